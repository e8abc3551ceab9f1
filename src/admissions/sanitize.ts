// The backend refuses undefined field values, so a record loses them before it is written.

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A copy without undefined values at any depth: map entries holding undefined are left out and
 * so are undefined list items. Null and every value that is not a plain map or list (server
 * timestamp markers, timestamps, dates) pass unchanged, since those are class instances whose
 * insides are not ours to copy.
 */
export function sanitizeData<T>(value: T): T {
  if (Array.isArray(value)) {
    return value.filter((item) => item !== undefined).map((item) => sanitizeData(item)) as T;
  }
  if (isPlainMap(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) {
      if (entry !== undefined) copy[key] = sanitizeData(entry);
    }
    return copy as T;
  }
  return value;
}
