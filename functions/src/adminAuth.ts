// The backend's accounts port over the Admin SDK's Authentication.
import type { Auth, UserRecord } from 'firebase-admin/auth';

import type { AdminAuth, AdminUserRecord } from '../../backend/admin';

function record(user: UserRecord): AdminUserRecord {
  return {
    uid: user.uid,
    email: (user.email ?? '').trim().toLowerCase(),
    emailVerified: user.emailVerified,
    displayName: user.displayName ?? null,
    disabled: user.disabled,
  };
}

function isNotFound(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'auth/user-not-found'
  );
}

async function orNull(lookup: Promise<UserRecord>): Promise<AdminUserRecord | null> {
  try {
    return record(await lookup);
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

/** Where the password check is asked: the project's Authentication, or its emulator. */
export type PasswordCheckSettings = {
  /** The project's web API key (`FIREBASE_WEB_API_KEY`). */
  apiKey?: string;
  /** `FIREBASE_AUTH_EMULATOR_HOST`, set by the emulators. */
  emulatorHost?: string;
};

const SIGN_IN_PATH = 'identitytoolkit.googleapis.com/v1/accounts:signInWithPassword';
// The service's answers for a password that is not the account's.
const WRONG_PASSWORD = ['INVALID_PASSWORD', 'INVALID_LOGIN_CREDENTIALS', 'EMAIL_NOT_FOUND'];

/**
 * Checks a password with Authentication's own sign-in endpoint, so that this backend sees the
 * check pass or fail. The token it answers with is dropped.
 */
async function checkPassword(
  email: string,
  password: string,
  settings: PasswordCheckSettings,
): Promise<boolean> {
  const base = settings.emulatorHost
    ? `http://${settings.emulatorHost}/${SIGN_IN_PATH}`
    : `https://${SIGN_IN_PATH}`;
  const key = settings.apiKey ?? (settings.emulatorHost ? 'emulator' : '');
  if (key === '') throw new Error('FIREBASE_WEB_API_KEY is not set: passwords cannot be checked.');
  const response = await fetch(`${base}?key=${encodeURIComponent(key)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: false }),
  });
  if (response.ok) return true;
  const answer = (await response.json().catch(() => null)) as {
    error?: { message?: unknown };
  } | null;
  const reason = typeof answer?.error?.message === 'string' ? answer.error.message : '';
  if (WRONG_PASSWORD.some((code) => reason.startsWith(code))) return false;
  throw new Error(`The password check failed (${response.status} ${reason.split(' ')[0]}).`);
}

export function createFirebaseAdminAuth(
  auth: Auth,
  passwordCheck: PasswordCheckSettings = {},
): AdminAuth {
  return {
    getUser: (uid) => orNull(auth.getUser(uid)),
    getUserByEmail: (email) => orNull(auth.getUserByEmail(email.trim().toLowerCase())),
    // A ready hash is the embedded engine's own format: the hosted accounts take the password.
    async createUser({ passwordHash: _embeddedOnly, ...input }) {
      return record(
        await auth.createUser({
          ...input,
          email: input.email.trim().toLowerCase(),
        }),
      );
    },
    async updateUser(uid, changes) {
      await auth.updateUser(uid, changes);
    },
    async verifyPassword(uid, password) {
      const user = await orNull(auth.getUser(uid));
      if (!user || !user.email || typeof password !== 'string' || password === '') return false;
      return checkPassword(user.email, password, passwordCheck);
    },
  };
}
