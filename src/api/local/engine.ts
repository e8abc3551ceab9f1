// The local engine: the backend port's operations over a local backend.
import type { BackendEngine } from '../types';
import { createAuthApi, LocalAuth } from './auth';
import type { LocalBackend } from './backend';
import { createDatabaseApi } from './database';
import { createFunctionsApi, LocalFunctions } from './functions';
import { loadDeferred } from './loadDeferred';
import { LocalFirestore } from './refs';
import { createStorageApi, LocalStorage } from './storage';
import { Timestamp } from './timestamp';

/**
 * Assembles one engine object from four groups of operations that share a single backend. Each
 * group receives a getter instead of the core itself, and the results are spread side by side into
 * the returned object.
 */
export function createLocalEngine(backend: LocalBackend): BackendEngine {
  // Reads the property on every call, so a core replaced on the backend is what the next call
  // returns.
  const source = (): ReturnType<() => LocalBackend['core']> => backend.core;
  const database = createDatabaseApi(source);
  const accounts = createAuthApi(source);
  const files = createStorageApi(source);
  // Handlers and context are passed as functions too, so neither is read while the engine is being
  // built.
  const callables = createFunctionsApi(
    source,
    () => backend.handlers,
    () => backend.context(),
  );
  // Order matters: a later spread overwrites an earlier key of the same name, and the retyped
  // onSnapshot must follow the database spread.
  return {
    kind: 'local',
    startupReport: () => backend.startupReport(),
    handles: {
      auth: new LocalAuth(source),
      db: new LocalFirestore(),
      storage: new LocalStorage(),
      functions: new LocalFunctions(),
    },
    // The password check's chunk, so that the first sign-in does not wait for it.
    prepareSignIn: () => loadDeferred().then(() => undefined),
    ...database,
    onSnapshot: database.onSnapshot as BackendEngine['onSnapshot'],
    Timestamp,
    ...accounts,
    ...files,
    ...callables,
  };
}
