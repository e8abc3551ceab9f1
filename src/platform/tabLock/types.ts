// One writer at a time for the local backend's store: in a browser each tab is an app of its
// own over the same database, so a tab must hold the lock before it reads or writes.

export interface TabLockHandlers {
  /** Another tab asks to take over: finish saving, then resolve; the lock is handed over. */
  onTakeover(): Promise<void>;
}

export interface TabLock {
  /** Gives the lock up (the backend closed). */
  release(): void;
}

/** Resolves once this app holds the lock; a newer tab takes it over through onTakeover. */
export type AcquireTabLock = (name: string, handlers: TabLockHandlers) => Promise<TabLock>;
