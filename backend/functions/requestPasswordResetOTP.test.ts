/*
 * Asks for reset codes against a test backend, both through the client call and by calling the
 * handler directly. The client route shows what the app receives, with answers wrapped in data and
 * error codes prefixed with functions/. The direct route lets a test put its own clock or mailer
 * into the context. Both reach the same backend, so the outbox and the stored records can be
 * checked after either, and each test starts with a new backend holding one account.
 */
import type { BackendContext } from '../admin';
import { functions, httpsCallable } from '../../src/api';
import { localBackend } from '../../src/api/local';
import { createTestBackend, type TestBackend } from '../../src/test/backend';
import {
  OTP_COLLECTION,
  OTP_RESEND_COOLDOWN_MS,
  hashOtpCode,
  otpDocumentPath,
} from './passwordResetCode';
import { requestPasswordResetOTP } from './requestPasswordResetOTP';

const requestCode = httpsCallable<unknown, unknown>(functions, 'requestPasswordResetOTP');
/**
 * The shape seen through the client; direct calls to the handler are compared with its data part
 * alone.
 */
const SAME_ANSWER = {
  data: { message: 'If an account exists, a 6-digit reset code has been sent to your email.' },
};

let backend: TestBackend;
let clock: number;

/**
 * Replaces only the time. The arrow function reads clock at each call, so moving clock also
 * affects a context built earlier.
 */
function contextAt(): BackendContext {
  return { ...localBackend.context(), now: () => clock };
}

function codeIn(text: string): string {
  // The word boundaries demand exactly six digits standing alone, so the lifetime in minutes that
  // the mail also mentions cannot match.
  const match = /\b(\d{6})\b/.exec(text);
  if (!match) throw new Error(`no code in the mail: ${text}`);
  return match[1];
}

beforeEach(async () => {
  backend = createTestBackend();
  // Affects only requests made with contextAt; those sent through requestCode do not see this
  // value.
  clock = Date.UTC(2026, 0, 5, 9);
  await backend.createAccount({ email: 'ada@example.com', password: 'old-secret' });
});

describe('requestPasswordResetOTP', () => {
  test('an account and an unknown address get the same answer; only the account gets mail', async () => {
    const known = await requestCode({ email: 'ada@example.com' });
    const unknown = await requestCode({ email: 'nobody@example.com' });
    expect(known).toEqual(SAME_ANSWER);
    expect(unknown).toEqual(SAME_ANSWER);

    const outbox = backend.outbox();
    expect(outbox).toHaveLength(1);
    expect(outbox[0]).toMatchObject({ to: 'ada@example.com', subject: 'Your password reset code' });
    expect(codeIn(outbox[0].text)).toMatch(/^\d{6}$/);
    // Nothing is kept for the unknown address.
    const stored = await backend.readCollection(OTP_COLLECTION);
    expect(stored.map((doc) => `${OTP_COLLECTION}/${doc.id}`)).toEqual([
      otpDocumentPath('ada@example.com'),
    ]);
  });

  test('the code is stored only as a salted hash, under a key that is not the address', async () => {
    await requestCode({ email: '  ADA@Example.com ' });
    const code = codeIn(backend.outbox()[0].text);
    const [stored] = await backend.readCollection(OTP_COLLECTION);
    expect(stored.id).not.toContain('ada');
    expect(Object.values(stored.data)).not.toContain(code);
    expect(stored.data).toMatchObject({
      attempts: 0,
      codeHash: expect.any(String),
      salt: expect.any(String),
    });
    // Hashing the mailed code with the stored salt ties the mail to the record: both must come
    // from the same draw.
    expect(stored.data.codeHash).toBe(hashOtpCode(code, stored.data.salt as string));
    // Ten minutes are written out instead of using the constant, so a changed lifetime fails here.
    expect(stored.data.expiresAt).toEqual((stored.data.sentAt as number) + 10 * 60 * 1000);
  });

  test('a disabled account is answered alike and gets nothing', async () => {
    const uid = await backend.createAccount({ email: 'off@example.com', password: 'secret1' });
    // The handler answers a disabled account before it opens the transaction, hence neither a mail
    // nor a record.
    await backend.adminAuth.updateUser(uid, { disabled: true });
    await expect(requestCode({ email: 'off@example.com' })).resolves.toEqual(SAME_ANSWER);
    expect(backend.outbox()).toEqual([]);
    expect(await backend.readCollection(OTP_COLLECTION)).toEqual([]);
  });

  test('asking again at once mails nothing new; after a minute a new code replaces the old', async () => {
    await requestPasswordResetOTP({ data: { email: 'ada@example.com' }, auth: null }, contextAt());
    const first = await backend.readDoc(otpDocumentPath('ada@example.com'));

    // At 59,999 ms no new code is issued, yet the caller reads the same message as after a
    // successful request.
    clock += OTP_RESEND_COOLDOWN_MS - 1;
    await expect(
      requestPasswordResetOTP({ data: { email: 'ada@example.com' }, auth: null }, contextAt()),
    ).resolves.toEqual(SAME_ANSWER.data);
    expect(backend.outbox()).toHaveLength(1);
    // Comparing the whole document shows that the refused request did not even move the expiry or
    // the count.
    expect(await backend.readDoc(otpDocumentPath('ada@example.com'))).toEqual(first);

    clock += 1;
    await requestPasswordResetOTP({ data: { email: 'ada@example.com' }, auth: null }, contextAt());
    expect(backend.outbox()).toHaveLength(2);
    const second = await backend.readDoc(otpDocumentPath('ada@example.com'));
    // The hashes differ even if the same six digits were drawn twice, because each code gets a new
    // salt.
    expect(second?.codeHash).not.toBe(first?.codeHash);
    expect(second?.sentInWindow).toBe(2);
  });

  test('a failed mail is reported and leaves no code behind', async () => {
    const context: BackendContext = {
      ...contextAt(),
      mail: {
        // The record is already stored when the mail is sent, so the handler has to undo that
        // write. There was no earlier record here, so undoing means deleting it.
        send: () => Promise.reject(new Error('mail relay down')),
      },
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(
      requestPasswordResetOTP({ data: { email: 'ada@example.com' }, auth: null }, context),
    ).rejects.toMatchObject({
      code: 'unavailable',
      message: 'The reset code could not be sent. Please try again later.',
    });
    warn.mockRestore();
    expect(await backend.readCollection(OTP_COLLECTION)).toEqual([]);
  });

  test('the code never reaches the log', async () => {
    // These spies have no replacement implementation, so calls still reach the console and are
    // merely recorded.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      jest.spyOn(console, method),
    );
    await requestCode({ email: 'ada@example.com' });
    const code = codeIn(backend.outbox()[0].text);
    // Has to run before mockRestore, which also clears the recorded calls.
    const logged = spies.flatMap((spy) => spy.mock.calls.map((call) => JSON.stringify(call)));
    spies.forEach((spy) => spy.mockRestore());
    expect(logged.filter((line) => line.includes(code))).toEqual([]);
  });

  // The rows cover a malformed address, one of blanks only, one that is not text, and a missing
  // field.
  test.each([[{ email: 'not-an-address' }], [{ email: '   ' }], [{ email: 42 }], [{}]])(
    'refuses the request %p',
    async (data) => {
      await expect(requestCode(data)).rejects.toMatchObject({
        code: 'functions/invalid-argument',
        message: expect.any(String),
      });
      expect(backend.outbox()).toEqual([]);
    },
  );
});
