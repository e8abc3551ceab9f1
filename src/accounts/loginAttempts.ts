// The sign-in lockout: failures counted per identifier in `loginAttempts`; from the fifth on,
// the identifier is locked for 15 minutes from the latest failure. Only a successful sign-in
// clears the count.
import {
  Timestamp,
  db,
  deleteDoc,
  doc,
  getDoc,
  runTransaction,
  serverTimestamp,
  type DocumentReference,
} from '../api';
import { timeValueMillis } from '../admissions/applicationOrder';

export const MAX_FAILED_ATTEMPTS = 5;
export const LOCK_DURATION_MS = 15 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

export type LockoutState = {
  exists: boolean;
  attempts: number;
  /** Device-clock milliseconds until which the identifier is locked, or null. */
  lockedUntilMs: number | null;
};

/** One key for all spellings of an identifier: e-mail addresses ignore case, numbers are capitals. */
export function lockoutKey(identifier: string): string {
  const trimmed = identifier.trim();
  return trimmed.includes('@') ? trimmed.toLowerCase() : trimmed.toUpperCase();
}

/**
 * The record's document id. The identifier is typed by anyone, so it is encoded: a "/" must
 * not reach another path, and "." or "__" must not form an id the backend reserves.
 */
export function lockoutDocId(key: string): string {
  return encodeURIComponent(key).replace(/\./g, '%2E').replace(/_/g, '%5F');
}

function lockoutRef(key: string): DocumentReference {
  if (key === '') {
    // The hosted backend refuses a reference without an id in the same way.
    throw Object.assign(new Error('Invalid document reference. The identifier is empty.'), {
      code: 'invalid-argument',
    });
  }
  return doc(db, 'loginAttempts', lockoutDocId(key));
}

function toState(exists: boolean, data: Record<string, unknown> | undefined): LockoutState {
  const attempts = typeof data?.attempts === 'number' ? data.attempts : 0;
  return { exists, attempts, lockedUntilMs: timeValueMillis(data?.lockedUntil) };
}

export async function readLockout(key: string): Promise<LockoutState> {
  const snapshot = await getDoc(lockoutRef(key));
  return toState(snapshot.exists(), snapshot.data());
}

/** Whole minutes left of a lock (a started minute counts), or 0 when there is no lock. */
export function lockMinutesLeft(state: LockoutState, nowMs: number): number {
  if (state.lockedUntilMs === null || state.lockedUntilMs <= nowMs) return 0;
  return Math.ceil((state.lockedUntilMs - nowMs) / MINUTE_MS);
}

export function lockedMessage(minutes: number): string {
  return `Too many failed attempts. Try again in ${minutes} minutes.`;
}

/**
 * Counts one failure and returns the new count. Read and write go in one transaction, so two
 * failures at the same time both count.
 */
export async function recordFailedAttempt(key: string, nowMs: number): Promise<number> {
  const ref = lockoutRef(key);
  return runTransaction(db, async (transaction) => {
    const snapshot = await transaction.get(ref);
    const attempts = toState(snapshot.exists(), snapshot.data()).attempts + 1;
    transaction.set(
      ref,
      {
        attempts,
        lastAttemptAt: serverTimestamp(),
        ...(attempts >= MAX_FAILED_ATTEMPTS
          ? { lockedUntil: Timestamp.fromMillis(nowMs + LOCK_DURATION_MS) }
          : {}),
      },
      { merge: true },
    );
    return attempts;
  });
}

/** Clears the count after a successful sign-in. */
export async function clearLockout(key: string): Promise<void> {
  await deleteDoc(lockoutRef(key));
}
