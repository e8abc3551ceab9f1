// Live listeners that belong to the signed-in account. The port's sign-out closes them before
// the account leaves, so that they are not refused ("permission-denied") on the way out.
import type { Unsubscribe } from './types';

const open = new Set<Unsubscribe>();

/** Registers a listener of the account's; the returned function closes it once, as before. */
export function closeOnSignOut(unsubscribe: Unsubscribe): Unsubscribe {
  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    open.delete(close);
    unsubscribe();
  };
  open.add(close);
  return close;
}

/** Closes every registered listener; the sign-out calls it first. */
export function closeAccountListeners(): void {
  for (const close of [...open]) close();
}
