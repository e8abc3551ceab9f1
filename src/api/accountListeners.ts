// Live listeners that belong to the signed-in account. The port's sign-out closes them before
// the account leaves, so that they are not refused ("permission-denied") on the way out; if
// the sign-out then fails, the account stays and so must its live data: they open again.
import type { Unsubscribe } from './types';

interface AccountListener {
  readonly listen: () => Unsubscribe;
  /** The running listener, or null while a sign-out holds it closed. */
  running: Unsubscribe | null;
}

const open = new Set<AccountListener>();

/**
 * Starts a listener of the account's and registers it; the returned function closes it for
 * good, once, as before. `listen` may be called again, to open it anew after a failed sign-out.
 */
export function closeOnSignOut(listen: () => Unsubscribe): Unsubscribe {
  const entry: AccountListener = { listen, running: listen() };
  open.add(entry);
  return () => {
    if (!open.delete(entry)) return;
    entry.running?.();
    entry.running = null;
  };
}

/**
 * Closes every registered listener for a sign-out. The returned function says how it ended:
 * signed out, the listeners are let go; still signed in, the ones not closed since open again.
 */
export function closeAccountListeners(): (signedOut: boolean) => void {
  const closed = [...open];
  for (const entry of closed) {
    entry.running?.();
    entry.running = null;
  }
  return (signedOut) => {
    for (const entry of closed) {
      if (!open.has(entry) || entry.running !== null) continue;
      if (signedOut) open.delete(entry);
      else entry.running = entry.listen();
    }
  };
}
