/**
 * A file the pickers hand over: a local address the app can read (on a device "file://" or
 * "content://", in the browser an object or data address) with what is known of it.
 */
export type PickedFile = {
  uri: string;
  /** Its content type, when the picker knows it. */
  mimeType?: string | null;
  /** A content type, or "image" for a pick from the image library. */
  type?: string | null;
  /** The file's own name, for showing; never part of a storage path. */
  name?: string | null;
  /** Bytes, when the picker knows it. */
  size?: number | null;
  /** In the browser: the picked File itself. */
  file?: Blob | null;
};

/** Reads the bytes of picked files. */
export interface FileBytesDevice {
  /** Whether the address is one of this platform's local files. */
  isLocalAddress(uri: string): boolean;
  /** The whole file; fails with a message for the user when it cannot be read. */
  readBytes(file: PickedFile): Promise<Uint8Array>;
}
