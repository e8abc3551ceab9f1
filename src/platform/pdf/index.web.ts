// PDFs in the browser: the document is printed from a frame of its own, so the browser's
// print dialog (with "Save as PDF") shows it alone; without printing it is downloaded.
import { pdfOr, safeFileName } from './core';
import type { PdfDevice, PdfShareOptions } from './types';

export type { PdfDevice, PdfShareOptions } from './types';
export { setPdfDevice } from './core';

const FRAME_ID = 'pdf-print-frame';

function download(html: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = `${fileName}.html`;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const device: PdfDevice = async (html, { fileName }) => {
  const name = safeFileName(fileName, 'document');
  // The previous document's frame goes; the newest stays until the next one.
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = name;
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
  await new Promise<void>((resolve) => {
    frame.onload = () => resolve();
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
  const view = frame.contentWindow;
  if (view && typeof view.print === 'function') {
    view.document.title = name;
    view.focus();
    view.print();
    return;
  }
  download(html, name);
};

export function sharePdfFromHtml(html: string, options: PdfShareOptions = {}): Promise<void> {
  return pdfOr(device)(html, options);
}
