/*
 * Draws the whole app on a test backend and checks which stack of screens a session ends up in,
 * and when. Accounts and profiles are seeded and signed in before the render, so the launch meets
 * a remembered session; the fake clock is then moved past the navigator's 100 ms wait and the
 * splash's 2500 ms. Where even a brief look at the wrong stack counts as a failure, a profiler
 * records the stack at each commit instead of looking only at the end. The remaining groups cover
 * the crash screen, the route order of each stack and the global error handler.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { Text } from 'react-native';

import { auth, signOut } from '../api';
import { createTestBackend, type TestBackend } from '../test/backend';
import App from './App';
import { ErrorBoundary } from './ErrorBoundary';
import { navigationRef } from './navigationRef';
import { globalErrorHandler } from './startup';

const PASSWORD = 'secret-123';

let backend: TestBackend;

// Fake timers go in first, so a timer set while the backend is being created already belongs to
// the clock that `advance` moves.
beforeEach(async () => {
  jest.useFakeTimers();
  backend = await createTestBackend();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets the backend's promises settle and moves the clock on. */
async function advance(ms: number): Promise<void> {
  // The async timer call lets promise callbacks run between timers, and `act` applies the
  // resulting state updates before the caller's next check. A plain synchronous advance would
  // leave promise-driven updates pending.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Call this before the render. The uid from account creation names the profile document, and
 * sign-in comes last so that the profile is already stored when the session begins.
 */
async function rememberAccount(email: string, profile: Record<string, unknown>): Promise<string> {
  const uid = await backend.createAccount({ email, password: PASSWORD });
  await backend.seedDoc(`users/${uid}`, profile);
  await backend.signIn(email, PASSWORD);
  return uid;
}

const onScreen = (testId: string): boolean => screen.queryByTestId(testId) !== null;

// The student dashboard itself (these accounts have no application yet), on the student stack.
const onStudentDashboard = (): boolean =>
  onScreen('student-stack') &&
  onScreen('dashboard-no-application') &&
  screen.queryByText('WELCOME, GRADE OFFICER') === null;

/** Draws the app and records, at every commit, which stack was on screen. */
function renderRecordingStacks(): string[] {
  const seen: string[] = [];
  let drawn = false;
  const record = (): void => {
    // The first commit happens before the screen can be queried; the navigator's 100 ms wait
    // keeps every stack away from it, which the check after render pins.
    if (!drawn) return;
    // The navigator draws either its spinner or one stack, so finding no stack id is recorded as
    // the spinner.
    const now = ['auth-stack', 'student-stack', 'grade-officer-stack'].find(onScreen) ?? 'spinner';
    // Repeated commits of the same stack collapse into one entry, while a change is always added:
    // spinner, spinner, officer gives two entries, and a single student frame in between would
    // give three.
    if (now !== seen[seen.length - 1]) seen.push(now);
  };
  render(
    <Profiler id="app" onRender={record}>
      <App />
    </Profiler>,
  );
  drawn = true;
  expect(onScreen('navigator-spinner')).toBe(true);
  // The recorder skipped the first commit because `drawn` was still false, so its entry is added
  // by hand once the spinner has been confirmed.
  seen.push('spinner');
  return seen;
}

describe('launch', () => {
  test('signed out: spinner, then the splash, then the onboarding 2500 ms later', async () => {
    render(<App />);
    expect(onScreen('navigator-spinner')).toBe(true);
    await advance(50);
    expect(onScreen('navigator-spinner')).toBe(true);
    // 50 + 60 = 110 ms, just past the navigator's 100 ms wait.
    await advance(60);
    expect(onScreen('splash-screen')).toBe(true);
    expect(screen.getByText('Loading Portal...')).toBeTruthy();
    // The splash starts its own timer only after the spinner has gone, at 100 ms or later. A total
    // of 2510 ms is therefore too early for the onboarding, and the 2660 ms reached below is past
    // the end.
    await advance(2400);
    expect(onScreen('splash-screen')).toBe(true);
    await advance(150);
    expect(onScreen('splash-screen')).toBe(false);
    expect(screen.getAllByText('Skip').length).toBeGreaterThan(0);
  });

  test('a remembered student goes to the dashboard', async () => {
    await rememberAccount('kofi@olri.test', { name: 'Kofi', role: 'student' });
    render(<App />);
    await advance(110);
    expect(onScreen('splash-screen')).toBe(true);
    await advance(2500);
    expect(onStudentDashboard()).toBe(true);
  });

  test('a remembered grade officer goes to the officer dashboard and never sees the student stack', async () => {
    const uid = await rememberAccount('grace@olri.test', { name: 'Grace', role: 'grade-officer' });
    // The profile comes late: well after the navigator's own 100 ms.
    const release = backend.holdNext('get', `users/${uid}`);
    const seen = renderRecordingStacks();
    await advance(1500);
    // At 1500 ms the 100 ms wait is long over, so only the unfinished account load still keeps the
    // spinner up.
    expect(onScreen('navigator-spinner')).toBe(true);
    await act(async () => {
      release();
      // Advancing by 0 ms settles the promises that follow the release without using up any of the
      // splash's time.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(onScreen('splash-screen')).toBe(true);
    await advance(2500);
    expect(screen.getByText('WELCOME, GRADE OFFICER')).toBeTruthy();
    // Not one drawing of the student stack, from the first frame on.
    expect(seen).toEqual(['spinner', 'grade-officer-stack']);
  });

  test('a grade officer whose profile is found only by address never sees the student stack either', async () => {
    const uid = await backend.createAccount({
      email: 'gina@olri.test',
      password: PASSWORD,
      emailVerified: true,
    });
    // The profile is stored under an id that is not the account's uid, so only its email field
    // links the two. That is why the list of `users` is held back here, not a single get.
    await backend.seedDoc('users/staff-gina', { email: 'gina@olri.test', role: 'grade-officer' });
    await backend.signIn('gina@olri.test', PASSWORD);
    const release = backend.holdNext('list', 'users');
    const seen = renderRecordingStacks();
    await advance(1500);
    await act(async () => {
      release();
      await jest.advanceTimersByTimeAsync(0);
    });
    await advance(5000);
    expect(screen.getByText('WELCOME, GRADE OFFICER')).toBeTruthy();
    expect(seen).toEqual(['spinner', 'grade-officer-stack']);
    // After the match by email, the profile can also be read under the account's own uid, with
    // `id` set to that uid.
    expect(await backend.readDoc(`users/${uid}`)).toMatchObject({ role: 'grade-officer', id: uid });
  });

  test('a remembered session whose profile demands a new password is signed out at the start', async () => {
    const uid = await rememberAccount('efua@olri.test', {
      name: 'Efua',
      role: 'student',
      mustChangePassword: true,
      pushToken: 'device-token-with-project',
    });
    const seen = renderRecordingStacks();
    await advance(110);
    await advance(2600);
    expect(auth.currentUser).toBeNull();
    expect(screen.getAllByText('Skip').length).toBeGreaterThan(0);
    // `chooseStack` answers 'auth' for such a profile even while the user is still signed in, so
    // no student stack may appear before the sign-out completes.
    expect(seen).toEqual(['spinner', 'auth-stack']);
    // The device's token went with the session.
    expect(await backend.readDoc(`users/${uid}`)).not.toHaveProperty('pushToken');
  });

  test('an admin gets the student stack', async () => {
    // Only 'grade-officer' has a branch of its own in `chooseStack`; other roles of a signed-in
    // account fall through to the student stack.
    await rememberAccount('admin@olri.test', { role: 'admin' });
    render(<App />);
    await advance(110);
    await advance(2500);
    expect(onStudentDashboard()).toBe(true);
  });
});

describe('splash timing and stack changes', () => {
  test('a new profile 2000 ms into the splash restarts its 2500 ms wait', async () => {
    const uid = await rememberAccount('ama@olri.test', { name: 'Ama', role: 'student' });
    render(<App />);
    await advance(110);
    expect(onScreen('splash-screen')).toBe(true);
    await advance(2000);
    await act(async () => {
      await backend.seedDoc(`users/${uid}`, { name: 'Ama K.', role: 'student' });
      await jest.advanceTimersByTimeAsync(0);
    });
    // The profile changed 2000 ms into the splash. Another 600 ms makes 2600 ms since the splash
    // began, which would have ended an unrestarted wait; counted from the change, the 2500 ms end
    // is reached only in the next step, at 600 + 1950 = 2550 ms.
    await advance(600);
    expect(onScreen('splash-screen')).toBe(true);
    await advance(1950);
    expect(onScreen('splash-screen')).toBe(false);
    expect(onStudentDashboard()).toBe(true);
  });

  test('a sign-out from the dashboard starts the signed-out stack at the splash', async () => {
    await rememberAccount('yaw@olri.test', { name: 'Yaw', role: 'student' });
    render(<App />);
    await advance(110);
    await advance(2500);
    expect(onStudentDashboard()).toBe(true);
    await act(async () => {
      await signOut(auth);
      await jest.advanceTimersByTimeAsync(0);
    });
    // Each stack is mounted under its own key, so the change from student to signed out begins at
    // the first route and runs the full splash wait again.
    expect(onScreen('splash-screen')).toBe(true);
    await advance(2500);
    expect(screen.getAllByText('Skip').length).toBeGreaterThan(0);
  });
});

describe('crash screen', () => {
  test('a failure while drawing shows "App Error", and "Retry" draws the app again', () => {
    // Silences the expected crash output, and also lets the test check what the boundary logged.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    function Fragile(): React.JSX.Element {
      if (broken) throw new Error('Screen exploded');
      return <Text>All good</Text>;
    }
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('App Error')).toBeTruthy();
    expect(screen.getByText('Screen exploded')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('APP CRASH:', expect.any(Error), expect.anything());
    // The cause must be gone before the press, because Retry draws the children immediately and a
    // second throw would bring the crash screen back.
    broken = false;
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByText('All good')).toBeTruthy();
  });

  // Only a non-empty text message reaches the screen. A thrown text is not an object and 42 is not
  // a string, so both are stored as null; the empty string is stored as it is and replaced only
  // when drawn.
  test.each([
    ['a thrown object with a text message', { message: 'Storage is full' }, 'Storage is full'],
    ['a thrown text', 'plain text', 'Unknown error'],
    ['a thrown object whose message is no text', { message: 42 }, 'Unknown error'],
    ['a thrown object with an empty message', { message: '' }, 'Unknown error'],
  ])('%s', (_label, thrown, shown) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Thrower(): React.JSX.Element {
      throw thrown;
    }
    render(
      <ErrorBoundary>
        <Thrower />
      </ErrorBoundary>,
    );
    expect(screen.getByText('App Error')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('an error without a message shows "Unknown error"', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Thrower(): React.JSX.Element {
      throw new Error('');
    }
    render(
      <ErrorBoundary>
        <Thrower />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Unknown error')).toBeTruthy();
  });
});

describe('stacks', () => {
  // Before the navigation container is mounted there is no root state, and the list is then empty.
  const routeNames = (): readonly string[] => navigationRef.getRootState()?.routeNames ?? [];

  test.each([
    [
      'signed out',
      null,
      [
        'Splash',
        'Onboarding',
        'StudentLogin',
        'Registration',
        'ResetWithCode',
        'ForgotPassword',
        'CheckStatus',
      ],
    ],
    [
      'a student',
      'student',
      [
        'Splash',
        'Dashboard',
        'StudentProfile',
        'Step1',
        'Step2',
        'Step3',
        'Step4',
        'Step5',
        'Step6',
        'Step7',
        'Notifications',
        'Success',
        'Exams',
        'TakeExam',
        'ExamResults',
        'PaymentSuccess',
        'PaymentPending',
        'MyCourses',
        'CourseDetail',
        'MySchedule',
        'EvaluationForm',
      ],
    ],
    ['a grade officer', 'grade-officer', ['Splash', 'GradeOfficerDashboard', 'StudentGrading']],
  ])('%s: the stack holds its routes in order', async (_who, role, expected) => {
    // A null role skips the sign-in, which leaves the app signed out for the first case.
    if (role) await rememberAccount('ama@olri.test', { name: 'Ama', role });
    render(<App />);
    await advance(110);
    // `toEqual` compares order as well as content, so a route that is added, removed or moved must
    // be changed here too.
    expect(routeNames()).toEqual(expected);
  });
});

describe('global error handler', () => {
  test('logs the error and the fatal flag, then passes both on', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const previous = jest.fn();
    const failure = new Error('late failure');
    globalErrorHandler(failure, true, previous);
    expect(errors).toHaveBeenCalledWith('GLOBAL ERROR:', failure);
    expect(errors).toHaveBeenCalledWith('Fatal:', true);
    expect(previous).toHaveBeenCalledWith(failure, true);
    // With no earlier handler to pass the error to, the call must still return normally.
    expect(() => globalErrorHandler(failure, false, undefined)).not.toThrow();
  });
});
