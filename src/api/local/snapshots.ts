// Read results: document and query snapshots, and the changes between two query results.
import type {
  DocumentChange,
  DocumentChangeType,
  DocumentData,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from '../types';
import type { StoredDocument } from './documents';
import { queryComparator } from './queries';
import type { LocalDocumentReference, LocalFirestore, LocalQuery, QueryDescription } from './refs';
import { documentRefFromPath } from './refs';
import { deepCopy, getAtPath, parseFieldPath, valuesEqual } from './values';

const METADATA = Object.freeze({ hasPendingWrites: false, fromCache: false });

export class LocalDocumentSnapshot implements QueryDocumentSnapshot {
  readonly id: string;
  readonly ref: LocalDocumentReference;
  readonly metadata = METADATA;
  private readonly stored: DocumentData | null;

  constructor(ref: LocalDocumentReference, stored: DocumentData | null) {
    this.ref = ref;
    this.id = ref.id;
    this.stored = stored;
  }

  exists(): this is QueryDocumentSnapshot {
    return this.stored !== null;
  }

  // Typed as the query document's data(); callers check exists() first, as with the SDK.
  data(): DocumentData {
    return (this.stored === null ? undefined : deepCopy(this.stored)) as DocumentData;
  }

  get(fieldPath: string): unknown {
    if (this.stored === null) return undefined;
    return deepCopy(getAtPath(this.stored, parseFieldPath(fieldPath, 'DocumentSnapshot.get')));
  }
}

export function snapshotOf(firestore: LocalFirestore, doc: StoredDocument): LocalDocumentSnapshot {
  return new LocalDocumentSnapshot(documentRefFromPath(firestore, doc.path), doc.data);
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
  readonly metadata = METADATA;
  private readonly changes: DocumentChange[];

  constructor(query: LocalQuery, docs: QueryDocumentSnapshot[], changes: DocumentChange[]) {
    this.query = query;
    this.docs = docs;
    this.changes = changes;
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

export function buildQuerySnapshot(
  query: LocalQuery,
  previous: readonly StoredDocument[] | null,
  current: readonly StoredDocument[],
): LocalQuerySnapshot {
  const snapshots = current.map((doc) => snapshotOf(query.firestore, doc));
  const byPath = new Map(snapshots.map((snapshot, index) => [current[index].path, snapshot]));
  let changes: DocumentChange[];
  if (previous === null) {
    changes = snapshots.map(
      (snapshot, index) => new LocalDocumentChange('added', snapshot, -1, index),
    );
  } else {
    changes = computeChanges(query, previous, current, byPath);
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
// list as the changes are applied one after another, as the hosted SDK reports them.
function computeChanges(
  query: LocalQuery,
  previous: readonly StoredDocument[],
  current: readonly StoredDocument[],
  snapshots: Map<string, LocalDocumentSnapshot>,
): DocumentChange[] {
  const description: QueryDescription = query.description;
  const compare = queryComparator(description);
  const oldByPath = new Map(previous.map((doc) => [doc.path, doc]));
  const newByPath = new Map(current.map((doc) => [doc.path, doc]));
  const tracker: StoredDocument[] = [...previous];
  const changes: DocumentChange[] = [];

  for (const doc of previous) {
    if (newByPath.has(doc.path)) continue;
    const oldIndex = tracker.findIndex((entry) => entry.path === doc.path);
    tracker.splice(oldIndex, 1);
    changes.push(
      new LocalDocumentChange('removed', snapshotOf(query.firestore, doc), oldIndex, -1),
    );
  }

  const insert = (doc: StoredDocument): number => {
    let index = tracker.findIndex((entry) => compare(doc, entry) < 0);
    if (index === -1) index = tracker.length;
    tracker.splice(index, 0, doc);
    return index;
  };

  for (const doc of current) {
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

  for (const doc of current) {
    const old = oldByPath.get(doc.path);
    if (!old || old === doc || valuesEqual(old.data, doc.data)) continue;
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
