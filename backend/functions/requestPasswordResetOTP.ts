// Step 1 of the self-service reset: mails a six-digit code to the address when it belongs to an
// account. The answer is the same whether or not it does, so nobody learns which addresses
// have accounts; nothing is stored for an unknown address.
import type { AdminData, CallableHandler } from '../admin';
import { HttpsError } from '../admin';
import { requestFields, requireEmail } from './common';
import {
  OTP_LIFETIME_MS,
  generateOtpCode,
  generateSalt,
  issueOtpRecord,
  otpDocumentPath,
  otpRecordData,
  readOtpRecord,
} from './passwordResetCode';
import type { RequestOtpResponse } from '../../domain/callables';

export const OTP_REQUEST_ANSWER: RequestOtpResponse = {
  message: 'If an account exists, a 6-digit reset code has been sent to your email.',
};

function resetMail(to: string, code: string): { to: string; subject: string; text: string } {
  const minutes = OTP_LIFETIME_MS / 60000;
  return {
    to,
    subject: 'Your password reset code',
    text:
      `Your password reset code is ${code}.\n\n` +
      `It is valid for ${minutes} minutes and can be used once. ` +
      'If you did not ask to reset your password, you can ignore this email.',
  };
}

export const requestPasswordResetOTP: CallableHandler<unknown, RequestOtpResponse> = async (
  request,
  context,
) => {
  const email = requireEmail(requestFields(request.data));
  const account = await context.adminAuth.getUserByEmail(email);
  if (!account || account.disabled) return { ...OTP_REQUEST_ANSWER };

  const path = otpDocumentPath(email);
  const issued = await context.store.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(path);
    const previousData: AdminData | null = snapshot.exists ? (snapshot.data() ?? null) : null;
    const code = generateOtpCode();
    const record = issueOtpRecord(
      readOtpRecord(previousData ?? undefined),
      account.uid,
      code,
      generateSalt(),
      context.now(),
    );
    // Too soon for another code: the one already sent stays valid and nothing is mailed.
    if (!record) return null;
    transaction.set(path, otpRecordData(record));
    return { code, previousData };
  });
  if (!issued) return { ...OTP_REQUEST_ANSWER };

  try {
    await context.mail.send(resetMail(account.email, issued.code));
  } catch (error) {
    // Put back what was there, so the address is not held back by a code nobody received.
    if (issued.previousData) await context.store.set(path, issued.previousData);
    else await context.store.delete(path);
    console.warn('Password reset mail failed:', error instanceof Error ? error.name : typeof error);
    throw new HttpsError(
      'unavailable',
      'The reset code could not be sent. Please try again later.',
    );
  }
  return { ...OTP_REQUEST_ANSWER };
};
