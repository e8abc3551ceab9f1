// The access policy of the local engine: what a signed-in (or signed-out) caller may read and
// write. Callable handlers bypass it.
import type { AdminData, CallerAuth } from './admin';

export type AccessOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface DocumentAccessRequest {
  readonly resource: 'document';
  readonly auth: CallerAuth | null;
  readonly operation: AccessOperation;
  /** Document path for get/create/update/delete, collection path for list. */
  readonly path: string;
  readonly collection: string;
  readonly id: string | null;
  /** Stored fields before a write (null when the document does not exist). */
  readonly before?: AdminData | null;
  /** Fields the write would leave (null for a delete). */
  readonly after?: AdminData | null;
  /** For a list: the query's equality filters, field by field. */
  readonly equalities?: Readonly<Record<string, unknown>>;
}

export interface FileAccessRequest {
  readonly resource: 'file';
  readonly auth: CallerAuth | null;
  readonly operation: 'read' | 'write';
  readonly path: string;
}

export type AccessRequest = DocumentAccessRequest | FileAccessRequest;
export type AccessPolicy = (request: AccessRequest) => boolean;

// Fields of a profile that only the administration side or a handler may set.
const STAFF_FIELDS = [
  'role',
  'enrollmentNumber',
  'assignedPrograms',
  'assignedMotherCourse',
] as const;

// Kept for the backend's handlers alone (hashed reset codes).
const BACKEND_ONLY_COLLECTIONS = new Set(['passwordResetOtps']);

// Read and written before anyone is signed in (the sign-in lockout counter).
const SIGNED_OUT_COLLECTIONS = new Set(['loginAttempts']);

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function profileWriteAllowed(request: DocumentAccessRequest): boolean {
  const after = request.after;
  if (request.operation === 'delete' || !after) return false;
  if (request.auth?.uid !== request.id) return false;
  if (after.mustChangePassword === true && request.before?.mustChangePassword !== true) {
    return false;
  }
  const before = request.before ?? null;
  if (before === null) {
    // A new profile starts as a plain student with no enrollment number.
    if (after.role !== undefined && after.role !== 'student') return false;
    if (after.enrollmentNumber !== undefined && after.enrollmentNumber !== '') return false;
    return after.assignedPrograms === undefined && after.assignedMotherCourse === undefined;
  }
  return STAFF_FIELDS.every((field) => sameValue(before[field], after[field]));
}

// Administrator-issued reset codes are temporary passwords: each account sees only its own, and
// may only mark one used.
function resetCodeAccessAllowed(request: DocumentAccessRequest): boolean {
  const uid = request.auth?.uid;
  switch (request.operation) {
    case 'list':
      return request.equalities?.userId === uid;
    case 'get':
      return request.before?.userId === uid;
    case 'update': {
      const before = request.before;
      const after = request.after;
      if (!before || !after || before.userId !== uid || after.used !== true) return false;
      const changed = new Set(
        [...Object.keys(before), ...Object.keys(after)].filter(
          (field) => !sameValue(before[field], after[field]),
        ),
      );
      return [...changed].every((field) => field === 'used' || field === 'usedAt');
    }
    default:
      return false;
  }
}

export const accessPolicy: AccessPolicy = (request) => {
  if (request.resource === 'file') return request.auth !== null;
  if (BACKEND_ONLY_COLLECTIONS.has(request.collection)) return false;
  if (SIGNED_OUT_COLLECTIONS.has(request.collection)) return true;
  if (request.auth === null) return false;
  if (request.collection === 'resetCodes') return resetCodeAccessAllowed(request);
  if (
    request.collection === 'users' &&
    request.operation !== 'get' &&
    request.operation !== 'list'
  ) {
    return profileWriteAllowed(request);
  }
  return true;
};
