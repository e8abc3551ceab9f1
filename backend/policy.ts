// The access policy of the local engine: what a signed-in (or signed-out) caller may read and
// write, decided by the access table (backend/access). Callable handlers bypass it.
import type { AdminData, CallerAuth } from './admin';
import { collectionRows, fileRows } from './access';
import { decideDocument, decideFile } from './access/engine';
import type { QueryFilter } from './access/types';

// The decisions of one batched write are recorded together (test support, else a plain call).
export { decideBatch } from './access/engine';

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
  /** For a list: all of the query's filters. */
  readonly filters?: readonly QueryFilter[];
  /** For a list: the query's limit, or null. */
  readonly limit?: number | null;
  /** Reads another stored document with full access (null when missing). */
  readonly get?: (path: string) => AdminData | null;
  /** Reads a document as the whole write would leave it, as rules' getAfter() does. */
  readonly getAfter?: (path: string) => AdminData | null;
  /** The backend's clock, in milliseconds. */
  readonly now?: number;
}

export interface FileAccessRequest {
  readonly resource: 'file';
  readonly auth: CallerAuth | null;
  readonly operation: 'read' | 'write' | 'delete';
  readonly path: string;
  /** Bytes of an upload. */
  readonly size?: number | null;
  /** Content type of an upload. */
  readonly contentType?: string | null;
  readonly now?: number;
}

export type AccessRequest = DocumentAccessRequest | FileAccessRequest;
export type AccessPolicy = (request: AccessRequest) => boolean;

/**
 * The collections the table's rows read through get() (a profile's role, an application's
 * owner, a thread, a form, the fee prices, an exam): an embedded backend has them at hand before it asks the policy.
 * A test keeps the list complete.
 */
export const POLICY_READ_COLLECTIONS: readonly string[] = [
  'users',
  'applications',
  'discussions',
  'evaluationForms',
  'system_config',
  'exams',
  'counters',
  'referenceNumbers',
  'courses',
  'discussionReplies',
];

/** The app's policy: the access table, refusing whatever no row allows. */
export const accessPolicy: AccessPolicy = (request) =>
  request.resource === 'file'
    ? decideFile(fileRows, request)
    : decideDocument(collectionRows, request);
