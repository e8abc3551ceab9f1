// The embedded store over SQLite: records in one table, file bytes in files of their own
// beside it (a row names each). The statements are plain SQL, so the same code runs over
// expo-sqlite on a device and over another SQLite build elsewhere.
import type { EmbeddedStore, RecordArea, StoreChange, StoredRecord, StoreProblem } from './types';
import { STORAGE_FULL_MESSAGE, StoreFailure, prefixEnd } from './types';

export type SqlValue = string | number | null;

/**
 * What the store needs of a SQLite connection: one native connection, used by this store
 * alone. Transactions are the store's own (BEGIN, COMMIT, ROLLBACK on this connection).
 */
export interface SqlConnection {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  close(): void;
}

/** Where file bytes are kept: one file per stored version, by name. */
export interface FileShelf {
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array | null>;
  remove(name: string): Promise<void>;
  /** The address of a stored file (file: on a device). */
  address(name: string): string;
  /** The name in an address this shelf gave out, wherever its folder was then; or null. */
  nameIn?(address: string): string | null;
  /** The stored file's length in bytes, or null when it is not there. */
  size?(name: string): Promise<number | null>;
}

export interface SqliteStoreOptions {
  /** Write-ahead logging was asked for: check that the database really took it. */
  readonly wal?: boolean;
  /** How long a statement waits for a lock another connection holds, in milliseconds. */
  readonly busyTimeoutMs?: number;
}

export const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS records (
     area TEXT NOT NULL,
     key TEXT NOT NULL,
     text TEXT NOT NULL,
     PRIMARY KEY (area, key)
   ) WITHOUT ROWID`,
  `CREATE TABLE IF NOT EXISTS files (
     path TEXT PRIMARY KEY NOT NULL,
     name TEXT NOT NULL,
     content_type TEXT NOT NULL,
     size INTEGER
   )`,
] as const;

export const STATEMENTS = {
  readArea: 'SELECT key, text FROM records WHERE area = ? ORDER BY key',
  readFrom: 'SELECT key, text FROM records WHERE area = ? AND key >= ? ORDER BY key LIMIT ?',
  readRange:
    'SELECT key, text FROM records WHERE area = ? AND key >= ? AND key < ? ORDER BY key LIMIT ?',
  readRecord: 'SELECT text FROM records WHERE area = ? AND key = ?',
  put: 'INSERT INTO records (area, key, text) VALUES (?, ?, ?) ON CONFLICT (area, key) DO UPDATE SET text = excluded.text',
  remove: 'DELETE FROM records WHERE area = ? AND key = ?',
  fileName: 'SELECT name FROM files WHERE path = ?',
  fileByName: 'SELECT path FROM files WHERE name = ?',
  putFile:
    'INSERT INTO files (path, name, content_type, size) VALUES (?, ?, ?, ?) ON CONFLICT (path) DO UPDATE SET name = excluded.name, content_type = excluded.content_type, size = excluded.size',
  removeFile: 'DELETE FROM files WHERE path = ?',
  allFiles: 'SELECT path, name, size FROM files ORDER BY path',
  fileColumns: 'PRAGMA table_info(files)',
  addSizeColumn: 'ALTER TABLE files ADD COLUMN size INTEGER',
  begin: 'BEGIN IMMEDIATE',
  commit: 'COMMIT',
  rollback: 'ROLLBACK',
} as const;

const DEFAULT_BUSY_TIMEOUT_MS = 5000;

function failure(error: unknown): StoreFailure {
  if (error instanceof StoreFailure) return error;
  const text = String((error as { message?: unknown } | null)?.message ?? error);
  return /SQLITE_FULL|disk is full|database or disk is full|ENOSPC|no space/i.test(text)
    ? new StoreFailure('full', STORAGE_FULL_MESSAGE, error)
    : new StoreFailure('unavailable', 'The device storage could not save.', error);
}

let fileCounter = 0;

/** A fresh name for a file version: never the name of one a saved row may still point at. */
function newFileName(): string {
  fileCounter += 1;
  return `${Date.now().toString(36)}-${fileCounter.toString(36)}-${Math.random().toString(36).slice(2, 10)}.bin`;
}

export async function openSqliteStore(
  connection: SqlConnection,
  shelf: FileShelf,
  options: SqliteStoreOptions = {},
): Promise<EmbeddedStore> {
  try {
    await connection.run(
      `PRAGMA busy_timeout = ${Math.max(0, Math.floor(options.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS))}`,
    );
    if (options.wal) {
      const rows = await connection.all<{ journal_mode?: unknown }>('PRAGMA journal_mode = WAL');
      const mode = String(rows[0]?.journal_mode ?? '').toLowerCase();
      if (mode !== 'wal') {
        // Still safe (the rollback journal is durable too), only slower; said at start.
        console.warn(`[LocalBackend] The device database kept journal mode "${mode}", not WAL.`);
      }
      // Each commit reaches the disk before it resolves, not only the log.
      await connection.run('PRAGMA synchronous = FULL');
    }
    for (const statement of SCHEMA) await connection.run(statement);
    const columns = await connection.all<{ name: string }>(STATEMENTS.fileColumns);
    if (!columns.some((column) => column.name === 'size')) {
      await connection.run(STATEMENTS.addSizeColumn);
    }
  } catch (error) {
    throw failure(error);
  }

  // One connection: every statement and transaction runs in turn, so a read never sees a
  // commit half-made and two commits never interleave.
  let turn: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(task: () => Promise<T>): Promise<T> => {
    const run = turn.then(task);
    turn = run.catch(() => undefined);
    return run;
  };

  const transaction = async (work: () => Promise<void>): Promise<void> => {
    await connection.run(STATEMENTS.begin);
    try {
      await work();
      await connection.run(STATEMENTS.commit);
    } catch (error) {
      try {
        await connection.run(STATEMENTS.rollback);
      } catch (rollbackError) {
        // SQLite may have rolled back itself (a full disk does); the first error is the one.
        console.warn('[LocalBackend] Rollback after a failed save failed:', rollbackError);
      }
      throw error;
    }
  };

  const fileName = async (path: string): Promise<string | null> => {
    const rows = await connection.all<{ name: string }>(STATEMENTS.fileName, [path]);
    return rows.length > 0 ? rows[0].name : null;
  };

  return {
    kind: 'sqlite',

    async readArea(area: RecordArea) {
      return inTurn(() => connection.all<StoredRecord>(STATEMENTS.readArea, [area]));
    },

    async readPrefix(area, prefix, limit) {
      const end = prefixEnd(prefix);
      // SQLite takes -1 as no limit.
      const count = limit ?? -1;
      return inTurn(() =>
        end === null
          ? connection.all<StoredRecord>(STATEMENTS.readFrom, [area, prefix, count])
          : connection.all<StoredRecord>(STATEMENTS.readRange, [area, prefix, end, count]),
      );
    },

    async readRecord(area, key) {
      const rows = await inTurn(() =>
        connection.all<{ text: string }>(STATEMENTS.readRecord, [area, key]),
      );
      return rows.length > 0 ? rows[0].text : null;
    },

    async write(change: StoreChange) {
      // New bytes go to new files first; the rows that name them (with their length) change
      // in the transaction, and only then are the files they replaced removed. A failed save
      // removes the new ones.
      const written: string[] = [];
      const replaced: string[] = [];
      try {
        const names = new Map<string, string>();
        for (const file of change.files) {
          if (file.bytes === null) continue;
          const name = newFileName();
          await shelf.write(name, file.bytes);
          written.push(name);
          names.set(file.path, name);
        }
        await inTurn(() =>
          transaction(async () => {
            for (const put of change.puts)
              await connection.run(STATEMENTS.put, [put.area, put.key, put.text]);
            for (const removal of change.deletes) {
              await connection.run(STATEMENTS.remove, [removal.area, removal.key]);
            }
            for (const file of change.files) {
              const rows = await connection.all<{ name: string }>(STATEMENTS.fileName, [file.path]);
              if (rows.length > 0) replaced.push(rows[0].name);
              const name = names.get(file.path);
              if (name === undefined || file.bytes === null)
                await connection.run(STATEMENTS.removeFile, [file.path]);
              else
                await connection.run(STATEMENTS.putFile, [
                  file.path,
                  name,
                  file.contentType,
                  file.bytes.length,
                ]);
            }
          }),
        );
      } catch (error) {
        for (const name of written) await shelf.remove(name).catch(() => undefined);
        throw failure(error);
      }
      for (const name of replaced) await shelf.remove(name).catch(() => undefined);
    },

    async readFile(path) {
      const name = await inTurn(() => fileName(path));
      return name === null ? null : shelf.read(name);
    },

    async fileAddress(path) {
      const name = await inTurn(() => fileName(path));
      return name === null ? null : shelf.address(name);
    },

    async currentAddressOf(address) {
      const name = shelf.nameIn?.(address) ?? null;
      if (name === null) return null;
      const rows = await inTurn(() =>
        connection.all<{ path: string }>(STATEMENTS.fileByName, [name]),
      );
      return rows.length > 0 ? shelf.address(name) : null;
    },

    async check() {
      // A power cut may leave a committed row naming a file whose bytes never reached the disk.
      const found: StoreProblem[] = [];
      const measure = shelf.size;
      if (!measure) return found;
      const rows = await inTurn(() =>
        connection.all<{ path: string; name: string; size: number | null }>(STATEMENTS.allFiles),
      );
      for (const row of rows) {
        const size = await measure.call(shelf, row.name).catch(() => null);
        if (size === null) {
          found.push({ area: 'files', key: row.path, reason: "the file's bytes are missing" });
        } else if (typeof row.size === 'number' && size < row.size) {
          found.push({
            area: 'files',
            key: row.path,
            reason: `the file holds ${size} of its ${row.size} bytes`,
          });
        }
      }
      return found;
    },

    close() {
      void inTurn(async () => connection.close());
    },
  };
}
