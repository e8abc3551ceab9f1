/*
 * Renders the exam list in a navigation stack against a test backend and reads back what the
 * student would see: cards, badges, empty texts and the consent sheet. Every test gets a fresh
 * backend and a signed-in student, seeds its documents, and only then mounts the screen, because
 * the first list call goes out as soon as the screen has focus. Documents seeded after that point
 * are there on purpose, to show what a refresh or a live watch picks up. The other screens are
 * mostly stubs that print their route values, so navigation is checked as text; the last test
 * mounts the real exam screen over the list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type React from 'react';

import { createTestBackend, type TestBackend } from '../test/backend';
import { STUDENT, applicationDoc, attendanceDocs, examDoc } from '../test/examFixtures';
import { renderInStack, stubScreen } from '../test/render';
import { EMPTY_TEXTS, ExamsScreen } from './ExamsScreen';
import { TakeExamScreen } from './TakeExamScreen';
import { EXAM_CALLABLES, attemptIdFor } from '../../domain/assessment/records';

let backend: TestBackend;
let uid: string;

// The account comes before the sign-in, and its uid is kept because the application, attendance
// and attempt documents are all seeded under it.
beforeEach(async () => {
  backend = createTestBackend();
  uid = await backend.createAccount({ ...STUDENT });
  await backend.signIn(STUDENT.email, STUDENT.password);
});

/**
 * Comes back once the first list call has ended, well or badly, so a test can read cards or an
 * empty text straight away. A call that should fail, or an attempt that should be found, must be
 * set up before this runs.
 */
async function renderList(): Promise<void> {
  renderInStack([
    { name: 'Exams', component: ExamsScreen as React.ComponentType<never> },
    stubScreen('ExamResults'),
    stubScreen('TakeExam'),
  ]);
  await waitFor(() => expect(screen.queryByTestId('exams-loading')).toBeNull());
}

/**
 * The ids come in the order the rows are rendered, so comparing the array checks the sorting as
 * well as the selection. The prefix is cut off: "exam-card-active-new" gives "active-new".
 */
const cardIds = (): string[] =>
  screen
    .queryAllByTestId(/^exam-card-/)
    .map((node) => String(node.props.testID).replace('exam-card-', ''));

/**
 * A finished attempt with 80 % unless told otherwise. The fields are spread last and so replace
 * the defaults. The uid is read when this is called, so call it inside a test and not while the
 * file loads.
 */
function attempt(examId: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    examId,
    examTitle: 'Earlier',
    course: 'Business Administration',
    studentId: uid,
    studentEmail: STUDENT.email,
    studentName: 'Musu Kollie',
    enrollmentNumber: 'OLRI-S-0009',
    status: 'submitted',
    startTime: new Date(Date.UTC(2026, 11, 2)),
    answers: {},
    tabSwitchCount: 0,
    suspiciousActivity: false,
    timeSpent: 60,
    percentage: 80,
    ...fields,
  };
}

/**
 * Twelve classes attended and four missed is 12 / 16 = 75 %, exactly the required rate. That makes
 * each test using it also a check that the limit itself still counts as eligible.
 */
async function eligible(application: Record<string, unknown> = {}): Promise<void> {
  await backend.seedDocs({
    'applications/a1': applicationDoc(uid, application),
    ...attendanceDocs(uid, 12, 4),
  });
}

describe('which exams are listed, and in which order', () => {
  test('"general" in any case and exact program names, by status rank then newest', async () => {
    await eligible();
    // Months count from zero, so 10 is November. UTC keeps the order independent of the machine's
    // time zone.
    const day = (d: number): Date => new Date(Date.UTC(2026, 10, d));
    // The closed exam is the newest (the 20th) and still has to come last, which shows that status
    // outranks date. The four active ones follow by date: 9, 5, 3, 2. An empty course falls back
    // to the program, compared without regard to case, while "Business" is only part of the
    // student's program name and must not match.
    await backend.seedDocs({
      'exams/closed': examDoc({ status: 'closed', createdAt: day(20) }),
      'exams/published': examDoc({ status: 'published', createdAt: day(1) }),
      'exams/active-old': examDoc({ createdAt: day(2) }),
      'exams/active-new': examDoc({ createdAt: day(9) }),
      'exams/general': examDoc({ course: '  GeNeRaL ', createdAt: day(5) }),
      'exams/by-program': examDoc({
        course: '',
        program: 'business administration',
        createdAt: day(3),
      }),
      'exams/part-of-name': examDoc({ course: 'Business' }),
      'exams/other': examDoc({ course: 'Accounting' }),
      'exams/draft': examDoc({ status: 'draft' }),
    });
    await renderList();
    expect(cardIds()).toEqual([
      'active-new',
      'general',
      'by-program',
      'active-old',
      'published',
      'closed',
    ]);
  });

  test('the card shows the badge, marks, course, minutes and questions', async () => {
    await eligible();
    // Stored zeros are not printed as they are: the card of e1 must read 100 marks, and 3
    // questions, which is how many the fixture exam holds.
    await backend.seedDocs({
      'exams/e1': examDoc({ totalMarks: 0, totalQuestions: 0, duration: 45 }),
      'exams/e2': examDoc({ status: 'published' }),
      'exams/e3': examDoc({ status: 'closed' }),
    });
    await renderList();
    // All three exams share the fixture's course, and getByText throws when it finds more than one
    // match, so the queries are limited to a single card.
    const card = within(screen.getByTestId('exam-card-e1'));
    expect(card.getByText('START EXAM')).toBeTruthy();
    expect(card.getByText('100 Marks')).toBeTruthy();
    expect(card.getByText('Business Administration')).toBeTruthy();
    expect(card.getByText('45 Mins')).toBeTruthy();
    expect(card.getByText('3 Questions')).toBeTruthy();
    expect(within(screen.getByTestId('exam-card-e2')).getByText('UPCOMING')).toBeTruthy();
    expect(within(screen.getByTestId('exam-card-e3')).getByText('CLOSED')).toBeTruthy();
  });
});

describe('eligibility', () => {
  test('below the rate only the exams already taken show, and they open their result', async () => {
    // 11 of 16 is 68.75 %, just under the limit. The untaken exam is the active one and the taken
    // exam is closed, so it is the attempt and not the status that decides what stays visible.
    await backend.seedDocs({
      'applications/a1': applicationDoc(uid),
      ...attendanceDocs(uid, 11, 5),
      'exams/taken': examDoc({ status: 'closed' }),
      'exams/untaken': examDoc(),
      [`examAttempts/${attemptIdFor('taken', uid)}`]: attempt('taken'),
    });
    await renderList();
    expect(cardIds()).toEqual(['taken']);
    const card = within(screen.getByTestId('exam-card-taken'));
    expect(card.getByText('COMPLETED')).toBeTruthy();
    expect(card.getByText('80%')).toBeTruthy();
    // A card with an attempt skips the consent sheet and goes directly to the result, even though
    // its exam is closed.
    fireEvent.press(screen.getByTestId('exam-card-taken'));
    expect(await screen.findByTestId('stub-ExamResults')).toHaveTextContent(
      `ExamResults {"attemptId":"${attemptIdFor('taken', uid)}"}`,
    );
  });

  test('below the rate with nothing taken: "Not Eligible for Exams"', async () => {
    await backend.seedDocs({
      'applications/a1': applicationDoc(uid),
      ...attendanceDocs(uid, 0, 3),
      'exams/e1': examDoc(),
    });
    await renderList();
    expect(cardIds()).toEqual([]);
    expect(screen.getByText('Not Eligible for Exams')).toBeTruthy();
    expect(
      screen.getByText(
        'Your attendance is below 75%. You cannot view or take exams until you meet the qualification criteria.',
      ),
    ).toBeTruthy();
  });

  test('an account without an application is told that, not the attendance refusal', async () => {
    // The course is "General" so that a mismatch of programs cannot be the reason for the empty
    // list; the absent application has to be.
    await backend.seedDocs({ 'exams/e1': examDoc({ course: 'General' }) });
    await renderList();
    expect(cardIds()).toEqual([]);
    expect(screen.getByText('No Admission Found')).toBeTruthy();
    expect(screen.queryByText('Not Eligible for Exams')).toBeNull();
  });

  test('an eligible student with nothing offered sees "No Exams Found" and can refresh', async () => {
    await eligible();
    await renderList();
    expect(screen.getByText('No Exams Found')).toBeTruthy();
    // The screen watches applications and attempts but not exams, so this new exam stays unseen
    // until the refresh asks for the list again.
    await backend.seedDoc('exams/late', examDoc());
    fireEvent.press(screen.getByTestId('refresh-library'));
    await waitFor(() => expect(cardIds()).toEqual(['late']));
  });

  test('a failed list is logged, ends the spinner, and a refresh asks again', async () => {
    await eligible();
    await backend.seedDoc('exams/e1', examDoc());
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Has to be set before rendering, since the call meant to fail is the one made on first focus.
    // The refresh further down is a second call and gets through.
    backend.failNext('call', EXAM_CALLABLES.list, 'unavailable');
    try {
      await renderList();
      expect(logged).toHaveBeenCalledWith('Error fetching exams:', expect.anything());
      expect(screen.getByText(EMPTY_TEXTS.failed.title)).toBeTruthy();
      fireEvent.press(screen.getByTestId('refresh-library'));
      await waitFor(() => expect(cardIds()).toEqual(['e1']));
    } finally {
      // Restored in a finally block so that a failed expectation cannot leave console.error muted
      // for the tests that follow.
      logged.mockRestore();
    }
  });

  test('an attempt left started is submitted as the list opens: COMPLETED with its score', async () => {
    await eligible();
    const id = attemptIdFor('e1', uid);
    // The percentage is taken out of the seeded attempt, so the 70 % on the card can only come
    // from the backend's scoring: 4 marks for question 1 and 3 for question 2 make 7 of 10.
    await backend.seedDocs({
      'exams/e1': examDoc(),
      [`examAttempts/${id}`]: (({ percentage: _p, ...rest }) => rest)(
        attempt('e1', {
          status: 'started',
          startTime: new Date(),
          answers: { '1': 'A', '2': 'False' },
        }),
      ),
    });
    await renderList();
    const card = within(screen.getByTestId('exam-card-e1'));
    expect(card.getByText('COMPLETED')).toBeTruthy();
    // Waited for, because the score travels through the live watch on attempts and may arrive
    // after the list itself.
    expect(await card.findByText('70%')).toBeTruthy();
    expect(await backend.readDoc(`examAttempts/${id}`)).toMatchObject({
      status: 'submitted',
      submissionType: 'auto',
      score: 7,
    });
  });
});

describe('consent', () => {
  const POINTS = ['noSwitch', 'noBack', 'monitored', 'noScreenshot'] as const;

  // A function and not a stored node, so that every check looks at the button as last rendered.
  const startButton = () => screen.getByTestId('consent-start');

  test('the exam opens only once all four points are ticked, with its route values', async () => {
    await eligible();
    await backend.seedDoc('exams/e1', examDoc({ duration: 30 }));
    await renderList();
    fireEvent.press(screen.getByTestId('exam-card-e1'));
    expect(screen.getByText('Security Clearance Required')).toBeTruthy();
    for (const title of [
      'Application Lock',
      'Navigation Restricted',
      'Real-time Monitoring',
      'No Screenshots or External Cameras',
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // Start is checked before each tick, so it is seen disabled with zero, one, two and three
    // boxes ticked, and enabled only after the fourth.
    for (const point of POINTS) {
      expect(startButton()).toBeDisabled();
      fireEvent.press(screen.getByTestId(`consent-${point}`));
      expect(screen.getByTestId(`consent-${point}`)).toBeChecked();
    }
    expect(startButton()).toBeEnabled();
    // A box ticked twice is empty again.
    fireEvent.press(screen.getByTestId('consent-monitored'));
    expect(startButton()).toBeDisabled();
    fireEvent.press(screen.getByTestId('consent-monitored'));
    fireEvent.press(startButton());
    // The values are compared as JSON text, so the order of the keys in the screen's navigate call
    // matters too.
    expect(await screen.findByTestId('stub-TakeExam')).toHaveTextContent(
      'TakeExam {"examId":"e1","examTitle":"BA 101 Midterm","duration":30,"course":"Business Administration"}',
    );
  });

  test('every opening starts with four empty boxes, also after a cancel', async () => {
    await eligible();
    await backend.seedDoc('exams/e1', examDoc());
    await renderList();
    fireEvent.press(screen.getByTestId('exam-card-e1'));
    // All four boxes are ticked before the cancel: if the ticks outlived it, the second opening
    // would offer an enabled start at once.
    POINTS.forEach((point) => fireEvent.press(screen.getByTestId(`consent-${point}`)));
    fireEvent.press(screen.getByTestId('consent-cancel'));
    await waitFor(() => expect(screen.queryByTestId('consent-sheet')).toBeNull());
    fireEvent.press(screen.getByTestId('exam-card-e1'));
    POINTS.forEach((point) => expect(screen.getByTestId(`consent-${point}`)).not.toBeChecked());
    expect(startButton()).toBeDisabled();
  });

  test('published and closed exams without an attempt cannot be pressed', async () => {
    await eligible();
    await backend.seedDocs({
      'exams/p': examDoc({ status: 'published' }),
      'exams/c': examDoc({ status: 'closed' }),
    });
    await renderList();
    expect(screen.getByTestId('exam-card-p')).toBeDisabled();
    expect(screen.getByTestId('exam-card-c')).toBeDisabled();
    fireEvent.press(screen.getByTestId('exam-card-p'));
    expect(screen.queryByTestId('consent-sheet')).toBeNull();
  });
});

describe('the list behind a running exam', () => {
  test('a change of the application asks the list again without ending the exam', async () => {
    await eligible();
    await backend.seedDoc('exams/e1', examDoc());
    // Both real screens are needed here: the list stays mounted under the exam and goes on
    // watching the application.
    renderInStack([
      { name: 'Exams', component: ExamsScreen as React.ComponentType<never> },
      { name: 'TakeExam', component: TakeExamScreen as React.ComponentType<never> },
      stubScreen('ExamResults'),
    ]);
    fireEvent.press(await screen.findByTestId('exam-card-e1'));
    for (const point of ['noSwitch', 'noBack', 'monitored', 'noScreenshot']) {
      fireEvent.press(screen.getByTestId(`consent-${point}`));
    }
    fireEvent.press(screen.getByTestId('consent-start'));
    await screen.findByTestId('question-text');
    // Only spied on, not silenced. The list logs a failed call, so no call to console.error means
    // the repeated request went through.
    const listed = jest.spyOn(console, 'error');
    await act(async () => {
      // A changed enrollment number is enough to fire the application watch again, and the list
      // behind the exam then reloads while it has no focus.
      await backend.seedDoc('applications/a1', applicationDoc(uid, { enrollmentNumber: 'X-1' }));
      await backend.flush();
    });
    await act(async () => backend.flush());
    // Had the list asked as if it were on show, the backend would have treated this attempt as
    // abandoned and submitted it.
    expect((await backend.readDoc(`examAttempts/${attemptIdFor('e1', uid)}`))?.status).toBe(
      'started',
    );
    expect(screen.getByTestId('question-text')).toBeTruthy();
    expect(listed).not.toHaveBeenCalled();
  });
});
