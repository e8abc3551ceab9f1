import type { PickedFile } from '../fileBytes/types';

export type ImagePickOptions = {
  /** Crop to this width:height in the system's editor; none when not given. */
  aspect?: readonly [number, number];
  /** JPEG quality from 0 to 1. */
  quality: number;
};

/**
 * The first picked picture (its `type` is "image"), a cancelled picker, or a refused
 * permission to read the library.
 */
export type ImagePickResult =
  { status: 'picked'; file: PickedFile } | { status: 'canceled' } | { status: 'denied' };

export type ImagePickerDevice = (options: ImagePickOptions) => Promise<ImagePickResult>;
