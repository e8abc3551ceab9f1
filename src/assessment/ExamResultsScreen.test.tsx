/*
 * Exercises the result screen against a test backend instead of mocked service calls, so
 * submission, access refusal and the review rule take part in each case. A case builds an attempt
 * with `submitted`, and `openResult` seeds it with its exam, renders the screen in a stack and
 * waits for loading to end. The signed-in account and the console spies are set up afresh before
 * each test. The cases cover the card, the answer review with its opening rules, and sharing.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type React from 'react';

import { createTestBackend, type TestBackend } from '../test/backend';
import { STUDENT, examDoc } from '../test/examFixtures';
import { renderInStack, stubScreen } from '../test/render';
import { installTextShareDriver, textShares } from '../test/share';
import { ExamResultsScreen } from './ExamResultsScreen';

let backend: TestBackend;
/**
 * Assigned in beforeEach, so `submitted` has to be called inside a running test. The test.each
 * tables are built earlier, which is why they hold field overrides and not finished attempts.
 */
let uid: string;
const DAY = 24 * 60 * 60 * 1000;

// The account must exist before the sign-in, and its uid is what makes a seeded attempt the
// caller's own.
beforeEach(async () => {
  installTextShareDriver();
  backend = createTestBackend();
  uid = await backend.createAccount({ ...STUDENT });
  await backend.signIn(STUDENT.email, STUDENT.password);
  // The spies keep expected failures out of the test output and also record them: later cases
  // assert on the calls to console.error.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * A graded attempt of 7 out of 10 owned by the signed-in student. The overrides are spread last,
 * so a case names just the fields in which it differs.
 */
function submitted(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    examId: 'e1',
    examTitle: 'BA 101 Midterm',
    course: 'Business Administration',
    studentId: uid,
    studentEmail: STUDENT.email,
    studentName: 'Musu Kollie',
    enrollmentNumber: 'OLRI-S-0009',
    status: 'submitted',
    startTime: new Date(Date.UTC(2026, 11, 2)),
    answers: { '1': 'A', '2': 'False', '3': 'C' },
    tabSwitchCount: 0,
    suspiciousActivity: false,
    timeSpent: 125,
    submittedAt: new Date(Date.UTC(2026, 11, 2, 0, 3)),
    score: 7,
    totalMarks: 10,
    percentage: 70,
    passed: true,
    submissionType: 'manual',
    ...fields,
  };
}

/**
 * A null attempt seeds no attempt document, while the exam is seeded in either case. `params` is
 * separate so that a case can open the screen without an attemptId.
 */
async function openResult(
  attempt: Record<string, unknown> | null,
  exam: Record<string, unknown> = {},
  params: Record<string, unknown> = { attemptId: 'att1' },
): Promise<void> {
  // Seeding comes before rendering because the screen fetches as soon as it mounts.
  await backend.seedDoc('exams/e1', examDoc(exam));
  if (attempt) await backend.seedDoc('examAttempts/att1', attempt);
  renderInStack([
    {
      name: 'ExamResults',
      component: ExamResultsScreen as React.ComponentType<never>,
      initialParams: params,
    },
    stubScreen('Dashboard'),
  ]);
  // Loading ends on success, on failure and without an id alike, so callers can assert at once on
  // whichever view came up.
  await waitFor(() => expect(screen.queryByTestId('results-loading')).toBeNull());
}

describe('the result card', () => {
  test.each([
    [
      'passed and clean',
      {},
      ['EXAM PASSED!', '70%', 'Score: 7 / 10', 'PROMOTED', '2m 5s', 'Verified'],
      'Great job! You have demonstrated proficiency in this course.',
    ],
    [
      'failed and flagged',
      { passed: false, percentage: 30, score: 3, suspiciousActivity: true, timeSpent: 59 },
      ['NOT YET PASSED', '30%', 'Score: 3 / 10', 'RETAKE', '0m 59s', 'Secur. Flags'],
      'Review the areas for improvement and try again in the next intake.',
    ],
  ])('%s', async (_case, fields, texts, note) => {
    await openResult(submitted(fields));
    // Matching is by substring, since some of these texts sit inside longer ones. getByText also
    // throws when several elements match, so each text has to be found exactly once.
    for (const text of [...texts, note, 'FINAL GRADE', 'TIME SPENT']) {
      expect(screen.getByText(text, { exact: false })).toBeTruthy();
    }
  });

  test('an attempt left started is submitted as its result opens: a real score and time', async () => {
    // Takes the grading fields out of the fixture, so the score, percentage and pass asserted
    // below must come from the submission that opening the result triggers.
    const {
      score: _s,
      totalMarks: _t,
      percentage: _p,
      passed: _d,
      submittedAt: _at,
      ...started
    } = submitted({
      status: 'started',
      timeSpent: 0,
      startTime: new Date(Date.now() - 125 * 1000),
    });
    await openResult(started);
    expect(screen.getByText('EXAM PASSED!')).toBeTruthy();
    expect(screen.getByTestId('result-percentage')).toHaveTextContent('70%');
    expect(screen.getByText('Score: 7 / 10', { exact: false })).toBeTruthy();
    // The clock runs on between building the attempt and its submission, so 6 seconds is accepted
    // as well as 5. The seeded timeSpent of 0 would have shown 0m 0s.
    expect(screen.getByText(/^2m [56]s$/)).toBeTruthy();
    expect(screen.getByText('Verified')).toBeTruthy();
    expect(screen.getByTestId('review-section')).toBeTruthy();
    // Read back from the backend to show that the stored attempt changed too, and that it was
    // marked as an automatic submission.
    expect(await backend.readDoc('examAttempts/att1')).toMatchObject({
      status: 'submitted',
      submissionType: 'auto',
    });
  });

  // A read of an attempt id that is not the caller's is refused whether or not it exists (a
  // "not found" would tell whose attempts exist), so a missing id is the failed read.
  test.each([
    ['no attemptId', null, {}, []],
    ['an id that names nothing', null, { attemptId: 'att1' }, ['Error fetching result:']],
  ])('%s: "Assessment data not found."', async (_case, attempt, params, logged) => {
    await openResult(attempt, {}, params);
    expect(screen.getByText('Assessment data not found.')).toBeTruthy();
    // Compares the first argument of each logged error. Without an id nothing is fetched, so
    // nothing is logged. With an unknown id both the review request and the read fail, yet one
    // entry is expected, because the screen stays quiet about the refused review.
    expect(jest.mocked(console.error).mock.calls.map(([first]) => first)).toEqual(logged);
    fireEvent.press(screen.getByTestId('results-dashboard'));
    expect(await screen.findByTestId('stub-Dashboard')).toBeTruthy();
  });

  test('"Return to Dashboard" replaces the result with the dashboard', async () => {
    await openResult(submitted());
    fireEvent.press(screen.getByTestId('results-return'));
    expect(await screen.findByTestId('stub-Dashboard')).toBeTruthy();
  });
});

describe('the review', () => {
  test('rows in question order, authored letters with their text, keys and explanations', async () => {
    // The answers are written out of order, and question 9 is added to the exam without a key
    // entry, to cover ordering and an unkeyed row together.
    await openResult(submitted({ answers: { '3': 'C', '1': 'A', '2': 'True', '9': 'B' } }), {
      questions: [
        ...(examDoc().questions as unknown[]),
        { questionNumber: 9, question: 'Unkeyed?', type: 'multiple_choice', options: ['x', 'y'] },
      ],
    });
    const rows = screen.getAllByTestId(/^review-row-/).map((row) => row.props.testID);
    expect(rows).toEqual(['review-row-1', 'review-row-2', 'review-row-3', 'review-row-9']);

    const first = within(screen.getByTestId('review-row-1'));
    expect(first.getByText('QUESTION 1')).toBeTruthy();
    expect(first.getByText('Which function sets goals?')).toBeTruthy();
    expect(first.getByText('A - Planning')).toBeTruthy();
    // The "Correct: " line is rendered for wrong rows alone, so its absence shows that this answer
    // was judged right.
    expect(first.queryByText('Correct: ', { exact: false })).toBeNull();
    expect(first.getByText('Planning sets goals.')).toBeTruthy();

    // Not a multiple-choice question, so the given True and the keyed False appear as stored,
    // without a letter prefix.
    const second = within(screen.getByTestId('review-row-2'));
    expect(second.getByText('True')).toBeTruthy();
    expect(second.getByText('False')).toBeTruthy();

    // The student chose C and the key says B; both get their option's text.
    const third = within(screen.getByTestId('review-row-3'));
    expect(third.getByText('C - Political')).toBeTruthy();
    expect(third.getByText('B - Technical')).toBeTruthy();

    // No key entry: shown wrong, with nothing after "Correct: ".
    const unkeyed = within(screen.getByTestId('review-row-9'));
    expect(unkeyed.getByText('B - y')).toBeTruthy();
    expect(unkeyed.getByText('Correct: ', { exact: false })).toHaveTextContent('Correct: ');
  });

  // An end is given in days from now, made a date when the case runs.
  test.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['"submission"', { showResultsAfter: 'submission' }, {}, true],
    ['"examClose" after the end', { showResultsAfter: 'examClose', endInDays: -1 }, {}, true],
    ['"examClose" before the end', { showResultsAfter: 'examClose', endInDays: 1 }, {}, false],
    ['"examClose" without an end', { showResultsAfter: 'examClose' }, {}, false],
    ['any other rule', { showResultsAfter: 'never' }, {}, false],
    // Left started: submitted as the result opens, so the review follows the exam's rule.
    ['a started attempt', { showResultsAfter: 'submission' }, { status: 'started' }, true],
  ])('%s', async (_case, { endInDays, ...exam }, attempt, open) => {
    // `exam` is the fresh object made by the rest pattern, so adding endDate leaves the table row
    // unchanged. An endInDays of -1 gives an end 24 hours ago, and a case without the field gets
    // no end date.
    if (typeof endInDays === 'number') exam.endDate = new Date(Date.now() + endInDays * DAY);
    await openResult(submitted(attempt), exam);
    if (open) {
      expect(screen.getByText('Detailed Review')).toBeTruthy();
    } else {
      expect(
        screen.getByText('Detailed review will be available after the exam period closes.'),
      ).toBeTruthy();
      // The notice alone would not prove that the answers are withheld, so the rows are checked as
      // well.
      expect(screen.queryByTestId(/^review-row-/)).toBeNull();
    }
  });

  test("another student's attempt is not shown", async () => {
    // The attempt exists but carries another studentId, and the screen shows the same text as for
    // a missing one.
    await openResult(submitted({ studentId: 'someone-else' }));
    expect(screen.getByText('Assessment data not found.')).toBeTruthy();
  });
});

describe('sharing', () => {
  test('the message carries the title and the percentage, passed or not', async () => {
    // Failed with 40%, since sharing is offered whatever the result.
    await openResult(submitted({ passed: false, percentage: 40 }));
    fireEvent.press(screen.getByTestId('share-result'));
    await waitFor(() =>
      expect(textShares.messages()).toEqual([
        'I just completed the BA 101 Midterm exam at VELMORANT QVN with a score of 40%!',
      ]),
    );
  });

  test('a failed share is only logged', async () => {
    await openResult(submitted());
    // Arms the driver before the press, so that this share is the one that fails.
    textShares.failNext();
    fireEvent.press(screen.getByTestId('share-result'));
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    // The result card is still on screen after the failure.
    expect(screen.getByText('EXAM PASSED!')).toBeTruthy();
  });
});
