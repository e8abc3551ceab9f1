// The photo library (the browser's file chooser on the web, where the permission answer is
// always yes): the permission is asked for first; pictures only.
import * as ImagePicker from 'expo-image-picker';

import { pickerOr } from './core';
import type { ImagePickOptions, ImagePickResult, ImagePickerDevice } from './types';

export type { ImagePickOptions, ImagePickResult, ImagePickerDevice } from './types';
export { setImagePickerDevice } from './core';

const device: ImagePickerDevice = async ({ aspect, quality }) => {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { status: 'denied' };
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: aspect !== undefined,
    ...(aspect ? { aspect: [aspect[0], aspect[1]] as [number, number] } : {}),
    quality,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { status: 'canceled' };
  return {
    status: 'picked',
    file: {
      uri: asset.uri,
      mimeType: asset.mimeType ?? null,
      type: 'image',
      name: asset.fileName ?? null,
      size: asset.fileSize ?? null,
      // The browser's picked File, read for its bytes; none on a device.
      file: asset.file ?? null,
    },
  };
};

export function pickImage(options: ImagePickOptions): Promise<ImagePickResult> {
  return pickerOr(device)(options);
}
