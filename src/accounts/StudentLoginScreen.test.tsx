/*
 * Drives the student sign-in screen against a test backend on a fake clock, first in a stack whose
 * other routes are stubs, then inside the whole app. A test seeds accounts and records, mounts the
 * screen, types an identifier and a password, and then reads the outcome from the alerts, the
 * signed-in account, the stored lockout record and the remembered identifier. Seeding must come
 * before the attempt that relies on it, and a remembered identifier must be stored before
 * mounting. The backend is replaced for each test, while the key-value store is shared, so its
 * remembered identifier is removed by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { auth, onAuthStateChanged } from '../api';
import { keyValueStore } from '../platform';
import App from '../shell/App';
import { alerts } from '../test/alerts';
import { createTestBackend, type TestBackend } from '../test/backend';
import { renderInStack, stubScreen } from '../test/render';
import { lockoutDocId } from './loginAttempts';
import { takeResetCode } from './resetHandoff';
import { REMEMBERED_ID_KEY, StudentLoginScreen } from './StudentLoginScreen';

const PASSWORD = 'secret-123';
/**
 * Date.UTC counts months from zero, so the 4 is May. A fixed UTC instant gives the lock times
 * below the same values in any time zone.
 */
const START = Date.UTC(2026, 4, 5, 9, 0, 0);
const MINUTE = 60_000;
const INVALID = 'Invalid email or password. Please check your credentials and try again.';

let backend: TestBackend;

beforeEach(async () => {
  // The clock is faked before the backend and the screen exist, so the times they take from Date
  // start at START. Timers now move only when a test or a waiting helper advances them.
  jest.useFakeTimers({ now: START });
  backend = createTestBackend();
  // Without this, an identifier remembered by one test would still be stored when the next one
  // mounts the screen.
  await keyValueStore.removeItem(REMEMBERED_ID_KEY);
  // Several tests provoke failures on purpose; the silenced console keeps their logs out of the
  // test output until restoreAllMocks puts the real one back.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Creates the account and its profile under the same uid. The profile argument is spread last, so
 * its fields win over the defaults: passing an enrollmentNumber replaces the empty one, which
 * otherwise stands for an applicant not yet admitted.
 */
async function seedAccount(
  email: string,
  profile: Record<string, unknown> = {},
  password = PASSWORD,
): Promise<string> {
  const uid = await backend.createAccount({ email, password });
  await backend.seedDoc(`users/${uid}`, {
    email,
    role: 'student',
    enrollmentNumber: '',
    ...profile,
  });
  return uid;
}

/**
 * Mounts the screen with stubs for the routes it can open, so a test can see where a press leads
 * without running those screens.
 */
async function renderLogin(): Promise<void> {
  renderInStack([
    { name: 'StudentLogin', component: StudentLoginScreen as React.ComponentType<never> },
    stubScreen('ResetWithCode'),
    stubScreen('CheckStatus'),
    stubScreen('ForgotPassword'),
    stubScreen('Registration'),
  ]);
  // Advancing by zero inside act lets work started on mount, such as reading the remembered
  // identifier, finish before the test touches the fields.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** Types and presses "Login" as a person would, then waits until the attempt has ended. */
async function login(identifier: string, password: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('student-id-input'), identifier);
  fireEvent.changeText(screen.getByTestId('password-input'), password);
  // Cleared just before the press, so an alert found afterwards belongs to this attempt and an
  // empty list means that it raised none.
  alerts.clear();
  fireEvent.press(screen.getByTestId('login-button'));
  // The spinner stands for a running attempt. When the fields are refused at once there may be no
  // spinner to wait for, and the wait then passes immediately.
  await waitFor(() => expect(screen.queryByTestId('login-button-spinner')).toBeNull());
  // Flushing inside act applies the screen updates that late backend work causes before the test
  // makes its assertions.
  await act(async () => {
    await backend.flush();
  });
}

/**
 * Reads the record through the same lockoutDocId that the seeding uses, so both address one
 * document. The result is undefined when no record exists, which the tests use as proof that
 * nothing was counted or that a count was cleared.
 */
const lockRecord = (key: string): Promise<Record<string, unknown> | undefined> =>
  backend.readDoc(`loginAttempts/${lockoutDocId(key)}`);

/**
 * Gives the end of the lock in milliseconds, or undefined without a record or a lock. The
 * greater-than and less-than matchers reject undefined, so a missing lock fails a test rather than
 * slipping through.
 */
const lockedUntil = (record: Record<string, unknown> | undefined): number | undefined =>
  (record?.lockedUntil as { toMillis(): number } | undefined)?.toMillis();

/**
 * Leaves the buttons out, so toEqual can compare the wording alone; undefined means that no alert
 * was shown.
 */
const lastAlert = (): { title: string; message?: string } | undefined => {
  const shown = alerts.last();
  return shown && { title: shown.title, message: shown.message };
};

describe('what the screen shows', () => {
  test('texts, fields and links', async () => {
    await renderLogin();
    for (const text of [
      'Student Portal',
      'Enter your details to access your dashboard',
      'Student ID',
      'Remember Me',
      'Login',
      'Check My Application Status',
      'Forgot Password?',
      'New applicant? ',
      'Register Here',
      'Velmorant Quorvale',
      'V1.1-2026',
    ]) {
      // getByText itself throws when a text is missing or appears more than once, so each of these
      // texts must be on the screen exactly once.
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('OLRI-S-XXX').props.autoCapitalize).toBe('characters');
    expect(screen.getByPlaceholderText('••••••••').props.secureTextEntry).toBe(true);
  });

  test.each([
    ['check-status-button', 'CheckStatus'],
    ['forgot-password-link', 'ForgotPassword'],
    ['register-link', 'Registration'],
  ])('%s opens %s', async (testId, route) => {
    await renderLogin();
    fireEvent.press(screen.getByTestId(testId));
    await waitFor(() => expect(screen.getByTestId(`stub-${route}`)).toBeTruthy());
  });
});

describe('empty fields', () => {
  test.each([
    ['', ''],
    ['OLRI-S-0001', ''],
    ['', PASSWORD],
  ])('identifier %p, password %p: nothing is tried', async (identifier, password) => {
    await renderLogin();
    await login(identifier, password);
    expect(lastAlert()).toEqual({
      title: 'Error',
      message: 'Please enter your Student ID and Password.',
    });
    // No record at all, not even one with a count of zero: the attempt ended before any counting.
    expect(await backend.readCollection('loginAttempts')).toEqual([]);
  });

  // Three blanks are not an empty string, so they get past the check that stops '' above. That is
  // why the title here is "Login Failed" and not "Error".
  test('an identifier of blanks passes the check; its empty key is refused and not counted', async () => {
    await renderLogin();
    await login('   ', PASSWORD);
    expect(lastAlert()?.title).toBe('Login Failed');
    expect(await backend.readCollection('loginAttempts')).toEqual([]);
    expect(auth.currentUser).toBeNull();
  });
});

describe('lockout', () => {
  const EMAIL = 'ama@example.com';

  test('four failures leave no lock; the fifth locks for 15 minutes; a locked attempt is not counted', async () => {
    await seedAccount(EMAIL);
    await renderLogin();
    // Four attempts stay one short of the limit, and each must still get the ordinary refusal,
    // with no hint of a coming lock.
    for (let i = 1; i <= 4; i += 1) {
      await login(EMAIL, 'wrong-password');
      expect(lastAlert()).toEqual({ title: 'Login Failed', message: INVALID });
    }
    const four = await lockRecord(EMAIL);
    expect(four?.attempts).toBe(4);
    expect(four).not.toHaveProperty('lockedUntil');

    // Moves the clock without firing timers. The fifth failure then falls two minutes after START,
    // so a lock counted from it ends 17 minutes after START, while one counted from the first
    // failure would end at about 15 and fail the test.
    jest.setSystemTime(START + 2 * MINUTE);
    await login(EMAIL, 'wrong-password');
    const five = await lockRecord(EMAIL);
    expect(five?.attempts).toBe(5);
    expect(lockedUntil(five)).toBeGreaterThanOrEqual(START + 2 * MINUTE + 15 * MINUTE);
    // The second of slack is needed because waitFor moves the fake clock forward in small steps
    // while it polls, so the failure is stamped slightly after the time set above.
    expect(lockedUntil(five)).toBeLessThan(START + 2 * MINUTE + 15 * MINUTE + 1000);

    // Even the right password is not tried while locked.
    await login(EMAIL, PASSWORD);
    expect(lastAlert()).toEqual({
      title: 'Account Locked',
      message: 'Too many failed attempts. Try again in 15 minutes.',
    });
    expect(auth.currentUser).toBeNull();
    // Comparing the whole record shows that the locked attempt neither raised the count nor pushed
    // the end of the lock further out.
    expect(await lockRecord(EMAIL)).toEqual(five);
  });

  // Half a minute is left, and it is rounded up to 1 rather than down to 0. The wording keeps its
  // plural for a single minute, and the test pins that exact text.
  test('in the last minute of a lock the message says 1 minutes', async () => {
    await seedAccount(EMAIL);
    await backend.seedDoc(`loginAttempts/${lockoutDocId(EMAIL)}`, {
      attempts: 5,
      lockedUntil: new Date(START + 30_000),
    });
    await renderLogin();
    await login(EMAIL, PASSWORD);
    expect(lastAlert()).toEqual({
      title: 'Account Locked',
      message: 'Too many failed attempts. Try again in 1 minutes.',
    });
  });

  // The end of a lock does not reset the count. The record starts at 5 with a lock that ended a
  // second ago, so one more failure makes 6, still at or over the limit, and a new 15-minute lock
  // follows without four free tries.
  test('after a lock ran out the next failure locks again at once', async () => {
    await seedAccount(EMAIL);
    await backend.seedDoc(`loginAttempts/${lockoutDocId(EMAIL)}`, {
      attempts: 5,
      lockedUntil: new Date(START - 1000),
    });
    await renderLogin();
    await login(EMAIL, 'wrong-password');
    expect(lastAlert()).toEqual({ title: 'Login Failed', message: INVALID });
    const record = await lockRecord(EMAIL);
    expect(record?.attempts).toBe(6);
    expect(lockedUntil(record)).toBeGreaterThanOrEqual(START + 15 * MINUTE);
    expect(lockedUntil(record)).toBeLessThan(START + 15 * MINUTE + 1000);
  });

  test('after a lock ran out the right password signs in and clears the count', async () => {
    await seedAccount(EMAIL);
    await backend.seedDoc(`loginAttempts/${lockoutDocId(EMAIL)}`, {
      attempts: 7,
      lockedUntil: new Date(START - 1000),
    });
    await renderLogin();
    await login(EMAIL, PASSWORD);
    expect(alerts.all()).toEqual([]);
    expect(auth.currentUser?.email).toBe(EMAIL);
    // Success removes the record entirely instead of setting its count to zero, so the next
    // failure starts from nothing.
    expect(await lockRecord(EMAIL)).toBeUndefined();
  });

  // Small letters, surrounding blanks and the e-mail address in place of the number all lead to
  // the record kept under the account's lower-case address. Otherwise switching spelling would
  // give a fresh set of tries. Four attempts stay under the limit, so none of them is stopped by a
  // lock.
  test('every identifier of the account, in any spelling, shares one record', async () => {
    await seedAccount('kollie@example.com', { enrollmentNumber: 'OLRI-S-0042' });
    await renderLogin();
    await login('olri-s-0042', 'wrong-password');
    await login(' OLRI-S-0042 ', 'wrong-password');
    await login('Kollie@Example.com', 'wrong-password');
    await login(' kollie@example.COM', 'wrong-password');
    expect((await lockRecord('kollie@example.com'))?.attempts).toBe(4);
    expect(await backend.readCollection('loginAttempts')).toHaveLength(1);
  });

  test('a failed read of the record ends in "Login Failed" without counting or signing in', async () => {
    await seedAccount(EMAIL);
    // The password typed below is the right one, so only the failed call can explain why nobody is
    // signed in.
    backend.failNext('call', 'checkSignIn', 'unavailable');
    await renderLogin();
    await login(EMAIL, PASSWORD);
    expect(lastAlert()?.title).toBe('Login Failed');
    expect(auth.currentUser).toBeNull();
    expect(await lockRecord(EMAIL)).toBeUndefined();
  });
});

describe('e-mail sign-in refusals', () => {
  // The address and password are both correct; the account is turned away because its profile
  // holds an enrollment number, which the message repeats back to the student.
  test('an account with an enrollment number: refused word for word, signed out, not counted', async () => {
    await seedAccount('admitted@example.com', { enrollmentNumber: 'OLRI-S-0007' });
    await renderLogin();
    await login('admitted@example.com', PASSWORD);
    expect(lastAlert()).toEqual({
      title: 'Login Failed',
      message:
        'Please use your Enrollment Number (OLRI-S-0007) to login. Email login is disabled for admitted students.',
    });
    expect(auth.currentUser).toBeNull();
    // The password was right: a refusal after it is no failed check.
    expect(await lockRecord('admitted@example.com')).toBeUndefined();
  });

  test('a refused account leaves no push token of this device on its profile', async () => {
    // As if the device had stored its tokens in the moment the account was signed in.
    const uid = await seedAccount('admitted@example.com', {
      enrollmentNumber: 'OLRI-S-0007',
      pushToken: 'device-token-with-project',
      expoPushToken: 'device-token',
    });
    await renderLogin();
    await login('admitted@example.com', PASSWORD);
    expect(lastAlert()?.title).toBe('Login Failed');
    expect(auth.currentUser).toBeNull();
    const profile = await backend.readDoc(`users/${uid}`);
    // The profile itself must survive: only the two token fields are taken off it.
    expect(profile).toMatchObject({ enrollmentNumber: 'OLRI-S-0007' });
    expect(profile).not.toHaveProperty('pushToken');
    expect(profile).not.toHaveProperty('expoPushToken');
  });

  // The two applications carry their times in different fields: the accepted one has createdAt ten
  // minutes back, the rejected one submittedAt one minute back. The screen has to compare across
  // both fields to find the newest, since picking the older one would not give this rejection.
  test('a rejected newest application: refused, signed out, not counted', async () => {
    const uid = await seedAccount('applicant@example.com');
    await backend.seedDocs({
      'applications/old': {
        userId: uid,
        status: 'accepted',
        enrollmentNumber: 'OLRI-S-0001',
        createdAt: new Date(START - 10 * MINUTE),
      },
      'applications/new': {
        userId: uid,
        status: 'rejected',
        submittedAt: new Date(START - MINUTE),
      },
    });
    await renderLogin();
    await login('applicant@example.com', PASSWORD);
    expect(lastAlert()).toEqual({
      title: 'Login Failed',
      message: 'Your application has been rejected. You cannot log in.',
    });
    expect(auth.currentUser).toBeNull();
    expect(await lockRecord('applicant@example.com')).toBeUndefined();
  });

  test('a failed read after the sign-in signs the account out and is not counted', async () => {
    const uid = await seedAccount('applicant@example.com');
    await backend.seedDoc('applications/a1', { userId: uid, status: 'pending' });
    // This read happens once the password has been accepted, so the account is already signed in
    // when it fails. The screen must undo that sign-in, and the failure must not count against the
    // student.
    backend.failNext('list', 'applications', 'unavailable');
    await renderLogin();
    await login('applicant@example.com', PASSWORD);
    expect(lastAlert()?.title).toBe('Login Failed');
    expect(auth.currentUser).toBeNull();
    expect(await lockRecord('applicant@example.com')).toBeUndefined();
  });
});

describe('enrollment-number sign-in', () => {
  // Runs after the outer beforeEach, which has just created the backend this account goes into.
  beforeEach(async () => {
    await seedAccount('kollie@example.com', { enrollmentNumber: 'OLRI-S-0042' });
  });

  test('an unknown number', async () => {
    await renderLogin();
    await login('OLRI-S-9999', PASSWORD);
    expect(lastAlert()).toEqual({ title: 'Login Failed', message: 'Enrollment number not found.' });
    // No account holds it: there is nothing to lock.
    expect(await backend.readCollection('loginAttempts')).toEqual([]);
  });

  test('a wrong password', async () => {
    await renderLogin();
    await login('OLRI-S-0042', 'wrong-password');
    expect(lastAlert()).toEqual({ title: 'Login Failed', message: INVALID });
    expect(auth.currentUser).toBeNull();
  });

  test('success, typed in small letters, clears an earlier count', async () => {
    // The earlier count is stored under the e-mail address while the test types the number, so
    // clearing it shows that the number was resolved to the account first.
    await backend.seedDoc(`loginAttempts/${lockoutDocId('kollie@example.com')}`, { attempts: 3 });
    await renderLogin();
    await login('olri-s-0042', PASSWORD);
    expect(alerts.all()).toEqual([]);
    expect(auth.currentUser?.email).toBe('kollie@example.com');
    expect(await lockRecord('kollie@example.com')).toBeUndefined();
  });
});

describe('Remember Me', () => {
  beforeEach(async () => {
    await seedAccount('kollie@example.com', { enrollmentNumber: 'OLRI-S-0042' });
  });

  // The blanks and small letters are ignored for the sign-in but kept in the store, so the field
  // later shows what the student typed and not a tidied form.
  test('ticked at a successful sign-in, the identifier comes back exactly as typed', async () => {
    await renderLogin();
    fireEvent.press(screen.getByTestId('remember-me'));
    await login('  olri-s-0042 ', PASSWORD);
    expect(await keyValueStore.getItem(REMEMBERED_ID_KEY)).toBe('  olri-s-0042 ');

    // Unmounting throws away the screen's own state, so the value and the tick seen after the
    // second mount can only come from the key-value store.
    screen.unmount();
    await renderLogin();
    expect(screen.getByTestId('student-id-input').props.value).toBe('  olri-s-0042 ');
    expect(screen.getByTestId('remember-me').props.accessibilityState).toEqual({ checked: true });
  });

  test('not ticked, a successful sign-in forgets it', async () => {
    await keyValueStore.setItem(REMEMBERED_ID_KEY, 'OLRI-S-0042');
    await renderLogin();
    // A stored identifier makes the box start ticked, so this press unticks it, as the next
    // assertion confirms.
    fireEvent.press(screen.getByTestId('remember-me'));
    expect(screen.getByTestId('remember-me').props.accessibilityState).toEqual({ checked: false });
    await login('OLRI-S-0042', PASSWORD);
    expect(await keyValueStore.getItem(REMEMBERED_ID_KEY)).toBeNull();
  });

  test('a failed sign-in leaves it as it was', async () => {
    await keyValueStore.setItem(REMEMBERED_ID_KEY, 'OLRI-S-0042');
    await renderLogin();
    // The box is unticked here as well, which on success would erase the identifier; it stays
    // because the store is changed only once a sign-in succeeds.
    fireEvent.press(screen.getByTestId('remember-me'));
    await login('OLRI-S-0042', 'wrong-password');
    expect(await keyValueStore.getItem(REMEMBERED_ID_KEY)).toBe('OLRI-S-0042');
  });
});

describe("the administrator's password demand", () => {
  test('"Proceed" opens the reset screen with the e-mail only, the code handed over in memory', async () => {
    await seedAccount('reset@example.com', { mustChangePassword: true }, '270101');
    // With an identifier stored, the box starts ticked and the press below unticks it. An ordinary
    // success would then erase the entry, so its survival at the end shows that the password
    // demand leaves the store alone.
    await keyValueStore.setItem(REMEMBERED_ID_KEY, 'someone-else');
    await renderLogin();
    fireEvent.press(screen.getByTestId('remember-me'));
    await login('Reset@Example.com', '270101');

    const demand = alerts.get('Password Change Required');
    expect(demand.message).toBe(
      'Your administrator has requested a password reset. Please set a new password now.',
    );
    expect(demand.buttons.map((b) => b.text)).toEqual(['Proceed']);
    alerts.press('Proceed', 'Password Change Required');

    await waitFor(() => expect(screen.getByTestId('stub-ResetWithCode')).toBeTruthy());
    // The stub prints its route name and parameters, and the exact match would fail if the code
    // were among them. The address arrives in small letters although it was typed with capitals.
    expect(screen.getByTestId('stub-ResetWithCode').props.children).toBe(
      'ResetWithCode {"email":"reset@example.com"}',
    );
    // The stub does not collect the code as the real reset screen does when it opens, so it is
    // still there for the test to take.
    expect(takeResetCode('reset@example.com')).toBe('270101');
    expect(auth.currentUser?.email).toBe('reset@example.com');
    expect(await keyValueStore.getItem(REMEMBERED_ID_KEY)).toBe('someone-else');
  });
});

describe('in the app', () => {
  // The async form lets promises settle between timers, and act applies the screen updates they
  // lead to.
  async function advance(ms: number): Promise<void> {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  // Goes from a cold start through the splash and the first slide to the sign-in screen. Each wait
  // must finish before the next screen exists, so the order and lengths of the steps matter.
  async function openSignInFromLaunch(): Promise<void> {
    render(<App />);
    // The navigator's short wait, then the splash's 2500 ms.
    await advance(200);
    await advance(2500);
    await advance(200);
    fireEvent.press(screen.getByTestId('slide-1-skip'));
    await advance(0);
    expect(screen.getByTestId('student-login-screen')).toBeTruthy();
  }

  test('a refused e-mail sign-in shows its refusal over the sign-in screen, which stays', async () => {
    await seedAccount('admitted@example.com', { enrollmentNumber: 'OLRI-S-0007' });
    await openSignInFromLaunch();
    // The local backend answers at once; let the app draw between the sign-in and the checks,
    // as it would while a hosted backend answers.
    const stop = onAuthStateChanged(auth, (user) => {
      // Fires at the moment of sign-in and makes the app render then, which gives the navigator a
      // chance to leave the sign-in screen before the refusal is decided.
      if (user) act(() => jest.advanceTimersByTime(0));
    });
    await login('admitted@example.com', PASSWORD);
    stop();
    // Longer than the 2500 ms splash, so a switch to the signed-in stack would have had time to
    // show itself.
    await advance(3000);
    expect(alerts.get('Login Failed').message).toContain('(OLRI-S-0007)');
    expect(screen.getByTestId('student-login-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  test('a successful sign-in moves on to the signed-in stack', async () => {
    await seedAccount('applicant@example.com');
    await openSignInFromLaunch();
    await login('applicant@example.com', PASSWORD);
    await advance(0);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // Passes the 2500 ms of the signed-in stack's own splash with 100 ms to spare.
    await advance(2600);
    // The real dashboard: this applicant has no application yet.
    expect(screen.getByTestId('dashboard-no-application')).toBeTruthy();
    expect(screen.getByText('Welcome to OLRI')).toBeTruthy();
  });

  test('"Proceed" reaches the reset screen of the signed-out stack with the account still signed in', async () => {
    await seedAccount('reset@example.com', { mustChangePassword: true }, '270101');
    await openSignInFromLaunch();
    await login('reset@example.com', '270101');
    // The account is signed in while the alert waits for an answer. Three seconds without a change
    // show that the navigator does not follow the account before "Proceed" is pressed.
    await advance(3000);
    expect(screen.getByTestId('student-login-screen')).toBeTruthy();
    alerts.press('Proceed', 'Password Change Required');
    await advance(3000);
    expect(screen.getByText('Reset Password')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // The reset screen relies on this session: opened with an account signed in, it takes the
    // navigation hold on mount, which keeps the navigator on the signed-out stack during the
    // second wait.
    expect(auth.currentUser?.email).toBe('reset@example.com');
  });
});
