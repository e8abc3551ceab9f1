import type { DocumentPickerDevice } from './types';

let replacement: DocumentPickerDevice | null = null;

/** Stands another picker in (the Jest driver); returns the one it replaced. */
export function setDocumentPickerDevice(
  next: DocumentPickerDevice | null,
): DocumentPickerDevice | null {
  const previous = replacement;
  replacement = next;
  return previous;
}

export function pickerOr(own: DocumentPickerDevice): DocumentPickerDevice {
  return replacement ?? own;
}
