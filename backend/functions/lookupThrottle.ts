// Limits how often the public status lookup answers, per looked-up address and per caller, so
// that nobody can walk a list of addresses through it. Counts live in `statusLookups`, which
// no client may read or write; windows are measured by the backend's clock.
import type { AdminData, BackendContext, CallableRequest } from '../admin';
import { lockoutDocId } from '../../domain/accounts/lockoutKeys';

export const LOOKUP_WINDOW_MS = 15 * 60 * 1000;
/** Lookups of one address per window. */
export const LOOKUPS_PER_ADDRESS = 10;
/** Lookups by one caller per window, whatever the addresses. */
export const LOOKUPS_PER_CALLER = 30;

export const LOOKUP_COLLECTION = 'statusLookups';

/**
 * Who is asking: the account when signed in, else the network address the host saw. A host
 * that knows neither (the embedded backend, one device) counts all signed-out calls together.
 */
export function lookupCallerKey(request: Pick<CallableRequest, 'auth' | 'clientAddress'>): string {
  if (request.auth) return `account:${request.auth.uid}`;
  const address = request.clientAddress?.trim() ?? '';
  return address === '' ? 'caller:signed-out' : `client:${address}`;
}

function windowOf(data: AdminData | undefined, now: number): { start: number; count: number } {
  const start = typeof data?.windowStart === 'number' ? data.windowStart : NaN;
  const count = typeof data?.count === 'number' ? data.count : NaN;
  if (!Number.isFinite(start) || !Number.isFinite(count) || now - start >= LOOKUP_WINDOW_MS) {
    return { start: now, count: 0 };
  }
  // A window stamped ahead of the clock (a clock set back) is taken as it stands.
  return { start, count };
}

/**
 * Counts one lookup of `email` by `callerKey`. Returns false, counting nothing, when either
 * limit is already reached in its window.
 */
export async function takeLookup(
  context: BackendContext,
  email: string,
  callerKey: string,
): Promise<boolean> {
  const now = context.now();
  const limits: readonly (readonly [string, number])[] = [
    [`${LOOKUP_COLLECTION}/${lockoutDocId(`address:${email}`)}`, LOOKUPS_PER_ADDRESS],
    [`${LOOKUP_COLLECTION}/${lockoutDocId(callerKey)}`, LOOKUPS_PER_CALLER],
  ];
  return context.store.runTransaction(async (transaction) => {
    const windows = [];
    for (const [path, max] of limits) {
      const snapshot = await transaction.get(path);
      const current = windowOf(snapshot.exists ? snapshot.data() : undefined, now);
      if (current.count >= max) return false;
      windows.push({ path, ...current });
    }
    for (const { path, start, count } of windows) {
      transaction.set(path, { windowStart: start, count: count + 1 });
    }
    return true;
  });
}
