// Re-encoding pictures in the browser: the library draws on a canvas and gives a new address.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { manipulatorOr } from './core';
import type { ImageManipulatorDevice, JpegOptions, ReencodedImage } from './types';

export type { ImageManipulatorDevice, JpegOptions, ReencodedImage } from './types';
export { setImageManipulatorDevice } from './core';

const device: ImageManipulatorDevice = async (uri, { width, quality }) => {
  const context = ImageManipulator.manipulate(uri).resize({ width });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
  return { uri: saved.uri, width: saved.width, height: saved.height };
};

/** Scales a picture to the given width and saves it as JPEG. */
export function reencodeAsJpeg(uri: string, options: JpegOptions): Promise<ReencodedImage> {
  return manipulatorOr(device)(uri, options);
}
