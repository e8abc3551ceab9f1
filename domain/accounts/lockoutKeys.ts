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

/** What the sign-in screen sends before it signs in: the typed identifier and password. */
export type SignInCheckRequest = { identifier: string; password: string };
export interface SignInCheckResponse {
  /** "ok": the password is the account's; "invalid": it is not, or no account has the
   *  identifier; "locked": the account is locked and nothing was checked. */
  outcome: 'ok' | 'invalid' | 'locked';
  /** Milliseconds left of the lock, 0 when there is none. */
  remainingMs: number;
}
