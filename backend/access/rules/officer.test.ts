// The grade officer's rows against the local engine: its applications, grade entry, grades
// and the submitted attempts of its programs; every other account refused.
import {
  addDoc,
  collection,
  db,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  updateDoc,
  where,
  type QueryConstraint,
} from '../../../src/api';
import { createTestBackend, type TestBackend } from '../../../src/test/backend';
import { outcomeOf, type Outcome } from '../testing';

const PASSWORD = 'Secret#2026';
/**
 * The keys double as the `Who` type and as the keys of `uids`, so an account added here is also
 * created before each test and can be named in the tables.
 */
const ACCOUNTS = {
  officer: 'officer@olri.test',
  itOfficer: 'it.officer@olri.test',
  student: 'student@olri.test',
} as const;
type Who = keyof typeof ACCOUNTS;

let backend: TestBackend;
/**
 * Empty until `beforeEach` fills it, although the cast hides that from the type checker. Jest
 * builds the `test.each` tables before any hook runs, so a row must read an id inside a function;
 * read directly, it would be undefined.
 */
const uids = {} as Record<Who, string>;

beforeEach(async () => {
  backend = createTestBackend();
  // Silences warnings during the tests; `afterEach` puts the real `console.warn` back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The accounts come first because the seeded records use the ids returned here, both as document
  // names and as field values.
  for (const who of Object.keys(ACCOUNTS) as Who[]) {
    // Staff accounts are made by the administration side, with their addresses verified.
    uids[who] = await backend.createAccount({
      email: ACCOUNTS[who],
      password: PASSWORD,
      emailVerified: true,
    });
  }
  // Local to this hook, where it hides the query filter of the same name declared further down. It
  // is spread first in each application, so `applications/approved` can replace the status with
  // its own.
  const accepted = { status: 'accepted', personalInfo: { fullName: 'A Student' } };
  // The two officers get their programs through different fields, a list in `assignedPrograms` and
  // a single value in `assignedMotherCourse`. The `named` and `mailed` applications belong to Law,
  // which neither officer is assigned, so only the officer's id or address in them can explain an
  // allowed result. The `law` application has neither and serves as the refused counterpart.
  await backend.seedDocs({
    [`users/${uids.officer}`]: {
      id: uids.officer,
      email: ACCOUNTS.officer,
      role: 'grade-officer',
      assignedPrograms: ['BA'],
    },
    [`users/${uids.itOfficer}`]: {
      id: uids.itOfficer,
      email: ACCOUNTS.itOfficer,
      role: 'grade-officer',
      assignedMotherCourse: 'IT',
    },
    [`users/${uids.student}`]: { id: uids.student, email: ACCOUNTS.student, role: 'student' },
    'applications/ba': { ...accepted, userId: uids.student, motherCourse: 'BA' },
    'applications/named': {
      ...accepted,
      motherCourse: 'Law',
      assignedGradeOfficerId: uids.officer,
    },
    'applications/mailed': {
      ...accepted,
      motherCourse: 'Law',
      assignedGradeOfficerEmail: ACCOUNTS.officer,
    },
    'applications/law': { ...accepted, motherCourse: 'Law' },
    'applications/approved': { ...accepted, status: 'approved', motherCourse: 'BA' },
    'examAttempts/ba-done': { status: 'submitted', course: 'BA', studentId: uids.student },
    'examAttempts/ba-open': { status: 'started', course: 'BA', studentId: 'someone' },
    'examAttempts/law-done': { status: 'submitted', course: 'Law', studentId: 'someone' },
    'grades/g-ba': { applicationId: 'ba', letterGrade: 'A' },
    'grades/g-law': { applicationId: 'law', letterGrade: 'B' },
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Signs in as the given account, runs the attempt and signs out again even when it throws. The
 * sign-in stands before the `try`, so its failure fails the test and is not read as a refusal.
 */
async function as(who: Who, attempt: () => Promise<unknown>): Promise<Outcome> {
  await backend.signIn(ACCOUNTS[who], PASSWORD);
  try {
    // The `await` matters: returning the bare promise would let the `finally` block start signing
    // out while the request was still running.
    return await outcomeOf(attempt);
  } finally {
    await backend.signOut();
  }
}

/**
 * Returns a function, so the query is built and sent only when `as` calls it, after the sign-in.
 */
const list =
  (path: string, ...filters: QueryConstraint[]) =>
  () =>
    getDocs(query(collection(db, path), ...filters));
const read = (path: string) => () => getDoc(doc(db, path));

/**
 * A complete set of grade fields that the rules accept: score 86 with letter B, point 3.5 and its
 * interpretation. Overrides are spread last, so a row can spoil one value and leave the rest
 * valid.
 */
const gradeFields = (fields: Record<string, unknown> = {}) => ({
  currentScore: 86,
  specialGrade: null,
  letterGrade: 'B',
  gradePoint: 3.5,
  interpretation: 'Very Good',
  gradeUpdatedAt: serverTimestamp(),
  gradeUpdatedBy: 'Grace M. Doe',
  isGradeReleased: false,
  ...fields,
});

/**
 * A valid record for a special grade, which carries no numeric score. An override of `score: 50`
 * therefore contradicts the `DR` left in place, and `gradePoint: 4` contradicts its point of 0.
 */
const gradeRecord = (officer: string, fields: Record<string, unknown> = {}) => ({
  score: null,
  specialGrade: 'DR',
  letterGrade: 'DR',
  gradePoint: 0,
  interpretation: 'Dropped',
  gradeDate: '2027-01-01',
  enteredAt: serverTimestamp(),
  enteredBy: 'Grace M. Doe',
  enteredById: officer,
  isGradeReleased: false,
  applicationId: 'ba',
  studentId: 'student',
  studentName: 'A Student',
  studentEmail: 'N/A',
  isReleased: false,
  ...fields,
});

const accepted = where('status', '==', 'accepted');

describe('applications', () => {
  // Each row holds a function that returns the attempt. The outer call happens inside the test,
  // when `uids` is filled. The list rows vary one condition at a time: adding Law to the allowed
  // `['BA']` refuses the whole query, and so does dropping the status filter.
  test.each<[string, Who, () => () => Promise<unknown>, Outcome]>([
    [
      'its programs, accepted',
      'officer',
      () => list('applications', accepted, where('motherCourse', 'in', ['BA'])),
      'allowed',
    ],
    [
      'a program not its own',
      'officer',
      () => list('applications', accepted, where('motherCourse', 'in', ['BA', 'Law'])),
      'refused',
    ],
    [
      'without the status',
      'officer',
      () => list('applications', where('motherCourse', '==', 'BA')),
      'refused',
    ],
    [
      'named by its id',
      'officer',
      () => list('applications', accepted, where('assignedGradeOfficerId', '==', uids.officer)),
      'allowed',
    ],
    [
      'naming another officer',
      'officer',
      () => list('applications', accepted, where('assignedGradeOfficerId', '==', uids.itOfficer)),
      'refused',
    ],
    [
      'named by its e-mail',
      'officer',
      () =>
        list('applications', accepted, where('assignedGradeOfficerEmail', '==', ACCOUNTS.officer)),
      'allowed',
    ],
    [
      'a student listing a program',
      'student',
      () => list('applications', accepted, where('motherCourse', 'in', ['BA'])),
      'refused',
    ],
    [
      "another program's officer",
      'itOfficer',
      () => list('applications', accepted, where('motherCourse', '==', 'BA')),
      'refused',
    ],
    ['reading one of its students', 'officer', () => read('applications/ba'), 'allowed'],
    ['reading one that names it', 'officer', () => read('applications/named'), 'allowed'],
    ['reading one by its e-mail', 'officer', () => read('applications/mailed'), 'allowed'],
    ["reading another program's", 'officer', () => read('applications/law'), 'refused'],
    ['reading an approved one', 'officer', () => read('applications/approved'), 'refused'],
    ["another program's officer reading", 'itOfficer', () => read('applications/ba'), 'refused'],
  ])('%s: %s %s', async (_case, who, make, outcome) => {
    expect(await as(who, make())).toBe(outcome);
  });

  // Both attempts are allowed in the table above with a verified address, so the refusal here
  // comes from the changed flag alone.
  test.each([
    [
      'listing',
      () =>
        list('applications', accepted, where('assignedGradeOfficerEmail', '==', ACCOUNTS.officer)),
    ],
    ['reading', () => read('applications/mailed')],
  ])('an officer whose address is unproved is not named by it: %s', async (_case, make) => {
    // Done before `as` signs in, so the officer's session begins with the address already
    // unverified.
    await backend.adminAuth.updateUser(uids.officer, { emailVerified: false });
    expect(await as('officer', make())).toBe('refused');
  });

  // The fields in a row are laid over a valid grade, so an empty object means a correct update.
  // Letter A is refused because the score stays at 86, which goes with B in the accepted case.
  test.each<[string, Who, string, Record<string, unknown>, Outcome]>([
    ['its student, the grade fields', 'officer', 'ba', {}, 'allowed'],
    ['a student that names it', 'officer', 'named', {}, 'allowed'],
    ["another program's student", 'officer', 'law', {}, 'refused'],
    ["another program's officer", 'itOfficer', 'ba', {}, 'refused'],
    ['a student grading itself', 'student', 'ba', {}, 'refused'],
    ['another field too', 'officer', 'ba', { status: 'graduated' }, 'refused'],
    ['a letter the table does not give', 'officer', 'ba', { letterGrade: 'A' }, 'refused'],
    ['released by the officer', 'officer', 'ba', { isGradeReleased: true }, 'refused'],
    ["under another officer's id", 'officer', 'ba', { gradeUpdatedById: 'someone' }, 'refused'],
  ])('update: %s', async (_case, who, id, fields, outcome) => {
    // Each caller signs with its own id, so the other officer and the student are not refused for
    // a wrong signature. The row's fields are spread after this, which lets `someone` replace the
    // id in the last case.
    const byId = { gradeUpdatedById: uids[who] };
    expect(
      await as(who, () =>
        updateDoc(doc(db, 'applications', id), gradeFields({ ...byId, ...fields })),
      ),
    ).toBe(outcome);
  });
});

describe('grades', () => {
  // The default record points at application `ba` and carries the caller's own id, so the empty
  // rows for the other officer and the student test who is calling rather than what is written.
  // The id `ba/../law` contains slashes and so cannot be a single document id.
  test.each<[string, Who, Record<string, unknown>, Outcome]>([
    ['its student', 'officer', {}, 'allowed'],
    ['a student that names it', 'officer', { applicationId: 'named' }, 'allowed'],
    ["another program's student", 'officer', { applicationId: 'law' }, 'refused'],
    ["another program's officer", 'itOfficer', {}, 'refused'],
    ['a student', 'student', {}, 'refused'],
    ['released at once', 'officer', { isReleased: true }, 'refused'],
    ['a point the table does not give', 'officer', { gradePoint: 4 }, 'refused'],
    ['a score with a special grade', 'officer', { score: 50 }, 'refused'],
    ['a path for an id', 'officer', { applicationId: 'ba/../law' }, 'refused'],
  ])('create: %s', async (_case, who, fields, outcome) => {
    expect(
      await as(who, () => addDoc(collection(db, 'grades'), gradeRecord(uids[who], fields))),
    ).toBe(outcome);
  });

  // A grade record holds no program, only an `applicationId`, so access depends on the application
  // it names: `ba` is in the officer's program and `law` is not. Listing without that filter is
  // refused.
  test.each<[string, Who, () => () => Promise<unknown>, Outcome]>([
    [
      'history of its student',
      'officer',
      () => list('grades', where('applicationId', '==', 'ba')),
      'allowed',
    ],
    [
      'history of another',
      'officer',
      () => list('grades', where('applicationId', '==', 'law')),
      'refused',
    ],
    ['every grade', 'officer', () => list('grades'), 'refused'],
    [
      'history by a student',
      'student',
      () => list('grades', where('applicationId', '==', 'ba')),
      'refused',
    ],
    ['one record of its student', 'officer', () => read('grades/g-ba'), 'allowed'],
    ['one record of another', 'officer', () => read('grades/g-law'), 'refused'],
  ])('%s', async (_case, who, make, outcome) => {
    expect(await as(who, make())).toBe(outcome);
  });

  // The officer may read `g-ba`, as the table above shows, so this refusal concerns the change and
  // not the record.
  test('no one changes or removes a grade record', async () => {
    expect(
      await as('officer', () => updateDoc(doc(db, 'grades', 'g-ba'), { letterGrade: 'F' })),
    ).toBe('refused');
  });
});

describe('exam attempts for officers', () => {
  const submitted = where('status', '==', 'submitted');
  // Attempts carry their program in `course`, not in `motherCourse`. Of the single reads,
  // `ba-open` has the right program but is still started, and `law-done` is submitted but for
  // another program, so each lacks one of the two conditions that `ba-done` meets.
  test.each<[string, Who, () => () => Promise<unknown>, Outcome]>([
    [
      'submitted, its programs',
      'officer',
      () => list('examAttempts', submitted, where('course', 'in', ['BA'])),
      'allowed',
    ],
    [
      'another program',
      'officer',
      () => list('examAttempts', submitted, where('course', 'in', ['Law'])),
      'refused',
    ],
    ['any status', 'officer', () => list('examAttempts', where('course', '==', 'BA')), 'refused'],
    [
      'a student listing a program',
      'student',
      () => list('examAttempts', submitted, where('course', '==', 'BA')),
      'refused',
    ],
    ['one submitted of its program', 'officer', () => read('examAttempts/ba-done'), 'allowed'],
    ['one still started', 'officer', () => read('examAttempts/ba-open'), 'refused'],
    ['one of another program', 'officer', () => read('examAttempts/law-done'), 'refused'],
  ])('%s', async (_case, who, make, outcome) => {
    expect(await as(who, make())).toBe(outcome);
  });
});
