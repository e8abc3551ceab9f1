let load: Promise<typeof import('./deferred')> | null = null;

/** Fetches the deferred chunk once; a failed fetch is not kept, so the next use tries again. */
export function loadDeferred(): Promise<typeof import('./deferred')> {
  load ??= import('./deferred').catch((error: unknown) => {
    load = null;
    throw error;
  });
  return load;
}
