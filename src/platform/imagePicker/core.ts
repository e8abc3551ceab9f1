import type { ImagePickerDevice } from './types';

let replacement: ImagePickerDevice | null = null;

/** Stands another picker in (the Jest driver); returns the one it replaced. */
export function setImagePickerDevice(next: ImagePickerDevice | null): ImagePickerDevice | null {
  const previous = replacement;
  replacement = next;
  return previous;
}

export function pickerOr(own: ImagePickerDevice): ImagePickerDevice {
  return replacement ?? own;
}
