// The sign-in lockout's keys, limits and call shapes, shared by the screen and the backend's
// lockout handlers (pure: no backend, no React).

export const MAX_FAILED_ATTEMPTS = 5;
export const LOCK_DURATION_MS = 15 * 60 * 1000;

/** One key for all spellings of an identifier: e-mail addresses ignore case, numbers are capitals. */
export function lockoutKey(identifier: string): string {
  const trimmed = identifier.trim();
  return trimmed.includes('@') ? trimmed.toLowerCase() : trimmed.toUpperCase();
}

/**
 * The record's document id. The identifier is typed by anyone, so it is encoded: a "/" must
 * not reach another path, and "." or "__" must not form an id the store reserves.
 */
export function lockoutDocId(key: string): string {
  return encodeURIComponent(key).replace(/\./g, '%2E').replace(/_/g, '%5F');
}

export type LockoutRequest = { identifier: string };
export interface LockoutStateResponse {
  exists: boolean;
  attempts: number;
  /** Milliseconds left of the lock, 0 when there is none. */
  remainingMs: number;
}
export type RecordFailureResponse = { attempts: number };
export type ClearLockoutResponse = { cleared: boolean };
