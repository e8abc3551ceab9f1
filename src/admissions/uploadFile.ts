// Uploads a picked file (or a block of bytes) to file storage with progress, and gives its
// download address. The one place that words storage failures for the user.
import { getDownloadURL, ref, storage, uploadBytesResumable, type UploadTask } from '../api';
import { STORAGE_FULL_MESSAGE } from '../platform/embeddedStore/types';
import { isLocalFileAddress, readFileBytes, type PickedFile } from '../platform/fileBytes';

export type { PickedFile } from '../platform/fileBytes';

/** What `uploadFile` takes: a picked file, or bytes in memory carrying their own type. */
export type UploadSource = PickedFile | Blob;

export type UploadOptions = {
  /** Aborting cancels the upload; it then fails with "Upload was cancelled.". */
  signal?: AbortSignal;
  /** Files above this many bytes are refused before anything is sent. */
  maxBytes?: number;
};

export const UNSUPPORTED_FILE_MESSAGE = 'Unsupported file format. Please select a valid file.';
export const NO_DOWNLOAD_URL_MESSAGE = 'Upload succeeded but failed to retrieve the download URL.';

const STORAGE_MESSAGES: Readonly<Record<string, string>> = {
  'storage/quota-exceeded': 'Storage quota exceeded. Please contact administration.',
  // The embedded backend on a device with no room left.
  'resource-exhausted': STORAGE_FULL_MESSAGE,
  'storage/unauthorized': 'Permission denied. Please log in and try again.',
  'storage/canceled': 'Upload was cancelled.',
  'storage/unknown': 'An unknown error occurred. Check your internet connection.',
};
const OTHER_STORAGE_MESSAGE = 'Upload failed. Please try again.';

/** The sentence for a storage error code. */
export function storageErrorMessage(code: string | undefined): string {
  return (code && STORAGE_MESSAGES[code]) || OTHER_STORAGE_MESSAGE;
}

/** A failure with the storage code behind it, when there is one. */
export class UploadError extends Error {
  readonly code: string | null;
  constructor(message: string, code: string | null = null) {
    super(message);
    this.name = 'UploadError';
    this.code = code;
  }
}

/** A file refused for its size before any upload. */
export class FileTooLargeError extends UploadError {
  readonly maxBytes: number;
  constructor(maxBytes: number) {
    const megabytes = Math.round((maxBytes / (1024 * 1024)) * 10) / 10;
    super(
      `This file is larger than ${megabytes} MB. Please choose a smaller file.`,
      'file-too-large',
    );
    this.name = 'FileTooLargeError';
    this.maxBytes = maxBytes;
  }
}

const EXTENSION_TYPES: readonly [string, string][] = [
  ['.pdf', 'application/pdf'],
  ['.doc', 'application/msword'],
  ['.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.png', 'image/png'],
  ['.gif', 'image/gif'],
  ['.webp', 'image/webp'],
];

function typeForEnding(address: string | null | undefined): string | null {
  const lower = (address ?? '').split(/[?#]/)[0]?.toLowerCase() ?? '';
  return EXTENSION_TYPES.find(([ending]) => lower.endsWith(ending))?.[1] ?? null;
}

// "image" (what the photo library says) names no content type; storage needs a real one.
const contentTypeText = (value: unknown): string | null =>
  typeof value === 'string' && /^[\w.+-]+\/[\w.+-]+/.test(value.trim()) ? value.trim() : null;

const isBlob = (value: unknown): value is Blob =>
  typeof Blob !== 'undefined' && value instanceof Blob;

/** The content type an upload is stored with, first that is known. */
export function chooseContentType(file: UploadSource, path: string): string {
  const picked = isBlob(file) ? null : file;
  const bytesType = isBlob(file) && file.type !== 'application/octet-stream' ? file.type : null;
  return (
    contentTypeText(picked?.mimeType) ??
    contentTypeText(picked?.type) ??
    contentTypeText(bytesType) ??
    typeForEnding(path) ??
    typeForEnding(picked?.uri) ??
    typeForEnding(picked?.name) ??
    'application/octet-stream'
  );
}

/** Whole per cent sent, halves up, never 100 before the address is in hand; 0 for no bytes. */
export function uploadPercent(sent: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(sent)) return 0;
  return Math.min(99, Math.max(0, Math.round((sent / total) * 100)));
}

async function bytesOf(file: UploadSource): Promise<Uint8Array> {
  if (isBlob(file)) return new Uint8Array(await file.arrayBuffer());
  if (file && typeof file.uri === 'string' && isLocalFileAddress(file.uri)) {
    return readFileBytes(file);
  }
  throw new UploadError(UNSUPPORTED_FILE_MESSAGE);
}

function codeOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : undefined;
}

/**
 * Uploads the file to the storage path and resolves with its download address. Progress gets
 * whole percentages; 100 only once the address is known.
 */
export async function uploadFile(
  file: UploadSource,
  path: string,
  onProgress: (percent: number) => void,
  options: UploadOptions = {},
): Promise<string> {
  const { signal, maxBytes } = options;
  let bytes: Uint8Array;
  let contentType: string;
  try {
    // A size the picker already knows is refused before the file is read into memory.
    const knownSize = isBlob(file) ? file.size : file?.size;
    if (maxBytes !== undefined && typeof knownSize === 'number' && knownSize > maxBytes) {
      throw new FileTooLargeError(maxBytes);
    }
    bytes = await bytesOf(file);
    if (maxBytes !== undefined && bytes.length > maxBytes) throw new FileTooLargeError(maxBytes);
    contentType = chooseContentType(file, path);
  } catch (error) {
    console.error('Error preparing file for upload:', error);
    throw error;
  }
  if (signal?.aborted)
    throw new UploadError(storageErrorMessage('storage/canceled'), 'storage/canceled');

  const task: UploadTask = uploadBytesResumable(ref(storage, path), bytes, { contentType });
  const cancel = (): void => {
    task.cancel();
  };
  signal?.addEventListener('abort', cancel);
  try {
    await new Promise<void>((resolve, reject) => {
      task.on(
        'state_changed',
        (snapshot) => onProgress(uploadPercent(snapshot.bytesTransferred, snapshot.totalBytes)),
        reject,
        resolve,
      );
    });
  } catch (error) {
    console.error('Firebase Storage upload error:', error);
    const code = codeOf(error) ?? null;
    throw new UploadError(storageErrorMessage(code ?? undefined), code);
  } finally {
    signal?.removeEventListener('abort', cancel);
  }

  let address: string;
  try {
    address = await getDownloadURL(task.snapshot.ref);
  } catch (error) {
    console.error('Failed to get download URL:', error);
    throw new UploadError(NO_DOWNLOAD_URL_MESSAGE, codeOf(error) ?? null);
  }
  onProgress(100);
  return address;
}
