/*
 * Follows a password reset from the requested code to the next sign-in, on a backend that is new
 * for each test. A code is requested, read from the latest mail and handed to the verify call. The
 * outcome is then judged by signing in with the old or new password, or by the count of tries in
 * the stored record. Tests that move time call both handlers directly with one shared clock, since
 * the code must be issued and judged by the same time.
 */
import type { BackendContext } from '../admin';
import { functions, httpsCallable } from '../../src/api';
import { localBackend } from '../../src/api/local';
import { createTestBackend, type TestBackend } from '../../src/test/backend';
import { OTP_LIFETIME_MS, OTP_RESEND_COOLDOWN_MS, otpDocumentPath } from './passwordResetCode';
import { requestPasswordResetOTP } from './requestPasswordResetOTP';
import { verifyPasswordResetOTP } from './verifyPasswordResetOTP';

const requestCode = httpsCallable<unknown, unknown>(functions, 'requestPasswordResetOTP');
const verifyCode = httpsCallable<unknown, unknown>(functions, 'verifyPasswordResetOTP');
const EMAIL = 'ada@example.com';
const OLD_PASSWORD = 'old-secret';
/**
 * One refusal covers a wrong, used, spent or expired code and an unknown address. The functions/
 * prefix appears only through the client, so tests calling the handler directly expect the bare
 * code.
 */
const INVALID = { code: 'functions/invalid-argument', message: 'Invalid or expired OTP code.' };

let backend: TestBackend;

function lastCode(): string {
  // Takes the newest mail, so after a second request this gives the second code.
  const mail = backend.outbox().at(-1);
  const match = mail ? /\b(\d{6})\b/.exec(mail.text) : null;
  if (!match) throw new Error('no code mailed');
  return match[1];
}

// Any six digits other than the right ones.
function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

/**
 * Signs out again after a success, so one check leaves no session for the next. An error of any
 * kind counts as false.
 */
async function signInWorks(password: string): Promise<boolean> {
  try {
    await backend.signIn(EMAIL, password);
    await backend.signOut();
    return true;
  } catch {
    return false;
  }
}

beforeEach(async () => {
  backend = createTestBackend();
  await backend.createAccount({ email: EMAIL, password: OLD_PASSWORD });
});

describe('verifyPasswordResetOTP', () => {
  test('the mailed code sets the new password once', async () => {
    await requestCode({ email: EMAIL });
    const code = lastCode();
    await expect(
      verifyCode({ email: EMAIL, otpCode: code, newPassword: 'brand new' }),
    ).resolves.toEqual({
      data: { message: 'Your password has been reset successfully! You can now login.' },
    });
    expect(await signInWorks('brand new')).toBe(true);
    expect(await signInWorks(OLD_PASSWORD)).toBe(false);

    // The same code a second time.
    await expect(
      verifyCode({ email: EMAIL, otpCode: code, newPassword: 'third one' }),
    ).rejects.toMatchObject(INVALID);
    // The first new password still works, so the refused second use changed nothing.
    expect(await signInWorks('brand new')).toBe(true);
  });

  test('the address and the password are taken as the screen sends them', async () => {
    // The code is requested for the plain address and redeemed with a padded, mixed-case one; both
    // must lead to the same record.
    await requestCode({ email: EMAIL });
    await verifyCode({
      email: '  ADA@example.com ',
      otpCode: lastCode(),
      newPassword: ' spaced out ',
    });
    expect(await signInWorks(' spaced out ')).toBe(true);
    // Had the password been trimmed on its way in, this shorter form would work.
    expect(await signInWorks('spaced out')).toBe(false);
  });

  test('a wrong code counts a try; the fifth spends the code', async () => {
    await requestCode({ email: EMAIL });
    const code = lastCode();
    for (let tries = 1; tries <= 4; tries += 1) {
      await expect(
        verifyCode({ email: EMAIL, otpCode: wrongCode(code), newPassword: 'brand new' }),
      ).rejects.toMatchObject(INVALID);
    }
    // The count survives although each call was rejected: the handler throws only after the
    // transaction has returned, so the write is not rolled back.
    expect(await backend.readDoc(otpDocumentPath(EMAIL))).toMatchObject({ attempts: 4 });
    // This fifth miss raises the count to 5 and clears hash and salt, which is why the right code
    // fails next.
    await expect(
      verifyCode({ email: EMAIL, otpCode: wrongCode(code), newPassword: 'brand new' }),
    ).rejects.toMatchObject(INVALID);
    await expect(
      verifyCode({ email: EMAIL, otpCode: code, newPassword: 'brand new' }),
    ).rejects.toMatchObject(INVALID);
    expect(await signInWorks(OLD_PASSWORD)).toBe(true);
  });

  test('the right code still works after four wrong ones', async () => {
    await requestCode({ email: EMAIL });
    const code = lastCode();
    for (let tries = 1; tries <= 4; tries += 1) {
      // Swallows the expected refusal so the loop can go on; the count then stands at 4, one below
      // the limit.
      await verifyCode({ email: EMAIL, otpCode: wrongCode(code), newPassword: 'brand new' }).catch(
        () => undefined,
      );
    }
    await expect(
      verifyCode({ email: EMAIL, otpCode: code, newPassword: 'brand new' }),
    ).resolves.toBeDefined();
    expect(await signInWorks('brand new')).toBe(true);
  });

  test('an unknown address is answered as a wrong code is', async () => {
    await requestCode({ email: EMAIL });
    // Success becomes null, so a code accepted by mistake would fail the comparisons below. Only
    // the two fields a caller could tell apart are kept.
    const failure = (email: string): Promise<unknown> =>
      verifyCode({ email, otpCode: wrongCode(lastCode()), newPassword: 'brand new' }).then(
        () => null,
        (error: { code: string; message: string }) => ({
          code: error.code,
          message: error.message,
        }),
      );
    const unknown = await failure('nobody@example.com');
    expect(unknown).toEqual(INVALID);
    // Here a record exists and a try is counted, while the unknown address had no record at all;
    // the answers must still be equal.
    expect(await failure(EMAIL)).toEqual(unknown);
  });

  // A null code stands for the mailed one, which does not exist yet when the table is built. The
  // password five5 has five characters, one too few.
  test.each([
    ['five digits', '12345', 'brand new', 'Please enter the 6-digit OTP code'],
    ['letters', '12a456', 'brand new', 'Please enter the 6-digit OTP code'],
    ['a short password', null, 'five5', 'Password must be at least 6 characters'],
  ])('refuses %s without spending a try', async (_label, otpCode, newPassword, message) => {
    await requestCode({ email: EMAIL });
    const code = lastCode();
    await expect(
      verifyCode({ email: EMAIL, otpCode: otpCode ?? code, newPassword }),
    ).rejects.toMatchObject({
      code: 'functions/invalid-argument',
      message,
    });
    // Format and length are checked before the transaction opens, so a mistyped entry costs no
    // try.
    expect(await backend.readDoc(otpDocumentPath(EMAIL))).toMatchObject({ attempts: 0 });
    expect(await signInWorks(OLD_PASSWORD)).toBe(true);
  });

  test('a code is refused once ten minutes have passed', async () => {
    let clock = Date.UTC(2026, 0, 5, 9);
    const context = (): BackendContext => ({ ...localBackend.context(), now: () => clock });
    await requestPasswordResetOTP({ data: { email: EMAIL }, auth: null }, context());
    const code = lastCode();

    // Lands exactly on expiresAt, where the code is already refused.
    clock += OTP_LIFETIME_MS;
    await expect(
      verifyPasswordResetOTP(
        { data: { email: EMAIL, otpCode: code, newPassword: 'brand new' }, auth: null },
        context(),
      ),
    ).rejects.toMatchObject({ code: 'invalid-argument', message: 'Invalid or expired OTP code.' });
    // One millisecond earlier the same code works, which also shows that the refusal above did not
    // spend it.
    clock -= 1;
    await expect(
      verifyPasswordResetOTP(
        { data: { email: EMAIL, otpCode: code, newPassword: 'brand new' }, auth: null },
        context(),
      ),
    ).resolves.toBeDefined();
    expect(await signInWorks('brand new')).toBe(true);
  });

  test('a new code makes the one before it worthless', async () => {
    let clock = Date.UTC(2026, 0, 5, 9);
    const context = (): BackendContext => ({ ...localBackend.context(), now: () => clock });
    await requestPasswordResetOTP({ data: { email: EMAIL }, auth: null }, context());
    const first = lastCode();
    // Exactly one cooldown later a second code is due. With a millisecond less nothing would be
    // mailed, and lastCode would return the first code again.
    clock += OTP_RESEND_COOLDOWN_MS;
    await requestPasswordResetOTP({ data: { email: EMAIL }, auth: null }, context());
    const second = lastCode();
    const verify = (otpCode: string): Promise<unknown> =>
      verifyPasswordResetOTP(
        { data: { email: EMAIL, otpCode, newPassword: 'brand new' }, auth: null },
        context(),
      );
    // Two random draws can give the same six digits; the first code would then be right, so the
    // check is skipped.
    if (first !== second)
      await expect(verify(first)).rejects.toMatchObject({
        message: 'Invalid or expired OTP code.',
      });
    // The wrong first code used up one of five tries, which leaves the second still valid.
    await expect(verify(second)).resolves.toBeDefined();
  });

  // The code must arrive as text, so the number 123456 is refused although its digits fit the
  // format. The other rows leave out the password or everything.
  test.each([
    [{ email: EMAIL, otpCode: 123456, newPassword: 'brand new' }],
    [{ email: EMAIL, otpCode: '123456' }],
    [{}],
  ])('refuses the request %p', async (data) => {
    await expect(verifyCode(data)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
  });
});
