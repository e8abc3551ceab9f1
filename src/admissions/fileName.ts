// A name to show for a stored document. Download addresses carry access tokens and, from the
// local backend in memory, the whole file; neither belongs on screen.

/** The object's own name from a storage download address, or null when it has none. */
export function readableFileName(address: string | null | undefined): string | null {
  if (typeof address !== 'string' || !/^(https?:\/\/|local-file:\/\/\/)/i.test(address)) {
    return null;
  }
  const withoutQuery = address.split(/[?#]/)[0] ?? '';
  // Hosted addresses name the object after "/o/", with its slashes encoded.
  const objectAt = withoutQuery.indexOf('/o/');
  const objectPath = objectAt >= 0 ? withoutQuery.slice(objectAt + 3) : withoutQuery;
  let decoded: string;
  try {
    decoded = decodeURIComponent(objectPath);
  } catch {
    decoded = objectPath;
  }
  const name = decoded.split('/').filter(Boolean).pop() ?? '';
  return name !== '' ? name : null;
}
