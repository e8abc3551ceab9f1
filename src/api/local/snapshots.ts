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

/** What a listener's later delivery may reuse: its cache, and the only paths that can differ. */
export interface IncrementalBuild {
  readonly cache: SnapshotCache;
  /** Documents that may have changed since `previous`; null when any may have. */
  readonly changed: ReadonlySet<string> | null;
}

/**
 * The snapshot of a query's result; `confirmed` are documents shown before with server
 * timestamps still pending, reported as modified now that their times are known. With
 * `incremental`, unchanged documents keep their snapshots and only the changed ones are
 * compared, so a write costs what it changes rather than the size of the result.
 */
export function buildQuerySnapshot(
  query: LocalQuery,
  previous: readonly StoredDocument[] | null,
  current: readonly StoredDocument[],
  pendingOf: PendingLookup = noPending,
  confirmed: ReadonlySet<string> = new Set(),
  incremental?: IncrementalBuild,
): LocalQuerySnapshot {
  const cache = incremental?.cache;
  const fresh: SnapshotCache | null = cache && incremental.changed === null ? new Map() : null;
  const snapshots = current.map((doc) => {
    const pending = pendingOf(doc.path);
    const kept = cache?.get(doc.path);
    const snapshot =
      kept && kept.doc === doc && kept.pending === pending && !confirmed.has(doc.path)
        ? kept.snapshot
        : new LocalDocumentSnapshot(
            documentRefFromPath(query.firestore, doc.path),
            doc.data,
            pending,
          );
    if (fresh) fresh.set(doc.path, { doc, pending, snapshot });
    else if (cache && snapshot !== kept?.snapshot) cache.set(doc.path, { doc, pending, snapshot });
    return snapshot;
  });
  if (cache && fresh) {
    cache.clear();
    for (const [path, entry] of fresh) cache.set(path, entry);
  }
  let changes: DocumentChange[];
  if (previous === null) {
    changes = snapshots.map(
      (snapshot, index) => new LocalDocumentChange('added', snapshot, -1, index),
    );
  } else {
    const changed = incremental?.changed ?? null;
    const candidates = changed === null ? null : new Set([...changed, ...confirmed]);
    const byPath = new Map<string, LocalDocumentSnapshot>();
    current.forEach((doc, index) => {
      if (candidates === null || candidates.has(doc.path)) byPath.set(doc.path, snapshots[index]);
    });
    changes = computeChanges(query, previous, current, byPath, pendingOf, confirmed, candidates);
    if (cache && candidates) {
      for (const path of candidates) if (!byPath.has(path)) cache.delete(path);
    }
  }
  return new LocalQuerySnapshot(query, snapshots, changes);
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

// Removed first, then added, then modified, each in query order; the indexes are those of the
// list as the changes are applied one after another, as the hosted SDK reports them. With
// `candidates`, only those documents are looked at: the others are known to be unchanged.
function computeChanges(
  query: LocalQuery,
  previous: readonly StoredDocument[],
  current: readonly StoredDocument[],
  snapshots: ReadonlyMap<string, LocalDocumentSnapshot>,
  pendingOf: PendingLookup,
  confirmed: ReadonlySet<string>,
  candidates: ReadonlySet<string> | null,
): DocumentChange[] {
  const description: QueryDescription = query.description;
  const compare = queryComparator(description);
  const looked = (doc: StoredDocument): boolean => candidates === null || candidates.has(doc.path);
  const oldByPath = new Map(previous.filter(looked).map((doc) => [doc.path, doc]));
  const newByPath = new Map(current.filter(looked).map((doc) => [doc.path, doc]));
  const tracker: StoredDocument[] = [...previous];
  const changes: DocumentChange[] = [];

  for (const doc of oldByPath.values()) {
    if (newByPath.has(doc.path)) continue;
    const oldIndex = tracker.findIndex((entry) => entry.path === doc.path);
    tracker.splice(oldIndex, 1);
    changes.push(
      new LocalDocumentChange('removed', snapshotOf(query.firestore, doc, pendingOf), oldIndex, -1),
    );
  }

  const insert = (doc: StoredDocument): number => {
    let index = tracker.findIndex((entry) => compare(doc, entry) < 0);
    if (index === -1) index = tracker.length;
    tracker.splice(index, 0, doc);
    return index;
  };

  for (const doc of newByPath.values()) {
    if (oldByPath.has(doc.path)) continue;
    const newIndex = insert(doc);
    changes.push(
      new LocalDocumentChange(
        'added',
        snapshots.get(doc.path) as LocalDocumentSnapshot,
        -1,
        newIndex,
      ),
    );
  }

  for (const doc of newByPath.values()) {
    const old = oldByPath.get(doc.path);
    if (!old) continue;
    if (!confirmed.has(doc.path) && (old === doc || valuesEqual(old.data, doc.data))) continue;
    const oldIndex = tracker.findIndex((entry) => entry.path === doc.path);
    tracker.splice(oldIndex, 1);
    const newIndex = insert(doc);
    changes.push(
      new LocalDocumentChange(
        'modified',
        snapshots.get(doc.path) as LocalDocumentSnapshot,
        oldIndex,
        newIndex,
      ),
    );
  }
  return changes;
}
