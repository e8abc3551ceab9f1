/*
 * Changes a password through the callable, then proves the result by signing in with the old or
 * new password as well as by reading the stored profile and reset codes. The outer tests work on
 * an account whose profile demands a new password, which is enough to permit the change. The
 * nested group removes that demand, so there a reset code has to open it.
 */
import { functions, httpsCallable, signInWithEmailAndPassword, auth } from '../../src/api';
import { createTestBackend, type TestBackend } from '../../src/test/backend';

const change = httpsCallable<unknown, { changed: true }>(functions, 'changeAccountPassword');
const EMAIL = 'ama@olri.test';
/**
 * Serves both as the account's starting password and, in the nested group, as the code of its
 * unused reset record.
 */
const CODE = '123456';

let backend: TestBackend;

beforeEach(async () => {
  backend = createTestBackend();
  await backend.createAccount({ uid: 'ama', email: EMAIL, password: CODE });
  await backend.seedDoc('users/ama', { email: EMAIL, role: 'student', mustChangePassword: true });
});

afterEach(async () => {
  await backend.signOut();
});

test('a real change sets the new password and clears the demand', async () => {
  await backend.signIn(EMAIL, CODE);
  // The trailing blank is deliberate; the sign-ins below tell the two spellings apart.
  await expect(change({ newPassword: 'new pass ' })).resolves.toMatchObject({
    data: { changed: true },
  });
  const profile = await backend.readDoc('users/ama');
  expect(profile).toMatchObject({ mustChangePassword: false, role: 'student' });
  expect(profile?.passwordLastChanged).toBeDefined();
  expect(profile?.updatedAt).toBeDefined();
  await backend.signOut();
  // The password is taken as typed, the blank included.
  await expect(signInWithEmailAndPassword(auth, EMAIL, 'new pass')).rejects.toMatchObject({
    code: 'auth/invalid-credential',
  });
  await expect(signInWithEmailAndPassword(auth, EMAIL, 'new pass ')).resolves.toBeDefined();
});

// The second column says whether to sign in first. Five characters is one below the minimum of
// six.
test.each([
  ['signed out', false, { newPassword: 'long-enough' }, 'functions/unauthenticated'],
  ['too short', true, { newPassword: '12345' }, 'functions/invalid-argument'],
  ['no password', true, {}, 'functions/invalid-argument'],
])(
  '%s: refused, the demand stays and the code still signs in',
  async (_l, signedIn, data, code) => {
    if (signedIn) await backend.signIn(EMAIL, CODE);
    await expect(change(data)).rejects.toMatchObject({ code });
    expect(await backend.readDoc('users/ama')).toMatchObject({ mustChangePassword: true });
    await backend.signOut();
    // Signing in again with the old password shows that it was left in place, which the profile
    // alone could not.
    await expect(backend.signIn(EMAIL, CODE)).resolves.toBeDefined();
  },
);

describe('proof the session may set a password', () => {
  // Runs after the outer setup and seeds Ama's profile again.
  beforeEach(async () => {
    // No demand on the profile: only a reset code of the account can open the change.
    await backend.seedDoc('users/ama', { email: EMAIL, role: 'student' });
    await backend.createAccount({ uid: 'kofi', email: 'kofi@olri.test', password: 'kofi-pass' });
    await backend.seedDocs({
      'resetCodes/r-ama': { userId: 'ama', code: CODE, used: false },
      'resetCodes/r-used': { userId: 'ama', code: '222222', used: true },
      'resetCodes/r-kofi': { userId: 'kofi', code: '333333', used: false },
    });
  });

  // The last row has the same digits as the valid code, but as a number; a code that is not a
  // string is treated as no code.
  test.each([
    ['no proof at all', {}],
    ['a code that was never issued', { code: '999999' }],
    ['a code already used', { code: '222222' }],
    ["another account's code", { code: '333333' }],
    ['a code that is not text', { code: 123456 }],
  ])('%s: refused, the password unchanged', async (_label, proof) => {
    await backend.signIn(EMAIL, CODE);
    await expect(change({ newPassword: 'taken-over', ...proof })).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
    await backend.signOut();
    await expect(backend.signIn(EMAIL, 'taken-over')).rejects.toBeDefined();
    // A code is looked up together with the caller's uid, so a wrong caller must not use up
    // Kofi's.
    expect(await backend.readDoc('resetCodes/r-kofi')).toMatchObject({ used: false });
  });

  test('an unused code of the account opens one change and is spent by it', async () => {
    await backend.signIn(EMAIL, CODE);
    await expect(change({ newPassword: 'first-new', code: CODE })).resolves.toMatchObject({
      data: { changed: true },
    });
    expect(await backend.readDoc('resetCodes/r-ama')).toMatchObject({ used: true });
    // The same session tries again: the code is now marked used and the profile holds no demand,
    // so neither proof is left.
    await expect(change({ newPassword: 'second-new', code: CODE })).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
    await backend.signOut();
    // The first new password still works, so the refused second change did not replace it.
    await expect(backend.signIn(EMAIL, 'first-new')).resolves.toBeDefined();
  });
});
