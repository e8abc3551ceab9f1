// The hosted database's size limits, measured as it measures them: a document at most 1 MiB
// (its name, field names and values, plus 32 bytes), a document id at most 1,500 bytes.
import type { DocumentData } from '../types';
import { firestoreError } from './errors';
import { Timestamp } from './timestamp';
import { isPlainMap } from './values';

export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_ID_BYTES = 1_500;

const encoder = new TextEncoder();
/**
 * Limits count UTF-8 bytes, not string length: 'é' has length 1 but counts as 2.
 */
const utf8Length = (text: string): number => encoder.encode(text).length;

/**
 * 16 bytes for the name plus each segment's bytes and one more: 'x/1' gives 16 + 2 + 2 = 20.
 */
function nameSize(path: string): number {
  return path.split('/').reduce((sum, segment) => sum + utf8Length(segment) + 1, 16);
}

/**
 * Timestamps, dates and byte arrays are tested before the map case, so they get their own sizes.
 * What is left counts as a document name if it has a string path, otherwise as 16.
 */
function valueSize(value: unknown): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp || value instanceof Date) return 8;
  if (typeof value === 'string') return utf8Length(value) + 1;
  if (value instanceof Uint8Array) return value.length;
  // An array adds nothing of its own, so an empty one counts as 0.
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + valueSize(item), 0);
  if (isPlainMap(value)) return mapSize(value);
  const path = (value as { path?: unknown }).path;
  return typeof path === 'string' ? nameSize(path) : 16;
}

function mapSize(map: Readonly<Record<string, unknown>>): number {
  let size = 0;
  for (const [key, item] of Object.entries(map)) size += utf8Length(key) + 1 + valueSize(item);
  return size;
}

/**
 * For 'x/1' holding { status: 'pending' }: 20 for the name, 7 + 8 for the field, and 32, which
 * makes 67.
 */
export function documentSize(path: string, data: DocumentData): number {
  return nameSize(path) + mapSize(data) + 32;
}

/** Refuses what the hosted service refuses to store: ids over 1,500 bytes, documents over 1 MiB. */
export function checkDocumentLimits(path: string, data: DocumentData | null): void {
  const id = path.slice(path.lastIndexOf('/') + 1);
  if (utf8Length(id) > MAX_ID_BYTES) {
    throw firestoreError(
      'invalid-argument',
      `Document id "${id.slice(0, 40)}..." is longer than ${MAX_ID_BYTES} bytes.`,
    );
  }
  // Without data there is no size to measure, so only the id is checked.
  if (data === null) return;
  const size = documentSize(path, data);
  // A document of exactly 1,048,576 bytes is still accepted.
  if (size > MAX_DOCUMENT_BYTES) {
    throw firestoreError(
      'invalid-argument',
      `Document 'projects/local/databases/(default)/documents/${path}' cannot be written because its size (${size.toLocaleString('en-US')} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES.toLocaleString('en-US')} bytes.`,
    );
  }
}
