/*
 * Drives the evaluation screen through its rendered controls and checks both what the student sees
 * and what ends up in the test backend. Before each test the clock is fixed, a student is signed
 * in and a form, an application and two courses are seeded; a test then changes the seeds if it
 * needs to and mounts the screen with `openForm`. `rate` and `comment` fill the form, and the
 * stored result is read back under `recordId`. Seeds placed before `openForm` decide what the
 * screen loads, while those placed after it stand for changes made elsewhere in the meantime.
 * Calls to the backend can be held or made to fail, which lets a test fix the order of events.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type React from 'react';

import { alerts } from '../test/alerts';
import { createTestBackend, type TestBackend } from '../test/backend';
import { renderInStack } from '../test/render';
import { EvaluationFormScreen } from './EvaluationFormScreen';
import { EVALUATION_ITEM_CODES } from './rules';
import { admittedApplication, course, LECTURER_ID, signInStudent } from './testing';

/**
 * The fixed "now" of the tests, 6 January 2027, 09:00 UTC. Opening and closing times are set as
 * offsets from it, so the results don't depend on the day the tests run.
 */
const NOW = new Date(Date.UTC(2027, 0, 6, 9));
const HOUR = 3_600_000;

/**
 * Both are assigned anew in `beforeEach`. Helpers that use `uid` must therefore be called inside a
 * test, not while the file is being loaded.
 */
let backend: TestBackend;
let uid: string;

/**
 * Builds a form that is open now and covers `c1` only. `extra` is spread last, so a test names
 * just the fields it wants to differ.
 */
const form = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  status: 'active',
  openAt: new Date(NOW.getTime() - 24 * HOUR),
  // Half an hour past the mark, so the clock the waits move on leaves the text as it is.
  closeAt: new Date(NOW.getTime() + 53.5 * HOUR),
  assignedCourses: ['c1'],
  semester: 'First Semester 2026/27',
  ...extra,
});

// The order matters: the clock is set before anything is created, and the sign-in comes before the
// seeding because the application is stored with the student's `uid`. Course `c2` has an empty
// title and teacher name, so tests can see what the screen falls back to.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  backend = createTestBackend();
  uid = await signInStudent(backend);
  await backend.seedDocs({
    'applications/app-1': admittedApplication(uid),
    'courses/c1': course(),
    'courses/c2': course({ title: '', name: 'Business Law', teacherName: '' }),
    'evaluationForms/f1': form(),
  });
  // Keeps logged errors out of the test output. It also hides unexpected ones, so take this line
  // out when looking into a failing test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Undoes the fake clock and the `console.error` spy so neither reaches the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Mounts the screen and waits until the loading indicator is gone. Loading may end in the form,
 * the submitted view, the closed view or just the header, so each test still has to check which
 * one it got.
 */
async function openForm(
  params: { formId?: string; courseId?: string; studentCourseIds?: string[] } = {},
): Promise<void> {
  renderInStack([
    {
      name: 'EvaluationForm',
      component: EvaluationFormScreen as React.ComponentType<never>,
      initialParams: { formId: 'f1', courseId: 'c1', studentCourseIds: ['c1'], ...params },
    },
  ]);
  await waitFor(() => expect(screen.queryByTestId('evaluation-loading')).toBeNull());
}

/**
 * Presses one rating button per code. `index` counts within the list passed in, so for `slice(24)`
 * it starts again at 0.
 */
function rate(codes: readonly string[], rating: (code: string, index: number) => number): void {
  codes.forEach((code, index) => {
    fireEvent.press(screen.getByTestId(`rate-${code}-${rating(code, index)}`));
  });
}

/**
 * Fills all three comment boxes. The last two have defaults, so a test can vary the first comment
 * while the others stay valid.
 */
function comment(well: string, improve = 'More examples', extra = 'Thank you'): void {
  fireEvent.changeText(screen.getByTestId('comment-well'), well);
  fireEvent.changeText(screen.getByTestId('comment-improve'), improve);
  fireEvent.changeText(screen.getByTestId('comment-extra'), extra);
}

/**
 * Takes the first non-empty text inside the button, or undefined if it holds no text.
 */
const submitLabel = (): string =>
  within(screen.getByTestId('evaluation-submit')).queryAllByText(/.+/)[0]?.props.children;
const submitDisabled = (): boolean =>
  screen.getByTestId('evaluation-submit').props.accessibilityState.disabled;
/**
 * Reads a text node's children as a string. An array would be joined with commas, so this suits
 * texts that are rendered as a single string.
 */
const shown = (testID: string): string => String(screen.getByTestId(testID).props.children);
/**
 * Path of a submission: form, student and course joined by underscores. One student thus has one
 * record per form and course, which is what the duplicate tests rely on.
 */
const recordId = (courseId = 'c1'): string => `evaluationSubmissions/f1_${uid}_${courseId}`;

describe('the form', () => {
  test('header, details, legend and the 25 statements in five sections', async () => {
    await openForm();
    expect(screen.getByText('Faculty Evaluation')).toBeTruthy();
    expect(screen.getByText('Closes in: 2d 5h remaining')).toBeTruthy();
    expect(shown('evaluation-course')).toBe('BA 101 — Principles of Management');
    expect(screen.getByText('Instructor: Joseph K. Flomo')).toBeTruthy();
    const details = within(screen.getByTestId('evaluation-details'));
    for (const text of [
      'COURSE',
      'BA 101 — Principles of Management',
      'INSTRUCTOR',
      'PROGRAM',
      'Business Administration',
      'INTAKE',
      'September 2026 Intake',
    ]) {
      expect(details.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('RATING SCALE')).toBeTruthy();
    expect(
      ['5=Excellent', '4=Very Good', '3=Good', '2=Fair', '1=Poor'].map((t) => screen.getByText(t)),
    ).toHaveLength(5);
    expect(screen.getByText('Section A: Lesson Planning & Preparation')).toBeTruthy();
    expect(
      screen.getByText("5. Overall satisfaction with the lecturer's performance."),
    ).toBeTruthy();
    // The pattern matches the button for rating 1 of each statement, so 25 matches mean 25
    // statements.
    expect(screen.getAllByTestId(/^rate-[a-e]\d-1$/)).toHaveLength(25);
    // With nothing rated the scores already show: 0 points, 0.0% and the lowest label used in
    // these tests.
    expect(shown('score-total')).toBe('0 / 125');
    expect(shown('score-percentage')).toBe('0.0%');
    expect(shown('score-rating')).toBe('Needs Improvement');
  });

  // The comments are filled in first, so the one missing rating is the only thing that keeps the
  // button off.
  test('24 ratings keep the button off; the 25th turns it on', async () => {
    await openForm();
    comment('Clear lectures');
    rate(EVALUATION_ITEM_CODES.slice(0, 24), () => 4);
    expect(submitLabel()).toBe('Complete all fields to submit');
    expect(submitDisabled()).toBe(true);
    rate(EVALUATION_ITEM_CODES.slice(24), () => 4);
    expect(submitLabel()).toBe('Submit Evaluation');
    expect(submitDisabled()).toBe(false);
  });

  // All ratings are given in both cases, which leaves the first comment as the only reason for the
  // form to be incomplete.
  test.each([
    ['only blanks', '   '],
    // Cleaned as it would be stored, nothing is left: not a comment.
    ['only angle brackets', '<<>>'],
  ])('a comment of %s keeps the form incomplete', async (_name, well) => {
    await openForm();
    rate(EVALUATION_ITEM_CODES, () => 5);
    comment(well);
    expect(submitLabel()).toBe('Complete all fields to submit');
  });

  // `a1` goes from 2 to 4 and `a2` is 5, so the section shows 4 + 5 = 9. If the first press still
  // counted it would show 11.
  test('a rating can be changed; section and total scores follow', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('rate-a1-2'));
    fireEvent.press(screen.getByTestId('rate-a2-5'));
    fireEvent.press(screen.getByTestId('rate-a1-4'));
    expect(shown('section-score-A')).toBe('9/25');
    expect(shown('score-total')).toBe('9 / 125');
    expect(screen.getByTestId('rate-a1-4').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('rate-a1-2').props.accessibilityState.selected).toBe(false);
  });
});

describe('submitting', () => {
  test('all 5: 125, 100.0 %, Outstanding; the record under its id with every field', async () => {
    await openForm();
    rate(EVALUATION_ITEM_CODES, () => 5);
    // Three kinds of cleaning in one go: outer blanks with angle brackets, a bracket followed by a
    // blank, and a text of 2500 characters.
    comment('  <b>Clear</b>  ', '< more practice', 'x'.repeat(2500));
    expect(shown('score-total')).toBe('125 / 125');
    expect(shown('score-percentage')).toBe('100.0%');
    expect(shown('score-rating')).toBe('Outstanding');
    fireEvent.press(screen.getByTestId('evaluation-submit'));
    expect(await screen.findByText('Evaluation Submitted')).toBeTruthy();
    expect(
      screen.getByText(
        'Thank you for your feedback. Your response has been recorded and cannot be modified.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(`Submitted on: ${NOW.toLocaleDateString()} ${NOW.toLocaleTimeString()}`),
    ).toBeTruthy();
    // Once the evaluation is submitted, the countdown is gone.
    expect(screen.queryByTestId('evaluation-timer')).toBeNull();

    const stored = await backend.readDoc(recordId());
    expect(stored).toBeDefined();
    // Compares the full set of field names, sorted on both sides so their order doesn't matter. A
    // field added to or dropped from the record fails here, even if the values checked below are
    // right.
    expect(Object.keys(stored ?? {}).sort()).toEqual(
      [
        'formId',
        'studentId',
        'studentName',
        'courseId',
        'courseName',
        'teacherId',
        'teacherName',
        'semester',
        'submittedAt',
        'isComplete',
        'sectionA',
        'sectionB',
        'sectionC',
        'sectionD',
        'sectionE',
        'totalScore',
        'percentage',
        'rating',
        'answers',
        'whatTeacherDidWell',
        'improvements',
        'additionalComments',
      ].sort(),
    );
    // `  <b>Clear</b>  ` becomes `bClear/b`: the brackets go, the letters between them stay. The
    // second comment keeps its leading blank, which shows that trimming comes before the brackets
    // are removed. The third is cut from 2500 to 2000 characters. Each section has five statements
    // at 5, hence 25.
    expect(stored).toMatchObject({
      formId: 'f1',
      studentId: uid,
      studentName: 'Musu T. Kollie',
      courseId: 'c1',
      courseName: 'BA 101 — Principles of Management',
      teacherId: LECTURER_ID,
      teacherName: 'Joseph K. Flomo',
      semester: 'First Semester 2026/27',
      isComplete: true,
      sectionA: 25,
      sectionE: 25,
      totalScore: 125,
      percentage: 100,
      rating: 'Outstanding',
      whatTeacherDidWell: 'bClear/b',
      improvements: ' more practice',
      additionalComments: 'x'.repeat(2000),
    });
    expect(Object.keys(stored?.answers ?? {})).toHaveLength(25);
  });

  test('a total of 112 is 89.6 % and "Excellent", shown and stored; no semester stores ""', async () => {
    // Seeds the form again without the `semester` key at all, which is not the same as an empty
    // value.
    await backend.seedDoc(
      'evaluationForms/f1',
      Object.fromEntries(Object.entries(form()).filter(([key]) => key !== 'semester')),
    );
    await openForm();
    // 12 statements at 5 and 13 at 4: 60 + 52.
    rate(EVALUATION_ITEM_CODES, (_code, index) => (index < 12 ? 5 : 4));
    comment('Good');
    // 112 of 125 is 0.896, so one decimal is enough to show it exactly, and the stored number must
    // match the text.
    expect(shown('score-total')).toBe('112 / 125');
    expect(shown('score-percentage')).toBe('89.6%');
    expect(shown('score-rating')).toBe('Excellent');
    fireEvent.press(screen.getByTestId('evaluation-submit'));
    await screen.findByText('Evaluation Submitted');
    expect(await backend.readDoc(recordId())).toMatchObject({
      totalScore: 112,
      percentage: 89.6,
      rating: 'Excellent',
      semester: '',
    });
  });

  // The window closes 1 hour 30 minutes and 30 seconds from now. The spare 30 seconds keep the
  // label at "1h 30m" while the waits move the clock on a little.
  test('a window that ends while answering: "Form closed" and the closed view', async () => {
    await backend.seedDoc(
      'evaluationForms/f1',
      form({ closeAt: new Date(NOW.getTime() + 1.5 * HOUR + 30_000) }),
    );
    await openForm();
    expect(screen.getByText('Closes in: 1h 30m remaining')).toBeTruthy();
    rate(EVALUATION_ITEM_CODES, () => 3);
    comment('Fine');
    // Moves the clock to half an hour past the end. `setSystemTime` changes the date without
    // firing timers, so the press itself has to notice that the window is over.
    act(() => jest.setSystemTime(NOW.getTime() + 2 * HOUR));
    fireEvent.press(screen.getByTestId('evaluation-submit'));
    await waitFor(() =>
      expect(alerts.get('Form closed').message).toBe('The evaluation period has ended.'),
    );
    expect(screen.getByText('Evaluation Period Closed')).toBeTruthy();
    // The alert alone is not enough: nothing may have been written after the end.
    expect(await backend.readDoc(recordId())).toBeUndefined();
  });

  test('a submission made elsewhere after loading: "Already submitted", the form stays', async () => {
    await openForm();
    rate(EVALUATION_ITEM_CODES, () => 4);
    comment('Kind');
    // Written after the screen has loaded, so the screen can learn of it only while submitting.
    // Its total of 50 differs from the 100 that 25 ratings of 4 would give, so the last check can
    // tell the two records apart.
    await backend.seedDoc(recordId(), {
      formId: 'f1',
      studentId: uid,
      courseId: 'c1',
      totalScore: 50,
      submittedAt: new Date(NOW.getTime() - HOUR),
    });
    fireEvent.press(screen.getByTestId('evaluation-submit'));
    await waitFor(() =>
      expect(alerts.get('Already submitted').message).toBe(
        'You have already submitted this evaluation.',
      ),
    );
    expect(screen.getByTestId('evaluation-form')).toBeTruthy();
    expect((await backend.readDoc(recordId()))?.totalScore).toBe(50);
  });

  test('a record written between the check and the write is never overwritten', async () => {
    await openForm();
    rate(EVALUATION_ITEM_CODES, () => 4);
    comment('Kind');
    // The duplicate check answers "none"; the other device's record lands before the write.
    const release = backend.holdNext('list', 'evaluationSubmissions');
    fireEvent.press(screen.getByTestId('evaluation-submit'));
    await backend.seedDoc(recordId(), {
      formId: 'f1',
      studentId: uid,
      courseId: 'c1',
      totalScore: 50,
    });
    release();
    await waitFor(() =>
      expect(alerts.get('Already submitted').message).toBe(
        'You have already submitted this evaluation.',
      ),
    );
    expect((await backend.readDoc(recordId()))?.totalScore).toBe(50);
    expect(screen.getByTestId('evaluation-form')).toBeTruthy();
  });

  test('a failed write: "Error", and the ratings and comments stay', async () => {
    await openForm();
    rate(EVALUATION_ITEM_CODES, () => 4);
    comment('Kind');
    // Only the next create of this record fails. The entries and the enabled button afterwards
    // mean the student can submit again without filling in the form a second time.
    backend.failNext('create', recordId(), 'unavailable');
    fireEvent.press(screen.getByTestId('evaluation-submit'));
    await waitFor(() => expect(alerts.get('Error').message).toBe('Failed to submit evaluation.'));
    expect(screen.getByTestId('comment-well').props.value).toBe('Kind');
    expect(shown('score-total')).toBe('100 / 125');
    expect(submitDisabled()).toBe(false);
  });
});

describe('the views on opening', () => {
  // The form is closed and a submission exists, so both views could apply; the submitted one must
  // win. The time is in December, well before `NOW`, which proves it is read from the record and
  // not from the clock.
  test('a course already evaluated shows the submitted view with its time, even when closed', async () => {
    const at = new Date(Date.UTC(2026, 11, 20, 14, 30));
    await backend.seedDocs({
      'evaluationForms/f1': form({ status: 'closed' }),
      [recordId()]: { formId: 'f1', studentId: uid, courseId: 'c1', submittedAt: at },
    });
    await openForm();
    expect(screen.getByText('Evaluation Submitted')).toBeTruthy();
    expect(
      screen.getByText(`Submitted on: ${at.toLocaleDateString()} ${at.toLocaleTimeString()}`),
    ).toBeTruthy();
    expect(screen.queryByText('Evaluation Period Closed')).toBeNull();
  });

  // Three ways for a form not to be open: the status is compared with its exact case, and the time
  // must lie inside the window at both ends. They share one view and one text, even when the
  // window has yet to open.
  test.each([
    ['a status that is not exactly "active"', { status: 'Active' }],
    ['a window that has ended', { closeAt: new Date(NOW.getTime() - HOUR) }],
    ['a window not yet open', { openAt: new Date(NOW.getTime() + HOUR) }],
  ])('%s shows the closed view', async (_name, extra) => {
    await backend.seedDoc('evaluationForms/f1', form(extra));
    await openForm();
    expect(screen.getByText('Evaluation Period Closed')).toBeTruthy();
    expect(
      screen.getByText('The evaluation window has ended. Thank you for participating.'),
    ).toBeTruthy();
    expect(screen.getByText('Back to Dashboard')).toBeTruthy();
    expect(screen.queryByTestId('evaluation-timer')).toBeNull();
  });

  // The failed read still ends the loading state, otherwise `openForm` would time out.
  test('a form that cannot be read: "Error" and only the header', async () => {
    backend.failNext('get', 'evaluationForms/f1', 'unavailable');
    await openForm();
    await waitFor(() =>
      expect(alerts.get('Error').message).toBe('Failed to load evaluation data.'),
    );
    expect(screen.getByText('Faculty Evaluation')).toBeTruthy();
    expect(screen.queryByTestId('evaluation-form')).toBeNull();
  });

  test('a course id that names no course leaves only the header', async () => {
    await openForm({ courseId: 'missing' });
    // With no course record the header falls back to "Course" and "N/A" instead of staying blank.
    expect(shown('evaluation-course')).toBe('Course');
    expect(screen.getByText('Instructor: N/A')).toBeTruthy();
    expect(screen.queryByTestId('evaluation-form')).toBeNull();
  });
});

describe('the course switcher', () => {
  // The student takes three courses, but the form is assigned to `c1` alone, so there is nothing
  // to switch to.
  test('only when the form covers more than one of the student courses', async () => {
    await openForm({ studentCourseIds: ['c1', 'c2', 'c3'] });
    expect(screen.queryByTestId('evaluation-switcher')).toBeNull();
  });

  test('switching keeps the entries; an evaluated course shows the submitted view', async () => {
    await backend.seedDocs({
      'evaluationForms/f1': form({ assignedCourses: ['c2', 'c1', 'c3'] }),
      'courses/c3': course({ title: 'Ethics' }),
      [`evaluationSubmissions/f1_${uid}_c3`]: {
        formId: 'f1',
        studentId: uid,
        courseId: 'c3',
        submittedAt: new Date(NOW.getTime() - HOUR),
      },
    });
    await openForm({ studentCourseIds: ['c1', 'c2', 'c3'] });
    const switcher = within(screen.getByTestId('evaluation-switcher'));
    expect(switcher.getByText('Evaluate Another Course')).toBeTruthy();
    expect(screen.getAllByTestId(/^switch-/).map((node) => node.props.testID)).toEqual([
      'switch-c2',
      'switch-c1',
      'switch-c3',
    ]);
    // `c2` has an empty title, so its button shows the course name instead.
    expect(switcher.getByText('Business Law')).toBeTruthy();
    expect(screen.getByTestId('switch-c1').props.accessibilityState.selected).toBe(true);

    // Three ratings of 5 make 15, a total that must still be there after the switch to `c2`,
    // together with the comment.
    rate(EVALUATION_ITEM_CODES.slice(0, 3), () => 5);
    fireEvent.changeText(screen.getByTestId('comment-well'), 'Kept');
    fireEvent.press(screen.getByTestId('switch-c2'));
    await waitFor(() => expect(shown('evaluation-course')).toBe('Business Law'));
    expect(screen.getByText('Instructor: N/A')).toBeTruthy();
    expect(shown('score-total')).toBe('15 / 125');
    expect(screen.getByTestId('comment-well').props.value).toBe('Kept');

    // `c3` already has a submission, so switching to it leads straight to the submitted view.
    fireEvent.press(screen.getByTestId('switch-c3'));
    expect(await screen.findByText('Evaluation Submitted')).toBeTruthy();
  });

  test('Submit pressed before the switched-to course has shown waits, then stores it under that course', async () => {
    await backend.seedDoc('evaluationForms/f1', form({ assignedCourses: ['c1', 'c2'] }));
    await openForm({ studentCourseIds: ['c1', 'c2'] });
    rate(EVALUATION_ITEM_CODES, () => 4);
    comment('Clear');
    // Delays the course record of `c2`, so the switch has been asked for but the screen can't show
    // the new course yet.
    const release = backend.holdNext('get', 'courses/c2');
    fireEvent.press(screen.getByTestId('switch-c2'));
    // Lets the backend's pending work run inside `act`, so React applies the updates before the
    // checks below.
    await act(async () => backend.flush());
    // The previous course is still on show: the button waits and a press writes nothing.
    expect(shown('evaluation-course')).not.toBe('Business Law');
    expect(screen.getByTestId('evaluation-submit').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('evaluation-submit'));
    await act(async () => backend.flush());
    expect(await backend.readDoc(recordId('c1'))).toBeUndefined();
    release();
    // Once the course is shown, the same ratings and comments can be sent without entering them
    // again. The record must land under `c2`, with nothing under `c1`.
    await waitFor(() => expect(shown('evaluation-course')).toBe('Business Law'));
    fireEvent.press(screen.getByTestId('evaluation-submit'));
    await screen.findByText('Evaluation Submitted');
    expect(await backend.readDoc(recordId('c2'))).toMatchObject({ courseId: 'c2' });
    expect(await backend.readDoc(recordId('c1'))).toBeUndefined();
  });

  test('the evaluation of a switched-to course is stored under that course', async () => {
    await backend.seedDoc('evaluationForms/f1', form({ assignedCourses: ['c1', 'c2'] }));
    await openForm({ studentCourseIds: ['c1', 'c2'] });
    fireEvent.press(screen.getByTestId('switch-c2'));
    await waitFor(() => expect(shown('evaluation-course')).toBe('Business Law'));
    rate(EVALUATION_ITEM_CODES, () => 2);
    comment('Patient');
    fireEvent.press(screen.getByTestId('evaluation-submit'));
    await screen.findByText('Evaluation Submitted');
    // 25 ratings of 2 give 50. The empty teacher name is stored as "Instructor", whereas the
    // header shows "N/A" for the same course, so the two fallbacks differ.
    expect(await backend.readDoc(recordId('c2'))).toMatchObject({
      courseId: 'c2',
      courseName: 'Business Law',
      teacherName: 'Instructor',
      totalScore: 50,
      rating: 'Needs Improvement',
    });
    expect(await backend.readDoc(recordId('c1'))).toBeUndefined();
  });
});
