// Limits how often the public lookups (the status lookup, the enrollment-number lookup) answer,
// per looked-up identifier and per caller, so that nobody can walk a list of addresses or
// numbers through them. Counts live in `statusLookups`, which
// no client may read or write; windows are measured by the backend's clock.
import type { AdminData, BackendContext, CallableRequest } from '../admin';
import { lockoutDocId } from '../../domain/accounts/lockoutKeys';

export const LOOKUP_WINDOW_MS = 15 * 60 * 1000;
/** Lookups of one address (or enrollment number) per window. */
export const LOOKUPS_PER_ADDRESS = 10;
/** Lookups by one caller per window, whatever the addresses. */
export const LOOKUPS_PER_CALLER = 30;

export const LOOKUP_COLLECTION = 'statusLookups';

/**
 * Who is asking: the network address the host saw, and the account when signed in; each is
 * counted, so new accounts from one address do not start afresh. A host that knows no address
 * (the embedded backend, one device) counts all signed-out calls together.
 */
export function lookupCallerKeys(
  request: Pick<CallableRequest, 'auth' | 'clientAddress'>,
): string[] {
  const address = request.clientAddress?.trim() ?? '';
  const keys = address === '' ? [] : [`client:${address}`];
  if (request.auth) keys.push(`account:${request.auth.uid}`);
  return keys.length > 0 ? keys : ['caller:signed-out'];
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
 * Counts one lookup of `subject` (e.g. "address:…", "enrollment:…") by the callers. Returns
 * false, counting nothing, when any limit is already reached in its window.
 */
export async function takeLookup(
  context: BackendContext,
  subject: string,
  callerKeys: readonly string[],
): Promise<boolean> {
  const now = context.now();
  const limits: readonly (readonly [string, number])[] = [
    [`${LOOKUP_COLLECTION}/${lockoutDocId(subject)}`, LOOKUPS_PER_ADDRESS],
    ...callerKeys.map(
      (key) => [`${LOOKUP_COLLECTION}/${lockoutDocId(key)}`, LOOKUPS_PER_CALLER] as const,
    ),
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
