/*
 * Runs real client calls against a test backend and checks which ones the access rules allow. The
 * cases cover profiles, applications with their reference numbers and counter, records kept for
 * the backend, reset codes, reference data, listeners and files. A case names a caller and an
 * attempt; a shared runner signs that caller in, performs the attempt, turns the result into
 * allowed or refused and signs out again. The backend and its records are rebuilt before each
 * test, so no case depends on the writes of another. Two accounts are used, and just one of them
 * has a proved address, which decides several cases.
 */
import {
  addDoc,
  collection,
  db,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getDownloadURL,
  increment,
  limit,
  query,
  ref,
  runTransaction,
  serverTimestamp,
  setDoc,
  storage,
  updateDoc,
  uploadBytes,
  where,
  writeBatch,
} from '../../../src/api';
import { createTestBackend, type TestBackend } from '../../../src/test/backend';
import {
  fileApplication,
  listenerOutcome,
  outcomeOf,
  takeReferenceNumber,
  type Outcome,
} from '../testing';

const PASSWORD = 'secret-pass';
const AMA = 'ama@olri.test';
const KOFI = 'kofi@olri.test';

/**
 * The value null stands for a caller who is signed out.
 */
type Caller = 'ama' | 'kofi' | null;
/**
 * A function and not a promise, because the call must start after the runner has signed the caller
 * in.
 */
type Attempt = () => Promise<unknown>;

let backend: TestBackend;

/**
 * The stored shape used for the seeded applications and as the base of a new one. The address
 * stands both at the top and inside personalInfo, since applications are looked up by either
 * field.
 */
const application = (uid: string, email: string) => ({
  userId: uid,
  email,
  personalInfo: { fullName: 'A', email },
  programInfo: { totalFee: 500 },
  status: 'pending',
  adminNotes: '',
  referenceNumber: 'OLRI-001',
});

// What the wizard writes at submission (without the server times).
const newApplication = (overrides: Record<string, unknown> = {}) => ({
  ...application('ama', AMA),
  // The fee the stored prices give for one diploma course.
  programInfo: {
    selectedCourses: [{ program: 'Nursing', level: 'Diploma', price: 330 }],
    totalFee: 330,
    feeType: 'dynamic_sum',
    numDiplomas: 1,
    numCertificates: 0,
    feeSnapshot: { certificate: 165, diploma: 330, lockedAt: '2027-01-04T00:00:00.000Z' },
  },
  sponsorship: { mode: 'self' },
  motherCourse: 'Nursing',
  submittedAt: serverTimestamp(),
  lastUpdatedAt: serverTimestamp(),
  ...overrides,
});

/**
 * Zero-filled content is enough: the upload cases vary the size, the path and the declared type,
 * not the bytes themselves.
 */
const bytes = (size: number) => new Uint8Array(size);

// The order matters: accounts are needed before a sign-in, and the file is uploaded as its owner
// because uploads pass the same rules the cases test.
beforeEach(async () => {
  backend = createTestBackend();
  // Ama's address is proved and Kofi's is not. The lookups by address rest on this: the same query
  // by the caller's own address is allowed for Ama and refused for Kofi.
  await backend.createAccount({ uid: 'ama', email: AMA, password: PASSWORD, emailVerified: true });
  await backend.createAccount({ uid: 'kofi', email: KOFI, password: PASSWORD });
  // The counter stands at 7, so the next number to hand out is 8 and its claim is OLRI-008. The
  // profile staff-ama carries Ama's address under another id, so a lookup by that address can
  // match a profile that is not stored under her account. Kofi already has an enrollment number,
  // which a rewrite of his profile must not drop.
  await backend.seedDocs({
    'users/ama': { name: 'Ama', email: AMA, role: 'student', enrollmentNumber: '' },
    'users/kofi': { name: 'Kofi', email: KOFI, role: 'student', enrollmentNumber: 'OLRI-S-7' },
    'users/staff-ama': { email: AMA, role: 'grade-officer' },
    'applications/app-ama': application('ama', AMA),
    'applications/app-kofi': application('kofi', KOFI),
    'counters/applications': { count: 7 },
    'loginAttempts/ama%40olri%2Etest': { attempts: 3 },
    'resetCodes/code-ama': { userId: 'ama', code: '123456', used: false },
    'resetCodes/code-kofi': { userId: 'kofi', code: '654321', used: false },
    'passwordResetOtps/ama': { uid: 'ama', codeHash: 'x' },
    'system_config/feeStructure': { certificate: 165, diploma: 330 },
    'programs/p1': { name: 'Nursing' },
    'intakes/i1': { name: 'January' },
    'payments/pay-1': { userId: 'ama', status: 'SUCCESSFUL' },
  });
  await backend.signIn(AMA, PASSWORD);
  await uploadBytes(ref(storage, 'applications/ama/id.pdf'), bytes(10), {
    contentType: 'application/pdf',
  });
  // Leaves no session behind, so the cases with a null caller really run signed out.
  await backend.signOut();
});

/**
 * The sign-in stands before the try block, so a failure there rejects and is not counted as a
 * refused attempt.
 */
async function as(caller: Caller, attempt: Attempt): Promise<Outcome> {
  if (caller === 'ama') await backend.signIn(AMA, PASSWORD);
  if (caller === 'kofi') await backend.signIn(KOFI, PASSWORD);
  try {
    return await outcomeOf(attempt);
  } finally {
    // Runs even when the attempt throws an unexpected error. A case that switches accounts on its
    // own must leave someone signed in, as this ends the session for it.
    if (caller) await backend.signOut();
  }
}

const d = (path: string) => doc(db, path);
const c = (path: string) => collection(db, path);

/**
 * The fields are the label, the caller, the attempt and the expected outcome. Each table titles
 * its tests with the first two.
 */
type Case = [string, Caller, Attempt, Outcome];

describe('users', () => {
  // On their own profile callers may change names, phone, photo and push tokens. Fields that carry
  // rank or identity, such as the role, the enrollment number, the assigned programs, the address
  // or the claim marker, are refused both when changed and when slipped into a new profile. The
  // creation cases use Kofi and remove his seeded profile first. A permitted field is still
  // checked for its type and length, so a name sent as a map or a phone of 31 characters is
  // refused.
  test.each<Case>([
    ['own profile read', 'ama', () => getDoc(d('users/ama')), 'allowed'],
    ["another account's profile read", 'ama', () => getDoc(d('users/kofi')), 'refused'],
    ['a profile read signed out', null, () => getDoc(d('users/ama')), 'refused'],
    [
      'the profile lookup by the own address',
      'ama',
      () => getDocs(query(c('users'), where('email', '==', AMA), limit(1))),
      'allowed',
    ],
    [
      'the profile lookup by an address the account never proved',
      'kofi',
      () => getDocs(query(c('users'), where('email', '==', KOFI), limit(1))),
      'refused',
    ],
    [
      'a lookup by another address',
      'ama',
      () => getDocs(query(c('users'), where('email', '==', KOFI), limit(1))),
      'refused',
    ],
    ['every profile', 'ama', () => getDocs(c('users')), 'refused'],
    [
      'a lookup by enrollment number',
      'ama',
      () => getDocs(query(c('users'), where('enrollmentNumber', '==', 'OLRI-S-7'))),
      'refused',
    ],
    [
      'a new own profile as a plain student',
      'kofi',
      () =>
        deleteAndCreate('kofi', { name: 'K', email: KOFI, role: 'student', enrollmentNumber: '' }),
      'allowed',
    ],
    [
      'a new own profile as a grade officer',
      'kofi',
      () => deleteAndCreate('kofi', { email: KOFI, role: 'grade-officer' }),
      'refused',
    ],
    [
      'a new own profile with an enrollment number',
      'kofi',
      () => deleteAndCreate('kofi', { email: KOFI, enrollmentNumber: 'OLRI-S-9' }),
      'refused',
    ],
    [
      'a new own profile under another address',
      'kofi',
      () => deleteAndCreate('kofi', { email: AMA, role: 'student' }),
      'refused',
    ],
    [
      'a new own profile that demands a password change',
      'kofi',
      () => deleteAndCreate('kofi', { email: KOFI, mustChangePassword: true }),
      'refused',
    ],
    [
      "another account's profile written",
      'ama',
      () => updateDoc(d('users/kofi'), { name: 'X' }),
      'refused',
    ],
    [
      'a profile created for another id',
      'ama',
      () => setDoc(d('users/new-one'), { name: 'X' }),
      'refused',
    ],
    ['own name changed', 'ama', () => updateDoc(d('users/ama'), { name: 'Ama K.' }), 'allowed'],
    [
      'own names, phone and photo changed',
      'ama',
      () =>
        updateDoc(d('users/ama'), {
          firstName: 'Ama',
          lastName: 'Owusu',
          phone: '0770000000',
          photoURL: 'https://files.example/ama.jpg',
        }),
      'allowed',
    ],
    [
      "this device's push tokens set",
      'ama',
      () => setDoc(d('users/ama'), { pushToken: 'p', expoPushToken: 'e' }, { merge: true }),
      'allowed',
    ],
    [
      'a staff name written on the own profile',
      'ama',
      () => updateDoc(d('users/ama'), { fullName: 'Dr. Ama' }),
      'refused',
    ],
    [
      "a lecturer's further contact written",
      'ama',
      () => updateDoc(d('users/ama'), { personalEmail: 'x@example.com' }),
      'refused',
    ],
    [
      'the registration date rewritten',
      'ama',
      () => updateDoc(d('users/ama'), { createdAt: serverTimestamp() }),
      'refused',
    ],
    ['own role raised', 'ama', () => updateDoc(d('users/ama'), { role: 'admin' }), 'refused'],
    [
      'own enrollment number set',
      'ama',
      () => updateDoc(d('users/ama'), { enrollmentNumber: 'OLRI-S-1' }),
      'refused',
    ],
    [
      'own assigned programs set',
      'ama',
      () => updateDoc(d('users/ama'), { assignedPrograms: ['Nursing'] }),
      'refused',
    ],
    [
      'own password demand cleared',
      'ama',
      () => updateDoc(d('users/ama'), { mustChangePassword: false }),
      'refused',
    ],
    ['own address changed', 'ama', () => updateDoc(d('users/ama'), { email: KOFI }), 'refused'],
    [
      'own claim marker set',
      'ama',
      () => updateDoc(d('users/ama'), { claimedFrom: 'staff-ama' }),
      'refused',
    ],
    [
      'a new own profile that names itself staff',
      'kofi',
      () => deleteAndCreate('kofi', { email: KOFI, role: 'student', fullName: 'Dean Kofi' }),
      'refused',
    ],
    [
      'a new own profile made by a push token alone',
      'kofi',
      () => deleteAndCreate('kofi', { pushToken: 'p' }),
      'allowed',
    ],
    [
      'a new own profile with a claim marker',
      'kofi',
      () => deleteAndCreate('kofi', { email: KOFI, claimedFrom: 'staff-x' }),
      'refused',
    ],
    [
      'a push-token-only profile completed as registration writes it',
      'kofi',
      () => tokenOnlyThen('kofi', { email: KOFI, role: 'student', enrollmentNumber: '', dob: 'x' }),
      'allowed',
    ],
    [
      'a push-token-only profile completed as staff',
      'kofi',
      () => tokenOnlyThen('kofi', { email: KOFI, role: 'admin', enrollmentNumber: '' }),
      'refused',
    ],
    [
      'a push-token-only profile completed under another address',
      'kofi',
      () => tokenOnlyThen('kofi', { email: AMA, role: 'student', enrollmentNumber: '' }),
      'refused',
    ],
    [
      'a full profile set again as a new one, its number dropped',
      'kofi',
      () => setDoc(d('users/kofi'), { email: KOFI, role: 'student', enrollmentNumber: '' }),
      'refused',
    ],
    ['own profile deleted', 'ama', () => deleteDoc(d('users/ama')), 'refused'],
    ['own name changed', 'ama', () => updateDoc(d('users/ama'), { name: 'Ama K.' }), 'allowed'],
    [
      'own name sent as a map',
      'ama',
      () => updateDoc(d('users/ama'), { name: { first: 'Ama' } }),
      'refused',
    ],
    [
      'own name of 100,000 characters',
      'ama',
      () => updateDoc(d('users/ama'), { name: 'A'.repeat(100_000) }),
      'refused',
    ],
    [
      'own phone of 31 characters',
      'ama',
      () => updateDoc(d('users/ama'), { phone: '1'.repeat(31) }),
      'refused',
    ],
    [
      'a push token as a number',
      'ama',
      () => updateDoc(d('users/ama'), { pushToken: 42 }),
      'refused',
    ],
    [
      'a new own profile with a name of 101 characters',
      'kofi',
      () => deleteAndCreate('kofi', { name: 'K'.repeat(101), email: KOFI }),
      'refused',
    ],
    [
      'a new own profile with an address of 100,000 characters',
      'kofi',
      () => deleteAndCreate('kofi', { address: 'x'.repeat(100_000), email: KOFI }),
      'refused',
    ],
  ])('%s: %s', async (_label, caller, attempt, expected) => {
    // The runner resolves to the outcome for refused attempts too, so one comparison serves both
    // kinds of case.
    await expect(as(caller, attempt)).resolves.toBe(expected);
  });

  test('a demand set by the administration side cannot be cleared by the client', async () => {
    // The profile seeded before each test has no such field. Storing true here makes the client's
    // write a real change from true to false.
    await backend.seedDoc('users/ama', { email: AMA, role: 'student', mustChangePassword: true });
    await expect(
      as('ama', () => setDoc(d('users/ama'), { mustChangePassword: false }, { merge: true })),
    ).resolves.toBe('refused');
    // Reads the stored value through the backend, which proves that the demand is still there and
    // not merely that the client got an error.
    expect((await backend.readDoc('users/ama'))?.mustChangePassword).toBe(true);
  });
});

// Leaves only a push token in the profile (what a cut registration leaves), then sets it whole.
async function tokenOnlyThen(uid: string, data: Record<string, unknown>): Promise<void> {
  // Written to the store directly, replacing the seeded profile. The client's setDoc then meets an
  // existing document, so the rules see an update although the data is that of a new profile. The
  // counterpart is the case that sets the same kind of data over Kofi's full profile: it is
  // refused, because it would drop his enrollment number OLRI-S-7.
  await backend.store.set(`users/${uid}`, { pushToken: 'p' });
  await setDoc(d(`users/${uid}`), data);
}

// Removes the seeded profile first, so the write is a creation.
async function deleteAndCreate(uid: string, data: Record<string, unknown>): Promise<void> {
  // Goes to the store because a client may not delete its own profile. Without this step the
  // setDoc below would be judged as an update of the seeded record.
  await backend.store.delete(`users/${uid}`);
  await setDoc(d(`users/${uid}`), data);
}

const takeNumber = takeReferenceNumber;

async function submitWith(
  referenceNumber: string,
  overrides: Record<string, unknown> = {},
  id?: string,
): Promise<void> {
  // The overrides are spread after the reference number, so a case could replace that too. The
  // optional id fixes the document's id, which the case filing under Kofi's id needs.
  await fileApplication(newApplication({ referenceNumber, ...overrides }), id);
}

/**
 * Takes a valid number as its own step before filing. A case that alters one field therefore
 * differs from the accepted submission in that field and not in its number.
 */
const submit = async (overrides: Record<string, unknown> = {}) =>
  submitWith(await takeNumber('ama'), overrides);

describe('applications', () => {
  // A list must be narrowed to the caller: by account id this works with an unproved address,
  // while a filter on either address field needs a proved one. A submission must name the caller,
  // start as pending and carry no enrollment number or payment figures. Its number must come from
  // the counter, belong to the caller and be marked used together with the filing, which is why a
  // bare addDoc with a properly taken number is refused.
  test.each<Case>([
    ['own application read', 'ama', () => getDoc(d('applications/app-ama')), 'allowed'],
    [
      "another account's application read",
      'ama',
      () => getDoc(d('applications/app-kofi')),
      'refused',
    ],
    ['a read signed out', null, () => getDoc(d('applications/app-ama')), 'refused'],
    [
      'own applications by account id',
      'ama',
      () => getDocs(query(c('applications'), where('userId', '==', 'ama'))),
      'allowed',
    ],
    [
      'own applications by address',
      'ama',
      () => getDocs(query(c('applications'), where('email', '==', AMA))),
      'allowed',
    ],
    [
      'own applications by the personal address',
      'ama',
      () => getDocs(query(c('applications'), where('personalInfo.email', '==', AMA))),
      'allowed',
    ],
    [
      'applications by an address the account never proved',
      'kofi',
      () => getDocs(query(c('applications'), where('email', '==', KOFI))),
      'refused',
    ],
    [
      'applications by a personal address the account never proved',
      'kofi',
      () => getDocs(query(c('applications'), where('personalInfo.email', '==', KOFI))),
      'refused',
    ],
    [
      'own applications by account id, address unproved',
      'kofi',
      () => getDocs(query(c('applications'), where('userId', '==', 'kofi'))),
      'allowed',
    ],
    [
      "another account's applications",
      'ama',
      () => getDocs(query(c('applications'), where('userId', '==', 'kofi'))),
      'refused',
    ],
    ['every application', 'ama', () => getDocs(c('applications')), 'refused'],
    ['a submission', 'ama', () => submit(), 'allowed'],
    ['a submission signed out', null, () => addDoc(c('applications'), newApplication()), 'refused'],
    ['a submission for another account', 'ama', () => submit({ userId: 'kofi' }), 'refused'],
    ['a submission under another address', 'ama', () => submit({ email: KOFI }), 'refused'],
    ['a submission already accepted', 'ama', () => submit({ status: 'accepted' }), 'refused'],
    [
      'a submission with an enrollment number',
      'ama',
      () => submit({ enrollmentNumber: 'OLRI-S-1' }),
      'refused',
    ],
    [
      'a submission with a zero balance',
      'ama',
      () => submit({ balance: 0, amountPaid: 500 }),
      'refused',
    ],
    [
      'a name sent as a map',
      'ama',
      () => submit({ personalInfo: { fullName: { first: 'A' }, email: AMA } }),
      'refused',
    ],
    [
      'a name of 100,000 characters',
      'ama',
      () => submit({ personalInfo: { fullName: 'A'.repeat(100_000), email: AMA } }),
      'refused',
    ],
    [
      'a phone of 31 characters',
      'ama',
      () => submit({ personalInfo: { fullName: 'A', email: AMA, phoneNumber: '1'.repeat(31) } }),
      'refused',
    ],
    [
      'a free text past its limit anywhere in the record',
      'ama',
      () => submit({ academicBackground: { fieldOfStudy: 'x'.repeat(2049) } }),
      'refused',
    ],
    [
      "an application under another account's id",
      'ama',
      async () => submitWith(await takeNumber('ama'), {}, 'kofi'),
      'refused',
    ],
    [
      'a back-dated submission',
      'ama',
      () => submit({ submittedAt: new Date(Date.UTC(2020, 0, 1)) }),
      'refused',
    ],
    [
      'a number the counter did not hand out',
      'ama',
      () => addDoc(c('applications'), newApplication({ referenceNumber: 'OLRI-1767225600123042' })),
      'refused',
    ],
    [
      'a number without marking it used',
      'ama',
      async () =>
        addDoc(c('applications'), newApplication({ referenceNumber: await takeNumber('ama') })),
      'refused',
    ],
    [
      'a number handed to another account',
      'kofi',
      async () => {
        // The runner has signed Kofi in, so the case changes to Ama to take a number in her name
        // and then returns to Kofi.
        await backend.signOut();
        await backend.signIn(AMA, PASSWORD);
        const number = await takeNumber('ama');
        await backend.signOut();
        await backend.signIn(KOFI, PASSWORD);
        // The owner and both addresses are Kofi's own, so the application itself names the right
        // account. What remains foreign is the number, which was handed to Ama.
        await submitWith(number, {
          userId: 'kofi',
          email: KOFI,
          personalInfo: { fullName: 'K', email: KOFI },
        });
      },
      'refused',
    ],
    [
      'a number that an application already carries',
      'ama',
      async () => {
        // The first filing uses the number up and the second presents it again. That a single
        // filing with a fresh number is accepted is shown by the plain submission case above.
        const number = await takeNumber('ama');
        await submitWith(number);
        await submitWith(number);
      },
      'refused',
    ],
    [
      'a claim without raising the counter',
      'ama',
      () => setDoc(d('referenceNumbers/OLRI-008'), { count: 8, userId: 'ama' }),
      'refused',
    ],
    [
      'a claim for another account',
      'ama',
      async () => {
        // Raising the counter from 7 to 8 is a valid step and the claim's id fits the count, so
        // the foreign userId is the part at odds with the caller. Both writes go in one batch
        // because a claim without the raise is refused anyway, as the case before shows.
        const batch = writeBatch(db);
        batch.set(d('counters/applications'), { count: 8 });
        batch.set(d('referenceNumbers/OLRI-008'), { count: 8, userId: 'kofi' });
        await batch.commit();
      },
      'refused',
    ],
    [
      'a claim under a number that is not the count',
      'ama',
      async () => {
        // The counter moves correctly from 7 to 8 and the claim says 8, but its id reads OLRI-001.
        // The id and the count must agree, or a claim could be filed under a number that was
        // handed out earlier.
        const batch = writeBatch(db);
        batch.set(d('counters/applications'), { count: 8 });
        batch.set(d('referenceNumbers/OLRI-001'), { count: 8, userId: 'ama' });
        await batch.commit();
      },
      'refused',
    ],
    [
      'own application set to accepted',
      'ama',
      () => updateDoc(d('applications/app-ama'), { status: 'accepted', balance: 0 }),
      'refused',
    ],
    ['own application deleted', 'ama', () => deleteDoc(d('applications/app-ama')), 'refused'],
  ])('%s: %s', async (_label, caller, attempt, expected) => {
    await expect(as(caller, attempt)).resolves.toBe(expected);
  });
});

/**
 * The outer call runs while the table is built and just fixes the step; the transaction starts
 * when the case runs. From the seeded 7, the steps 1, 2 and -1 write 8, 9 and 6, and 8 is the one
 * accepted.
 */
const raiseCounter = (by: number) => () =>
  runTransaction(db, async (transaction) => {
    const snapshot = await transaction.get(d('counters/applications'));
    // Needs an existing counter: without one the count is undefined and the sum is NaN. The test
    // that creates the counter therefore writes it with setDoc instead.
    const count = (snapshot.data()?.count as number) + by;
    transaction.set(d('counters/applications'), { count }, { merge: true });
  });

describe('counters', () => {
  // The counter may move by exactly one step upward, by a signed-in caller. In the case with an
  // extra field the increment alone would be a valid raise, so the added note is what gets it
  // refused.
  test.each<Case>([
    ['the counter raised by one', 'ama', raiseCounter(1), 'allowed'],
    ['the counter raised by one, signed out', null, raiseCounter(1), 'refused'],
    ['the counter raised by two', 'ama', raiseCounter(2), 'refused'],
    ['the counter reset', 'ama', () => setDoc(d('counters/applications'), { count: 0 }), 'refused'],
    ['the counter lowered', 'ama', raiseCounter(-1), 'refused'],
    [
      'an extra field',
      'ama',
      () => updateDoc(d('counters/applications'), { count: increment(1), note: 'x' }),
      'refused',
    ],
    ['the counter deleted', 'ama', () => deleteDoc(d('counters/applications')), 'refused'],
  ])('%s: %s', async (_label, caller, attempt, expected) => {
    await expect(as(caller, attempt)).resolves.toBe(expected);
  });

  // Starts without a counter, so both writes are creations. The refused attempt with 5 must leave
  // nothing behind, otherwise the write of 1 would be judged as a change from 5 to 1.
  test('the first submission creates the counter at 1, and only at 1', async () => {
    await backend.store.delete('counters/applications');
    await expect(as('ama', () => setDoc(d('counters/applications'), { count: 5 }))).resolves.toBe(
      'refused',
    );
    await expect(
      as('ama', () => setDoc(d('counters/applications'), { count: 1 }, { merge: true })),
    ).resolves.toBe('allowed');
  });
});

describe('records kept for the backend alone', () => {
  // The document id is the address in percent-encoded form, with the dot encoded as well. It must
  // match the seeded path exactly, since the check after each case reads that record.
  const lockout = 'loginAttempts/ama%40olri%2Etest';
  // These records are closed to a client whether signed in or not, even for entries about the
  // caller's own account. The statusLookups cases use a document that was not seeded, so the
  // refusal does not depend on the record existing.
  test.each<Case>([
    ['a lockout counter read signed out', null, () => getDoc(d(lockout)), 'refused'],
    ['a lockout counter read signed in', 'ama', () => getDoc(d(lockout)), 'refused'],
    ['lockout counters listed', null, () => getDocs(c('loginAttempts')), 'refused'],
    ['a lockout counter forged', null, () => setDoc(d(lockout), { attempts: 0 }), 'refused'],
    ['a lockout counter cleared', null, () => deleteDoc(d(lockout)), 'refused'],
    ['an own counter cleared', 'ama', () => deleteDoc(d(lockout)), 'refused'],
    ['e-mailed codes read', 'ama', () => getDoc(d('passwordResetOtps/ama')), 'refused'],
    ['e-mailed codes listed', null, () => getDocs(c('passwordResetOtps')), 'refused'],
    ['an e-mailed code written', null, () => setDoc(d('passwordResetOtps/x'), {}), 'refused'],
    ['lookup counts read', 'ama', () => getDoc(d('statusLookups/x')), 'refused'],
    ['lookup counts listed', null, () => getDocs(c('statusLookups')), 'refused'],
    ['lookup counts reset', null, () => setDoc(d('statusLookups/x'), { count: 0 }), 'refused'],
    ['lookup counts cleared', 'ama', () => deleteDoc(d('statusLookups/x')), 'refused'],
    ['a collection no row names', 'ama', () => getDoc(d('payments/pay-1')), 'refused'],
    [
      'a forged payment',
      'ama',
      () => setDoc(d('payments/pay-2'), { userId: 'ama', status: 'SUCCESSFUL' }),
      'refused',
    ],
  ])('%s: %s', async (_label, caller, attempt, expected) => {
    await expect(as(caller, attempt)).resolves.toBe(expected);
    // Checked after each case, whatever collection it touched: the lockout count must still be 3.
    // A write that reported a refusal but had reset or removed the counter would show up here.
    expect(await backend.readDoc(lockout)).toEqual({ attempts: 3 });
  });
});

describe('reset codes', () => {
  // A list must filter on the caller's own userId; filtering on unused codes alone would reach
  // other accounts and is refused. An owner may mark a code as used together with its time. In the
  // case that changes the code, used is also set to true, which is permitted, so the new code
  // value is what gets the write refused.
  test.each<Case>([
    [
      'own unused codes listed',
      'ama',
      () =>
        getDocs(query(c('resetCodes'), where('userId', '==', 'ama'), where('used', '==', false))),
      'allowed',
    ],
    [
      'codes listed without the own id',
      'ama',
      () => getDocs(query(c('resetCodes'), where('used', '==', false))),
      'refused',
    ],
    [
      "another account's codes listed",
      'ama',
      () => getDocs(query(c('resetCodes'), where('userId', '==', 'kofi'))),
      'refused',
    ],
    ['own code read', 'ama', () => getDoc(d('resetCodes/code-ama')), 'allowed'],
    ["another account's code read", 'ama', () => getDoc(d('resetCodes/code-kofi')), 'refused'],
    [
      'own code marked used',
      'ama',
      () => updateDoc(d('resetCodes/code-ama'), { used: true, usedAt: serverTimestamp() }),
      'allowed',
    ],
    [
      'own code changed',
      'ama',
      () => updateDoc(d('resetCodes/code-ama'), { used: true, code: '000000' }),
      'refused',
    ],
    [
      "another account's code marked used",
      'ama',
      () => updateDoc(d('resetCodes/code-kofi'), { used: true }),
      'refused',
    ],
    [
      'a code created',
      'ama',
      () => setDoc(d('resetCodes/new'), { userId: 'ama', code: '1', used: false }),
      'refused',
    ],
    ['own code deleted', 'ama', () => deleteDoc(d('resetCodes/code-ama')), 'refused'],
  ])('%s: %s', async (_label, caller, attempt, expected) => {
    await expect(as(caller, attempt)).resolves.toBe(expected);
  });
});

describe('reference data', () => {
  // One document of each reference collection, so the same six checks run on all three and make 18
  // cases.
  const paths = ['system_config/feeStructure', 'programs/p1', 'intakes/i1'];
  // Lists run as Kofi to show that signing in is enough here and a proved address is not needed.
  // The collection comes from the first part of the path, such as programs from programs/p1. The
  // writes send fee fields to each document, whatever it holds, because a client write is refused
  // regardless of its content.
  const readCases = paths.flatMap((path): Case[] => [
    [`${path} read`, 'ama', () => getDoc(d(path)), 'allowed'],
    [`${path} read signed out`, null, () => getDoc(d(path)), 'refused'],
    [`${path} listed`, 'kofi', () => getDocs(c(path.split('/')[0])), 'allowed'],
    [`${path} rewritten`, 'ama', () => setDoc(d(path), { certificate: 0 }), 'refused'],
    [`${path} updated`, 'ama', () => updateDoc(d(path), { diploma: 1 }), 'refused'],
    [`${path} deleted`, 'ama', () => deleteDoc(d(path)), 'refused'],
  ]);
  test.each<Case>(readCases)('%s: %s', async (_label, caller, attempt, expected) => {
    await expect(as(caller, attempt)).resolves.toBe(expected);
  });

  // The name change would be allowed by itself, as the profile cases show. It shares a batch with
  // a forbidden write to the prices, so finding the old name afterwards proves that the batch is
  // applied as a whole or not at all.
  test('one refused write leaves nothing of a batch', async () => {
    await expect(
      as('ama', async () => {
        const batch = writeBatch(db);
        batch.update(d('users/ama'), { name: 'Ama K.' });
        batch.set(d('system_config/feeStructure'), { certificate: 1, diploma: 1 });
        await batch.commit();
      }),
    ).resolves.toBe('refused');
    // Both records are read through the backend after the runner has signed out, and both must
    // hold their seeded values.
    expect((await backend.readDoc('users/ama'))?.name).toBe('Ama');
    expect(await backend.readDoc('system_config/feeStructure')).toEqual({
      certificate: 165,
      diploma: 330,
    });
  });
});

describe('listeners', () => {
  // Listeners must follow the same limits as single reads and lists: a profile by its own id,
  // applications narrowed to the caller. The target's type is taken from the helper's parameter,
  // so a case can give a document, a query or a whole collection.
  test.each<[string, Caller, () => Parameters<typeof listenerOutcome>[0], Outcome]>([
    ['own profile', 'ama', () => d('users/ama'), 'allowed'],
    ["another account's profile", 'ama', () => d('users/kofi'), 'refused'],
    [
      'own applications',
      'ama',
      () => query(c('applications'), where('userId', '==', 'ama')),
      'allowed',
    ],
    ['every application', 'ama', () => c('applications'), 'refused'],
    ['lockout counters', null, () => c('loginAttempts'), 'refused'],
  ])('%s: %s', async (_label, caller, target, expected) => {
    // The helper resolves to an outcome instead of throwing, while the runner judges an attempt by
    // whether it throws. The extra step translates between the two; without it a refused listener
    // would resolve normally and count as allowed.
    await expect(as(caller, () => listenerOutcome(target()).then(assertAllowed))).resolves.toBe(
      expected,
    );
  });
});

// Turns a refused listener into a refusal the case runner counts.
function assertAllowed(outcome: Outcome): void {
  // The error gets the code that a denied client call carries, so it is recognized as a refusal
  // and not taken for an unexpected failure. An allowed outcome passes through without an error.
  if (outcome === 'refused')
    throw Object.assign(new Error('refused'), { code: 'permission-denied' });
}

describe('files', () => {
  // The size limit includes its bound: 10 × 1,048,576 = 10,485,760 bytes are accepted and one byte
  // more is refused.
  const MB = 1024 * 1024;
  // Returns a function, so the content is allocated when the case runs. Building the table does
  // not create the arrays of 10 MB.
  const upload = (path: string, size: number, contentType: string) => () =>
    uploadBytes(ref(storage, path), bytes(size), { contentType });
  // An upload must lie below the caller's own folder, at any depth the case a/b.png shows, and
  // have an accepted type: PDF, JPEG and PNG pass here and HTML does not. A path that ends at the
  // account's id is refused because it names no file inside the folder. The read cases use the
  // file uploaded before each test and ask for its download URL, which counts as a read of the
  // file.
  test.each<Case>([
    [
      'own PDF uploaded',
      'ama',
      upload('applications/ama/cv.pdf', 100, 'application/pdf'),
      'allowed',
    ],
    [
      'own JPEG uploaded',
      'ama',
      upload('applications/ama/photo.jpg', 100, 'image/jpeg'),
      'allowed',
    ],
    ['own PNG uploaded', 'ama', upload('applications/ama/a/b.png', 100, 'image/png'), 'allowed'],
    [
      'exactly 10 MB',
      'ama',
      upload('applications/ama/big.pdf', 10 * MB, 'application/pdf'),
      'allowed',
    ],
    [
      'over 10 MB',
      'ama',
      upload('applications/ama/big.pdf', 10 * MB + 1, 'application/pdf'),
      'refused',
    ],
    ['a script', 'ama', upload('applications/ama/x.html', 100, 'text/html'), 'refused'],
    ['no content type', 'ama', upload('applications/ama/x', 100, ''), 'refused'],
    [
      "into another account's folder",
      'ama',
      upload('applications/kofi/cv.pdf', 100, 'application/pdf'),
      'refused',
    ],
    ['signed out', null, upload('applications/ama/cv.pdf', 100, 'application/pdf'), 'refused'],
    ['outside the folders', 'ama', upload('elsewhere/cv.pdf', 100, 'application/pdf'), 'refused'],
    ['the folder itself', 'ama', upload('applications/ama', 100, 'application/pdf'), 'refused'],
    [
      'own file read',
      'ama',
      () => getDownloadURL(ref(storage, 'applications/ama/id.pdf')),
      'allowed',
    ],
    [
      "another account's file read",
      'kofi',
      () => getDownloadURL(ref(storage, 'applications/ama/id.pdf')),
      'refused',
    ],
    [
      'a file read signed out',
      null,
      () => getDownloadURL(ref(storage, 'applications/ama/id.pdf')),
      'refused',
    ],
  ])('%s: %s', async (_label, caller, attempt, expected) => {
    await expect(as(caller, attempt)).resolves.toBe(expected);
  });
});
