// The create rule of `applications` takes only the school's fee: the one the fee rule gives for
// the selected courses at the prices stored at that moment.
import { serverTimestamp } from '../../../src/api';
import { createTestBackend, type TestBackend } from '../../../src/test/backend';
import { fileApplication, outcomeOf, takeReferenceNumber, type Outcome } from '../testing';

/**
 * The sign-in address and the address written into each application are this same constant, so the
 * cases below differ in their fee data and not in who files them.
 */
const AMA = 'ama@olri.test';
const PASSWORD = 'secret-pass';

let backend: TestBackend;

// The fee document is seeded before the sign-in and without a client write, so each test starts
// from the same two prices, whatever an earlier test stored or deleted.
beforeEach(async () => {
  backend = createTestBackend();
  await backend.createAccount({ uid: 'ama', email: AMA, password: PASSWORD, emailVerified: true });
  // The diploma price is stored as text and the certificate price as a number. The accepted
  // filings carry 350 as a number, so they also need the stored text to be read as a number.
  await backend.seedDoc('system_config/feeStructure', { certificate: 200, diploma: '350' });
  await backend.signIn(AMA, PASSWORD);
});

afterEach(() => backend.signOut());

const DIPLOMA = { program: 'Nursing', level: 'Diploma', price: 350 };
const DIPLOMA_2 = { program: 'Accounting', level: 'Diploma', price: 350 };
const CERTIFICATE = { program: 'First Aid', level: 'Certificate', price: 200 };
const LOCKED_AT = '2027-01-04T00:00:00.000Z';

/**
 * Kept loose on purpose of the cases: a total as text, a course that is no map or an undefined
 * field must still type-check here so that the rule is what refuses it.
 */
type ProgramInfo = Record<string, unknown>;

/** What the wizard files for these courses at the stored prices (200 and 350). */
function filed(courses: Record<string, unknown>[], totalFee: number, counts: [number, number]) {
  // Nothing is computed here. The caller states the total and the counts, ordered as diplomas then
  // certificates, so the expected fees in the table stay independent of the fee rule they test.
  return {
    selectedCourses: courses,
    totalFee,
    feeType: 'dynamic_sum',
    numDiplomas: counts[0],
    numCertificates: counts[1],
    intake: ['January 2027'],
    modeOfLearning: 'online',
    feeSnapshot: { certificate: 200, diploma: 350, lockedAt: LOCKED_AT },
  };
}

/**
 * Two diplomas at 350 make 700. The refused cases mostly spread this accepted filing and alter one
 * aspect of it, so the altered part is what sets them apart.
 */
const twoDiplomas = filed([DIPLOMA, DIPLOMA_2], 700, [2, 0]);

/**
 * Takes a fresh reference number on each call, so one test can file several times for the same
 * account. An undefined argument leaves the programInfo key out of the record altogether.
 */
async function submit(programInfo: ProgramInfo | undefined): Promise<unknown> {
  const referenceNumber = await takeReferenceNumber('ama');
  return fileApplication({
    userId: 'ama',
    email: AMA,
    personalInfo: { fullName: 'Ama', email: AMA },
    ...(programInfo === undefined ? {} : { programInfo }),
    motherCourse: 'Nursing',
    status: 'pending',
    adminNotes: '',
    referenceNumber,
    submittedAt: serverTimestamp(),
    lastUpdatedAt: serverTimestamp(),
  });
}

describe('the fee of a new application', () => {
  // One diploma with one certificate costs 500, not the sum 350 + 200 = 550. Three courses are
  // refused although 900 is the plain sum and the counts fit. The 660 is 2 × 330, the default
  // diploma price, which must not apply while a fee document is stored.
  test.each<[string, ProgramInfo | undefined, Outcome]>([
    ['two diplomas at the stored prices', twoDiplomas, 'allowed'],
    [
      'one diploma and one certificate: the combination fee',
      filed([DIPLOMA, CERTIFICATE], 500, [1, 1]),
      'allowed',
    ],
    ['one certificate', filed([CERTIFICATE], 200, [0, 1]), 'allowed'],
    ['no course: no fee', filed([], 0, [0, 0]), 'allowed'],
    ['a forged total of 1 for two diplomas', { ...twoDiplomas, totalFee: 1 }, 'refused'],
    ['the total at the default prices', { ...twoDiplomas, totalFee: 660 }, 'refused'],
    ['the total as text', { ...twoDiplomas, totalFee: '700' }, 'refused'],
    [
      'a diploma counted as a certificate',
      { ...twoDiplomas, numDiplomas: 1, numCertificates: 1 },
      'refused',
    ],
    ['no counts', { ...twoDiplomas, numDiplomas: undefined }, 'refused'],
    [
      'a snapshot with other prices',
      { ...twoDiplomas, feeSnapshot: { certificate: 1, diploma: 1, lockedAt: LOCKED_AT } },
      'refused',
    ],
    ['no snapshot', { ...twoDiplomas, feeSnapshot: undefined }, 'refused'],
    [
      'a snapshot carrying more',
      { ...twoDiplomas, feeSnapshot: { ...twoDiplomas.feeSnapshot, discount: 100 } },
      'refused',
    ],
    ['another fee type', { ...twoDiplomas, feeType: 'waived' }, 'refused'],
    [
      'a program level beside the courses',
      { ...twoDiplomas, programLevel: 'Certificate' },
      'refused',
    ],
    ['three courses', filed([DIPLOMA, DIPLOMA_2, { ...CERTIFICATE }], 900, [2, 1]), 'refused'],
    [
      'a course that is no map',
      { ...twoDiplomas, selectedCourses: ['Nursing', DIPLOMA_2] },
      'refused',
    ],
    ['no program information', undefined, 'refused'],
  ])('%s: %s', async (_label, programInfo, expected) => {
    // Drops the top-level keys a case set to undefined, so "no counts" and "no snapshot" send a
    // record without that field instead of one holding undefined.
    const info =
      programInfo === undefined
        ? undefined
        : Object.fromEntries(
            Object.entries(programInfo).filter(([, value]) => value !== undefined),
          );
    await expect(outcomeOf(() => submit(info))).resolves.toBe(expected);
  });

  // The same filing is accepted at 350 and refused once the stored price is 400, since 2 × 400 =
  // 800. The third write passes because both its total and its snapshot follow the new price.
  test('the prices are the ones stored at the moment of the write', async () => {
    await expect(outcomeOf(() => submit(twoDiplomas))).resolves.toBe('allowed');
    await backend.seedDoc('system_config/feeStructure', { certificate: 200, diploma: 400 });
    await expect(outcomeOf(() => submit(twoDiplomas))).resolves.toBe('refused');
    await expect(
      outcomeOf(() =>
        submit({
          ...filed([DIPLOMA, DIPLOMA_2], 800, [2, 0]),
          feeSnapshot: { certificate: 200, diploma: 400, lockedAt: LOCKED_AT },
        }),
      ),
    ).resolves.toBe('allowed');
  });

  // With the document gone, the rule reads the prices from an empty map and falls back to 165 and
  // 330. Two diplomas then cost 660, and the 700 that passes in the other tests is refused.
  test('without a fee document the default prices are the rule', async () => {
    await backend.store.delete('system_config/feeStructure');
    const atDefaults = {
      ...filed([DIPLOMA, DIPLOMA_2], 660, [2, 0]),
      feeSnapshot: { certificate: 165, diploma: 330, lockedAt: LOCKED_AT },
    };
    await expect(outcomeOf(() => submit(atDefaults))).resolves.toBe('allowed');
    await expect(outcomeOf(() => submit(twoDiplomas))).resolves.toBe('refused');
  });
});
