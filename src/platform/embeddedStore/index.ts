// The embedded store on a device: SQLite (expo-sqlite) for records, the app's document
// directory (expo-file-system) for file bytes.
import { Directory, File, Paths } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

import type { FileShelf, SqlConnection, SqlValue } from './sqlite';
import { openSqliteStore } from './sqlite';
import type { EmbeddedStore } from './types';

export type {
  EmbeddedStore,
  FileWrite,
  RecordArea,
  RecordDelete,
  RecordPut,
  StoreChange,
  StoreFailureKind,
  StoredRecord,
} from './types';
export { StoreFailure, RECORD_AREAS } from './types';
export { createMemoryEmbeddedStore } from './memory';
export type { MemoryEmbeddedStore } from './memory';

const DATABASE_NAME = 'olri-local-backend.db';
/**
 * This name is both the folder under the document directory and the marker that nameIn looks for,
 * so changing it strands the stored files and the addresses already given out.
 */
const FILES_DIRECTORY = 'olri-local-backend-files';

// The one native connection; the store runs its statements and transactions on it in turn.
function connectionOver(db: SQLite.SQLiteDatabase): SqlConnection {
  return {
    run: async (sql, params = []) => {
      await db.runAsync(sql, [...params] as SqlValue[]);
    },
    all: (sql, params = []) => db.getAllAsync(sql, [...params] as SqlValue[]),
    close: () => {
      void db.closeAsync();
    },
  };
}

function documentShelf(): FileShelf {
  const directory = new Directory(Paths.document, FILES_DIRECTORY);
  // Runs at each opening of the store; idempotent lets it pass when the folder already exists.
  directory.create({ idempotent: true, intermediates: true });
  const fileOf = (name: string): File => new File(directory, name);
  return {
    write: async (name, bytes) => {
      const file = fileOf(name);
      file.create({ overwrite: true });
      file.write(bytes);
    },
    read: async (name) => {
      const file = fileOf(name);
      return file.exists ? file.bytes() : null;
    },
    remove: async (name) => {
      const file = fileOf(name);
      if (file.exists) file.delete();
    },
    address: (name) => fileOf(name).uri,
    nameIn: (address) => {
      const marker = `/${FILES_DIRECTORY}/`;
      const at = address.lastIndexOf(marker);
      if (!address.startsWith('file:') || at < 0) return null;
      const name = address.slice(at + marker.length);
      return /^[\w.-]+$/.test(name) ? name : null;
    },
    size: async (name) => {
      const file = fileOf(name);
      // Null means the file is missing, which the store's check reports as such; a file that
      // exists without a known size counts as 0 bytes, not as missing.
      return file.exists ? (file.size ?? 0) : null;
    },
  };
}

/** This device's store; one app process is its only writer. */
export async function openDeviceStore(): Promise<EmbeddedStore> {
  const db = await SQLite.openDatabaseAsync(DATABASE_NAME);
  return openSqliteStore(connectionOver(db), documentShelf(), { wal: true });
}
