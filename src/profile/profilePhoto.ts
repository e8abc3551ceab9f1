// Where and as what a profile photo is stored. Pure rules.

const EXTENSION = /^[A-Za-z0-9]{1,5}$/;

/**
 * The extension of the picture's own file name: the last path segment only (no query or
 * fragment), after its last ".", 1 to 5 letters or digits; "jpg" otherwise.
 */
export function photoExtension(uri: string | null | undefined): string {
  const address = (uri ?? '').split(/[?#]/)[0] ?? '';
  const segment = address.slice(address.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return 'jpg';
  const extension = segment.slice(dot + 1);
  return EXTENSION.test(extension) ? extension.toLowerCase() : 'jpg';
}

const CONTENT_TYPE = /^image\/[\w.+-]+$/i;

/** The picker's own type when it names an image type; else one from the extension. */
export function photoContentType(mimeType: string | null | undefined, extension: string): string {
  const picked = (mimeType ?? '').trim();
  if (CONTENT_TYPE.test(picked)) return picked.toLowerCase();
  return extension === 'jpg' ? 'image/jpeg' : `image/${extension}`;
}

/** Every upload is a new file under the account's own folder. */
export function photoPath(uid: string, nowMillis: number, extension: string): string {
  return `profile_photos/${uid}/profile_${nowMillis}.${extension}`;
}

/** The circle's letters: first letters of the two names, in capitals. */
export function profileInitials(firstName: string, lastName: string): string {
  return `${firstName.trim().charAt(0)}${lastName.trim().charAt(0)}`.toUpperCase();
}
