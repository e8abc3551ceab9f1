// The sign-in lockout as the screen sees it: the count and the lock live on the backend, which
// reads, raises and clears them by its own clock; no client touches `loginAttempts` itself.
import { functions, httpsCallable } from '../api';
import type {
  ClearLockoutResponse,
  LockoutRequest,
  LockoutStateResponse,
  RecordFailureResponse,
} from '../../domain/accounts/lockoutKeys';
import {
  LOCK_DURATION_MS,
  MAX_FAILED_ATTEMPTS,
  lockoutDocId,
  lockoutKey,
} from '../../domain/accounts/lockoutKeys';
import { CALLABLES, type CallableName } from '../../domain/callables';

export { LOCK_DURATION_MS, MAX_FAILED_ATTEMPTS, lockoutDocId, lockoutKey };

const MINUTE_MS = 60 * 1000;

export type LockoutState = {
  exists: boolean;
  attempts: number;
  /** Device-clock milliseconds until which the identifier is locked, or null. */
  lockedUntilMs: number | null;
};

function call<Res>(name: CallableName, key: string): Promise<Res> {
  return httpsCallable<LockoutRequest, Res>(
    functions,
    name,
  )({ identifier: key }).then((result) => result.data);
}

export async function readLockout(key: string): Promise<LockoutState> {
  const state = await call<LockoutStateResponse>(CALLABLES.getLoginLockout, key);
  // The backend tells how long the lock lasts; the device's own clock counts it down.
  return {
    exists: state.exists,
    attempts: state.attempts,
    lockedUntilMs: state.remainingMs > 0 ? Date.now() + state.remainingMs : null,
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

/** Counts one failure and returns the new count (two failures at once both count). */
export async function recordFailedAttempt(key: string): Promise<number> {
  return (await call<RecordFailureResponse>(CALLABLES.recordLoginFailure, key)).attempts;
}

/** Clears the count after the account's own successful sign-in. */
export async function clearLockout(key: string): Promise<void> {
  await call<ClearLockoutResponse>(CALLABLES.clearLoginLockout, key);
}
