// The embedded local backend: the engine the app runs on when no hosted backend is set up.
import type { BackendEngine } from '../types';
import { createLocalBackend, defaultBackendOptions } from './backend';
import type { LocalBackend } from './backend';
import { createLocalEngine } from './engine';

export { LocalBackend, createLocalBackend } from './backend';
export type { LocalBackendOptions } from './backend';
export type { StoredMail } from './core';
export { createLocalEngine } from './engine';
export { memoryStore, STORAGE_KEYS, STORAGE_PREFIX, FORMAT_VERSION } from './persistence';
export type { KeyValueStore, MemoryStore } from './persistence';
export { setRandomSource } from './random';
export { Timestamp } from './timestamp';
export { LocalBackendError } from './errors';

/** The app's one local backend. */
export const localBackend: LocalBackend = createLocalBackend(defaultBackendOptions());

export const localEngine: BackendEngine = createLocalEngine(localBackend);
