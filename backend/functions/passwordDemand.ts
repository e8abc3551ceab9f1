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

/** Sets the signed-in caller's new password, then clears the demand. */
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
  const account = await context.adminAuth.getUser(request.auth.uid);
  if (!account || account.disabled) {
    throw new HttpsError('unauthenticated', 'Sign in before changing the password.');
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
