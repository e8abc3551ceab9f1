// Download addresses of the embedded backend. A stored document keeps the address, so it must
// still open in a later session for as long as the file exists: it names the file by its storage
// path and a download token (as a hosted address does), never by a blob: or an absolute file:
// address that dies with the page or moves with the app's data folder.
//
// Two forms:
// - "local-file:///<path>?token=<t>": relative to the app's own storage; the app resolves it to
//   the file's current address when it draws or opens it (a device, or memory only);
// - "<base><path>?token=<t>" with a base the store serves itself (in a browser, the page's
//   origin + "/__files/", answered by public/file-worker.js from the same IndexedDB).
import { idBytes } from './random';

export const RELATIVE_FILE_BASE = 'local-file:///';

export type FileAddressParts = { readonly path: string; readonly token: string };

export function newDownloadToken(): string {
  return Array.from(idBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function formatFileAddress(base: string, path: string, token: string): string {
  return `${base}${encodeURIComponent(path)}?token=${encodeURIComponent(token)}`;
}

/** The path and token of an address of the given base, or null when it is not one. */
export function parseFileAddress(address: unknown, base: string): FileAddressParts | null {
  if (typeof address !== 'string' || !address.startsWith(base)) return null;
  const rest = address.slice(base.length);
  const match = /^([^?#/]+)\?token=([^&#]+)$/.exec(rest);
  if (!match) return null;
  try {
    const path = decodeURIComponent(match[1] as string);
    const token = decodeURIComponent(match[2] as string);
    return path !== '' && token !== '' ? { path, token } : null;
  } catch {
    return null;
  }
}
