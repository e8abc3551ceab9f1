// The sign-in lockout, kept where no client can read, forge or clear it. The backend checks
// the password itself, so only a check it saw fail is counted: one count per account, under
// its address, whichever identifier (address or enrollment number) was typed. From the fifth
// failure on, the account is locked for 15 minutes from the latest one, by the backend's
// clock; a check that passes clears the count.
import type { AdminData, AdminUserRecord, BackendContext, CallableHandler } from '../admin';
import { HttpsError } from '../admin';
import {
  LOCK_DURATION_MS,
  MAX_FAILED_ATTEMPTS,
  lockoutDocId,
  lockoutKey,
  type SignInCheckResponse,
} from '../../domain/accounts/lockoutKeys';
import { normaliseEmail, requestFields, requireText } from './common';
import { accountForEnrollmentNumber } from './getStudentEmailForLogin';

// Longer than any address, enrollment number or password a person types.
const MAX_IDENTIFIER_LENGTH = 512;
const MAX_PASSWORD_LENGTH = 4096;

export {
  LOCK_DURATION_MS,
  MAX_FAILED_ATTEMPTS,
  lockoutDocId,
  lockoutKey,
} from '../../domain/accounts/lockoutKeys';
export type { SignInCheckRequest, SignInCheckResponse } from '../../domain/accounts/lockoutKeys';

function requestedKey(data: Record<string, unknown>): string {
  const key = lockoutKey(requireText(data, 'identifier'));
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

async function accountOf(key: string, context: BackendContext): Promise<AdminUserRecord | null> {
  const account = key.includes('@')
    ? await context.adminAuth.getUserByEmail(key)
    : await accountForEnrollmentNumber(key, context);
  return account && !account.disabled && account.email ? account : null;
}

/**
 * Checks an identifier and password before the app signs in. A locked account is not checked
 * (nor counted) until its lock ends; an identifier of no account counts nothing, and answers
 * as a wrong password does.
 */
export const checkSignIn: CallableHandler<unknown, SignInCheckResponse> = async (
  request,
  context,
) => {
  const data = requestFields(request.data);
  const key = requestedKey(data);
  const password = requireText(data, 'password');
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new HttpsError('invalid-argument', 'The password is too long.');
  }
  const account = await accountOf(key, context);
  if (!account) return { outcome: 'invalid', remainingMs: 0 };
  const path = lockoutPath(normaliseEmail(account.email));
  const stored = await context.store.get(path);
  const lockedUntil = millisOf(stored.exists ? stored.data()?.lockedUntil : undefined);
  const remainingMs = lockedUntil === null ? 0 : Math.max(0, lockedUntil - context.now());
  if (remainingMs > 0) return { outcome: 'locked', remainingMs };

  if (await context.adminAuth.verifyPassword(account.uid, password)) {
    if (stored.exists) await context.store.delete(path);
    return { outcome: 'ok', remainingMs: 0 };
  }
  const { fieldValues } = context.store;
  await context.store.runTransaction(async (transaction) => {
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
  });
  return { outcome: 'invalid', remainingMs: 0 };
};
