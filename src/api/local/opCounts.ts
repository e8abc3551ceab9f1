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

/** A delivery costs its whole result the first time, afterwards the documents added or changed. */
export function countDelivery(
  collection: string,
  snapshot: DocumentSnapshot | QuerySnapshot,
  first: boolean,
  whole = false,
): void {
  counts.deliveries += 1;
  if (!isQuerySnapshot(snapshot)) {
    addReads(collection, 1);
    counts.documentsRead.add(`${collection}/${snapshot.id}`);
    return;
  }
  noteQuery(collection, snapshot, whole);
  const changed = first
    ? Math.max(1, snapshot.size)
    : snapshot.docChanges().filter((change) => change.type !== 'removed').length;
  addReads(collection, changed);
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
