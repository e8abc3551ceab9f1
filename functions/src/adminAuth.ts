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

export function createFirebaseAdminAuth(auth: Auth): AdminAuth {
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
  };
}
