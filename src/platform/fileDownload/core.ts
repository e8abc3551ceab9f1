import type { FileSaver } from './types';

let replacement: FileSaver | null = null;

/** Replaces the device's saver (the Jest driver does); returns the one it replaced. */
export function setFileSaver(next: FileSaver | null): FileSaver | null {
  const previous = replacement;
  replacement = next;
  return previous;
}

export function pickSaver(device: FileSaver): FileSaver {
  return replacement ?? device;
}
