import type { FileBytesDevice } from './types';

let replacement: FileBytesDevice | null = null;

/** Stands another device in (the Jest driver); returns the one it replaced. */
export function setFileBytesDevice(next: FileBytesDevice | null): FileBytesDevice | null {
  const previous = replacement;
  replacement = next;
  return previous;
}

export function deviceOr(own: FileBytesDevice): FileBytesDevice {
  return replacement ?? own;
}

/** Reads an address through fetch; a status outside 200-299 fails with that status. */
export async function fetchBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (response.status < 200 || response.status > 299) {
    throw new Error(`Failed to read file: HTTP ${response.status}`);
  }
  return new Uint8Array(await response.arrayBuffer());
}
