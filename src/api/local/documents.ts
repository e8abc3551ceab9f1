// The stored documents, indexed by collection, and the backend clock for server timestamps.
import type { DocumentData } from '../types';
import { Timestamp, compareTimestamps } from './timestamp';

export interface StoredDocument {
  readonly path: string;
  readonly id: string;
  readonly collectionPath: string;
  readonly data: DocumentData;
  readonly createTime: Timestamp;
  readonly updateTime: Timestamp;
}

export function collectionOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

export function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class DocumentStore {
  private readonly docs = new Map<string, StoredDocument>();
  private readonly collections = new Map<string, Map<string, StoredDocument>>();
  // Commit number of the last change of each path (deletes included): transactions compare it.
  private readonly lastChanges = new Map<string, number>();
  private commitCount = 0;

  get(path: string): StoredDocument | undefined {
    return this.docs.get(path);
  }

  list(collectionPath: string): Iterable<StoredDocument> {
    return this.collections.get(collectionPath)?.values() ?? [];
  }

  all(): Iterable<StoredDocument> {
    return this.docs.values();
  }

  get size(): number {
    return this.docs.size;
  }

  lastChange(path: string): number {
    return this.lastChanges.get(path) ?? 0;
  }

  /** Applies one commit's final states; returns the paths whose document changed. */
  apply(states: ReadonlyMap<string, DocumentData | null>, time: Timestamp): Set<string> {
    this.commitCount += 1;
    const changed = new Set<string>();
    for (const [path, data] of states) {
      const existing = this.docs.get(path);
      if (!existing && data === null) continue;
      changed.add(path);
      this.lastChanges.set(path, this.commitCount);
      if (data === null) {
        this.remove(path);
        continue;
      }
      this.put({
        path,
        id: idOf(path),
        collectionPath: collectionOf(path),
        data,
        createTime: existing?.createTime ?? time,
        updateTime: time,
      });
    }
    return changed;
  }

  /** Puts a document back as it was before a write whose save failed. */
  restore(path: string, doc: StoredDocument | undefined): void {
    this.commitCount += 1;
    this.lastChanges.set(path, this.commitCount);
    if (doc) this.put(doc);
    else this.remove(path);
  }

  /** Puts a document as loaded from persistence (no commit). */
  put(doc: StoredDocument): void {
    this.docs.set(doc.path, doc);
    let collection = this.collections.get(doc.collectionPath);
    if (!collection) {
      collection = new Map();
      this.collections.set(doc.collectionPath, collection);
    }
    collection.set(doc.id, doc);
  }

  private remove(path: string): void {
    const doc = this.docs.get(path);
    if (!doc) return;
    this.docs.delete(path);
    const collection = this.collections.get(doc.collectionPath);
    collection?.delete(doc.id);
    if (collection && collection.size === 0) this.collections.delete(doc.collectionPath);
  }
}

/** The backend's clock: never goes back, and every commit gets a later time than the last. */
export class ServerClock {
  private last: Timestamp | null = null;

  constructor(last?: Timestamp | null) {
    this.last = last ?? null;
  }

  next(): Timestamp {
    let now = Timestamp.fromMillis(Date.now());
    if (this.last && compareTimestamps(now, this.last) <= 0) {
      // Same millisecond (or a clock set back): one microsecond after the last commit.
      const nanos = this.last.nanoseconds + 1000;
      now =
        nanos >= 1e9
          ? new Timestamp(this.last.seconds + 1, nanos - 1e9)
          : new Timestamp(this.last.seconds, nanos);
    }
    this.last = now;
    return now;
  }

  get lastTime(): Timestamp | null {
    return this.last;
  }
}
