/*
 * Runs the exam screen on a fake clock against a test backend, with drivers that stand in for app
 * state changes, the hardware back button and screen capture. A test seeds the exam, opens the
 * screen with its route values, acts as the student or the system would, and then checks three
 * things: the alerts, the screen navigated to, and the attempt document the backend holds. Clock
 * and drivers have to be installed before the screen mounts. Time moves when a test ticks it, and
 * also while the testing library waits for something.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { installAppStateDriver, appStates } from '../test/appState';
import { alerts } from '../test/alerts';
import { backButtonPresses, installBackButtonDriver } from '../test/backButton';
import { createTestBackend, type TestBackend } from '../test/backend';
import { STUDENT, applicationDoc, attendanceDocs, examDoc } from '../test/examFixtures';
import { renderInStack, stubScreen } from '../test/render';
import { installScreenCaptureDriver, screenCaptures } from '../test/screenCapture';
import { BUNDLED_SOUNDS } from '../platform/sound';
import { sounds } from '../test/sound';
import { EXAM_CALLABLES, attemptIdFor } from '../../domain/assessment/records';
import { EXAM_TEXTS, TakeExamScreen } from './TakeExamScreen';

let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  // Comes first so that every timer and date used afterwards, in the backend as well as on the
  // screen, belongs to the fake clock.
  jest.useFakeTimers({ now: new Date(Date.UTC(2026, 11, 10, 9)) });
  installAppStateDriver();
  installBackButtonDriver();
  installScreenCaptureDriver();
  backend = createTestBackend();
  uid = await backend.createAccount({ ...STUDENT });
  await backend.signIn(STUDENT.email, STUDENT.password);
  // Attendance here is 12 of 16, exactly 75 %, so a start is allowed unless a test takes a class
  // away.
  await backend.seedDocs({
    'applications/a1': applicationDoc(uid),
    ...attendanceDocs(uid, 12),
  });
  // Keeps expected failures out of the output and also serves as the spy that the loading failures
  // check.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Worked out on each call, because uid has no value until the setup has run.
 */
const attemptPath = (): string => `examAttempts/${attemptIdFor('e1', uid)}`;

/**
 * Neither seeds nor waits, which lets a test act while the screen is still loading. The random
 * source is a prop and not a route value, hence the small wrapper component; given params replace
 * the defaults.
 */
function open(params: Partial<Record<string, unknown>> = {}, random?: () => number): void {
  const Screen = (props: React.ComponentProps<typeof TakeExamScreen>): React.JSX.Element => (
    <TakeExamScreen {...props} random={random} />
  );
  renderInStack([
    {
      name: 'TakeExam',
      component: Screen as React.ComponentType<never>,
      initialParams: {
        examId: 'e1',
        examTitle: 'BA 101 Midterm',
        duration: 10,
        course: 'Business Administration',
        ...params,
      },
    },
    stubScreen('ExamResults'),
    stubScreen('Exams'),
  ]);
}

/**
 * The exam must be stored before the screen opens, since loading starts on mount. Returns when the
 * first question is showing.
 */
async function openLoaded(
  exam: Record<string, unknown> = {},
  params: Partial<Record<string, unknown>> = {},
  random?: () => number,
): Promise<void> {
  await backend.seedDoc('exams/e1', examDoc(exam));
  open(params, random);
  await screen.findByTestId('question-text');
}

/**
 * Each second gets its own act, so React applies the updates of one second before the next begins,
 * as it would in real use.
 */
async function tick(seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

const countdown = (): string => String(screen.getByTestId('countdown-text').props.children);
/**
 * Merges the style array with later entries winning, the way React Native does, so the result is
 * the colour actually shown.
 */
const countdownColour = (): unknown => {
  const style = screen.getByTestId('countdown-text').props.style as { color?: string }[];
  return Object.assign({}, ...style.flat()).color;
};

/**
 * Flushes the backend first so that pending work is finished before the read; inside act, because
 * that may also update the screen.
 */
async function stored(): Promise<Record<string, unknown> | undefined> {
  await act(async () => backend.flush());
  return backend.readDoc(attemptPath());
}

describe('loading and answering', () => {
  test('with shuffled options the first row is "A" but the authored letter is saved', async () => {
    // Always 0: [A, B, C] becomes [B, C, A].
    await openLoaded({ shuffleOptions: true }, {}, () => 0);
    expect(screen.getByText('QUESTION 1 OF 3')).toBeTruthy();
    expect(screen.getByText('4 Marks')).toBeTruthy();
    // Letter and option are separate texts and are read as one string: row "A" followed by
    // "Organizing".
    expect(screen.getByTestId('option-A')).toHaveTextContent('AOrganizing');
    // Row C shows the option authored as A, so the stored answer must be "A". Saving the row
    // letter instead would make the score depend on the shuffle.
    fireEvent.press(screen.getByTestId('option-C'));
    expect(screen.getByTestId('option-C')).toBeSelected();
    // The testing library moves the fake clock forward while it polls, so a save that waits on a
    // timer gets its turn, and the countdown runs on a little too.
    await waitFor(async () => expect((await stored())?.answers).toEqual({ '1': 'A' }));
    expect((await stored())?.lastUpdated).toBeDefined();
  });

  test('a true/false question shows T and F and saves the option text', async () => {
    await openLoaded();
    fireEvent.press(screen.getByTestId('exam-next'));
    expect(screen.getByText('Controlling comes first.')).toBeTruthy();
    expect(screen.getByTestId('option-T')).toHaveTextContent('TTrue');
    fireEvent.press(screen.getByTestId('option-F'));
    // The row letter F stands for the text "False", and it is the text that is saved. Question 1
    // was skipped and has no entry at all.
    await waitFor(async () => expect((await stored())?.answers).toEqual({ '2': 'False' }));
  });

  test('shuffled questions follow the injected source', async () => {
    await openLoaded({ shuffleQuestions: true }, {}, () => 0);
    // [1, 2, 3] becomes [2, 3, 1].
    expect(screen.getByText('Controlling comes first.')).toBeTruthy();
  });

  test('an attempt that exists already: "Assessment Found" and its result', async () => {
    await backend.seedDoc('exams/e1', examDoc());
    // The seeded attempt is only started, not submitted, and still the exam does not resume: any
    // existing attempt leads to the result.
    await backend.seedDoc(attemptPath(), { examId: 'e1', studentId: uid, status: 'started' });
    open();
    await screen.findByTestId('stub-ExamResults');
    expect(alerts.get('Assessment Found').message).toBe(
      'You have already started or submitted this examination. Redirecting to results.',
    );
    expect(screen.getByTestId('stub-ExamResults')).toHaveTextContent(
      `ExamResults {"attemptId":"${attemptIdFor('e1', uid)}"}`,
    );
  });

  test('a missing exam: "Exam not found"', async () => {
    open({ examId: 'missing' });
    await waitFor(() => expect(alerts.get('Error').message).toBe('Exam not found'));
    // The refusal must come before anything is written, so no attempt may be left for an exam that
    // does not exist.
    expect(await backend.readCollection('examAttempts')).toEqual([]);
  });
});

// The start handler's own refusals, as the student reads them.
const NOT_OPEN = 'This exam cannot be started now.';
const NOT_ELIGIBLE =
  'Your attendance is below 75%. You cannot view or take exams until you meet the qualification criteria.';

describe('loading failures', () => {
  /** The exam list stands in front, so going back is something the test can see. */
  function openFromList(): void {
    function Launcher({
      navigation,
    }: {
      navigation: { navigate: (name: string, params: object) => void };
    }): React.JSX.Element {
      // Navigates after the launcher has mounted, so the exam lies on top of it and has something
      // to go back to. The effect depends only on navigation, so coming back does not open the
      // exam a second time.
      useEffect(() => {
        navigation.navigate('TakeExam', {
          examId: 'e1',
          examTitle: 'BA 101 Midterm',
          duration: 10,
          course: 'Business Administration',
        });
      }, [navigation]);
      return <Text testID="launcher">Exams</Text>;
    }
    renderInStack([
      { name: 'Launcher', component: Launcher as React.ComponentType<never> },
      { name: 'TakeExam', component: TakeExamScreen as React.ComponentType<never> },
      stubScreen('ExamResults'),
    ]);
  }

  test.each([
    {
      name: 'a closed exam',
      exam: { status: 'closed' },
      arrange: async (): Promise<void> => undefined,
      message: NOT_OPEN,
    },
    {
      name: 'attendance below the rate',
      exam: {},
      arrange: async (): Promise<void> => {
        // The twelfth class of the fixture becomes an absence: 11 of 16 is 69 %.
        await backend.seedDocs(attendanceDocs(uid, 11, 1));
      },
      message: NOT_ELIGIBLE,
    },
    {
      name: 'a start that cannot reach the backend',
      exam: {},
      arrange: async (): Promise<void> => {
        backend.failNext('call', EXAM_CALLABLES.start, 'unavailable');
      },
      message: EXAM_TEXTS.loadFailed,
    },
  ])('$name: "Error", logged, back to the list, no attempt', async ({ exam, arrange, message }) => {
    await backend.seedDoc('exams/e1', examDoc(exam));
    // Runs after the exam is seeded and before the screen opens, so that the changed attendance or
    // the failing call meets the start request itself.
    await arrange();
    openFromList();
    await waitFor(() => expect(alerts.get('Error').message).toBe(message));
    expect(console.error).toHaveBeenCalledWith('Error initializing exam:', expect.anything());
    await screen.findByTestId('launcher');
    expect(screen.queryByTestId('question-text')).toBeNull();
    // A leftover attempt would do lasting harm, since the next opening would redirect to results
    // and the student could never take the exam.
    expect(await backend.readCollection('examAttempts')).toEqual([]);
  });
});

describe('submission', () => {
  test('manual: the confirmation, then the backend scores it and the result opens', async () => {
    await openLoaded();
    fireEvent.press(screen.getByTestId('option-A'));
    fireEvent.press(screen.getByTestId('exam-next'));
    fireEvent.press(screen.getByTestId('option-F'));
    fireEvent.press(screen.getByTestId('exam-next'));
    fireEvent.press(screen.getByTestId('option-A'));
    // These five seconds are what timeSpent is expected to hold below.
    await tick(5);
    fireEvent.press(screen.getByTestId('exam-submit'));
    expect(alerts.get('Submit Exam').message).toBe(
      'Are you finished? You cannot change your answers after submission.',
    );
    // Declining must leave the exam running and the submit button usable, which the second press
    // then relies on.
    alerts.press('Wait, I need to check');
    expect(screen.queryByTestId('submitting-layer')).toBeNull();
    fireEvent.press(screen.getByTestId('exam-submit'));
    alerts.press('Yes, Submit Now');
    await screen.findByTestId('stub-ExamResults');
    // Question 1 brings 4 marks and "False" brings 3, while the third answer adds nothing: 7 of
    // 10, or 70 %.
    expect(await stored()).toMatchObject({
      status: 'submitted',
      score: 7,
      totalMarks: 10,
      percentage: 70,
      passed: true,
      submissionType: 'manual',
      tabSwitchCount: 0,
      suspiciousActivity: false,
      timeSpent: 5,
    });
    // Submit was pressed twice but confirmed once, and the exam counts one attempt.
    expect((await backend.readDoc('exams/e1'))?.totalAttempts).toBe(1);
  });

  test('a failed submission: the alert and the exam list', async () => {
    await openLoaded();
    // Set after loading, so the start has already succeeded and just the submission fails. Two
    // presses of next then lead to the third and last question.
    backend.failNext('call', EXAM_CALLABLES.submit, 'unavailable');
    fireEvent.press(screen.getByTestId('exam-next'));
    fireEvent.press(screen.getByTestId('exam-next'));
    fireEvent.press(screen.getByTestId('exam-submit'));
    alerts.press('Yes, Submit Now');
    await screen.findByTestId('stub-Exams');
    expect(alerts.get('Error').message).toBe(EXAM_TEXTS.submitFailed);
    // The attempt stays started on the backend. The exam list has such an attempt submitted when
    // it is next opened.
    expect((await stored())?.status).toBe('started');
  });
});

describe('countdown', () => {
  test('minutes unpadded, seconds in two digits; red below five minutes; warning at 5:00', async () => {
    // The duration is given both in the exam document and in the route values, so the two agree.
    await openLoaded({ duration: 6 }, { duration: 6 });
    expect(countdown()).toBe('6:00');
    await tick(1);
    expect(countdown()).toBe('5:59');
    expect(countdownColour()).not.toBe('#DC2626');
    // 1 + 59 seconds bring 6:00 down to 5:00, still without an alert. The next second fires the
    // warning and turns the text red together, at 4:59.
    await tick(59);
    expect(countdown()).toBe('5:00');
    // Looking up an alert that was never raised throws, which is how its absence is shown.
    expect(() => alerts.get('TIME WARNING')).toThrow();
    await tick(1);
    expect(alerts.get('TIME WARNING').message).toBe('5 minutes remaining!');
    expect(countdown()).toBe('4:59');
    expect(countdownColour()).toBe('#DC2626');
  });

  test('a 1-minute exam warns after one second and submits itself at zero', async () => {
    await openLoaded({ duration: 1 }, { duration: 1 });
    await tick(1);
    // The full list is compared, so the five-minute warning must not appear in an exam that began
    // below that mark.
    expect(alerts.all().map((a) => a.message)).toEqual([
      '1 minute remaining! Finalize your answers.',
    ]);
    expect(countdown()).toBe('0:59');
    // 1 + 58 is 59 seconds, which leaves 0:01 and the exam still open; the sixtieth second submits
    // it.
    await tick(58);
    expect(screen.queryByTestId('stub-ExamResults')).toBeNull();
    await tick(1);
    expect(alerts.get('SECURITY LOCK').message).toBe(EXAM_TEXTS.timeExpired);
    await screen.findByTestId('stub-ExamResults');
    expect(await stored()).toMatchObject({ status: 'submitted', submissionType: 'auto' });
    // Running out of time may lock the exam only once, even though the clock can go on while the
    // result opens.
    expect(alerts.all().filter((a) => a.title === 'SECURITY LOCK')).toHaveLength(1);
  });
});

describe('lockdown', () => {
  test('capture is blocked while the screen is shown', async () => {
    await openLoaded();
    expect(screenCaptures.isBlocked()).toBe(true);
    expect(screen.queryByText(EXAM_TEXTS.browserCapture)).toBeNull();
  });

  test('the back button during loading warns and keeps the screen', async () => {
    await backend.seedDoc('exams/e1', examDoc());
    open();
    expect(screen.getByText('Initializing Secure Environment...')).toBeTruthy();
    // Returning true tells React Native that the press was handled, so the default step back does
    // not happen.
    expect(backButtonPresses.press()).toBe(true);
    const warning = alerts.get('Warning');
    expect(warning.message).toBe(
      'You cannot leave the exam once started. Navigation is restricted for security.',
    );
    // The sole button continues the exam, so the warning itself offers no way out.
    expect(warning.buttons).toEqual([{ text: 'Continue Exam', style: 'cancel' }]);
    await screen.findByTestId('question-text');
    // No address is set in the build: the sound shipped with the app plays.
    await waitFor(() => expect(sounds.plays()).toEqual([BUNDLED_SOUNDS.warning]));
  });

  test('going to the background submits as "auto" with one switch counted', async () => {
    await openLoaded();
    fireEvent.press(screen.getByTestId('option-A'));
    // A direct change from active to background is what forces the submission. The alert is
    // checked before anything is awaited, so it must appear at once and not wait for the backend.
    appStates.change('background');
    expect(alerts.get('SECURITY LOCK').message).toBe(EXAM_TEXTS.violation);
    expect(screen.getByText('SECURITY LOCK')).toBeTruthy();
    appStates.change('active');
    await screen.findByTestId('stub-ExamResults');
    // Coming back to active adds no second switch, so the count stays at 1. The one answer given
    // before the lock is still scored: 4 marks.
    expect(await stored()).toMatchObject({
      status: 'submitted',
      submissionType: 'auto',
      tabSwitchCount: 1,
      suspiciousActivity: true,
      score: 4,
    });
  });

  test('active, inactive, background: one sound, the shield flips, nothing submitted', async () => {
    await openLoaded();
    // The same trip to the background, but by way of inactive, gives only a sound and the shield,
    // and the attempt stays started. Changes to the state handling must keep this path apart from
    // the direct one.
    appStates.change('inactive');
    expect(screen.getByTestId('security-lock')).toBeTruthy();
    appStates.change('background');
    appStates.change('active');
    await act(async () => backend.flush());
    expect(screen.getByTestId('question-text')).toBeTruthy();
    expect(screen.getByTestId('screen-shield')).toBeTruthy();
    expect(screen.queryByTestId('submitting-layer')).toBeNull();
    await waitFor(() => expect(sounds.plays()).toHaveLength(1));
    expect((await stored())?.status).toBe('started');
  });

  test('three turns to inactive: the shield plays after the first and the third', async () => {
    await openLoaded();
    const shown: boolean[] = [];
    for (let turn = 0; turn < 3; turn += 1) {
      appStates.change('inactive');
      appStates.change('active');
      // Read after the return to active. A turn to inactive flips the shield and does not simply
      // switch it on, so the second turn takes it away and the third brings it back.
      shown.push(screen.queryByTestId('screen-shield') !== null);
    }
    expect(shown).toEqual([true, false, true]);
  });

  test('a forced submission while loading: the questions were handed out, so the attempt ends as automatic', async () => {
    await backend.seedDoc('exams/e1', examDoc());
    open();
    // Sent without waiting for the questions, so the start request is still under way when the
    // lock strikes.
    appStates.change('background');
    await screen.findByTestId('stub-ExamResults');
    // The result opens without an attemptId, because the screen had not yet received one.
    expect(screen.getByTestId('stub-ExamResults')).toHaveTextContent('ExamResults {}');
    // Polled, since the attempt is closed only after the late start answer, when the result is
    // already showing. With no answers saved the score is 0, and the attempt still counts for the
    // exam.
    await waitFor(async () =>
      expect(await stored()).toMatchObject({
        status: 'submitted',
        submissionType: 'auto',
        score: 0,
        tabSwitchCount: 1,
      }),
    );
    expect((await backend.readDoc('exams/e1'))?.totalAttempts).toBe(1);
  });

  test('the watermark carries the name and number from the application', async () => {
    await openLoaded();
    // The name is shown in capitals and the mark is repeated 30 times, so a change in the number
    // of tiles has to be made here as well.
    expect(screen.getAllByText('MUSU KOLLIE • OLRI-S-0009')).toHaveLength(30);
  });
});
