// Reads shared by the lecturer handlers: request ids and the course a record points at.
import type { AdminData, BackendContext, CallerAuth } from '../admin';
import { HttpsError } from '../admin';
import { requestFields, requireText } from './common';

export function requireCaller(auth: CallerAuth | null): CallerAuth {
  if (!auth) throw new HttpsError('unauthenticated', 'Please sign in first.');
  return auth;
}

/** A document id from the request: one path segment, so it can only name that document. */
export function requireDocumentId(data: unknown, field: string): string {
  const id = requireText(requestFields(data), field);
  if (id === '' || id.includes('/') || id === '.' || id === '..' || id.length > 200) {
    throw new HttpsError('invalid-argument', `The request needs "${field}" as a document id.`);
  }
  return id;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The stored fields of a document, or null when it does not exist. */
export async function readFields(context: BackendContext, path: string): Promise<AdminData | null> {
  const snapshot = await context.store.get(path);
  return snapshot.exists ? (snapshot.data() ?? {}) : null;
}
