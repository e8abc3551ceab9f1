import type { TextFileSharer } from './types';

let replacement: TextFileSharer | null = null;

/** Replaces the platform's sharer (the Jest driver does); returns the one it replaced. */
export function setTextFileSharer(next: TextFileSharer | null): TextFileSharer | null {
  const previous = replacement;
  replacement = next;
  return previous;
}

export function pickSharer(platform: TextFileSharer): TextFileSharer {
  return replacement ?? platform;
}
