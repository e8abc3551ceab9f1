/*
 * Runs submission and lookup of applications against a test backend, from the wizard's fields to
 * the stored documents. `submitApplication` takes a number from the `counters/applications`
 * document, reads the prices from `system_config/feeStructure` and writes the record;
 * `getUserApplication` finds a record again by e-mail. Each test starts signed in to an account
 * with a verified address, and seeds the counter or fee document it needs before it submits.
 * Faults are queued on the backend beforehand, so their order and number decide which step fails.
 */
import { Timestamp } from '../api';
import { createTestBackend, type TestBackend } from '../test/backend';
import { getUserApplication, SubmissionFeeError, submitApplication } from './applicationService';
import { createInitialFormData, type ApplicationFormData } from './formData';
import type { SelectedCourseEntry } from '../../domain/admissions/records';

const EMAIL = 'ama.kollie@example.com';
const PASSWORD = 'Secret#2027';

/**
 * The prices here and on the certificate equal the defaults used when no fee document exists, 330
 * and 165, so a test that seeds no prices expects totals made of these same numbers.
 */
const diploma: SelectedCourseEntry = { program: 'Public Health', level: 'Diploma', price: 330 };
const certificate: SelectedCourseEntry = { program: 'Midwifery', level: 'Certificate', price: 165 };

// The wizard's fields as step 7 holds them.
function wizardFields(changes: Partial<ApplicationFormData> = {}): ApplicationFormData {
  // `changes` is spread last and replaces whole fields: passing `selectedCourses` swaps the entire
  // list instead of adding to it.
  return {
    ...createInitialFormData(),
    fullName: 'Ama Kollie',
    dateOfBirth: '2001-04-30',
    gender: 'Female',
    nationality: 'Liberia',
    country: 'Liberia',
    county: 'Bong',
    homeAddress: 'Gbarnga\nBong County',
    phoneNumber: '0770123456',
    email: EMAIL,
    emergencyContactName: 'Musu Kollie',
    emergencyContactPhone: '0880123456',
    sponsorshipMode: 'Self-Sponsored',
    selectedCourses: [diploma],
    totalFee: 330,
    feeType: 'dynamic_sum',
    modeOfLearning: 'online',
    intake: ['January 2027'],
    highestQualification: 'High School Diploma',
    lastSchoolAttended: 'Gbarnga High',
    fieldOfStudy: 'Science',
    yearCompleted: '2019',
    isEmployed: false,
    employerName: '',
    jobTitle: '',
    yearsExperience: '',
    nationalId: 'https://files.example/id.jpg',
    academicCertificate: 'https://files.example/cert.pdf',
    passportPhoto: 'https://files.example/photo.jpg',
    declarationAgreed: true,
    photoConsent: 'yes',
    ...changes,
  };
}

let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  // The order matters: the account must exist before the sign-in. The verified address is needed
  // by the lookup tests, as an account without one is not shown the records filed under its
  // address.
  backend = createTestBackend();
  uid = await backend.createAccount({ email: EMAIL, password: PASSWORD, emailVerified: true });
  await backend.signIn(EMAIL, PASSWORD);
});

const applications = async (): Promise<{ id: string }[]> => backend.readCollection('applications');

/**
 * Silences expected error logs and records them for `callsWith`. Callers restore the spy at the
 * end of their test, so that later tests log normally again.
 */
function quietErrors(): jest.SpyInstance {
  return jest.spyOn(console, 'error').mockImplementation(() => undefined);
}

/**
 * Matches on the first argument alone, so unrelated `console.error` calls do not disturb the
 * counts.
 */
const callsWith = (spy: jest.SpyInstance, message: string): unknown[][] =>
  spy.mock.calls.filter(([first]) => first === message);

describe('submitApplication', () => {
  test('writes the whole record from the wizard fields', async () => {
    // Taken before the call as a lower bound for `lockedAt`, which comes from the device clock
    // during the submission.
    const before = Date.now();
    const result = await submitApplication(wizardFields(), uid);
    const stored = await backend.readDoc(`applications/${result.id}`);

    expect(result.referenceNumber).toBe('OLRI-001');
    // `toEqual` on the whole document also fails on an unexpected extra field that has a value, so
    // a field added to the record must be added here too.
    expect(stored).toEqual({
      userId: uid,
      email: EMAIL,
      referenceNumber: 'OLRI-001',
      status: 'pending',
      adminNotes: '',
      submittedAt: expect.any(Timestamp),
      lastUpdatedAt: expect.any(Timestamp),
      motherCourse: 'Public Health',
      personalInfo: {
        fullName: 'Ama Kollie',
        dateOfBirth: '2001-04-30',
        gender: 'Female',
        nationality: 'Liberia',
        country: 'Liberia',
        county: 'Bong',
        homeAddress: 'Gbarnga\nBong County',
        phoneNumber: '0770123456',
        email: EMAIL,
        emergencyContact: { name: 'Musu Kollie', phone: '0880123456' },
      },
      sponsorship: { mode: 'Self-Sponsored' },
      programInfo: {
        selectedCourses: [diploma],
        totalFee: 330,
        feeType: 'dynamic_sum',
        numDiplomas: 1,
        numCertificates: 0,
        intake: ['January 2027'],
        modeOfLearning: 'online',
        feeSnapshot: { certificate: 165, diploma: 330, lockedAt: expect.any(String) },
      },
      academicBackground: {
        highestQualification: 'High School Diploma',
        lastSchoolAttended: 'Gbarnga High',
        fieldOfStudy: 'Science',
        yearCompleted: '2019',
      },
      employment: { isEmployed: false, employerName: '', jobTitle: '', yearsExperience: '' },
      documents: {
        nationalIdUrl: 'https://files.example/id.jpg',
        certificateUrl: 'https://files.example/cert.pdf',
        photoUrl: 'https://files.example/photo.jpg',
      },
      declaration: { agreed: true, photoConsent: 'yes' },
    });
    const record = stored as { programInfo: { feeSnapshot: { lockedAt: string } } };
    const lockedAt = record.programInfo.feeSnapshot.lockedAt;
    // The snapshot time is stored as ISO text in UTC, unlike `submittedAt` and `lastUpdatedAt`,
    // which are stored as timestamps.
    expect(lockedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(lockedAt)).toBeGreaterThanOrEqual(before);
    // Applications sent by the wizard are dated by `submittedAt`. `toEqual` would overlook a
    // `createdAt` key holding undefined, so the key itself is checked.
    expect('createdAt' in (stored as object)).toBe(false);
  });

  test('stores both e-mail fields trimmed and lower-cased', async () => {
    const { id } = await submitApplication(
      wizardFields({ email: '  Ama.Kollie@Example.COM ' }),
      uid,
    );
    const stored = (await backend.readDoc(`applications/${id}`)) as {
      email: string;
      personalInfo: { email: string };
    };
    expect(stored.email).toBe(EMAIL);
    expect(stored.personalInfo.email).toBe(EMAIL);
  });

  // Consent must never be assumed: a missing or empty answer is stored as 'no', so the record
  // always holds an explicit value.
  test.each([
    ['never chosen', undefined, 'no'],
    ['empty', '', 'no'],
    ['refused', 'no', 'no'],
  ])('a photo consent %s is stored as %p', async (_label, photoConsent, expected) => {
    const fields = wizardFields();
    // Removing the key reproduces a form where the question was never touched, which differs from
    // one holding an empty text.
    if (photoConsent === undefined) delete fields.photoConsent;
    else fields.photoConsent = photoConsent;
    const { id } = await submitApplication(fields, uid);
    expect(await backend.readDoc(`applications/${id}`)).toMatchObject({
      declaration: { photoConsent: expected },
    });
  });

  test('leaves undefined fields out and keeps nulls', async () => {
    // The casts get two values past the form's types. An undefined field has to be dropped before
    // the write, while null is a storable value and must survive as it is.
    const fields = wizardFields({
      jobTitle: undefined as unknown as string,
      employerName: null as unknown as string,
    });
    const { id } = await submitApplication(fields, uid);
    const stored = (await backend.readDoc(`applications/${id}`)) as {
      employment: Record<string, unknown>;
    };
    expect(stored.employment).toEqual({
      isEmployed: false,
      employerName: null,
      yearsExperience: '',
    });
  });

  // An empty course list still gives a complete record: the counts are 0, the total is 0, and
  // `motherCourse` is an empty text because there is no first course to take it from.
  test('with no course the total is 0 and the mother course empty', async () => {
    const { id } = await submitApplication(wizardFields({ selectedCourses: [] }), uid);
    expect(await backend.readDoc(`applications/${id}`)).toMatchObject({
      motherCourse: '',
      programInfo: { selectedCourses: [], totalFee: 0, numDiplomas: 0, numCertificates: 0 },
    });
  });
});

describe('reference numbers', () => {
  test('the first submission creates the counter', async () => {
    // Confirms that the counter really is absent, so the count of 1 below can only come from the
    // submission.
    expect(await backend.readDoc('counters/applications')).toBeUndefined();
    const { referenceNumber } = await submitApplication(wizardFields(), uid);
    expect(referenceNumber).toBe('OLRI-001');
    expect(await backend.readDoc('counters/applications')).toEqual({ count: 1 });
  });

  // The number is the stored count plus one, padded to at least three digits: 41 gives 42 and
  // `OLRI-042`. Padding never cuts, so 999 leads on to the four digits of `OLRI-1000`.
  test.each([
    [6, 'OLRI-007'],
    [41, 'OLRI-042'],
    [99, 'OLRI-100'],
    [999, 'OLRI-1000'],
  ])('after a count of %i comes %s', async (count, expected) => {
    // The extra `note` field is there to show up an overwrite: replacing the document instead of
    // merging would lose it.
    await backend.seedDoc('counters/applications', { count, note: 'kept' });
    const { id, referenceNumber } = await submitApplication(wizardFields(), uid);
    expect(referenceNumber).toBe(expected);
    expect(await backend.readDoc(`applications/${id}`)).toMatchObject({
      referenceNumber: expected,
    });
    // Written back with merge: other fields stay.
    expect(await backend.readDoc('counters/applications')).toEqual({
      count: count + 1,
      note: 'kept',
    });
  });

  test('submissions at the same moment never share a number', async () => {
    await backend.seedDoc('counters/applications', { count: 10 });
    // All five start before any has finished, so they compete for the same counter. Reading the
    // count and writing it back outside a transaction could hand two of them the same number.
    const results = await Promise.all(
      Array.from({ length: 5 }, () => submitApplication(wizardFields(), uid)),
    );
    // The submissions may finish in any order, hence the sort. Text order equals number order here
    // because the numbers all have three digits.
    const numbers = results.map((result) => result.referenceNumber).sort();
    expect(numbers).toEqual(['OLRI-011', 'OLRI-012', 'OLRI-013', 'OLRI-014', 'OLRI-015']);
    expect(await backend.readDoc('counters/applications')).toEqual({ count: 15 });
    expect(await applications()).toHaveLength(5);
  });

  test('a failed counter transaction is tried again', async () => {
    const logged = quietErrors();
    // With no counter document yet, the first write to it is a create, so the fault is queued for
    // that operation. It is used up by one attempt, and the next one succeeds.
    backend.failNext('create', 'counters/applications', 'unavailable');
    const { referenceNumber } = await submitApplication(wizardFields(), uid);
    expect(referenceNumber).toBe('OLRI-001');
    expect(await backend.readDoc('counters/applications')).toEqual({ count: 1 });
    // A failure that a retry puts right is not logged; only giving up is.
    expect(callsWith(logged, 'Error in transaction for reference number:')).toEqual([]);
    logged.mockRestore();
  });

  test.each([
    [
      'keeps failing',
      async () => {
        await backend.seedDoc('counters/applications', { count: 41 });
        // The counter exists in this case, so its write is an update. A single fault would be
        // absorbed by a retry, as the test above shows, so three are queued to make the submission
        // give up.
        for (let i = 0; i < 3; i += 1)
          backend.failNext('update', 'counters/applications', 'unavailable');
      },
      { code: 'unavailable' },
      { count: 41 },
    ],
    [
      'holds no whole number',
      async () => {
        // A count that is not a number must stop the submission. Starting again from 1 would hand
        // out numbers that are already in use.
        await backend.seedDoc('counters/applications', { count: 'forty-one' });
      },
      { message: expect.stringContaining('no usable count') },
      { count: 'forty-one' },
    ],
  ])(
    'a counter that %s fails the submission, logged, with nothing written',
    async (_label, arrange, failure, counter) => {
      const logged = quietErrors();
      await arrange();
      // Only the listed properties are compared, so one row checks the backend's code and the
      // other part of the message.
      await expect(submitApplication(wizardFields(), uid)).rejects.toMatchObject(failure);
      // The number is obtained before the application is written, so a failure at the counter
      // leaves no record without a number.
      expect(await applications()).toEqual([]);
      expect(await backend.readDoc('counters/applications')).toEqual(counter);
      // One log entry for the whole submission, however many attempts were made.
      expect(callsWith(logged, 'Error in transaction for reference number:')).toHaveLength(1);
      logged.mockRestore();
    },
  );

  test('the number is claimed for the account and marked used by its application', async () => {
    const { id, referenceNumber } = await submitApplication(wizardFields(), uid);
    // The claim is stored under the number itself and names both the account and the application,
    // so a number can be traced to its one record.
    expect(await backend.readDoc(`referenceNumbers/${referenceNumber}`)).toEqual({
      count: 1,
      userId: uid,
      applicationId: id,
    });
  });
});

describe('fees at submission', () => {
  // The rows with two equal courses are twice the price in force: 2 × 330 = 660 by default, 2 ×
  // 350 = 700 as configured, and 2 × 200 = 400 when the price is held as the text '200'.
  test.each([
    [
      'a diploma and a certificate',
      [diploma, certificate],
      { certificate: 200, diploma: 350 },
      500,
    ],
    [
      'two diplomas without a fee document',
      [diploma, { ...diploma, program: 'Nursing' }],
      null,
      660,
    ],
    [
      'two diplomas at configured prices',
      [diploma, { ...diploma, program: 'Nursing' }],
      { certificate: 200, diploma: 350 },
      700,
    ],
    [
      'two certificates at a price held as text',
      [certificate, { ...certificate, program: 'Nursing' }],
      { certificate: '200', diploma: 350 },
      400,
    ],
  ])('%s', async (_label, selectedCourses, feeDocument, totalFee) => {
    // The null row seeds nothing, which leaves the fee document absent and brings in the default
    // prices.
    if (feeDocument) await backend.seedDoc('system_config/feeStructure', feeDocument);
    const { id } = await submitApplication(wizardFields({ selectedCourses }), uid);
    // A price held as text must reach the snapshot as a number, so the expected value is converted
    // here as well.
    const prices = feeDocument
      ? { certificate: Number(feeDocument.certificate), diploma: feeDocument.diploma }
      : { certificate: 165, diploma: 330 };
    expect(await backend.readDoc(`applications/${id}`)).toMatchObject({
      programInfo: { totalFee, feeSnapshot: prices },
    });
  });

  // A price that is zero, blank, unreadable or missing counts as not configured. Without this rule
  // an unfinished fee document would let applications through with a total of 0 or no number at
  // all.
  test.each([
    ['zero', { certificate: 0, diploma: 0 }],
    ['empty text', { certificate: '', diploma: '' }],
    ['junk text', { certificate: 'n/a', diploma: 'cheap' }],
    ['no prices', {}],
  ])('a fee document holding %s gives the default prices', async (_label, feeDocument) => {
    await backend.seedDoc('system_config/feeStructure', feeDocument);
    const { id } = await submitApplication(wizardFields({ selectedCourses: [diploma] }), uid);
    expect(await backend.readDoc(`applications/${id}`)).toMatchObject({
      programInfo: { totalFee: 330, feeSnapshot: { certificate: 165, diploma: 330 } },
    });
  });

  test('a failed fee read is logged; the backend refuses the default prices, so they are read again', async () => {
    const logged = quietErrors();
    await backend.seedDoc('system_config/feeStructure', { certificate: 200, diploma: 350 });
    // Only the first read fails. The submission then works with the defaults, 2 × 330 = 660, which
    // the backend refuses because the document says 350. The second read succeeds and gives 2 ×
    // 350 = 700.
    backend.failNext('get', 'system_config/feeStructure', 'unavailable');
    const courses = [diploma, { ...diploma, program: 'Nursing' }];
    const { id } = await submitApplication(wizardFields({ selectedCourses: courses }), uid);
    expect(await backend.readDoc(`applications/${id}`)).toMatchObject({
      programInfo: { totalFee: 700, feeSnapshot: { certificate: 200, diploma: 350 } },
    });
    // The refused attempt must leave nothing behind, so the second try gives one record and not
    // two.
    expect(await backend.readCollection('applications')).toHaveLength(1);
    // Exactly one entry is expected: the failed read is logged, while the refusal that follows
    // adds no second entry under this message.
    expect(callsWith(logged, 'Error loading fee structure for submission:')).toEqual([
      [
        'Error loading fee structure for submission:',
        expect.objectContaining({ code: 'unavailable' }),
      ],
    ]);
    logged.mockRestore();
  });

  test('prices that cannot be read twice: the fee is not confirmed and nothing is written', async () => {
    const logged = quietErrors();
    await backend.seedDoc('system_config/feeStructure', { certificate: 200, diploma: 350 });
    // Both reads fail: the one before the write and the one after its refusal.
    backend.failNext('get', 'system_config/feeStructure', 'unavailable');
    // This second fault is what sets the case apart from the one above: with one fault the new
    // read would find the real prices and the submission would go through.
    backend.failNext('get', 'system_config/feeStructure', 'unavailable');
    // The caller gets a `SubmissionFeeError` rather than the backend's own error, so it can tell
    // an unconfirmed fee from other failures. `toEqual` compares errors by their message, not by
    // identity, so a new instance serves as the expected value.
    await expect(
      submitApplication(wizardFields({ selectedCourses: [diploma] }), uid),
    ).rejects.toEqual(new SubmissionFeeError());
    expect(await backend.readCollection('applications')).toEqual([]);
    logged.mockRestore();
  });

  test("ignores the wizard's own total and each entry's price", async () => {
    await backend.seedDoc('system_config/feeStructure', { certificate: 180, diploma: 360 });
    // The entry carries 330 while the configured price is 360. The total and the snapshot follow
    // the configured price, but the entry is stored as the wizard held it, so the two may differ
    // within one record.
    const stale = [{ ...diploma, price: 330 }];
    const { id } = await submitApplication(
      wizardFields({ selectedCourses: stale, totalFee: 330 }),
      uid,
    );
    expect(await backend.readDoc(`applications/${id}`)).toMatchObject({
      programInfo: {
        totalFee: 360,
        selectedCourses: [{ program: 'Public Health', level: 'Diploma', price: 330 }],
        feeSnapshot: { certificate: 180, diploma: 360 },
      },
    });
  });
});

describe('a record that cannot be added', () => {
  test('fails with the backend error, writes nothing and spends its number', async () => {
    // The backend refuses a value it cannot store.
    const fields = wizardFields({ nationalId: new Map() as unknown as string });
    await expect(submitApplication(fields, uid)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(await applications()).toEqual([]);
    // The counter moves before the record is written and is not rolled back when that write fails.
    // Gaps in the sequence are therefore normal, and the count is not the number of applications.
    expect(await backend.readDoc('counters/applications')).toEqual({ count: 1 });
  });

  test('a refused write reaches the caller with its code', async () => {
    const logged = quietErrors();
    await backend.seedDoc('counters/applications', { count: 4 });
    // Signing out makes the backend refuse the submission. The counter still reads 4 afterwards,
    // so here, unlike the test above, no number is spent.
    await backend.signOut();
    await expect(submitApplication(wizardFields(), '')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await applications()).toEqual([]);
    expect(await backend.readDoc('counters/applications')).toEqual({ count: 4 });
    logged.mockRestore();
  });
});

describe('getUserApplication', () => {
  // Seeded records need fixed times in whole seconds, so that their order does not depend on when
  // the test runs.
  const at = (seconds: number): Timestamp => new Timestamp(seconds, 0);

  // An address that is blank after trimming gives null, the same answer as no match, so callers
  // need not check the address first.
  test.each([[''], [null], [undefined], ['   ']])('%p gives nothing', async (email) => {
    expect(await getUserApplication(email)).toBeNull();
  });

  test('finds a submitted application, comparing the address trimmed and lower-cased', async () => {
    // Both sides have to be normalised. The submission stores the address in lower case, and the
    // lookup trims and lower-cases its argument before it compares; leaving out either step would
    // miss this record.
    const { id, referenceNumber } = await submitApplication(
      wizardFields({ email: 'Ama.Kollie@Example.com' }),
      uid,
    );
    const found = await getUserApplication(' AMA.KOLLIE@example.com ');
    expect(found).toMatchObject({ id, referenceNumber, email: EMAIL });
  });

  test('an account that never proved its address finds nothing filed under it', async () => {
    await backend.seedDoc('applications/filed', {
      email: 'unproved@example.com',
      status: 'accepted',
    });
    // No `emailVerified` is passed, unlike the account made before each test. Anyone could
    // register an address that belongs to someone else, so the matching address alone must not
    // open the accepted application filed under it.
    await backend.createAccount({ email: 'unproved@example.com', password: PASSWORD });
    await backend.signOut();
    await backend.signIn('unproved@example.com', PASSWORD);
    const logged = quietErrors();
    expect(await getUserApplication('unproved@example.com')).toBeNull();
    logged.mockRestore();
  });

  test('falls back to the e-mail inside personalInfo', async () => {
    await backend.seedDoc('applications/outside', {
      personalInfo: { email: EMAIL },
      status: 'accepted',
    });
    // A second record under another address shows that the fallback still filters by e-mail and
    // does not just return whatever is there.
    await backend.seedDoc('applications/other', {
      email: 'someone@example.com',
      status: 'pending',
    });
    expect(await getUserApplication(EMAIL)).toMatchObject({ id: 'outside', status: 'accepted' });
  });

  test('the top-level e-mail is asked first', async () => {
    // The nested record is far newer, 900 against 100, and still loses. The second query only
    // matters when the first finds nothing, so times are compared within one query's results and
    // not across the two.
    await backend.seedDoc('applications/inner', {
      personalInfo: { email: EMAIL },
      submittedAt: at(900),
    });
    await backend.seedDoc('applications/top', { email: EMAIL, submittedAt: at(100) });
    expect((await getUserApplication(EMAIL))?.id).toBe('top');
  });

  test('gives the newest by submittedAt, else createdAt', async () => {
    await backend.seedDoc('applications/a', { email: EMAIL, submittedAt: at(100) });
    await backend.seedDoc('applications/b', { email: EMAIL, submittedAt: at(300) });
    await backend.seedDoc('applications/c', { email: EMAIL, createdAt: at(200) });
    // b wins with 300 over 200 and 100. Adding d with a `createdAt` of 400 then beats it, so both
    // fields are compared on one scale and `submittedAt` has no priority between records.
    expect((await getUserApplication(EMAIL))?.id).toBe('b');

    await backend.seedDoc('applications/d', { email: EMAIL, createdAt: at(400) });
    expect((await getUserApplication(EMAIL))?.id).toBe('d');
  });

  test('one with neither time (its server time still pending) is the newest', async () => {
    await backend.seedDoc('applications/b', { email: EMAIL, submittedAt: at(300) });
    // The lookup ranks a record without a time first, while `sortApplicationsNewestFirst` puts it
    // last. Replacing one ordering with the other would change which application is returned here.
    await backend.seedDoc('applications/none', { email: EMAIL });
    await backend.seedDoc('applications/d', { email: EMAIL, createdAt: at(400) });
    expect((await getUserApplication(EMAIL))?.id).toBe('none');
  });

  test('a failing first query is logged and gives nothing', async () => {
    const logged = quietErrors();
    await backend.seedDoc('applications/a', { email: EMAIL, submittedAt: at(100) });
    await backend.signOut();
    // The lookup does not reject when the backend refuses it. A caller sees the same null as for
    // no application, and only the log tells the two apart.
    expect(await getUserApplication(EMAIL)).toBeNull();
    expect(callsWith(logged, 'Error fetching user application:')).toEqual([
      ['Error fetching user application:', expect.objectContaining({ code: 'permission-denied' })],
    ]);
    logged.mockRestore();
  });

  test('a failing second query gives nothing, without a log', async () => {
    const logged = quietErrors();
    await backend.seedDoc('applications/outside', { personalInfo: { email: EMAIL } });
    // The first query passes its access check and waits; the fault then meets the second.
    const release = backend.holdNext('list', 'applications');
    const answer = getUserApplication(EMAIL);
    // The flush lets the lookup run up to its held first query. Queued any earlier, the fault
    // would hit that query instead, and the test would repeat the case above with its log entry.
    await backend.flush();
    backend.failNext('list', 'applications', 'unavailable');
    release();
    expect(await answer).toBeNull();
    expect(logged).not.toHaveBeenCalled();
    // Repeating the lookup without a fault proves that the record could be found all along, so the
    // null above came from the failed second query.
    expect((await getUserApplication(EMAIL))?.id).toBe('outside');
    logged.mockRestore();
  });

  test('no match gives nothing', async () => {
    // A record under another address makes sure the null comes from the comparison and not from an
    // empty collection.
    await backend.seedDoc('applications/other', { email: 'someone@example.com' });
    expect(await getUserApplication(EMAIL)).toBeNull();
  });
});
