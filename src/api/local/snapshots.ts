// Read results: document and query snapshots, and the changes between two query results.
import type {
  DocumentChange,
  DocumentChangeType,
  DocumentData,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
  SnapshotOptions,
} from '../types';
import type { StoredDocument } from './documents';
import { queryComparator } from './queries';
import type { LocalDocumentReference, LocalFirestore, LocalQuery, QueryDescription } from './refs';
import { documentRefFromPath } from './refs';
import type { FieldPath } from './values';
import { deepCopy, getAtPath, isPlainMap, parseFieldPath, valuesEqual } from './values';

const CONFIRMED = Object.freeze({ hasPendingWrites: false, fromCache: false });
const PENDING = Object.freeze({ hasPendingWrites: true, fromCache: false });

/** A write of this client not confirmed yet: its server timestamps and what they replace. */
export interface PendingWrite {
  /** Fields the write set to the server's time, which the client does not know yet. */
  readonly serverFields: readonly FieldPath[];
  /** The document before the write, for the 'previous' option. */
  readonly previous: DocumentData | null;
}

export type PendingLookup = (path: string) => PendingWrite | undefined;

const noPending: PendingLookup = () => undefined;

function setAt(target: Record<string, unknown>, path: FieldPath, value: unknown): void {
  let current = target;
  for (let i = 0; i < path.length - 1; i += 1) {
    const next = current[path[i]];
    if (!isPlainMap(next)) return;
    current = next;
  }
  current[path[path.length - 1]] = value;
}

/** The data as this client sees it while its write is pending, with the option's timestamps. */
function visibleData(
  stored: DocumentData,
  pending: PendingWrite | undefined,
  options: SnapshotOptions | undefined,
): DocumentData {
  const copy = deepCopy(stored);
  const mode = options?.serverTimestamps ?? 'none';
  if (!pending || mode === 'estimate') return copy;
  for (const field of pending.serverFields) {
    const previous = pending.previous ? getAtPath(pending.previous, field) : undefined;
    setAt(copy, field, mode === 'previous' && previous !== undefined ? deepCopy(previous) : null);
  }
  return copy;
}

export class LocalDocumentSnapshot implements QueryDocumentSnapshot {
  readonly id: string;
  readonly ref: LocalDocumentReference;
  readonly metadata: SnapshotMetadata;
  private readonly stored: DocumentData | null;
  private readonly pending: PendingWrite | undefined;

  constructor(ref: LocalDocumentReference, stored: DocumentData | null, pending?: PendingWrite) {
    this.ref = ref;
    this.id = ref.id;
    this.stored = stored;
    this.pending = pending;
    this.metadata = pending ? PENDING : CONFIRMED;
  }

  exists(): this is QueryDocumentSnapshot {
    return this.stored !== null;
  }

  // Typed as the query document's data(); callers check exists() first, as with the SDK.
  data(options?: SnapshotOptions): DocumentData {
    return (
      this.stored === null ? undefined : visibleData(this.stored, this.pending, options)
    ) as DocumentData;
  }

  get(fieldPath: string, options?: SnapshotOptions): unknown {
    if (this.stored === null) return undefined;
    const path = parseFieldPath(fieldPath, 'DocumentSnapshot.get');
    const data = this.pending ? visibleData(this.stored, this.pending, options) : this.stored;
    return deepCopy(getAtPath(data, path));
  }
}

export function snapshotOf(
  firestore: LocalFirestore,
  doc: StoredDocument,
  pendingOf: PendingLookup = noPending,
): LocalDocumentSnapshot {
  return new LocalDocumentSnapshot(
    documentRefFromPath(firestore, doc.path),
    doc.data,
    pendingOf(doc.path),
  );
}

class LocalDocumentChange implements DocumentChange {
  constructor(
    readonly type: DocumentChangeType,
    readonly doc: QueryDocumentSnapshot,
    readonly oldIndex: number,
    readonly newIndex: number,
  ) {}
}

export class LocalQuerySnapshot implements QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly query: LocalQuery;
  readonly metadata: SnapshotMetadata;
  private readonly changes: DocumentChange[];

  constructor(query: LocalQuery, docs: QueryDocumentSnapshot[], changes: DocumentChange[]) {
    this.query = query;
    this.docs = docs;
    this.changes = changes;
    this.metadata = docs.some((doc) => doc.metadata.hasPendingWrites) ? PENDING : CONFIRMED;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  get size(): number {
    return this.docs.length;
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((doc) => callback(doc));
  }

  docChanges(): DocumentChange[] {
    return [...this.changes];
  }
}

/** A listener's document snapshots as last delivered, reused while the document stays as it was. */
export type SnapshotCache = Map<
  string,
  { doc: StoredDocument; pending: PendingWrite | undefined; snapshot: LocalDocumentSnapshot }
>;

/** What a listener's later delivery reuses, so that it costs what changed, not the result's size. */
export interface IncrementalBuild {
  /** The snapshots of the previous result's documents, by path (kept up to date here). */
  readonly cache: SnapshotCache;
  /** The previous result's snapshots, in its order. */
  readonly previousSnapshots: readonly LocalDocumentSnapshot[];
  /** Every document that may differ from the previous result. */
  readonly changed: ReadonlySet<string>;
  /** Those of them the new result holds. */
  readonly incoming: ReadonlyMap<string, StoredDocument>;
}

function freshSnapshot(
  query: LocalQuery,
  doc: StoredDocument,
  pending: PendingWrite | undefined,
): LocalDocumentSnapshot {
  return new LocalDocumentSnapshot(
    documentRefFromPath(query.firestore, doc.path),
    doc.data,
    pending,
  );
}

/**
 * The snapshot of a query's result; `confirmed` are documents shown before with server
 * timestamps still pending, reported as modified now that their times are known. `cache`, when
 * given, is filled with the result's snapshots for a later incremental build.
 */
export function buildQuerySnapshot(
  query: LocalQuery,
  previous: readonly StoredDocument[] | null,
  current: readonly StoredDocument[],
  pendingOf: PendingLookup = noPending,
  confirmed: ReadonlySet<string> = new Set(),
  cache?: SnapshotCache,
): LocalQuerySnapshot {
  cache?.clear();
  const snapshots = current.map((doc) => {
    const pending = pendingOf(doc.path);
    const snapshot = freshSnapshot(query, doc, pending);
    cache?.set(doc.path, { doc, pending, snapshot });
    return snapshot;
  });
  if (previous === null) {
    const changes = snapshots.map(
      (snapshot, index) => new LocalDocumentChange('added', snapshot, -1, index),
    );
    return new LocalQuerySnapshot(query, snapshots, changes);
  }
  const oldByPath = new Map(previous.map((doc) => [doc.path, doc]));
  const newByPath = new Map(
    current.map((doc, index) => [doc.path, { doc, snapshot: snapshots[index] }]),
  );
  const { changes } = changesBetween(
    query,
    previous,
    null,
    oldByPath,
    newByPath,
    pendingOf,
    confirmed,
  );
  return new LocalQuerySnapshot(query, snapshots, changes);
}

/**
 * A later snapshot of a listener's query when only `build.changed` can differ: the other
 * documents keep their snapshots and places, so the work is that of the changed ones.
 */
export function buildIncrementalSnapshot(
  query: LocalQuery,
  previous: readonly StoredDocument[],
  build: IncrementalBuild,
  pendingOf: PendingLookup,
  confirmed: ReadonlySet<string>,
): LocalQuerySnapshot {
  const { cache, changed, incoming } = build;
  const compare = queryComparator(query.description);
  const oldDocs: [string, StoredDocument][] = [];
  for (const path of changed) {
    const kept = cache.get(path);
    if (kept) oldDocs.push([path, kept.doc]);
  }
  const newDocs: [string, { doc: StoredDocument; snapshot: LocalDocumentSnapshot }][] = [];
  for (const [path, doc] of incoming) {
    const pending = pendingOf(path);
    const kept = cache.get(path);
    const snapshot =
      kept && kept.doc === doc && kept.pending === pending && !confirmed.has(path)
        ? kept.snapshot
        : freshSnapshot(query, doc, pending);
    newDocs.push([path, { doc, snapshot }]);
    cache.set(path, { doc, pending, snapshot });
  }
  for (const path of changed) if (!incoming.has(path)) cache.delete(path);
  // In query order, as a full comparison meets them.
  oldDocs.sort(([, a], [, b]) => compare(a, b));
  newDocs.sort(([, a], [, b]) => compare(a.doc, b.doc));
  const { changes, snapshots } = changesBetween(
    query,
    previous,
    build.previousSnapshots,
    new Map(oldDocs),
    new Map(newDocs),
    pendingOf,
    confirmed,
  );
  return new LocalQuerySnapshot(query, snapshots ?? [], changes);
}

/** True when the two results differ in membership, order or content. */
export function resultsDiffer(
  previous: readonly StoredDocument[],
  current: readonly StoredDocument[],
): boolean {
  if (previous.length !== current.length) return true;
  // A document that did not change is the same stored object, so most need no deep look.
  return previous.some(
    (doc, index) =>
      doc !== current[index] &&
      (doc.path !== current[index].path || !valuesEqual(doc.data, current[index].data)),
  );
}

/** Where the document goes in a list kept in query order: after every entry not above it. */
function insertionIndex(
  list: readonly StoredDocument[],
  doc: StoredDocument,
  compare: (a: StoredDocument, b: StoredDocument) => number,
): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (compare(doc, list[middle]) < 0) high = middle;
    else low = middle + 1;
  }
  return low;
}

// Removed first, then added, then modified, each in query order; the indexes are those of the
// list as the changes are applied one after another, as the hosted SDK reports them. With the
// previous snapshots, the same steps give the new result's snapshots.
function changesBetween(
  query: LocalQuery,
  previous: readonly StoredDocument[],
  previousSnapshots: readonly LocalDocumentSnapshot[] | null,
  oldByPath: ReadonlyMap<string, StoredDocument>,
  newByPath: ReadonlyMap<string, { doc: StoredDocument; snapshot: LocalDocumentSnapshot }>,
  pendingOf: PendingLookup,
  confirmed: ReadonlySet<string>,
): { changes: DocumentChange[]; snapshots: LocalDocumentSnapshot[] | null } {
  const description: QueryDescription = query.description;
  const compare = queryComparator(description);
  const tracker: StoredDocument[] = [...previous];
  const snapshots = previousSnapshots ? [...previousSnapshots] : null;
  const changes: DocumentChange[] = [];
  const indexOf = (path: string): number => tracker.findIndex((entry) => entry.path === path);
  const take = (index: number): void => {
    tracker.splice(index, 1);
    snapshots?.splice(index, 1);
  };
  const insert = (doc: StoredDocument, snapshot: LocalDocumentSnapshot): number => {
    const index = insertionIndex(tracker, doc, compare);
    tracker.splice(index, 0, doc);
    snapshots?.splice(index, 0, snapshot);
    return index;
  };

  for (const doc of oldByPath.values()) {
    if (newByPath.has(doc.path)) continue;
    const oldIndex = indexOf(doc.path);
    take(oldIndex);
    changes.push(
      new LocalDocumentChange('removed', snapshotOf(query.firestore, doc, pendingOf), oldIndex, -1),
    );
  }
  for (const { doc, snapshot } of newByPath.values()) {
    if (oldByPath.has(doc.path)) continue;
    changes.push(new LocalDocumentChange('added', snapshot, -1, insert(doc, snapshot)));
  }
  for (const { doc, snapshot } of newByPath.values()) {
    const old = oldByPath.get(doc.path);
    if (!old) continue;
    const same = !confirmed.has(doc.path) && (old === doc || valuesEqual(old.data, doc.data));
    if (same) {
      // Unchanged, though maybe a new object or pending state: its snapshot is the new one.
      if (snapshots) snapshots[indexOf(doc.path)] = snapshot;
      continue;
    }
    const oldIndex = indexOf(doc.path);
    take(oldIndex);
    changes.push(new LocalDocumentChange('modified', snapshot, oldIndex, insert(doc, snapshot)));
  }
  return { changes, snapshots };
}
