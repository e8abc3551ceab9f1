import { functions, httpsCallable, signInWithEmailAndPassword, auth } from '../../src/api';
import { createTestBackend, type TestBackend } from '../../src/test/backend';

const change = httpsCallable<unknown, { changed: true }>(functions, 'changeAccountPassword');
const EMAIL = 'ama@olri.test';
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
    await expect(backend.signIn(EMAIL, CODE)).resolves.toBeDefined();
  },
);
