/*
 * Drives the grading screen through a real navigation stack against a test backend, checking what
 * the officer sees and what ends up stored. A fresh backend is built before each test, with one
 * signed-in officer assigned to a single program. Tests seed any extra documents or planned
 * failures first, then call openGrading, which stores the application, passes the same data as the
 * route parameter and waits until the history read has settled. After that they type and press by
 * test id, and read results from the recorded alerts, the screen and the backend's collections.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { useAuth } from '../accounts/AuthProvider';
import { alerts } from '../test/alerts';
import { createTestBackend, type TestBackend } from '../test/backend';
import { datePicker } from '../test/datePicker';
import { renderInStack } from '../test/render';
import { StudentGradingScreen } from './StudentGradingScreen';

const PASSWORD = 'Secret#2026';
const OFFICER = 'grace@olri.test';

/**
 * Both are reassigned before each test, so nothing stored by one test reaches the next. Read them
 * inside a test or helper, not while the describe blocks are being set up.
 */
let backend: TestBackend;
let officerUid: string;

type Seeded = Record<string, unknown>;

/**
 * The overrides are spread last, so they win over the defaults. The merge is shallow: passing
 * personalInfo would replace the whole nested object, not just one of its fields.
 */
function application(fields: Seeded = {}): Seeded {
  return {
    userId: 'student-musu',
    email: 'musu@olri.test',
    status: 'accepted',
    referenceNumber: 'OLRI-001',
    motherCourse: 'Business Administration',
    personalInfo: { fullName: 'Musu Kollie', email: 'musu.personal@olri.test' },
    programInfo: { programApplyingFor: 'Business Administration' },
    ...fields,
  };
}

beforeEach(async () => {
  backend = createTestBackend();
  // The spies keep expected failures out of the test output, and they also let the failure tests
  // assert on what console.error received.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The account comes first because its uid is both the key and the id of the profile document.
  // Signing in comes last, once the profile that carries the role and assigned programs exists.
  officerUid = await backend.createAccount({ email: OFFICER, password: PASSWORD });
  await backend.seedDoc(`users/${officerUid}`, {
    id: officerUid,
    email: OFFICER,
    fullName: 'Grace M. Doe',
    role: 'grade-officer',
    assignedPrograms: ['Business Administration'],
  });
  await backend.signIn(OFFICER, PASSWORD);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The officer's list stands in: it opens grade entry once the profile is known. */
async function openGrading(fields: Seeded = {}): Promise<void> {
  // Stored before rendering, because the screen reads the history on mount and a save later
  // updates this document.
  await backend.seedDoc('applications/app-1', application(fields));
  // The id is added after the spread, so the route's student points at applications/app-1 whatever
  // the overrides contain.
  const student = { ...application(fields), id: 'app-1' };
  function List(): React.JSX.Element {
    const navigation = useNavigation<{ navigate: (name: string, params: unknown) => void }>();
    const { profile } = useAuth();
    const ready = profile !== null;
    useEffect(() => {
      // The effect depends on readiness, not on the profile object, so it navigates once when the
      // profile arrives and does not run again when a save returns to this list.
      if (ready) navigation.navigate('StudentGrading', { student });
    }, [ready, navigation]);
    return <Text testID="officer-list">list</Text>;
  }
  renderInStack([
    { name: 'List', component: List as React.ComponentType<never> },
    { name: 'StudentGrading', component: StudentGradingScreen as React.ComponentType<never> },
  ]);
  // The button shows that the grading screen has mounted, and the vanished loading text shows that
  // its history read has finished, whether it succeeded or failed. Assertions after this do not
  // race with that read.
  await screen.findByTestId('save-grade');
  await waitFor(() => expect(screen.queryByText('Loading history...')).toBeNull());
}

/**
 * Reads the raw children of the three preview texts, always in the order letter, point,
 * interpretation.
 */
const preview = (): string[] =>
  ['preview-letter', 'preview-point', 'preview-interpretation'].map((id) =>
    String(screen.getByTestId(id).props.children),
  );

async function grades(): Promise<Seeded[]> {
  return (await backend.readCollection('grades')).map((entry) => entry.data);
}

describe('entry and preview', () => {
  test('opens on the current score, previews it live, and refuses bad input', async () => {
    await openGrading({ currentScore: 84 });
    expect(screen.getByText('Musu Kollie')).toBeTruthy();
    expect(screen.getByText('OLRI-001')).toBeTruthy();
    expect(screen.getByTestId('score-input').props.value).toBe('84');
    expect(preview()).toEqual(['B', '3.0', 'Good']);

    // One above the upper bound: the preview falls back to dashes, and saving stops at the range
    // check with its own message.
    fireEvent.changeText(screen.getByTestId('score-input'), '101');
    expect(preview()).toEqual(['-', '-', '-']);
    fireEvent.press(screen.getByTestId('save-grade'));
    expect(alerts.last()).toMatchObject({
      title: 'Invalid Score',
      message: 'Score must be between 0 and 100.',
    });

    fireEvent.changeText(screen.getByTestId('score-input'), '');
    fireEvent.press(screen.getByTestId('save-grade'));
    expect(alerts.last()).toMatchObject({
      title: 'Invalid Input',
      message: 'Please enter a numerical score or select a special grade.',
    });
    // Covers both refused presses above: neither the out-of-range score nor the empty one reached
    // the backend.
    expect(await grades()).toEqual([]);
  });

  // A stored 0 must show as "0" and grade as F, not be mistaken for a missing score. A score
  // stored as text is shown as it stands, and null leaves the field and preview empty.
  test.each([
    { currentScore: 0, shown: '0', grade: ['F', '0.0', 'Fail'] },
    { currentScore: '92', shown: '92', grade: ['A', '4.0', 'Excellent'] },
    { currentScore: null, shown: '', grade: ['-', '-', '-'] },
  ])(
    'opens on the stored score $currentScore as "$shown"',
    async ({ currentScore, shown, grade }) => {
      await openGrading({ currentScore });
      expect(screen.getByTestId('score-input').props.value).toBe(shown);
      expect(preview()).toEqual(grade);
    },
  );

  test('opens on a stored special grade, with no score field', async () => {
    await openGrading({ specialGrade: 'W' });
    expect(screen.queryByTestId('score-input')).toBeNull();
    expect(screen.getByTestId('special-W')).toBeSelected();
    expect(preview()).toEqual(['W', '-', 'Withdrawal']);
  });

  test('choosing a special grade empties the score', async () => {
    await openGrading({ currentScore: 70 });
    fireEvent.press(screen.getByTestId('special-I'));
    expect(preview()).toEqual(['I', '-', 'Incomplete']);
    fireEvent.press(screen.getByTestId('special-none'));
    expect(screen.getByTestId('score-input').props.value).toBe('');
  });
});

describe('saving', () => {
  test('a score: the record and the application together, then back to the list', async () => {
    // Seeded as already released with an A, so the assertions below prove that a new save replaces
    // the grade and sets the release flag back to false.
    await openGrading({ isGradeReleased: true, letterGrade: 'A', gradePoint: 4 });
    fireEvent.press(screen.getByTestId('assessment-date'));
    datePicker.pick('assessment-date-picker', { year: 2026, month: 12, day: 18 });
    // 86 and the 84 used earlier are both a B, but 86 earns 3.5 and "Very Good" where 84 earns 3.0
    // and "Good". Checking the letter alone would not tell them apart.
    fireEvent.changeText(screen.getByTestId('score-input'), '86');
    fireEvent.press(screen.getByTestId('save-grade'));
    await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
    expect(alerts.last()?.message).toBe('Assessment recorded successfully!');

    expect(await grades()).toEqual([
      expect.objectContaining({
        score: 86,
        specialGrade: null,
        letterGrade: 'B',
        gradePoint: 3.5,
        interpretation: 'Very Good',
        gradeDate: '2026-12-18',
        enteredBy: 'Grace M. Doe',
        enteredById: officerUid,
        isGradeReleased: false,
        applicationId: 'app-1',
        studentId: 'student-musu',
        studentName: 'Musu Kollie',
        studentEmail: 'musu.personal@olri.test',
        isReleased: false,
      }),
    ]);
    expect(await backend.readDoc('applications/app-1')).toMatchObject({
      currentScore: 86,
      specialGrade: null,
      letterGrade: 'B',
      gradePoint: 3.5,
      interpretation: 'Very Good',
      gradeUpdatedBy: 'Grace M. Doe',
      gradeUpdatedById: officerUid,
      isGradeReleased: false,
    });
    // The screen goes back only through the alert's OK button, so the list is not expected before
    // this press.
    alerts.press('OK');
    expect(await screen.findByTestId('officer-list')).toBeTruthy();
  });

  test.each([
    ['DR', 0],
    ['I', null],
  ])('special grade %s stores no score and the point %p', async (special, point) => {
    await openGrading();
    fireEvent.press(screen.getByTestId(`special-${special}`));
    fireEvent.press(screen.getByTestId('save-grade'));
    await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
    expect(await grades()).toEqual([
      expect.objectContaining({ score: null, specialGrade: special, gradePoint: point }),
    ]);
  });

  test('a failed application write leaves no grade record either', async () => {
    await openGrading();
    fireEvent.changeText(screen.getByTestId('score-input'), '75');
    // The failure hits the application update, not the grade record, so an empty grades collection
    // afterwards shows that the two writes stand or fall together.
    backend.failNext('update', 'applications/app-1', 'unavailable');
    fireEvent.press(screen.getByTestId('save-grade'));
    await waitFor(() => expect(alerts.last()?.title).toBe('Error'));
    expect(alerts.last()?.message).toBe('Failed to save grade. Please try again.');
    expect(console.error).toHaveBeenCalledWith('Save failed:', expect.anything());
    expect(await grades()).toEqual([]);
    expect((await backend.readDoc('applications/app-1'))?.letterGrade).toBeUndefined();
    // The retry writes one record, not two.
    fireEvent.press(screen.getByTestId('save-grade'));
    await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
    expect(await grades()).toHaveLength(1);
  });

  test("a student of another officer's program cannot be graded", async () => {
    // Only motherCourse changes. The program applied for is still the officer's Business
    // Administration, and the save is refused all the same.
    await openGrading({ motherCourse: 'Accounting' });
    fireEvent.changeText(screen.getByTestId('score-input'), '90');
    fireEvent.press(screen.getByTestId('save-grade'));
    await waitFor(() => expect(alerts.last()?.title).toBe('Error'));
    expect(await grades()).toEqual([]);
  });
});

describe('history', () => {
  test('newest date first, same dates newest entry first, with score or special grade', async () => {
    // The two December records share a gradeDate, so only enteredAt (09:00 against 15:00 UTC) can
    // order them. The app-2 record has the latest date of all and would come first if the history
    // were not limited to this application.
    await backend.seedDocs({
      'grades/old': {
        applicationId: 'app-1',
        gradeDate: '2026-11-02',
        letterGrade: 'C',
        score: 72,
        enteredAt: new Date(Date.UTC(2026, 10, 2)),
      },
      'grades/early': {
        applicationId: 'app-1',
        gradeDate: '2026-12-01',
        letterGrade: 'B',
        score: 81,
        enteredAt: new Date(Date.UTC(2026, 11, 1, 9)),
      },
      'grades/late': {
        applicationId: 'app-1',
        gradeDate: '2026-12-01',
        letterGrade: 'W',
        score: null,
        specialGrade: 'W',
        enteredAt: new Date(Date.UTC(2026, 11, 1, 15)),
      },
      'grades/other-student': { applicationId: 'app-2', gradeDate: '2027-01-01', letterGrade: 'A' },
    });
    await openGrading();
    // Matches are returned in render order, so the list of ids doubles as the check on sorting.
    const entries = screen.getAllByTestId(/^history-/).map((node) => node.props.testID);
    expect(entries).toEqual(['history-late', 'history-early', 'history-old']);
    // The text runs together as date, letter, then result. With a null score the result is the
    // special grade, hence W twice. The date is formatted as the screen does it, so the test holds
    // in any locale.
    expect(screen.getByTestId('history-late')).toHaveTextContent(
      `${new Date(Date.UTC(2026, 11, 1)).toLocaleDateString(undefined, { timeZone: 'UTC' }).toUpperCase()}WW`,
    );
    expect(screen.getByTestId('history-old')).toHaveTextContent(/C72%$/);
  });

  test('without records: "No past records found."', async () => {
    await openGrading();
    expect(screen.getByText('No past records found.')).toBeTruthy();
  });

  test('named only by an address it has not verified: history and save refused, said so', async () => {
    // A record does exist for this application, so the empty history shown below comes from the
    // refused read and not from a lack of data.
    await backend.seedDoc('grades/earlier', {
      applicationId: 'app-1',
      gradeDate: '2026-11-20',
      letterGrade: 'C',
      score: 74,
    });
    // Law is outside the officer's assigned programs, which leaves the email field as the only
    // link between officer and student.
    await openGrading({ motherCourse: 'Law', assignedGradeOfficerEmail: OFFICER });
    expect(console.error).toHaveBeenCalledWith(
      'History fetch error:',
      expect.objectContaining({ code: 'permission-denied' }),
    );
    expect(screen.getByText('No past records found.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('score-input'), '80');
    fireEvent.press(screen.getByTestId('save-grade'));
    await waitFor(() => expect(alerts.last()?.title).toBe('Error'));
    expect(alerts.last()?.message).toBe('Failed to save grade. Please try again.');
    // The one record is the seeded one; the refused save added nothing.
    expect(await grades()).toHaveLength(1);
    expect((await backend.readDoc('applications/app-1'))?.currentScore).toBeUndefined();
  });

  test('a failed read is logged and shows "No past records found."', async () => {
    // Set before the screen opens, because the history is read as soon as it mounts.
    backend.failNext('list', 'grades', 'unavailable');
    await openGrading();
    expect(console.error).toHaveBeenCalledWith('History fetch error:', expect.anything());
    expect(screen.getByText('No past records found.')).toBeTruthy();
  });
});
