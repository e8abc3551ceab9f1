// Reading a picked file on a device: the pickers copy into the app's cache, so the address is
// a local "file://" (or, from some providers, "content://") one.
import { File } from 'expo-file-system';

import { deviceOr } from './core';
import type { FileBytesDevice, PickedFile } from './types';

export type { FileBytesDevice, PickedFile } from './types';
export { setFileBytesDevice } from './core';

const LOCAL_PREFIXES = ['content://', 'file://'];

const device: FileBytesDevice = {
  isLocalAddress: (uri) => LOCAL_PREFIXES.some((prefix) => uri.startsWith(prefix)),
  readBytes: (file) => new File(file.uri).bytes(),
};

export function isLocalFileAddress(uri: string): boolean {
  return deviceOr(device).isLocalAddress(uri);
}

export function readFileBytes(file: PickedFile): Promise<Uint8Array> {
  return deviceOr(device).readBytes(file);
}
