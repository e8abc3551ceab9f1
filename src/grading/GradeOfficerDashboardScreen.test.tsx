/*
 * Runs the officer dashboard against a test backend, from what is stored to the rows, pills,
 * alerts and files an officer ends up with. Each test gets a new backend and officer account,
 * which the opening helpers use to seed a profile and documents, sign in and render the screen.
 * The tests then act through test ids and read the lists back as plain ids and texts. Stored data
 * goes in before the sign-in, except where a test is about a change arriving while the screen is
 * open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type React from 'react';

import { auth } from '../api';
import { alerts } from '../test/alerts';
import { createTestBackend, type TestBackend } from '../test/backend';
import { renderInStack, stubScreen } from '../test/render';
import { installTextFileRecorder, textFiles } from '../test/textFiles';
import { GradeOfficerDashboardScreen } from './GradeOfficerDashboardScreen';
import { ATTEMPTS_CSV_HEADER, STUDENTS_CSV_HEADER } from './rules';

const PASSWORD = 'Secret#2026';
/**
 * Serves both as the sign-in address and as the value an application stores to name its officer,
 * so the two must stay equal for the match by address.
 */
const OFFICER = 'grace@olri.test';
const BA = 'Business Administration';
const IT = 'Information Technology';

/**
 * Both are replaced before each test, so helpers that read them have to be called inside a test
 * and not while a describe block is being built.
 */
let backend: TestBackend;
let uid: string;

type Seeded = Record<string, unknown>;

/**
 * The overrides are spread last and win over the defaults. The programme applied for follows an
 * overridden mother course, so passing IT alone gives an application that is IT in both places.
 */
function application(name: string, reference: string, fields: Seeded = {}): Seeded {
  return {
    status: 'accepted',
    referenceNumber: reference,
    motherCourse: BA,
    personalInfo: { fullName: name },
    programInfo: { programApplyingFor: fields.motherCourse ?? BA },
    ...fields,
  };
}

/**
 * The defaults agree with each other: 7 of 10 marks is 70 percent and a pass. A test that
 * overrides one of them has to override the related ones too. An override of undefined also wins
 * and leaves the key present without a value.
 */
function attempt(name: string, number: string, fields: Seeded = {}): Seeded {
  return {
    status: 'submitted',
    studentName: name,
    enrollmentNumber: number,
    examTitle: 'BA 101 Quiz 1',
    course: BA,
    score: 7,
    totalMarks: 10,
    percentage: 70,
    passed: true,
    submissionType: 'manual',
    studentId: `student-${number}`,
    ...fields,
  };
}

beforeEach(async () => {
  installTextFileRecorder();
  backend = createTestBackend();
  // The spies keep expected failures out of the test output and also record the calls, which the
  // failure tests read back.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Staff accounts are made by the administration side, their addresses verified.
  uid = await backend.createAccount({ email: OFFICER, password: PASSWORD, emailVerified: true });
});

afterEach(() => {
  // Puts the real console methods back, so calls recorded in one test are not counted in the next.
  jest.restoreAllMocks();
});

/**
 * Returns only once the spinner is gone, so a test can read the student rows straight away without
 * waiting again.
 */
async function openAs(profile: Seeded, docs: Record<string, Seeded> = {}): Promise<void> {
  await openScreen(profile, docs);
  await waitFor(() => expect(screen.queryByTestId('officer-loading')).toBeNull());
}

/**
 * Stops as soon as the profile's name is on screen, possibly with the list still loading. Tests
 * that watch the spinner themselves use this one. Profile fields given by the test override the
 * default officer document.
 */
async function openScreen(profile: Seeded, docs: Record<string, Seeded>): Promise<void> {
  await backend.seedDocs({
    [`users/${uid}`]: {
      id: uid,
      email: OFFICER,
      fullName: 'Grace M. Doe',
      role: 'grade-officer',
      ...profile,
    },
    ...docs,
  });
  // The profile and the lists are already stored at this point, so the session starts with its
  // profile in place.
  await backend.signIn(OFFICER, PASSWORD);
  renderInStack([
    {
      name: 'GradeOfficerDashboard',
      component: GradeOfficerDashboardScreen as React.ComponentType<never>,
    },
    stubScreen('StudentGrading'),
  ]);
  // The name comes from the profile document, so finding it shows that the profile has reached the
  // screen.
  await screen.findByText('Grace M. Doe');
}

/**
 * Gives the document ids in the order shown, for example "student-row-musu" becomes "musu". Tests
 * that care only about membership sort the result before comparing.
 */
const rowIds = (prefix: string): string[] =>
  screen
    .queryAllByTestId(new RegExp(`^${prefix}-`))
    .map((node) => String(node.props.testID).replace(`${prefix}-`, ''));

/**
 * Each pill renders its name and count as one string, so the child can be read directly as text
 * such as "All 5".
 */
const pills = (): string[] =>
  screen
    .getAllByTestId(/^pill-/)
    .map((node) => String(within(node).getByText(/.+/).props.children));

/**
 * Each entry stands for one rule of the listing. For an officer of BA and IT, five are listed: two
 * by BA, one by IT and two Law students that name the officer by id or by address. The other four
 * drop out for a course in different letter case, the status "approved", the status "pending", and
 * a Law course that names nobody.
 */
const STUDENTS: Record<string, Seeded> = {
  'applications/musu': application('Musu Kollie', 'OLRI-001', {
    letterGrade: 'B',
    gradePoint: 3.5,
  }),
  'applications/alvin': application('Alvin Gaye', 'OLRI-002'),
  'applications/fatu': application('Fatu Sheriff', 'OLRI-003', { motherCourse: IT }),
  'applications/case': application('Case Differs', 'OLRI-004', {
    motherCourse: 'business administration',
  }),
  'applications/approved': application('Approved Only', 'OLRI-005', { status: 'approved' }),
  'applications/pending': application('Still Pending', 'OLRI-006', { status: 'pending' }),
  'applications/law-named': application('Named By Id', 'OLRI-007', {
    motherCourse: 'Law',
    assignedGradeOfficerId: 'OFFICER_UID',
  }),
  'applications/law-mailed': application('Named By Mail', 'OLRI-008', {
    motherCourse: 'Law',
    assignedGradeOfficerEmail: OFFICER,
  }),
  'applications/law': application('Other Officer', 'OLRI-009', { motherCourse: 'Law' }),
};

/**
 * The account id exists only once a test is running, so the placeholder id is swapped here at each
 * call. The entry is copied, which leaves the shared table unchanged between tests.
 */
function students(): Record<string, Seeded> {
  return Object.fromEntries(
    Object.entries(STUDENTS).map(([path, data]) => [
      path,
      data.assignedGradeOfficerId ? { ...data, assignedGradeOfficerId: uid } : data,
    ]),
  );
}

describe('students tab', () => {
  test('accepted students of its programs, exactly, and those naming it', async () => {
    await openAs({ assignedPrograms: [BA, IT] }, students());
    expect(screen.getByText('WELCOME, GRADE OFFICER')).toBeTruthy();
    expect(rowIds('student-row').sort()).toEqual(
      ['alvin', 'fatu', 'law-mailed', 'law-named', 'musu'].sort(),
    );
    // The pills need not add up to the total: 2 and 1 make 3, and the two Law students who name
    // the officer count only under "All".
    expect(pills()).toEqual(['All 5', `${BA} 2`, `${IT} 1`]);
    expect(within(screen.getByTestId('student-row-musu')).getByText('B (3.5)')).toBeTruthy();
  });

  test('the mother course stands in when there is no list', async () => {
    await openAs({ assignedMotherCourse: IT }, students());
    expect(rowIds('student-row').sort()).toEqual(['fatu', 'law-mailed', 'law-named']);
    expect(pills()).toEqual(['All 3', `${IT} 1`]);
  });

  test('no programs at all: only the students naming it, no attempts, the "All" pill alone', async () => {
    // The seeded attempt is submitted and would be listed for an officer of BA, so the empty tab
    // below comes from the missing programs and not from missing data.
    await openAs({}, { ...students(), 'examAttempts/a1': attempt('Musu Kollie', 'OLRI-S-0001') });
    expect(rowIds('student-row').sort()).toEqual(['law-mailed', 'law-named']);
    expect(pills()).toEqual(['All 2']);
    fireEvent.press(screen.getByTestId('tab-online'));
    await screen.findByText('No students have submitted exams for this course yet.');
  });

  test('search and pills filter; pill counts stay; the empty texts', async () => {
    await openAs({ assignedPrograms: [BA, IT] }, students());
    // Lower case text matches the upper case reference numbers, and all five listed students share
    // this beginning.
    fireEvent.changeText(screen.getByTestId('officer-search'), 'olri-00');
    expect(rowIds('student-row')).toHaveLength(5);
    fireEvent.changeText(screen.getByTestId('officer-search'), 'GAYE');
    expect(rowIds('student-row')).toEqual(['alvin']);
    // The search has narrowed the list to one row, yet the counts are still those of the whole
    // list.
    expect(pills()).toEqual(['All 5', `${BA} 2`, `${IT} 1`]);
    // Search and pill must both match. Alvin is a BA student, so the IT pill leaves nothing while
    // "GAYE" is still typed.
    fireEvent.press(screen.getByTestId(`pill-${IT}`));
    expect(rowIds('student-row')).toEqual([]);
    expect(screen.getByText('No Students Found')).toBeTruthy();
    expect(screen.getByText('No students match your search.')).toBeTruthy();
    // Clearing the text brings back only the IT student, which shows that the chosen pill outlived
    // the search.
    fireEvent.changeText(screen.getByTestId('officer-search'), '');
    expect(rowIds('student-row')).toEqual(['fatu']);
  });

  test('a row opens grade entry with the whole application and its id', async () => {
    await openAs({ assignedPrograms: [BA] }, students());
    fireEvent.press(screen.getByTestId('student-row-alvin'));
    const stub = await screen.findByTestId('stub-StudentGrading');
    // The stub prints its route name followed by the route parameters as JSON, so removing the
    // name leaves text that can be parsed.
    const params = JSON.parse(String(stub.props.children).replace(/^StudentGrading /, ''));
    expect(params.student).toMatchObject({ id: 'alvin', referenceNumber: 'OLRI-002' });
  });

  test('export: the rows on show as CSV, under the tab and the moment', async () => {
    await openAs(
      { assignedPrograms: [BA] },
      {
        ...students(),
        'applications/quote': application('Ama "Ace", Boakai', 'OLRI-010', {
          letterGrade: 'F',
          gradePoint: 0,
        }),
      },
    );
    // The search drops Musu Kollie, whose name and reference hold no "a", although the course
    // does. The pill then drops the Law students, leaving two rows for the file.
    fireEvent.changeText(screen.getByTestId('officer-search'), 'a');
    fireEvent.press(screen.getByTestId(`pill-${BA}`));
    const before = Date.now();
    fireEvent.press(screen.getByTestId('export-csv'));
    await waitFor(() => expect(textFiles.all()).toHaveLength(1));
    const file = textFiles.last();
    expect(file?.mimeType).toBe('text/csv');
    // A name of another shape gives NaN here, which fails the comparison below, so the pattern and
    // the time are checked together.
    const stamp = Number(/^grades_export_manual_(\d+)\.csv$/.exec(file?.fileName ?? '')?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    // A missing grade is written as "N/A" while a grade point of 0 stays "0". Quotes inside a name
    // are doubled and its comma stays within the quoted field.
    expect(file?.text).toBe(
      `${STUDENTS_CSV_HEADER}\n` +
        `"Alvin Gaye","OLRI-002","${BA}","${BA}","N/A","N/A"\n` +
        `"Ama ""Ace"", Boakai","OLRI-010","${BA}","${BA}","F","0"\n`,
    );
  });

  test('export: nothing on show, no sharing, or a failure', async () => {
    await openAs({ assignedPrograms: [BA] }, students());
    fireEvent.changeText(screen.getByTestId('officer-search'), 'nobody');
    fireEvent.press(screen.getByTestId('export-csv'));
    // This alert is raised before anything asynchronous starts, so it can be checked without
    // waiting. The two below come after the sharing call and need the wait.
    expect(alerts.last()).toMatchObject({
      title: 'No Data',
      message: 'There is no data to export.',
    });

    fireEvent.changeText(screen.getByTestId('officer-search'), '');
    textFiles.noSharingNext();
    fireEvent.press(screen.getByTestId('export-csv'));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'Error',
        message: 'Sharing is not available on this device',
      }),
    );
    textFiles.failNext();
    fireEvent.press(screen.getByTestId('export-csv'));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to export to CSV.' }),
    );
    expect(console.error).toHaveBeenCalledWith('Error exporting CSV:', expect.anything());
    // Neither the refused nor the failed attempt may leave a file behind.
    expect(textFiles.all()).toEqual([]);
  });

  // The first case stores no label, so the row has to take it from the grade rules. The second
  // uses the stored text, and the third shows its points with one decimal.
  test.each([
    ['the incomplete grade', { letterGrade: 'I', gradePoint: null }, 'I (Incomplete)'],
    [
      'a withdrawal with its stored text',
      { letterGrade: 'W', gradePoint: null, interpretation: 'Withdrawal' },
      'W (Withdrawal)',
    ],
    ['a grade with points', { letterGrade: 'A', gradePoint: 4 }, 'A (4.0)'],
  ])(
    '%s written elsewhere comes back to its row with its code and label',
    async (_c, grade, shown) => {
      await openAs({ assignedPrograms: [BA] }, students());
      // The grade is written while the screen is open, so the row can change only through the live
      // query.
      await backend.store.update('applications/alvin', grade);
      await waitFor(() =>
        expect(within(screen.getByTestId('student-row-alvin')).getByText(shown)).toBeTruthy(),
      );
      // A grade without points must not leave an empty pair of brackets beside its letter.
      expect(within(screen.getByTestId('student-row-alvin')).queryByText(/\(\)/)).toBeNull();
    },
  );
});

describe('online exams tab', () => {
  // Only the first two can be listed for BA and IT: one of the others is not submitted and the
  // other belongs to Law. Fatu's zeros and missing submission type test the values that are easily
  // taken for absent.
  const ATTEMPTS: Record<string, Seeded> = {
    'examAttempts/musu': attempt('Musu Kollie', 'OLRI-S-0001'),
    'examAttempts/fatu': attempt('Fatu Sheriff', 'OLRI-S-0003', {
      course: IT,
      examTitle: 'IT Quiz',
      percentage: 0,
      score: 0,
      passed: false,
      submissionType: undefined,
    }),
    'examAttempts/started': attempt('Still Writing', 'OLRI-S-0004', { status: 'started' }),
    'examAttempts/law': attempt('Law Student', 'OLRI-S-0009', { course: 'Law' }),
  };
  // Removes the keys whose value is undefined, so that Fatu's attempt is stored without a
  // submission type at all.
  const seeded = (): Record<string, Seeded> =>
    Object.fromEntries(
      Object.entries(ATTEMPTS).map(([path, data]) => [
        path,
        Object.fromEntries(Object.entries(data).filter(([, value]) => value !== undefined)),
      ]),
    );

  test('submitted attempts of its programs, with their badges, pills and search', async () => {
    await openAs({ assignedPrograms: [BA, IT] }, seeded());
    fireEvent.press(screen.getByTestId('tab-online'));
    // The attempts are asked for only when the tab opens, so these rows need a wait of their own.
    await waitFor(() => expect(rowIds('attempt-row').sort()).toEqual(['fatu', 'musu']));
    expect(screen.getByPlaceholderText('Search exam attempts...')).toBeTruthy();
    expect(pills()).toEqual(['All 2', `${BA} 1`, `${IT} 1`]);
    const row = within(screen.getByTestId('attempt-row-musu'));
    expect(row.getByText('70%')).toBeTruthy();
    expect(row.getByText('BA 101 Quiz 1')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('officer-search'), 's-0003');
    expect(rowIds('attempt-row')).toEqual(['fatu']);
    fireEvent.changeText(screen.getByTestId('officer-search'), 'zzz');
    expect(screen.getByText('No exams match your search.')).toBeTruthy();
  });

  test('export of the attempts on show', async () => {
    await openAs({ assignedPrograms: [BA, IT] }, seeded());
    fireEvent.press(screen.getByTestId('tab-online'));
    await waitFor(() => expect(rowIds('attempt-row')).toHaveLength(2));
    fireEvent.press(screen.getByTestId(`pill-${IT}`));
    fireEvent.press(screen.getByTestId('export-csv'));
    await waitFor(() => expect(textFiles.all()).toHaveLength(1));
    expect(textFiles.last()?.fileName).toMatch(/^grades_export_online_\d+\.csv$/);
    // A score of 0 is exported as "0" and "0%" and not as a blank, a failed attempt as "No", and
    // the missing submission type as "manual".
    expect(textFiles.last()?.text).toBe(
      `${ATTEMPTS_CSV_HEADER}\n"Fatu Sheriff","OLRI-S-0003","${IT}","IT Quiz","0","10","0%","No","manual"\n`,
    );
  });

  test('the tab and the search are shared; returning to the students keeps them', async () => {
    await openAs({ assignedPrograms: [BA, IT] }, { ...students(), ...seeded() });
    // The pill is pressed on the students tab and must still narrow the attempts after the switch,
    // and the students again on the way back.
    fireEvent.press(screen.getByTestId(`pill-${IT}`));
    fireEvent.press(screen.getByTestId('tab-online'));
    await waitFor(() => expect(rowIds('attempt-row')).toEqual(['fatu']));
    fireEvent.press(screen.getByTestId('tab-manual'));
    expect(rowIds('student-row')).toEqual(['fatu']);
  });
});

describe('refused and failed reads', () => {
  // A yes/no rather than the element: a failing matcher that prints a screen's element reads
  // it outside its navigator and reports a navigation error instead of the stuck spinner.
  const spinnerShown = (): boolean => screen.queryByTestId('officer-loading') !== null;

  test('an unverified address: the students of its programs and its id still list', async () => {
    // Has to happen before the sign-in inside the next call, so that the session starts with an
    // unverified address.
    await backend.adminAuth.updateUser(uid, { emailVerified: false });
    await openScreen({ assignedPrograms: [BA] }, students());
    await waitFor(() => expect(spinnerShown()).toBe(false));
    // Named by address only for a verified one, as the backend matches.
    expect(rowIds('student-row').sort()).toEqual(['alvin', 'law-named', 'musu']);
    // The student who names the officer by id counts under "All" only, so 3 stands beside 2.
    expect(pills()).toEqual(['All 3', `${BA} 2`]);
    fireEvent.press(screen.getByTestId('tab-online'));
    await screen.findByText('No students have submitted exams for this course yet.');
  });

  test('the attempts query failing before it answers: logged, the spinner ends', async () => {
    await openAs({ assignedPrograms: [BA] }, students());
    fireEvent.press(screen.getByTestId('tab-online'));
    // Checked directly after the press, since the spinner has to be up before the query gives any
    // answer.
    expect(spinnerShown()).toBe(true);
    backend.breakListeners('examAttempts', 'unavailable');
    // The empty text and the spinner are alternatives on the screen, so finding the text proves
    // that loading has ended.
    await screen.findByText('No students have submitted exams for this course yet.');
    expect(console.error).toHaveBeenCalledWith(
      'Error fetching exam attempts:',
      expect.objectContaining({ code: 'unavailable' }),
    );
    // The next visit asks afresh.
    fireEvent.press(screen.getByTestId('tab-manual'));
    // Stored while the attempts tab is closed, after the earlier query has failed, so only a newly
    // opened query can list it.
    await backend.seedDoc('examAttempts/a1', attempt('Musu Kollie', 'OLRI-S-0001'));
    fireEvent.press(screen.getByTestId('tab-online'));
    await waitFor(() => expect(rowIds('attempt-row')).toEqual(['a1']));
  });

  test('the students query failing later: logged, the rows on show stay', async () => {
    await openAs({ assignedPrograms: [BA] }, students());
    // The failure may update the screen at once, so it is wrapped in act and the checks below can
    // follow without waiting.
    act(() => backend.breakListeners('applications', 'permission-denied'));
    expect(console.error).toHaveBeenCalledWith(
      'Error fetching assigned students:',
      expect.objectContaining({ code: 'permission-denied' }),
    );
    expect(rowIds('student-row').sort()).toEqual(['alvin', 'law-mailed', 'law-named', 'musu']);
    expect(spinnerShown()).toBe(false);
  });
});

test('sign-out ends the session', async () => {
  // No applications are seeded, so signing out has to work from an empty list too.
  await openAs({ assignedPrograms: [BA] });
  fireEvent.press(screen.getByTestId('officer-sign-out'));
  await waitFor(() => expect(auth.currentUser).toBeNull());
});
