/*
 * Checks how a signed-in person takes over a staff profile that was stored under another id. Each
 * test starts with a fresh backend holding one staff document, signs in an account and calls the
 * function through the client. The tests then read the store as well as the answer, because a
 * refusal or a claimed value of false must also leave the profiles as they were.
 */
import { functions, httpsCallable } from '../../src/api';
import { createTestBackend, type TestBackend } from '../../src/test/backend';

const claim = httpsCallable<unknown, { claimed: boolean }>(functions, 'claimStaffProfile');
const PASSWORD = 'secret-pass';
/**
 * The blanks and capitals in the address are deliberate: accounts sign in with the plain
 * lower-case form, so a claim succeeds only if the comparison ignores both. The copy keeps the
 * text as stored.
 */
const STAFF = {
  role: 'grade-officer',
  email: ' Grace.Officer@School.org ',
  fullName: 'Grace Officer',
  assignedPrograms: ['Nursing'],
  assignedMotherCourse: 'Nursing',
};

let backend: TestBackend;

/**
 * Returns the new account's id, since that is the document id under which the copy is expected.
 */
async function signedInAs(email: string, emailVerified = true): Promise<string> {
  const uid = await backend.createAccount({ email, password: PASSWORD, emailVerified });
  await backend.signIn(email, PASSWORD);
  return uid;
}

beforeEach(async () => {
  backend = createTestBackend();
  await backend.seedDoc('users/staff-1', STAFF);
});

afterEach(() => backend.signOut());

describe('claimStaffProfile', () => {
  test('a verified owner of the address gets a copy under the own id', async () => {
    const uid = await signedInAs('grace.officer@school.org');
    await expect(claim({ candidateId: 'staff-1' })).resolves.toEqual({
      data: { claimed: true },
    });
    // An exact comparison: id and claimedFrom are the only fields the copy may add.
    expect(await backend.readDoc(`users/${uid}`)).toEqual({
      ...STAFF,
      id: uid,
      claimedFrom: 'staff-1',
    });
    // The administration side's document stays as it was.
    expect(await backend.readDoc('users/staff-1')).toEqual(STAFF);
  });

  test('stored timestamps are copied as timestamps', async () => {
    const createdAt = new Date(Date.UTC(2024, 5, 1, 8));
    await backend.seedDoc('users/staff-2', { ...STAFF, createdAt });
    const uid = await signedInAs('grace.officer@school.org');
    await expect(claim({ candidateId: 'staff-2' })).resolves.toEqual({ data: { claimed: true } });
    const copy = await backend.readDoc(`users/${uid}`);
    // Compares through toMillis, so a timestamp that had become a text or a plain map on the way
    // would fail here.
    expect((copy?.createdAt as { toMillis(): number }).toMillis()).toBe(createdAt.getTime());
  });

  test('an own student profile is merged over, its other fields kept', async () => {
    const uid = await signedInAs('grace.officer@school.org');
    // The role is in both documents and must come from the staff profile, while dob is only in the
    // own profile and must survive the merge.
    await backend.seedDoc(`users/${uid}`, { role: 'student', dob: '1990-01-01' });
    await expect(claim({ candidateId: 'staff-1' })).resolves.toEqual({ data: { claimed: true } });
    expect(await backend.readDoc(`users/${uid}`)).toEqual({
      ...STAFF,
      dob: '1990-01-01',
      id: uid,
      claimedFrom: 'staff-1',
    });
  });

  test('an own profile that already holds the staff role is not overwritten', async () => {
    const uid = await signedInAs('grace.officer@school.org');
    // Has the staff role but no claimedFrom, so the role alone must be enough to stop the copy.
    // The changed name would show an overwrite.
    const edited = { ...STAFF, fullName: 'Grace O. (edited)', id: uid };
    await backend.seedDoc(`users/${uid}`, edited);
    await expect(claim({ candidateId: 'staff-1' })).resolves.toEqual({ data: { claimed: false } });
    expect(await backend.readDoc(`users/${uid}`)).toEqual(edited);
  });

  test('a role revoked on the own profile after the claim is not granted again', async () => {
    const uid = await signedInAs('grace.officer@school.org');
    await claim({ candidateId: 'staff-1' });
    // The administration side revokes the role on the account's own profile only.
    await backend.seedDoc(`users/${uid}`, {
      ...(await backend.readDoc(`users/${uid}`)),
      role: 'student',
    });
    await expect(claim({ candidateId: 'staff-1' })).resolves.toEqual({
      data: { claimed: false },
    });
    expect(await backend.readDoc(`users/${uid}`)).toMatchObject({ role: 'student' });
  });

  test('claiming the own document changes nothing', async () => {
    const uid = await signedInAs('grace.officer@school.org');
    await backend.seedDoc(`users/${uid}`, STAFF);
    // Source and target are the same document here, and the unchanged read below shows that not
    // even id or claimedFrom is added.
    await expect(claim({ candidateId: uid })).resolves.toEqual({ data: { claimed: false } });
    expect(await backend.readDoc(`users/${uid}`)).toEqual(STAFF);
  });

  test('nobody signed in', async () => {
    await expect(claim({ candidateId: 'staff-1' })).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    });
  });

  // Each row breaks one condition and meets the others, so the message shows which check refused.
  // The student row, for instance, uses a verified, matching address and can fail only on the
  // role.
  test.each([
    [
      'an unverified address',
      'grace.officer@school.org',
      false,
      'staff-1',
      'functions/permission-denied',
      'Verify your email address before claiming a staff profile.',
    ],
    [
      'another address',
      'someone.else@school.org',
      true,
      'staff-1',
      'functions/permission-denied',
      'This staff profile belongs to another email address.',
    ],
    [
      'a profile that is not staff',
      'grace.officer@school.org',
      true,
      'student-1',
      'functions/permission-denied',
      'This profile is not a staff profile.',
    ],
    [
      'a missing profile',
      'grace.officer@school.org',
      true,
      'nobody',
      'functions/not-found',
      'Staff profile not found.',
    ],
  ])(
    'refuses %s and writes nothing',
    async (_label, email, verified, candidateId, code, message) => {
      await backend.seedDoc('users/student-1', {
        role: 'student',
        email: 'grace.officer@school.org',
      });
      const uid = await signedInAs(email, verified);
      await expect(claim({ candidateId })).rejects.toMatchObject({ code, message });
      // Creating an account stores no profile by itself, so undefined proves that the refused
      // claim wrote nothing.
      expect(await backend.readDoc(`users/${uid}`)).toBeUndefined();
    },
  );

  test.each([
    [{ candidateId: 'users/x' }],
    [{ candidateId: '  ' }],
    [{ candidateId: 7 }],
    [{}],
    [null],
  ])('refuses the request %p', async (data) => {
    // Signing in first makes sure that the refusal is about the request, not about a missing
    // account.
    await signedInAs('grace.officer@school.org');
    await expect(claim(data)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
  });
});
