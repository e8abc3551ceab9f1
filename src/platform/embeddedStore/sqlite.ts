// The embedded store over SQLite: records in one table, file bytes in files of their own
// beside it (a row names each). The statements are plain SQL, so the same code runs over
// expo-sqlite on a device and over another SQLite build elsewhere.
import type { EmbeddedStore, RecordArea, StoreChange, StoredRecord } from './types';
import { StoreFailure, prefixEnd } from './types';

export type SqlValue = string | number | null;

/** What the store needs of a SQLite connection. */
export interface SqlConnection {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs the work in one exclusive transaction: committed when it resolves, rolled back if not. */
  transaction(work: (connection: SqlConnection) => Promise<void>): Promise<void>;
  close(): void;
}

/** Where file bytes are kept: one file per stored version, by name. */
export interface FileShelf {
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array | null>;
  remove(name: string): Promise<void>;
  /** The address of a stored file (file: on a device). */
  address(name: string): string;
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
     content_type TEXT NOT NULL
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
  putFile:
    'INSERT INTO files (path, name, content_type) VALUES (?, ?, ?) ON CONFLICT (path) DO UPDATE SET name = excluded.name, content_type = excluded.content_type',
  removeFile: 'DELETE FROM files WHERE path = ?',
} as const;

function failure(error: unknown): StoreFailure {
  if (error instanceof StoreFailure) return error;
  const text = String((error as { message?: unknown } | null)?.message ?? error);
  return /SQLITE_FULL|disk is full|database or disk is full|ENOSPC|no space/i.test(text)
    ? new StoreFailure('full', 'The device storage is full.', error)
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
): Promise<EmbeddedStore> {
  try {
    for (const statement of SCHEMA) await connection.run(statement);
  } catch (error) {
    throw failure(error);
  }

  const fileName = async (path: string): Promise<string | null> => {
    const rows = await connection.all<{ name: string }>(STATEMENTS.fileName, [path]);
    return rows.length > 0 ? rows[0].name : null;
  };

  return {
    kind: 'sqlite',

    async readArea(area: RecordArea) {
      return connection.all<StoredRecord>(STATEMENTS.readArea, [area]);
    },

    async readPrefix(area, prefix, limit) {
      const end = prefixEnd(prefix);
      // SQLite takes -1 as no limit.
      const count = limit ?? -1;
      return end === null
        ? connection.all<StoredRecord>(STATEMENTS.readFrom, [area, prefix, count])
        : connection.all<StoredRecord>(STATEMENTS.readRange, [area, prefix, end, count]);
    },

    async readRecord(area, key) {
      const rows = await connection.all<{ text: string }>(STATEMENTS.readRecord, [area, key]);
      return rows.length > 0 ? rows[0].text : null;
    },

    async write(change: StoreChange) {
      // New bytes go to new files first; the rows that name them change in the transaction,
      // and only then are the files they replaced removed. A failed save removes the new ones.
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
        await connection.transaction(async (txn) => {
          for (const put of change.puts)
            await txn.run(STATEMENTS.put, [put.area, put.key, put.text]);
          for (const removal of change.deletes) {
            await txn.run(STATEMENTS.remove, [removal.area, removal.key]);
          }
          for (const file of change.files) {
            const rows = await txn.all<{ name: string }>(STATEMENTS.fileName, [file.path]);
            if (rows.length > 0) replaced.push(rows[0].name);
            const name = names.get(file.path);
            if (name === undefined) await txn.run(STATEMENTS.removeFile, [file.path]);
            else await txn.run(STATEMENTS.putFile, [file.path, name, file.contentType]);
          }
        });
      } catch (error) {
        for (const name of written) await shelf.remove(name).catch(() => undefined);
        throw failure(error);
      }
      for (const name of replaced) await shelf.remove(name).catch(() => undefined);
    },

    async readFile(path) {
      const name = await fileName(path);
      return name === null ? null : shelf.read(name);
    },

    async fileAddress(path) {
      const name = await fileName(path);
      return name === null ? null : shelf.address(name);
    },

    close() {
      connection.close();
    },
  };
}
