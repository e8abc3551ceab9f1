// The embedded store over IndexedDB (through idb): one object store per area, file bytes as
// Blobs beside them, every change in one readwrite transaction.
import type { IDBPDatabase, IDBPTransaction } from 'idb';
import { wrap } from 'idb';

import type { EmbeddedStore, RecordArea, StoreChange, StoredRecord } from './types';
import { RECORD_AREAS, STORAGE_FULL_MESSAGE, StoreFailure, prefixEnd } from './types';

const FILE_BYTES = 'fileBytes';
const VERSION = 1;

/** How file bytes are kept: Blobs in a browser; tests may keep them as plain arrays. */
export interface BlobCodec {
  toStored(bytes: Uint8Array, contentType: string): unknown;
  toBytes(stored: unknown): Promise<Uint8Array>;
  /** An address the page can load; null when the platform has none. */
  address(stored: unknown): string | null;
  release(address: string): void;
}

/** File bytes as Blobs of the given class (the page's own; Node's in tests and the benchmark). */
export function blobCodec(BlobClass: typeof Blob): BlobCodec {
  return {
    toStored: (bytes, contentType) => new BlobClass([bytes as BlobPart], { type: contentType }),
    toBytes: async (stored) => new Uint8Array(await (stored as Blob).arrayBuffer()),
    address: (stored) => URL.createObjectURL(stored as Blob),
    release: (address) => URL.revokeObjectURL(address),
  };
}

export interface IndexedDbStoreOptions {
  readonly name: string;
  /** The IndexedDB to use; the page's own when not given. */
  readonly factory?: IDBFactory;
  readonly blobs?: BlobCodec;
  /** Who answers download addresses from this database in later sessions (a file worker). */
  readonly served?: ServedAddresses;
}

export interface ServedAddresses {
  /** The addresses' base, or null when nothing can serve them here. */
  base(): Promise<string | null>;
  /** Whether this page's requests reach the server now. */
  now(): boolean;
}

function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  // Chrome reports a disk that is really full as an UnknownError naming the file error.
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  return /FILE_ERROR_NO_SPACE|QuotaExceeded|disk is full|no space/i.test(message);
}

/** Errors after which the browser may keep refusing this connection: it is opened again. */
function breaksConnection(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return isQuotaError(error) || name === 'InvalidStateError' || name === 'UnknownError';
}

function failure(error: unknown): StoreFailure {
  if (error instanceof StoreFailure) return error;
  return isQuotaError(error)
    ? new StoreFailure('full', STORAGE_FULL_MESSAGE, error)
    : new StoreFailure('unavailable', 'The browser storage could not save.', error);
}

export async function openIndexedDbStore(options: IndexedDbStoreOptions): Promise<EmbeddedStore> {
  const blobs = options.blobs ?? blobCodec(Blob);
  const factory = options.factory ?? globalThis.indexedDB;
  if (!factory) throw new StoreFailure('unavailable', 'This browser has no IndexedDB.');
  const openConnection = async (): Promise<IDBPDatabase> => {
    try {
      const request = factory.open(options.name, VERSION);
      request.onupgradeneeded = () => {
        const database = request.result;
        for (const area of RECORD_AREAS) {
          if (!database.objectStoreNames.contains(area)) database.createObjectStore(area);
        }
        if (!database.objectStoreNames.contains(FILE_BYTES)) {
          database.createObjectStore(FILE_BYTES);
        }
      };
      const opened = (await wrap(request)) as IDBPDatabase;
      // The browser may close a connection itself (storage cleared, a disk error).
      opened.addEventListener('close', () => {
        if (db === opened) broken = true;
      });
      return opened;
    } catch (error) {
      throw failure(error);
    }
  };
  let broken = false;
  let db: IDBPDatabase = await openConnection();
  let reopening: Promise<IDBPDatabase> | null = null;
  // After a full disk Chrome fails every later transaction on the same connection, even once
  // there is room again: such a connection is dropped and the next use opens a new one.
  const connection = async (): Promise<IDBPDatabase> => {
    if (!broken) return db;
    reopening ??= (async () => {
      try {
        db.close();
      } catch {
        // Already closed.
      }
      const fresh = await openConnection();
      db = fresh;
      broken = false;
      return fresh;
    })().finally(() => {
      reopening = null;
    });
    return reopening;
  };
  const noteFailure = (error: unknown): void => {
    if (breaksConnection(error)) broken = true;
  };
  /** Runs a read; one that finds the connection unusable is tried once more on a new one. */
  const reading = async <T>(task: (database: IDBPDatabase) => Promise<T>): Promise<T> => {
    try {
      return await task(await connection());
    } catch (error) {
      if (!breaksConnection(error)) throw error;
      broken = true;
      return task(await connection());
    }
  };
  const addresses = new Map<string, string>();

  const forget = (path: string): void => {
    const address = addresses.get(path);
    if (address !== undefined) {
      blobs.release(address);
      addresses.delete(path);
    }
  };

  /** The records of an area in the key range (all with null), at most `limit`, in key order. */
  async function readRange(
    area: RecordArea,
    range: IDBKeyRange | null,
    limit?: number,
  ): Promise<StoredRecord[]> {
    const [keys, values] = await reading(async (database) => {
      const transaction = database.transaction(area, 'readonly');
      const both = await Promise.all([
        transaction.store.getAllKeys(range, limit),
        transaction.store.getAll(range, limit),
      ]);
      await transaction.done;
      return both;
    });
    const found: StoredRecord[] = [];
    keys.forEach((key, index) => {
      const text = values[index];
      // Anything that is not text is handed over as such, so the caller can keep it aside.
      found.push({
        key: String(key),
        text: typeof text === 'string' ? text : (JSON.stringify(text) ?? ''),
      });
    });
    return found;
  }

  return {
    kind: 'indexeddb',

    readArea(area: RecordArea) {
      return readRange(area, null);
    },

    readPrefix(area, prefix, limit) {
      const end = prefixEnd(prefix);
      const range =
        end === null ? IDBKeyRange.lowerBound(prefix) : IDBKeyRange.bound(prefix, end, false, true);
      return readRange(area, range, limit);
    },

    async readRecord(area, key) {
      const value: unknown = await reading((database) => database.get(area, key));
      if (value === undefined) return null;
      return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
    },

    async write(change: StoreChange) {
      const names = new Set<string>();
      for (const put of change.puts) names.add(put.area);
      for (const removal of change.deletes) names.add(removal.area);
      if (change.files.length > 0) names.add(FILE_BYTES);
      if (names.size === 0) return;
      let transaction: IDBPTransaction<unknown, string[], 'readwrite'> | null = null;
      const work: Promise<unknown>[] = [];
      try {
        const database = await connection();
        transaction = database.transaction([...names], 'readwrite');
        for (const put of change.puts)
          work.push(transaction.objectStore(put.area).put(put.text, put.key));
        for (const removal of change.deletes) {
          work.push(transaction.objectStore(removal.area).delete(removal.key));
        }
        for (const file of change.files) {
          const store = transaction.objectStore(FILE_BYTES);
          work.push(
            file.bytes === null
              ? store.delete(file.path)
              : store.put(blobs.toStored(file.bytes, file.contentType), file.path),
          );
        }
        await Promise.all([...work, transaction.done]);
      } catch (error) {
        // A request that threw before reaching the database must not let the rest commit.
        try {
          transaction?.abort();
        } catch {
          // Already finished (aborted by the database itself).
        }
        if (transaction) void Promise.allSettled([...work, transaction.done]);
        noteFailure(error);
        throw failure(error);
      }
      for (const file of change.files) forget(file.path);
    },

    async readFile(path) {
      const stored: unknown = await reading((database) => database.get(FILE_BYTES, path));
      return stored === undefined ? null : blobs.toBytes(stored);
    },

    async fileAddress(path) {
      const known = addresses.get(path);
      if (known !== undefined) return known;
      const stored: unknown = await reading((database) => database.get(FILE_BYTES, path));
      if (stored === undefined) return null;
      const address = blobs.address(stored);
      if (address !== null) addresses.set(path, address);
      return address;
    },

    ...(options.served
      ? {
          servedAddressBase: options.served.base,
          servesAddressesNow: options.served.now,
        }
      : {}),

    close() {
      for (const path of [...addresses.keys()]) forget(path);
      db.close();
    },
  };
}
