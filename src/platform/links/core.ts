import type { LinkOpener } from './types';

let replacement: LinkOpener | null = null;

/** Replaces the device's opener (the Jest driver does); returns the one it replaced. */
export function setLinkOpener(next: LinkOpener | null): LinkOpener | null {
  const previous = replacement;
  replacement = next;
  return previous;
}

export function pickOpener(device: LinkOpener): LinkOpener {
  return replacement ?? device;
}
