// The embedded store in memory: what Jest runs on, with the faults a device store can have
// (a full store, a failing save) available to tests.
import type {
  EmbeddedStore,
  RecordArea,
  StoreChange,
  StoreFailureKind,
  StoredRecord,
} from './types';
import { RECORD_AREAS, StoreFailure, byKey } from './types';

export interface MemoryEmbeddedStore extends EmbeddedStore {
  readonly kind: 'memory';
  /** The records as saved, area by area. */
  readonly records: ReadonlyMap<RecordArea, Map<string, string>>;
  readonly fileBytes: ReadonlyMap<string, Uint8Array>;
  /** Test support: the next save fails this way and saves nothing. */
  failNextWrite(kind: StoreFailureKind): void;
  /** Test support: every save fails this way until called with null (a disk that stays full). */
  failWrites(kind: StoreFailureKind | null): void;
  /** Test support: reads of the whole store fail (a broken database). */
  failReads(failing: boolean): void;
  /** Test support: a record as a broken save or an older version may have left it. */
  putRaw(area: RecordArea, key: string, text: string): void;
  /** The bytes behind an address this store gave out, or null. */
  resolveAddress(address: string): Uint8Array | null;
}

export interface MemoryStoreOptions {
  /** Room in bytes (text counted as UTF-16); a save that would pass it fails as full. */
  readonly capacity?: number;
}

export function createMemoryEmbeddedStore(options: MemoryStoreOptions = {}): MemoryEmbeddedStore {
  const records = new Map<RecordArea, Map<string, string>>(
    RECORD_AREAS.map((area) => [area, new Map<string, string>()]),
  );
  const fileBytes = new Map<string, Uint8Array>();
  let nextFailure: StoreFailureKind | null = null;
  let allFail: StoreFailureKind | null = null;
  let readsFail = false;

  let usedBytes = 0;
  const textSize = (key: string, text: string | undefined): number =>
    text === undefined ? 0 : (key.length + text.length) * 2;

  const checkReadable = (): void => {
    if (readsFail) throw new StoreFailure('unavailable', 'The store could not be read.');
  };

  return {
    kind: 'memory',
    records,
    fileBytes,

    async readArea(area) {
      checkReadable();
      const found: StoredRecord[] = [];
      for (const [key, text] of records.get(area) ?? []) found.push({ key, text });
      return found.sort(byKey);
    },

    async readPrefix(area, prefix, limit) {
      checkReadable();
      const found: StoredRecord[] = [];
      for (const [key, text] of records.get(area) ?? []) {
        if (key.startsWith(prefix)) found.push({ key, text });
      }
      found.sort(byKey);
      return limit === undefined ? found : found.slice(0, limit);
    },

    async readRecord(area, key) {
      checkReadable();
      return records.get(area)?.get(key) ?? null;
    },

    async write(change: StoreChange) {
      await Promise.resolve();
      if (nextFailure || allFail) {
        const kind = nextFailure ?? allFail ?? 'unavailable';
        nextFailure = null;
        throw new StoreFailure(kind, kind === 'full' ? 'The store is full.' : 'The save failed.');
      }
      // Checked before anything is applied, so a refused change leaves nothing behind.
      let delta = 0;
      for (const put of change.puts) {
        delta +=
          textSize(put.key, put.text) - textSize(put.key, records.get(put.area)?.get(put.key));
      }
      for (const removal of change.deletes) {
        delta -= textSize(removal.key, records.get(removal.area)?.get(removal.key));
      }
      for (const file of change.files) {
        delta += (file.bytes?.length ?? 0) - (fileBytes.get(file.path)?.length ?? 0);
      }
      if (options.capacity !== undefined && delta > 0 && usedBytes + delta > options.capacity) {
        throw new StoreFailure('full', 'The store is full.');
      }
      for (const put of change.puts) records.get(put.area)?.set(put.key, put.text);
      for (const removal of change.deletes) records.get(removal.area)?.delete(removal.key);
      for (const file of change.files) {
        if (file.bytes === null) fileBytes.delete(file.path);
        else fileBytes.set(file.path, file.bytes.slice());
      }
      usedBytes += delta;
    },

    async readFile(path) {
      checkReadable();
      return fileBytes.get(path)?.slice() ?? null;
    },

    async fileAddress(path) {
      return fileBytes.has(path) ? `blob:memory/${encodeURIComponent(path)}` : null;
    },

    resolveAddress(address) {
      const prefix = 'blob:memory/';
      if (!address.startsWith(prefix)) return null;
      return fileBytes.get(decodeURIComponent(address.slice(prefix.length)))?.slice() ?? null;
    },

    failNextWrite(kind) {
      nextFailure = kind;
    },

    failWrites(kind) {
      allFail = kind;
    },

    failReads(failing) {
      readsFail = failing;
    },

    putRaw(area, key, text) {
      usedBytes += textSize(key, text) - textSize(key, records.get(area)?.get(key));
      records.get(area)?.set(key, text);
    },

    close() {
      // Nothing to release.
    },
  };
}
