// The sign-in lockout as the screen sees it: the count and the lock live on the backend, which
// checks the password itself and counts only the checks it saw fail, by its own clock; no
// client reads, raises or clears `loginAttempts`.
import { functions, httpsCallable } from '../api';
import type { SignInCheckRequest, SignInCheckResponse } from '../../domain/accounts/lockoutKeys';
import {
  LOCK_DURATION_MS,
  MAX_FAILED_ATTEMPTS,
  lockoutDocId,
  lockoutKey,
} from '../../domain/accounts/lockoutKeys';
import { CALLABLES } from '../../domain/callables';

export { LOCK_DURATION_MS, MAX_FAILED_ATTEMPTS, lockoutDocId, lockoutKey };

const MINUTE_MS = 60 * 1000;

export type LockoutState = {
  /** The password was checked and is the account's. */
  passed: boolean;
  /** Device-clock milliseconds until which the account is locked, or null. */
  lockedUntilMs: number | null;
};

/** Asks the backend to check the identifier and password (and count a failure) first. */
export async function checkSignIn(identifier: string, password: string): Promise<LockoutState> {
  const { data } = await httpsCallable<SignInCheckRequest, SignInCheckResponse>(
    functions,
    CALLABLES.checkSignIn,
  )({ identifier: lockoutKey(identifier), password });
  // The backend tells how long the lock lasts; the device's own clock counts it down.
  return {
    passed: data.outcome === 'ok',
    lockedUntilMs:
      data.outcome === 'locked' && data.remainingMs > 0 ? Date.now() + data.remainingMs : null,
  };
}

/** Whole minutes left of a lock (a started minute counts), or 0 when there is no lock. */
export function lockMinutesLeft(state: LockoutState, nowMs: number): number {
  if (state.lockedUntilMs === null || state.lockedUntilMs <= nowMs) return 0;
  return Math.ceil((state.lockedUntilMs - nowMs) / MINUTE_MS);
}

export function lockedMessage(minutes: number): string {
  return `Too many failed attempts. Try again in ${minutes} minutes.`;
}
