import { functions, httpsCallable } from '../../src/api';
import { createTestBackend, type TestBackend } from '../../src/test/backend';

const lookup = httpsCallable<unknown, { email: string }>(functions, 'getStudentEmailForLogin');
const NOT_FOUND = { code: 'functions/not-found', message: 'Enrollment number not found.' };

let backend: TestBackend;

beforeEach(async () => {
  backend = createTestBackend();
  const admitted = await backend.createAccount({
    email: 'Ama.Admitted@Mail.com',
    password: 'secret1',
  });
  const applicant = await backend.createAccount({
    email: 'new.applicant@mail.com',
    password: 'secret1',
    emailVerified: true,
  });
  // Registered under an address it never proved, that the school filed an admission under.
  await backend.createAccount({ email: 'claimed@mail.com', password: 'secret1' });
  const older = await backend.createAccount({
    email: 'older.student@mail.com',
    password: 'secret1',
  });
  await backend.seedDocs({
    // The profile's own address may be out of date: the account's address is the answer.
    [`users/${admitted}`]: {
      email: 'old-address@mail.com',
      enrollmentNumber: 'OLRI-S-1001',
      role: 'student',
    },
    [`users/${applicant}`]: {
      email: 'new.applicant@mail.com',
      enrollmentNumber: '',
      role: 'student',
    },
    [`users/${older}`]: { email: 'older.student@mail.com', enrollmentNumber: '', role: 'student' },
    'applications/a1': {
      userId: older,
      email: 'older.student@mail.com',
      enrollmentNumber: 'OLRI-S-0900',
    },
    'applications/a2': {
      userId: '',
      email: 'new.applicant@mail.com',
      enrollmentNumber: 'OLRI-S-0901',
    },
    'applications/a3': {
      userId: 'gone',
      email: 'nobody@mail.com',
      enrollmentNumber: 'OLRI-S-0902',
    },
    'users/orphan': { email: 'nobody@mail.com', enrollmentNumber: 'OLRI-S-0903' },
    'applications/a4': { userId: '', email: 'claimed@mail.com', enrollmentNumber: 'OLRI-S-0904' },
    'users/filed': { email: 'claimed@mail.com', enrollmentNumber: 'OLRI-S-0904' },
  });
});

describe('getStudentEmailForLogin', () => {
  test.each([
    ['a profile', 'OLRI-S-1001', 'ama.admitted@mail.com'],
    ['a profile, typed with blanks and small letters', '  olri-s-1001 ', 'ama.admitted@mail.com'],
    ["an application's account", 'OLRI-S-0900', 'older.student@mail.com'],
    ["an application's address when it names no account", 'OLRI-S-0901', 'new.applicant@mail.com'],
  ])(
    'finds the number on %s and answers only the e-mail',
    async (_label, enrollmentNumber, email) => {
      await expect(lookup({ enrollmentNumber })).resolves.toEqual({ data: { email } });
    },
  );

  test.each([
    ['a number nobody holds', 'OLRI-S-4040'],
    ['an application whose account is gone', 'OLRI-S-0902'],
    ["an application's address held by an account that never proved it", 'OLRI-S-0904'],
    ['a profile without an account', 'OLRI-S-0903'],
    // Profiles without a number hold the empty text; a blank must not find them.
    ['the empty text', ''],
    ['blanks', '   '],
  ])('fails with the exact text for %s', async (_label, enrollmentNumber) => {
    await expect(lookup({ enrollmentNumber })).rejects.toMatchObject(NOT_FOUND);
  });

  test.each([[{}], [{ enrollmentNumber: 1001 }], [null]])(
    'refuses the request %p',
    async (data) => {
      await expect(lookup(data)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
    },
  );
});
