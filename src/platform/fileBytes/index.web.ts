// Reading a picked file in the browser: from the picked File itself when there is one, else
// from the object or data address the picker or the re-encoder made.
import { deviceOr, fetchBytes } from './core';
import type { FileBytesDevice, PickedFile } from './types';

export type { FileBytesDevice, PickedFile } from './types';
export { setFileBytesDevice } from './core';

const LOCAL_PREFIXES = ['blob:', 'data:'];

const device: FileBytesDevice = {
  isLocalAddress: (uri) => LOCAL_PREFIXES.some((prefix) => uri.startsWith(prefix)),
  async readBytes(file) {
    if (file.file && typeof file.file.arrayBuffer === 'function') {
      return new Uint8Array(await file.file.arrayBuffer());
    }
    return fetchBytes(file.uri);
  },
};

export function isLocalFileAddress(uri: string): boolean {
  return deviceOr(device).isLocalAddress(uri);
}

export function readFileBytes(file: PickedFile): Promise<Uint8Array> {
  return deviceOr(device).readBytes(file);
}
