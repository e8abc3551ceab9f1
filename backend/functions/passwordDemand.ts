// The administrator's demand for a new password (`mustChangePassword` on the profile) is
// cleared here alone, and only together with a password that has really been changed.
import type { BackendContext, CallableHandler } from '../admin';
import { HttpsError } from '../admin';
import { requestFields, requireText } from './common';
import { MIN_PASSWORD_LENGTH } from './passwordResetCode';
import type { ChangePasswordResponse } from '../../domain/callables';

/** Clears the demand on the account's profile, when it holds one. */
export async function clearPasswordDemand(context: BackendContext, uid: string): Promise<void> {
  const path = `users/${uid}`;
  const profile = await context.store.get(path);
  if (!profile.exists) return;
  const { serverTimestamp } = context.store.fieldValues;
  await context.store.update(path, {
    mustChangePassword: false,
    passwordLastChanged: serverTimestamp(),
    updatedAt: serverTimestamp(),
  });
}

async function holdsPasswordDemand(context: BackendContext, uid: string): Promise<boolean> {
  const profile = await context.store.get(`users/${uid}`);
  return profile.exists && profile.data()?.mustChangePassword === true;
}

/**
 * Spends an administrator-issued reset code of the account: true when an unused one with this
 * code was found and is now marked used, so a code serves one change only.
 */
async function spendResetCode(
  context: BackendContext,
  uid: string,
  code: string,
): Promise<boolean> {
  if (code === '') return false;
  const found = await context.store.query('resetCodes', [
    { field: 'userId', op: '==', value: uid },
    { field: 'code', op: '==', value: code },
  ]);
  for (const candidate of found) {
    const spent = await context.store.runTransaction(async (transaction) => {
      const current = await transaction.get(candidate.path);
      const data = current.exists ? current.data() : undefined;
      if (!data || data.used !== false || data.userId !== uid || data.code !== code) return false;
      transaction.update(candidate.path, {
        used: true,
        usedAt: context.store.fieldValues.serverTimestamp(),
      });
      return true;
    });
    if (spent) return true;
  }
  return false;
}

/**
 * Sets the signed-in caller's new password, then clears the demand. A session proves it may:
 * the account holds a live demand from the administration side, or the request carries an
 * unused reset code of the account (spent here).
 */
export const changeAccountPassword: CallableHandler<unknown, ChangePasswordResponse> = async (
  request,
  context,
) => {
  if (!request.auth) {
    throw new HttpsError('unauthenticated', 'Sign in before changing the password.');
  }
  // The password is taken as typed, blanks included.
  const newPassword = requireText(requestFields(request.data), 'newPassword');
  if (newPassword.length < MIN_PASSWORD_LENGTH) {
    throw new HttpsError('invalid-argument', 'Password must be at least 6 characters');
  }
  const fields = requestFields(request.data);
  const code = typeof fields.code === 'string' ? fields.code.trim() : '';
  const account = await context.adminAuth.getUser(request.auth.uid);
  if (!account || account.disabled) {
    throw new HttpsError('unauthenticated', 'Sign in before changing the password.');
  }
  const allowed =
    (await holdsPasswordDemand(context, account.uid)) ||
    (await spendResetCode(context, account.uid, code));
  if (!allowed) {
    throw new HttpsError(
      'permission-denied',
      'Your verification has expired. Please enter your email and reset code again.',
    );
  }
  try {
    await context.adminAuth.updateUser(account.uid, { password: newPassword });
  } catch (error) {
    console.error('Password change failed:', error instanceof Error ? error.name : typeof error);
    throw new HttpsError('internal', 'The new password could not be set. Please try again.');
  }
  try {
    await clearPasswordDemand(context, account.uid);
  } catch (error) {
    // The password is in force; the demand is cleared again at the next change.
    console.error('Clearing the password demand failed:', error);
  }
  return { changed: true };
};
