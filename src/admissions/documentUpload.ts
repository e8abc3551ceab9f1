// How step 6 prepares a picked document: pictures are re-encoded to a 1200-pixel-wide JPEG,
// and each upload gets a fresh path in the applicant's own folder.
import type { PickedFile } from '../platform/fileBytes';
import { reencodeAsJpeg } from '../platform/imageManipulator';

export type DocumentField = 'nationalId' | 'academicCertificate' | 'passportPhoto';

export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;

const PICTURE_ENDING = /\.(jpe?g|png)$/i;

/** Whether a pick is re-encoded before it goes up (a PDF goes up unchanged). */
export function needsReencoding(file: PickedFile, field: DocumentField): boolean {
  return (
    file.type === 'image' ||
    field === 'passportPhoto' ||
    PICTURE_ENDING.test(file.uri) ||
    // Browser picks have object addresses without an ending; their names carry it.
    PICTURE_ENDING.test(file.name ?? '')
  );
}

/** The file as it goes up: re-encoded when it is a picture, else (or on failure) as picked. */
export async function prepareDocument(file: PickedFile, field: DocumentField): Promise<PickedFile> {
  if (!needsReencoding(file, field)) return file;
  try {
    const image = await reencodeAsJpeg(file.uri, { width: 1200, quality: 0.7 });
    return {
      uri: image.uri,
      type: 'image',
      mimeType: 'image/jpeg',
      name: file.name ? file.name.replace(/\.[^.]*$/, '') + '.jpg' : null,
      size: null,
      file: null,
    };
  } catch (error) {
    console.error('Compression failed, using original:', error);
    return file;
  }
}

/**
 * "applications/{account id}/{field}_{ms}": keyed by the account, which the storage rules can
 * tie to the caller, never by typed text that could add path segments.
 */
export function documentPath(
  accountId: string | null | undefined,
  field: DocumentField,
  ms: number,
): string {
  const folder = accountId && /^[A-Za-z0-9_-]+$/.test(accountId) ? accountId : 'temp';
  return `applications/${folder}/${field}_${ms}`;
}
