import type { PdfDevice } from './types';

let replacement: PdfDevice | null = null;

/** Stands another printer in (the Jest driver); returns the one it replaced. */
export function setPdfDevice(next: PdfDevice | null): PdfDevice | null {
  const previous = replacement;
  replacement = next;
  return previous;
}

export function pdfOr(own: PdfDevice): PdfDevice {
  return replacement ?? own;
}

/** A name safe as one file name: letters, digits, dot, dash and underscore. */
export function safeFileName(name: string | undefined, fallback: string): string {
  const base = (name ?? '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+/, '')
    .slice(0, 80);
  return base || fallback;
}
