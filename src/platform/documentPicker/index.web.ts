// The browser's file chooser. The picked File travels with the pick, so its bytes are read
// from it directly.
import * as DocumentPicker from 'expo-document-picker';

import { pickerOr } from './core';
import type { DocumentPickOptions, DocumentPickResult, DocumentPickerDevice } from './types';

export type { DocumentPickOptions, DocumentPickResult, DocumentPickerDevice } from './types';
export { setDocumentPickerDevice } from './core';

const device: DocumentPickerDevice = async ({ types }) => {
  const result = await DocumentPicker.getDocumentAsync({
    type: [...types],
    multiple: false,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  // A cancelled chooser and a result without an asset are reported alike, so callers get a file
  // whenever canceled is false.
  if (!asset) return { canceled: true };
  // Type and size come from the picker first, then from the File, and are null when neither has
  // them. A size of 0 is kept, because ?? passes over just null and undefined.
  return {
    canceled: false,
    file: {
      uri: asset.uri,
      mimeType: asset.mimeType ?? asset.file?.type ?? null,
      type: asset.mimeType ?? asset.file?.type ?? null,
      name: asset.name,
      size: asset.size ?? asset.file?.size ?? null,
      file: asset.file ?? null,
    },
  };
};

export function pickDocument(options: DocumentPickOptions): Promise<DocumentPickResult> {
  return pickerOr(device)(options);
}
