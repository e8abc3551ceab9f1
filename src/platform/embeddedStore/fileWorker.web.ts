// The file worker (public/file-worker.js) answers the embedded backend's download addresses
// from IndexedDB, so an address kept in a document opens in any later session, in any tab.
// It is registered when the first address is made or opened, not at start.
import type { ServedAddresses } from './indexedDb';

/** Where the worker answers; public/file-worker.js holds the same route. */
export const FILE_ROUTE = '/__files/';
const WORKER_URL = '/file-worker.js';
const READY_WAIT_MS = 5000;

let registering: Promise<string | null> | null = null;

function register(): Promise<string | null> {
  const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!workers || typeof window === 'undefined' || !window.isSecureContext) {
    return Promise.resolve(null);
  }
  const ready = workers
    .register(WORKER_URL, { scope: '/' })
    .then(() => workers.ready)
    .then(() => `${window.location.origin}${FILE_ROUTE}`);
  const late = new Promise<null>((resolve) => setTimeout(() => resolve(null), READY_WAIT_MS));
  return Promise.race([ready, late]).catch((error: unknown) => {
    console.warn(
      '[LocalBackend] The file worker could not start; files open in this tab only:',
      error,
    );
    return null;
  });
}

export const fileWorker: ServedAddresses = {
  base: () => {
    registering ??= register().then((base) => {
      // Tried again next time when it did not start.
      if (base === null) registering = null;
      return base;
    });
    return registering;
  },
  now: () => typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller,
};
