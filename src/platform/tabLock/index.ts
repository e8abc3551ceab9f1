// On a device one app process owns its store: the lock is always held.
import type { AcquireTabLock } from './types';

export type * from './types';

export const acquireTabLock: AcquireTabLock = async () => ({ release: () => undefined });
