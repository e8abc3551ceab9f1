// The embedded store in the browser: IndexedDB, file bytes as Blobs, download addresses answered
// by the file worker.
import { fileWorker } from './fileWorker.web';
import { openIndexedDbStore } from './indexedDb';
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

/** public/file-worker.js reads the same database. */
export const BROWSER_DATABASE = 'olri-local-backend';

/** This browser profile's store, shared by its tabs (see tabLock for who writes). */
export function openDeviceStore(): Promise<EmbeddedStore> {
  return openIndexedDbStore({ name: BROWSER_DATABASE, served: fileWorker });
}
