// Step 2 of the self-service reset: checks the e-mailed code and sets the new password. Every
// refusal of the code reads alike, so the answer never tells whether the address has an account.
import type { CallableHandler } from '../admin';
import { HttpsError } from '../admin';
import { normaliseEmail, requestFields, requireEmail, requireText } from './common';
import {
  MIN_PASSWORD_LENGTH,
  checkOtpCode,
  isValidOtpFormat,
  otpDocumentPath,
  otpRecordData,
  readOtpRecord,
} from './passwordResetCode';
import { clearPasswordDemand } from './passwordDemand';
import type { VerifyOtpResponse } from '../../domain/callables';

export const INVALID_OTP_MESSAGE = 'Invalid or expired OTP code.';

export const verifyPasswordResetOTP: CallableHandler<unknown, VerifyOtpResponse> = async (
  request,
  context,
) => {
  const data = requestFields(request.data);
  const email = requireEmail(data);
  const code = requireText(data, 'otpCode').trim();
  // The password is taken as typed, blanks included.
  const newPassword = requireText(data, 'newPassword');
  if (!isValidOtpFormat(code)) {
    throw new HttpsError('invalid-argument', 'Please enter the 6-digit OTP code');
  }
  if (newPassword.length < MIN_PASSWORD_LENGTH) {
    throw new HttpsError('invalid-argument', 'Password must be at least 6 characters');
  }

  const path = otpDocumentPath(email);
  const check = await context.store.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(path);
    const outcome = checkOtpCode(
      readOtpRecord(snapshot.exists ? snapshot.data() : undefined),
      code,
      context.now(),
    );
    // A match is spent here, before the password changes, so a code works only once.
    if (outcome.result !== 'unusable') transaction.set(path, otpRecordData(outcome.record));
    return outcome;
  });
  if (check.result !== 'match') throw new HttpsError('invalid-argument', INVALID_OTP_MESSAGE);

  const account = await context.adminAuth.getUser(check.record.uid);
  if (!account || account.disabled || normaliseEmail(account.email) !== email) {
    throw new HttpsError('invalid-argument', INVALID_OTP_MESSAGE);
  }
  try {
    await context.adminAuth.updateUser(account.uid, { password: newPassword });
  } catch (error) {
    console.error('Password reset failed:', error instanceof Error ? error.name : typeof error);
    throw new HttpsError(
      'internal',
      'The new password could not be set. Please request a new code and try again.',
    );
  }
  try {
    await clearPasswordDemand(context, account.uid);
  } catch (error) {
    console.error('Clearing the password demand failed:', error);
  }
  return { message: 'Your password has been reset successfully! You can now login.' };
};
