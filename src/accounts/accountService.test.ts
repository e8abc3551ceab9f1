/*
 * Runs registration, sign-in by e-mail address or enrollment number, and the password-change
 * question against a test backend created before each test. A test seeds accounts and documents
 * through that backend, calls the account service, then checks the outcome in two places: the
 * returned value or error, and the session in auth.currentUser or the stored records. Failures are
 * armed just before the call that should meet them. Addresses are reused between tests, so each
 * one counts on starting without the accounts of the last.
 */
import { auth, onAuthStateChanged, signInWithEmailAndPassword } from '../api';
import { localBackend } from '../api/local';
import { createMemoryEmbeddedStore } from '../platform/embeddedStore/memory';
import { createTestBackend, type TestBackend } from '../test/backend';
import {
  ENROLLMENT_NOT_FOUND,
  LoginRefusedError,
  loginWithEnrollmentNumber,
  readPasswordChangeDemand,
  registerStudent,
  signInWithIdentifier,
  type RegistrationValues,
} from './accountService';
import { getFriendlyErrorMessage } from './errorMessages';

const PASSWORD = 'secret-123';

let backend: TestBackend;
let errorLog: jest.SpyInstance;

beforeEach(() => {
  backend = createTestBackend();
  // Keeps expected failures out of the test output, and doubles as the record that the
  // unknown-number test inspects.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts the real console.error back, so spies do not pile up from test to test.
  errorLog.mockRestore();
});

/**
 * The defaults are deliberately untidy: blanks and capitals in the address, blanks around the
 * password, two spaces inside the name. The tests below show which of these are cleaned and which
 * survive. Overrides are spread last and win.
 */
const values = (overrides: Partial<RegistrationValues> = {}): RegistrationValues => ({
  email: '  Ama.Mensah@Example.COM ',
  password: ' pass word ',
  name: 'Ama  Mensah',
  dob: '2001-04-30',
  gender: 'Female',
  address: '12 Broad Street, Monrovia',
  academicQualification: 'Bachelor Degree',
  ...overrides,
});

/**
 * Creates the account and its profile under the same uid. The extra fields are spread last, so
 * passing an enrollmentNumber replaces the empty one, which otherwise stands for a student not yet
 * admitted.
 */
async function seedStudent(email: string, profile: Record<string, unknown> = {}): Promise<string> {
  const uid = await backend.createAccount({ email, password: PASSWORD });
  await backend.seedDoc(`users/${uid}`, {
    email,
    role: 'student',
    enrollmentNumber: '',
    ...profile,
  });
  return uid;
}

describe('registerStudent', () => {
  test('creates the account and writes exactly the nine profile fields', async () => {
    await expect(registerStudent(values())).resolves.toBe(true);
    const user = auth.currentUser;
    expect(user?.email).toBe('ama.mensah@example.com');

    const profile = await backend.readDoc(`users/${user?.uid}`);
    // Comparing the key list with toEqual checks the order as well as the names, so a tenth field,
    // a missing one or a reordering fails the test.
    expect(Object.keys(profile ?? {})).toEqual([
      'name',
      'dob',
      'gender',
      'academicQualification',
      'email',
      'address',
      'enrollmentNumber',
      'role',
      'createdAt',
    ]);
    // The address is stored trimmed and in small letters, while the name keeps its double space.
    expect(profile).toMatchObject({
      name: 'Ama  Mensah',
      dob: '2001-04-30',
      gender: 'Female',
      academicQualification: 'Bachelor Degree',
      email: 'ama.mensah@example.com',
      address: '12 Broad Street, Monrovia',
      enrollmentNumber: '',
      role: 'student',
    });
    // The time itself cannot be predicted, so the test only asks for a timestamp object with a
    // toMillis method.
    expect(typeof (profile?.createdAt as { toMillis?: unknown }).toMillis).toBe('function');
  });

  test('the password goes on as typed, blanks included', async () => {
    await registerStudent(values());
    // Registration leaves the new account signed in; signing out first makes the two attempts
    // below start without a session.
    await backend.signOut();
    await expect(
      signInWithEmailAndPassword(auth, 'ama.mensah@example.com', 'pass word'),
    ).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    await expect(
      signInWithEmailAndPassword(auth, 'ama.mensah@example.com', ' pass word '),
    ).resolves.toBeTruthy();
  });

  test('an address already registered in another letter case is refused unchanged', async () => {
    await backend.createAccount({ email: 'ama.mensah@example.com', password: PASSWORD });
    // The error is caught into a value so that both its code and its friendly message can be
    // checked. Had the registration succeeded, the value would be true and the first check would
    // fail.
    const failure = await registerStudent(values({ email: 'AMA.MENSAH@example.com' })).catch(
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ code: 'auth/email-already-in-use' });
    expect(getFriendlyErrorMessage(failure)).toBe(
      'This email address is already registered. Please try logging in instead.',
    );
  });

  test('a failed profile write removes the new account, so the address can register again', async () => {
    // The uid does not exist until registration creates it, so the failure is armed from the auth
    // listener, once the account appears and before its profile is written.
    const stop = onAuthStateChanged(auth, (user) => {
      if (user) backend.failNext('create', `users/${user.uid}`, 'unavailable');
    });
    await expect(registerStudent(values())).rejects.toMatchObject({ code: 'unavailable' });
    // Must come before the second registration, or the listener would arm the same failure for the
    // new uid and the retry would fail too.
    stop();
    expect(auth.currentUser).toBeNull();
    expect(await backend.adminAuth.getUserByEmail('ama.mensah@example.com')).toBeNull();

    await expect(registerStudent(values())).resolves.toBe(true);
  });

  test('the account and its profile reach the store in one commit, so no cut can part them', async () => {
    const disk = createMemoryEmbeddedStore();
    localBackend.reset({ persistence: disk });
    const writes = jest.spyOn(disk, 'write');
    await registerStudent(values());
    const uid = auth.currentUser?.uid ?? '';
    // Looks through each recorded write for the one that puts this account. Exactly one must
    // match, and that same write must also hold the profile document and the session; two separate
    // writes would fail the check on its contents.
    const withAccount = writes.mock.calls
      .map(([change]) => change)
      .filter((change) => change.puts.some((put) => put.area === 'accounts' && put.key === uid));
    expect(withAccount).toHaveLength(1);
    expect(withAccount[0].puts.map((put) => `${put.area}/${put.key}`)).toEqual(
      expect.arrayContaining([`accounts/${uid}`, `documents/users/${uid}`, 'session/current']),
    );
  });

  test('a commit that cannot be saved keeps neither, and the address can register again', async () => {
    const disk = createMemoryEmbeddedStore();
    localBackend.reset({ persistence: disk });
    // Start-up is over before the failure is armed, so the write that fails is the registration's.
    await localBackend.ready;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    disk.failNextWrite('full');
    const failure = await registerStudent(values()).catch((error: unknown) => error);
    expect(getFriendlyErrorMessage(failure)).toBe(
      "The device's storage is full. Free some space, then try again.",
    );
    expect(auth.currentUser).toBeNull();
    expect(await backend.adminAuth.getUserByEmail('ama.mensah@example.com')).toBeNull();
    // Expects the accounts area to exist and be empty; a missing area would give undefined and
    // fail.
    expect(disk.records.get('accounts')?.size).toBe(0);
    warn.mockRestore();
    await expect(registerStudent(values())).resolves.toBe(true);
    // One document after the retry shows that the failed attempt left no profile behind.
    expect(disk.records.get('documents')?.size).toBe(1);
  });
});

describe('an account whose registration was cut', () => {
  // The columns are the label, whether the profile needs finishing, whether the address is
  // verified, and the profile to seed, with null for none. A document that exists is not enough:
  // one holding just a push token still counts as unfinished.
  test.each<[string, boolean, boolean, Record<string, unknown> | null]>([
    ['no profile at all', true, false, null],
    ['a profile holding a push token alone', true, false, { pushToken: 'p' }],
    ['a complete profile', false, false, { email: 'yaa@example.com', role: 'student' }],
    // A verified address may own a staff profile kept under another id.
    ['no profile, the address verified', false, true, null],
  ])('%s: needs its profile finished = %s', async (_case, needs, verified, profile) => {
    const uid = await backend.createAccount({
      email: 'yaa@example.com',
      password: PASSWORD,
      emailVerified: verified,
    });
    if (profile) await backend.seedDoc(`users/${uid}`, profile);
    const account = await signInWithIdentifier('yaa@example.com', PASSWORD);
    // Comparing with true turns an absent needsProfile into false, so a result without the field
    // matches the rows that expect no finishing.
    expect(account.needsProfile === true).toBe(needs);
    // An unfinished account stays signed in, which the login screen needs in order to open the
    // registration for it.
    expect(auth.currentUser?.uid).toBe(uid);
  });
});

describe('loginWithEnrollmentNumber', () => {
  beforeEach(async () => {
    await seedStudent('kollie@example.com', { enrollmentNumber: 'OLRI-S-0042' });
  });

  test('signs in with the address the backend gives for the number', async () => {
    // The result holds the address alone, without the uid that signInWithIdentifier adds.
    await expect(loginWithEnrollmentNumber('OLRI-S-0042', PASSWORD)).resolves.toEqual({
      email: 'kollie@example.com',
    });
    expect(auth.currentUser?.email).toBe('kollie@example.com');
  });

  test('an unknown number fails with the plain not-found error, logged', async () => {
    const failure = await loginWithEnrollmentNumber('OLRI-S-9999', PASSWORD).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(ENROLLMENT_NOT_FOUND);
    // Without a code this failure can be told apart from backend errors, which carry one such as
    // auth/invalid-credential.
    expect(failure).not.toHaveProperty('code');
    expect(auth.currentUser).toBeNull();
    expect(errorLog).toHaveBeenCalledWith('Login failed:', failure);
  });

  test('a wrong password is the backend failure, unchanged', async () => {
    await expect(loginWithEnrollmentNumber('OLRI-S-0042', 'wrong-one')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect(auth.currentUser).toBeNull();
  });
});

describe('signInWithIdentifier', () => {
  const signedOut = (): boolean => auth.currentUser === null;

  // Gives back the error as a value. If the sign-in succeeds, the account object comes back
  // instead and the LoginRefusedError check fails.
  async function refusal(id: string): Promise<unknown> {
    return signInWithIdentifier(id, PASSWORD).catch((error: unknown) => error);
  }

  test('an e-mail sign-in of an applicant, whatever the letter case', async () => {
    const uid = await seedStudent('musu@example.com');
    await expect(signInWithIdentifier('Musu@Example.com', PASSWORD)).resolves.toEqual({
      uid,
      email: 'musu@example.com',
    });
  });

  test('a profile with an enrollment number refuses e-mail sign-in and signs out', async () => {
    const uid = await seedStudent('admitted@example.com', { enrollmentNumber: 'OLRI-S-0007' });
    // The application is only pending, so the refusal rests on the number in the profile.
    await backend.seedDoc('applications/a1', {
      userId: uid,
      status: 'pending',
      createdAt: new Date(1000),
    });
    const failure = await refusal('admitted@example.com');
    expect(failure).toBeInstanceOf(LoginRefusedError);
    expect((failure as Error).message).toBe(
      'Please use your Enrollment Number (OLRI-S-0007) to login. Email login is disabled for admitted students.',
    );
    expect(signedOut()).toBe(true);
  });

  // The profile has no number in these rows, so the newest application decides. In the first row
  // the accepted one has time 1000 and the rejected one 5000, so the rejection wins; in the last,
  // 9000 beats 1000 and the enrollment number is named.
  test.each([
    [
      'the newest rejected, an older one accepted',
      [
        { status: 'accepted', enrollmentNumber: 'OLRI-S-0001', createdAt: new Date(1000) },
        { status: 'rejected', submittedAt: new Date(5000) },
      ],
      'Your application has been rejected. You cannot log in.',
    ],
    [
      'the newest accepted with a number',
      [
        { status: 'rejected', createdAt: new Date(1000) },
        { status: 'accepted', enrollmentNumber: 'OLRI-S-0003', submittedAt: new Date(2000) },
      ],
      'Please use your Enrollment Number (OLRI-S-0003) to login. Email login is disabled for admitted students.',
    ],
    [
      'an application without any time (its server time still pending) counts as the newest',
      [
        { status: 'accepted', enrollmentNumber: 'OLRI-S-0004', createdAt: new Date(1000) },
        { status: 'rejected' },
      ],
      'Your application has been rejected. You cannot log in.',
    ],
    [
      'submittedAt serves where createdAt is missing',
      [
        { status: 'accepted', enrollmentNumber: 'OLRI-S-0006', submittedAt: new Date(9000) },
        { status: 'rejected', createdAt: new Date(1000) },
      ],
      'Please use your Enrollment Number (OLRI-S-0006) to login. Email login is disabled for admitted students.',
    ],
  ])('refused: %s', async (_label, applications, message) => {
    const uid = await seedStudent('applicant@example.com');
    // Ids follow the table order, app-0 then app-1. The newest is app-1 in the first three rows
    // but app-0 in the last, so picking by id or position would fail a row.
    for (const [index, application] of applications.entries()) {
      await backend.seedDoc(`applications/app-${index}`, { userId: uid, ...application });
    }
    const failure = await refusal('applicant@example.com');
    expect(failure).toBeInstanceOf(LoginRefusedError);
    expect((failure as Error).message).toBe(message);
    expect(signedOut()).toBe(true);
  });

  // Each row misses a refusal by one detail: accepted but no number, a number but the status
  // approved, or a status whose letter case differs. Status values are therefore matched exactly.
  test.each([
    ['accepted without a number', { status: 'accepted', enrollmentNumber: '' }],
    ['approved with a number', { status: 'approved', enrollmentNumber: 'OLRI-S-0005' }],
    ['a status in capitals', { status: 'REJECTED' }],
  ])('allowed: the newest application %s', async (_label, application) => {
    const uid = await seedStudent('applicant@example.com');
    await backend.seedDoc('applications/app-1', {
      userId: uid,
      ...application,
      submittedAt: new Date(),
    });
    await expect(signInWithIdentifier('applicant@example.com', PASSWORD)).resolves.toMatchObject({
      uid,
    });
    expect(signedOut()).toBe(false);
  });

  test('another account’s rejected application does not count', async () => {
    const uid = await seedStudent('applicant@example.com');
    // Has no time, so it would count as the newest and refuse the sign-in if applications were not
    // narrowed to the account's own userId.
    await backend.seedDoc('applications/other', { userId: 'someone-else', status: 'rejected' });
    await expect(signInWithIdentifier('applicant@example.com', PASSWORD)).resolves.toMatchObject({
      uid,
    });
  });

  test('a failed check after the sign-in signs the account out before it is raised', async () => {
    const uid = await seedStudent('applicant@example.com');
    // The password is right and the sign-in goes through; it is the profile read after it that
    // fails. The session must not outlive a check that could not be made.
    backend.failNext('get', `users/${uid}`, 'unavailable');
    await expect(signInWithIdentifier('applicant@example.com', PASSWORD)).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(signedOut()).toBe(true);
  });

  test('an enrollment number in small letters signs in and is never refused for the status', async () => {
    const uid = await seedStudent('admitted@example.com', { enrollmentNumber: 'OLRI-S-0007' });
    await backend.seedDoc('applications/a1', {
      userId: uid,
      status: 'rejected',
      submittedAt: new Date(),
    });
    // The typed number is in small letters while the stored one is in capitals, and the rejected
    // application seeded above plays no part: status refusals belong to e-mail sign-in.
    await expect(signInWithIdentifier('olri-s-0007', PASSWORD)).resolves.toEqual({
      uid,
      email: 'admitted@example.com',
    });
  });
});

describe('readPasswordChangeDemand', () => {
  // Only the boolean true is a demand. The text 'true' and a missing field both count as no
  // demand.
  test.each([
    [{ mustChangePassword: true }, true],
    [{ mustChangePassword: false }, false],
    [{ mustChangePassword: 'true' }, false],
    [{}, false],
  ])('%p → %p', async (profile, demanded) => {
    const uid = await seedStudent('reset@example.com', profile);
    await backend.signIn('reset@example.com', PASSWORD);
    await expect(readPasswordChangeDemand(uid)).resolves.toBe(demanded);
  });

  test('no profile at all: no demand', async () => {
    const uid = await backend.createAccount({ email: 'bare@example.com', password: PASSWORD });
    await backend.signIn('bare@example.com', PASSWORD);
    // A missing profile resolves to false rather than rejecting, which lets the login screen go on
    // to finish a cut registration instead of signing the account out.
    await expect(readPasswordChangeDemand(uid)).resolves.toBe(false);
  });
});
