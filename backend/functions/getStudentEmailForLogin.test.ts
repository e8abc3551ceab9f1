/*
 * Tests the lookup from enrollment number to account e-mail, and the throttle in front of it. The
 * first group follows a number through profiles, then applications, to an account, and expects one
 * identical refusal when nothing usable is found. The second group fixes the clock and uses up the
 * limits per number and per caller. Most calls go through the client signed out; the last test
 * calls the handler directly to choose the caller's id and network address.
 */
import { functions, httpsCallable } from '../../src/api';
import { localBackend } from '../../src/api/local';
import { createTestBackend, type TestBackend } from '../../src/test/backend';
import { getStudentEmailForLogin } from './getStudentEmailForLogin';
import { LOOKUPS_PER_ADDRESS, LOOKUPS_PER_CALLER, LOOKUP_WINDOW_MS } from './lookupThrottle';

const lookup = httpsCallable<unknown, { email: string }>(functions, 'getStudentEmailForLogin');
const NOT_FOUND = { code: 'functions/not-found', message: 'Enrollment number not found.' };

let backend: TestBackend;

beforeEach(async () => {
  backend = createTestBackend();
  // The mixed-case address is expected back in lower case, although the handler returns the
  // account's e-mail as it stands.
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
  // Numbers 0900 to 0902 sit only on applications, so they are reached after the profile query
  // finds nothing. OLRI-S-0904 sits on both a profile and an application, so both paths have to
  // turn down the unverified account behind its address.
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
  // The older student's account is unverified but still found, because userId names it directly.
  // Verification matters only when a record leads to an account by address, as for OLRI-S-0901.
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

  // The two blank rows are refused before takeLookup runs, so they use up none of the caller's
  // lookups.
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

  // null is refused by requestFields; a missing or numeric field is refused by requireText.
  test.each([[{}], [{ enrollmentNumber: 1001 }], [null]])(
    'refuses the request %p',
    async (data) => {
      await expect(lookup(data)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
    },
  );
});

describe('throttling the lookup', () => {
  const NOW = Date.UTC(2026, 4, 5, 10, 0, 0);
  let clock = NOW;

  beforeEach(() => {
    clock = NOW;
    // The mock reads the variable on each call, so a test moves time forward by changing clock,
    // without waiting.
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  // Turns any rejection into false, so it cannot tell a throttled call from an unknown number or
  // another error. Tests that care about the code and text call lookup themselves.
  const answers = async (enrollmentNumber: string): Promise<boolean> =>
    lookup({ enrollmentNumber }).then(
      () => true,
      () => false,
    );

  test('a walk of 200 consecutive numbers signed out: only the first thirty are looked up', async () => {
    // OLRI-S-0880 to 1079: real numbers at 0900 and 0901 (early) and 1001 (past the limit).
    const numbers = Array.from(
      { length: 200 },
      (_, i) => `OLRI-S-${String(880 + i).padStart(4, '0')}`,
    );
    const outcomes: boolean[] = [];
    // The calls run one after another so that the limit is used up in number order. 0900 and 0901
    // are the 21st and 22nd lookups, inside the first thirty, while 1001 is the 122nd.
    for (const enrollmentNumber of numbers) outcomes.push(await answers(enrollmentNumber));
    expect(outcomes.flatMap((found, i) => (found ? [numbers[i]] : []))).toEqual([
      'OLRI-S-0900',
      'OLRI-S-0901',
    ]);
    // Once throttled a real number answers as an unknown one does.
    await expect(lookup({ enrollmentNumber: 'OLRI-S-1001' })).rejects.toMatchObject(NOT_FOUND);
    expect(console.warn).toHaveBeenCalledWith('Enrollment number lookup throttled');
    // Moving on by one full window makes the same caller's lookup succeed again.
    clock += LOOKUP_WINDOW_MS;
    await expect(answers('OLRI-S-1001')).resolves.toBe(true);
  });

  // The count here is the one kept for the number: ten calls stay below the caller's limit of
  // thirty, so only the number's own limit can refuse the next one.
  test('one number answers ten times a window, then as an unknown one', async () => {
    for (let i = 0; i < LOOKUPS_PER_ADDRESS; i += 1) {
      await expect(answers('OLRI-S-1001')).resolves.toBe(true);
    }
    await expect(lookup({ enrollmentNumber: 'OLRI-S-1001' })).rejects.toMatchObject(NOT_FOUND);
  });

  // The handler is called directly because the request must carry a chosen uid and clientAddress.
  test('a signed-in caller is also counted by its network address', async () => {
    const context = localBackend.context();
    const ask = (uid: string, enrollmentNumber: string) =>
      getStudentEmailForLogin(
        {
          data: { enrollmentNumber },
          auth: { uid, email: null, emailVerified: false },
          clientAddress: '203.0.113.9',
        },
        context,
      ).then(
        () => true,
        () => false,
      );
    // Each call uses a new uid and a new number, so the shared network address is the only count
    // that fills up. The final number is a real one, so its failure has to come from the throttle.
    for (let i = 0; i < LOOKUPS_PER_CALLER; i += 1) await ask(`fresh-${i}`, `OLRI-S-5${i}`);
    await expect(ask('fresh-last', 'OLRI-S-1001')).resolves.toBe(false);
  });
});
