// The system document picker. The pick is copied into the app's cache first, so it has a
// local "file://" address that stays readable.
import * as DocumentPicker from 'expo-document-picker';

import { pickerOr } from './core';
import type { DocumentPickOptions, DocumentPickResult, DocumentPickerDevice } from './types';

export type { DocumentPickOptions, DocumentPickResult, DocumentPickerDevice } from './types';
export { setDocumentPickerDevice } from './core';

const device: DocumentPickerDevice = async ({ types }) => {
  const result = await DocumentPicker.getDocumentAsync({
    type: [...types],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { canceled: true };
  return {
    canceled: false,
    file: {
      uri: asset.uri,
      mimeType: asset.mimeType ?? null,
      type: asset.mimeType ?? null,
      name: asset.name,
      size: asset.size ?? null,
    },
  };
};

export function pickDocument(options: DocumentPickOptions): Promise<DocumentPickResult> {
  return pickerOr(device)(options);
}
