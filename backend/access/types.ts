// The shape of the access table: one row per collection (or file path) pattern, each cell a
// rule for one operation. A missing cell refuses. Rules read like hosted security rules: the
// stored record, the new one, other stored documents, the query's filters and the clock.
import type { AdminData, CallerAuth } from '../admin';

export type DocumentOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

export type QueryFilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';

export interface QueryFilter {
  readonly field: string;
  readonly op: QueryFilterOp;
  readonly value: unknown;
}

export interface DocumentRuleContext {
  readonly auth: CallerAuth | null;
  /** The caller's account id, or null when signed out. */
  readonly uid: string | null;
  readonly operation: DocumentOperation;
  /** The document path; for a list, the collection path. */
  readonly path: string;
  /** The values of the row pattern's wildcards, e.g. { uid: 'abc' } for "users/{uid}". */
  readonly params: Readonly<Record<string, string>>;
  /** The stored record (get, update, delete; null when it does not exist). */
  readonly before: AdminData | null;
  /** The record as the write would leave it (create, update). */
  readonly after: AdminData | null;
  /** A list's filters (empty for other operations). */
  readonly filters: readonly QueryFilter[];
  /** A list's limit, or null. */
  readonly limit: number | null;
  /** A stored document read with full access, as rules' get() does; null when missing. */
  get(path: string): AdminData | null;
  /** A document as the whole batch or transaction would leave it, as rules' getAfter() does. */
  getAfter(path: string): AdminData | null;
  /** The backend's clock, in milliseconds. */
  readonly now: number;
}

export type DocumentRule = (context: DocumentRuleContext) => boolean;

export interface CollectionRow {
  /** A path pattern with {wildcards}: "users/{uid}", "exams/{examId}/questions/{questionId}". */
  readonly match: string;
  readonly get?: DocumentRule;
  readonly list?: DocumentRule;
  readonly create?: DocumentRule;
  readonly update?: DocumentRule;
  readonly delete?: DocumentRule;
}

export type FileOperation = 'read' | 'write' | 'delete';

export interface FileRuleContext {
  readonly auth: CallerAuth | null;
  readonly uid: string | null;
  readonly operation: FileOperation;
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  /** Bytes of the upload (write only). */
  readonly size: number | null;
  /** Content type of the upload (write only). */
  readonly contentType: string | null;
  readonly now: number;
}

export type FileRule = (context: FileRuleContext) => boolean;

export interface FileRow {
  /** A path pattern with {wildcards}: "applications/{uid}/{file}". */
  readonly match: string;
  readonly read?: FileRule;
  readonly write?: FileRule;
  readonly delete?: FileRule;
}
