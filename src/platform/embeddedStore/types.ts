// The embedded database the local backend keeps its state in: areas of text records and file
// bytes, changed together in one transaction.

/** Where a record lives; `aside` keeps records that could not be read, untouched. */
export type RecordArea =
  'meta' | 'documents' | 'accounts' | 'session' | 'outbox' | 'files' | 'aside';

export const RECORD_AREAS: readonly RecordArea[] = [
  'meta',
  'documents',
  'accounts',
  'session',
  'outbox',
  'files',
  'aside',
];

export interface StoredRecord {
  readonly key: string;
  readonly text: string;
}

export interface RecordPut {
  readonly area: RecordArea;
  readonly key: string;
  readonly text: string;
}

export interface RecordDelete {
  readonly area: RecordArea;
  readonly key: string;
}

/** A file's bytes to keep, or null bytes to remove it. */
export interface FileWrite {
  readonly path: string;
  readonly bytes: Uint8Array | null;
  readonly contentType: string;
}

/** One transaction: all of it is saved, or none. */
export interface StoreChange {
  readonly puts: readonly RecordPut[];
  readonly deletes: readonly RecordDelete[];
  readonly files: readonly FileWrite[];
}

/** What a user is told when the device has no room left for a save. */
export const STORAGE_FULL_MESSAGE =
  "The device's storage is full. Free some space, then try again.";

/**
 * "full": no room left; "newer": the data was written by a newer version of the app;
 * "unavailable": anything else that stopped the save.
 */
export type StoreFailureKind = 'full' | 'newer' | 'unavailable';

export class StoreFailure extends Error {
  readonly kind: StoreFailureKind;
  /** What the database itself reported. */
  readonly reason: unknown;

  constructor(kind: StoreFailureKind, message: string, reason?: unknown) {
    super(message);
    this.name = 'StoreFailure';
    this.kind = kind;
    this.reason = reason;
  }
}

/** A record the store found damaged at start (it is kept as it is). */
export interface StoreProblem {
  readonly area: RecordArea;
  readonly key: string;
  readonly reason: string;
}

export interface EmbeddedStore {
  readonly kind: 'memory' | 'indexeddb' | 'sqlite';
  /** Every record of an area, in key order. */
  readArea(area: RecordArea): Promise<StoredRecord[]>;
  /** The records of an area whose key begins with the prefix, in key order; at most `limit`. */
  readPrefix(area: RecordArea, prefix: string, limit?: number): Promise<StoredRecord[]>;
  /** One record, or null. */
  readRecord(area: RecordArea, key: string): Promise<string | null>;
  /** Saves the change in one transaction; fails with a StoreFailure and saves nothing. */
  write(change: StoreChange): Promise<void>;
  /** A stored file's bytes, or null. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** An address this session can load the stored file from (blob: or file:), or null. */
  fileAddress(path: string): Promise<string | null>;
  /**
   * The base of download addresses this store answers itself in every later session (a
   * browser's file worker), or null; stores without one leave it out.
   */
  servedAddressBase?(): Promise<string | null>;
  /** Whether this session loads such addresses as they stand (the worker controls the page). */
  servesAddressesNow?(): boolean;
  /**
   * An address an earlier version of the app kept (a device's absolute file: address, which
   * moves with the app's data folder) as it is now, or null when it names no stored file.
   */
  currentAddressOf?(address: string): Promise<string | null>;
  /** Looks for records whose parts did not all reach the disk (a file's bytes); none when not kept. */
  check?(): Promise<StoreProblem[]>;
  close(): void;
}

/**
 * The first key after every key that begins with the prefix (its last character moved up one),
 * so that [prefix, end) holds exactly the keys with the prefix, in UTF-16 and in UTF-8 order.
 * Null for an empty prefix: no end.
 */
export function prefixEnd(prefix: string): string | null {
  if (prefix === '') return null;
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}

/** Sorts records by key, as both databases return them. */
export function byKey(a: StoredRecord, b: StoredRecord): number {
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

/** Bytes a change adds, roughly (text counted as UTF-16), for stores with a quota. */
export function changeSize(change: StoreChange): number {
  let size = 0;
  for (const put of change.puts) size += (put.key.length + put.text.length) * 2;
  for (const file of change.files) size += file.bytes?.length ?? 0;
  return size;
}
