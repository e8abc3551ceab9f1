// The sign-in lockout, kept where no client can read, forge or clear it: failures counted per
// identifier in `loginAttempts`; from the fifth on, the identifier is locked for 15 minutes
// from the latest failure, by the backend's clock. Only the account's own successful sign-in
// clears the count.
import type { AdminData, BackendContext, CallableHandler } from '../admin';
import { HttpsError } from '../admin';
import {
  LOCK_DURATION_MS,
  MAX_FAILED_ATTEMPTS,
  lockoutDocId,
  lockoutKey,
  type ClearLockoutResponse,
  type LockoutStateResponse,
  type RecordFailureResponse,
} from '../../domain/accounts/lockoutKeys';
import { normaliseEmail, requestFields, requireText } from './common';

// Longer than any address or enrollment number: nothing real is cut off.
const MAX_IDENTIFIER_LENGTH = 512;

export {
  LOCK_DURATION_MS,
  MAX_FAILED_ATTEMPTS,
  lockoutDocId,
  lockoutKey,
} from '../../domain/accounts/lockoutKeys';
export type {
  ClearLockoutResponse,
  LockoutRequest,
  LockoutStateResponse,
  RecordFailureResponse,
} from '../../domain/accounts/lockoutKeys';

function requestedKey(data: unknown): string {
  const key = lockoutKey(requireText(requestFields(data), 'identifier'));
  if (key === '') throw new HttpsError('invalid-argument', 'The identifier is empty.');
  if (key.length > MAX_IDENTIFIER_LENGTH) {
    throw new HttpsError('invalid-argument', 'The identifier is too long.');
  }
  return key;
}

function lockoutPath(key: string): string {
  return `loginAttempts/${lockoutDocId(key)}`;
}

function millisOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value !== null && typeof value === 'object') {
    const time = value as { toMillis?: unknown; seconds?: unknown; nanoseconds?: unknown };
    if (typeof time.toMillis === 'function') return Number((time.toMillis as () => number)());
    if (typeof time.seconds === 'number') {
      const nanos = typeof time.nanoseconds === 'number' ? time.nanoseconds : 0;
      return time.seconds * 1000 + nanos / 1e6;
    }
  }
  return null;
}

function attemptsOf(data: AdminData | undefined): number {
  const attempts = data?.attempts;
  return typeof attempts === 'number' && Number.isFinite(attempts) && attempts > 0 ? attempts : 0;
}

export const getLoginLockout: CallableHandler<unknown, LockoutStateResponse> = async (
  request,
  context,
) => {
  const snapshot = await context.store.get(lockoutPath(requestedKey(request.data)));
  const data = snapshot.exists ? snapshot.data() : undefined;
  const lockedUntil = millisOf(data?.lockedUntil);
  const remainingMs = lockedUntil === null ? 0 : Math.max(0, lockedUntil - context.now());
  return { exists: snapshot.exists, attempts: attemptsOf(data), remainingMs };
};

export const recordLoginFailure: CallableHandler<unknown, RecordFailureResponse> = async (
  request,
  context,
) => {
  const path = lockoutPath(requestedKey(request.data));
  const { fieldValues } = context.store;
  const attempts = await context.store.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(path);
    const next = attemptsOf(snapshot.exists ? snapshot.data() : undefined) + 1;
    transaction.set(
      path,
      {
        attempts: next,
        lastAttemptAt: fieldValues.serverTimestamp(),
        ...(next >= MAX_FAILED_ATTEMPTS
          ? { lockedUntil: fieldValues.timestampFromMillis(context.now() + LOCK_DURATION_MS) }
          : {}),
      },
      { merge: true },
    );
    return next;
  });
  return { attempts };
};

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

// An identifier is the caller's own when it is its address or one of its enrollment numbers.
async function isCallersIdentifier(
  key: string,
  uid: string,
  context: BackendContext,
): Promise<boolean> {
  const account = await context.adminAuth.getUser(uid);
  if (!account || account.disabled) return false;
  if (key.includes('@')) return normaliseEmail(account.email) === key;
  const profile = await context.store.get(`users/${uid}`);
  if (text(profile.data()?.enrollmentNumber).toUpperCase() === key) return true;
  const applications = await context.store.query('applications', [
    { field: 'userId', op: '==', value: uid },
  ]);
  return applications.some(
    (application) => text(application.data()?.enrollmentNumber).toUpperCase() === key,
  );
}

export const clearLoginLockout: CallableHandler<unknown, ClearLockoutResponse> = async (
  request,
  context,
) => {
  if (!request.auth) {
    throw new HttpsError('unauthenticated', 'Sign in before clearing the failed sign-ins.');
  }
  const key = requestedKey(request.data);
  if (!(await isCallersIdentifier(key, request.auth.uid, context))) {
    throw new HttpsError('permission-denied', 'This identifier belongs to another account.');
  }
  const path = lockoutPath(key);
  const snapshot = await context.store.get(path);
  if (!snapshot.exists) return { cleared: false };
  await context.store.delete(path);
  return { cleared: true };
};
