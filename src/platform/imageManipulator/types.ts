export type JpegOptions = {
  /** The new width in pixels; the height follows in proportion (a narrower picture grows). */
  width: number;
  /** JPEG compression quality from 0 to 1. */
  quality: number;
};

/** The re-encoded picture's local address. */
export type ReencodedImage = { uri: string; width: number; height: number };

export type ImageManipulatorDevice = (uri: string, options: JpegOptions) => Promise<ReencodedImage>;
