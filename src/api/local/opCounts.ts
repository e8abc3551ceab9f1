// A tally of the client's backend operations, counted the way the hosted service bills them:
// a document read, each document a query returns (an empty result costs one), each document a
// listener delivers; writes per document. Benchmarks read it per screen open.
import type { DocumentSnapshot, QuerySnapshot } from '../types';

export interface OpCounts {
  /** Billed document reads: one-time reads plus listener deliveries. */
  reads: number;
  getDoc: number;
  getDocs: number;
  listenersOpened: number;
  deliveries: number;
  /** Documents written, by any write, batch or transaction. */
  writes: number;
  /** Billed reads per collection. */
  readsByCollection: Record<string, number>;
  /** Paths of the distinct documents read. */
  documentsRead: Set<string>;
  /** Collections read whole: no filter and no limit. */
  wholeCollections: Set<string>;
}

function emptyCounts(): OpCounts {
  return {
    reads: 0,
    getDoc: 0,
    getDocs: 0,
    listenersOpened: 0,
    deliveries: 0,
    writes: 0,
    readsByCollection: {},
    documentsRead: new Set(),
    wholeCollections: new Set(),
  };
}

let counts: OpCounts = emptyCounts();

function addReads(collection: string, n: number): void {
  counts.reads += n;
  counts.readsByCollection[collection] = (counts.readsByCollection[collection] ?? 0) + n;
}

export function countGetDoc(path: string, collection: string): void {
  counts.getDoc += 1;
  addReads(collection, 1);
  counts.documentsRead.add(path);
}

function noteQuery(collection: string, snapshot: QuerySnapshot, whole: boolean): void {
  for (const doc of snapshot.docs) counts.documentsRead.add(`${collection}/${doc.id}`);
  if (whole) counts.wholeCollections.add(collection);
}

export function countGetDocs(collection: string, snapshot: QuerySnapshot, whole: boolean): void {
  counts.getDocs += 1;
  addReads(collection, Math.max(1, snapshot.size));
  noteQuery(collection, snapshot, whole);
}

export function countListenerOpened(): void {
  counts.listenersOpened += 1;
}

function isQuerySnapshot(snapshot: DocumentSnapshot | QuerySnapshot): snapshot is QuerySnapshot {
  return 'docChanges' in snapshot;
}

/**
 * Counts one listener's deliveries: its whole result the first time, afterwards each document
 * added or changed once; a write of this client's is one read when it is shown, and the backend
 * confirming it later costs nothing more.
 */
export function listenerCounter(
  collection: string,
  whole = false,
): (snapshot: DocumentSnapshot | QuerySnapshot) => void {
  let first = true;
  const shownPending = new Set<string>();
  return (snapshot) => {
    counts.deliveries += 1;
    const wasFirst = first;
    first = false;
    if (!isQuerySnapshot(snapshot)) {
      counts.documentsRead.add(`${collection}/${snapshot.id}`);
      const confirming = shownPending.has(snapshot.id) && !snapshot.metadata.hasPendingWrites;
      if (snapshot.metadata.hasPendingWrites) shownPending.add(snapshot.id);
      else shownPending.delete(snapshot.id);
      if (wasFirst || !confirming) addReads(collection, 1);
      return;
    }
    // Later deliveries show only their changed documents anew; the rest were noted before.
    if (wasFirst) noteQuery(collection, snapshot, whole);
    else {
      if (whole) counts.wholeCollections.add(collection);
      for (const change of snapshot.docChanges()) {
        if (change.type !== 'removed') counts.documentsRead.add(`${collection}/${change.doc.id}`);
      }
    }
    let changed = 0;
    for (const change of snapshot.docChanges()) {
      const id = change.doc.id;
      if (change.type === 'removed') {
        shownPending.delete(id);
        continue;
      }
      const pending = change.doc.metadata.hasPendingWrites;
      if (pending || !shownPending.has(id) || wasFirst) changed += 1;
      if (pending) shownPending.add(id);
      else shownPending.delete(id);
    }
    addReads(collection, wasFirst ? Math.max(1, snapshot.size) : changed);
  };
}

export function countWrites(n: number): void {
  counts.writes += n;
}

/** The counts since the last reset. */
export function readOpCounts(): OpCounts {
  return {
    ...counts,
    readsByCollection: { ...counts.readsByCollection },
    documentsRead: new Set(counts.documentsRead),
    wholeCollections: new Set(counts.wholeCollections),
  };
}

export function resetOpCounts(): void {
  counts = emptyCounts();
}
