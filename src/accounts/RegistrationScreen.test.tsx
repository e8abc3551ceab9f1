/*
 * Exercises applicant registration against a test backend, first with the screen in a small
 * two-route stack and then inside the whole app. Most tests render, fill the form through its test
 * IDs, press "Register", and then compare what is on screen, the recorded alerts, the signed-in
 * user and the stored documents. The clock is faked, so nothing time-based moves until a helper
 * advances it and lets the backend finish its pending work. The app tests add what a lone screen
 * cannot show: the signed-in account must not pull the navigator away from the success modal, and
 * a registration cut halfway can be resumed or abandoned.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { auth, onAuthStateChanged } from '../api';
import App from '../shell/App';
import { alerts } from '../test/alerts';
import { createTestBackend, type TestBackend } from '../test/backend';
import { datePicker } from '../test/datePicker';
import { renderInStack, stubScreen } from '../test/render';
import { RegistrationScreen } from './RegistrationScreen';

/**
 * Months count from zero in the Date constructor, so 4 is May: this is 5 May 2026, 15:30 local
 * time. The date picker test expects '2026-05-05' as its latest day because of it.
 */
const TODAY = new Date(2026, 4, 5, 15, 30);

let backend: TestBackend;

// The clock is faked before the backend is created, so whatever the backend schedules or
// timestamps already runs on the fixed time. console.error is muted because several tests provoke
// failures on purpose.
beforeEach(() => {
  jest.useFakeTimers({ now: TODAY });
  backend = createTestBackend();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing by zero runs the timers already due along with pending promise callbacks, and the
 * flush then lets the backend finish. Both sit inside act so that the state updates they cause are
 * rendered before the next assertion.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
    await backend.flush();
  });
}

/**
 * The screen leaves with popTo('StudentLogin'), so the stack needs a route of that name. A stub is
 * enough, since these tests check only that it was reached.
 */
async function renderRegistration(): Promise<void> {
  renderInStack([
    { name: 'Registration', component: RegistrationScreen as React.ComponentType<never> },
    stubScreen('StudentLogin'),
  ]);
  await settle();
}

/**
 * The option is looked up inside the opened sheet, not on the whole screen, so an equal label
 * elsewhere in the form cannot be pressed by mistake.
 */
function choose(dropdownTestId: string, option: string): void {
  fireEvent.press(screen.getByTestId(dropdownTestId));
  fireEvent.press(
    within(screen.getByTestId('dropdown-sheet')).getByRole('button', { name: option }),
  );
}

/**
 * A field left out is not touched at all, which lets a test fill one input and leave the others as
 * first rendered. Months count from one here, unlike in Date: month 4 ends up as '2001-04-30'.
 */
type Form = {
  name?: string;
  dob?: { year: number; month: number; day: number };
  gender?: string;
  qualification?: string;
  email?: string;
  address?: string;
  password?: string;
};

/**
 * The values are awkward on purpose: a double space in the name, blanks and capitals in the
 * e-mail, a line break in the address, blanks around and inside the password. A test can thereby
 * tell whether a value was stored as typed or normalised.
 */
const COMPLETE: Required<Form> = {
  name: 'Ama  Mensah',
  dob: { year: 2001, month: 4, day: 30 },
  gender: 'Female',
  qualification: 'Bachelor Degree',
  email: ' Ama.Mensah@Example.COM ',
  address: '12 Broad Street\nMonrovia',
  password: ' pass word ',
};

/**
 * Text fields are compared with undefined, so an empty string would still be typed. The birth date
 * goes through the opened picker and the two choices through their sheets, as a person would enter
 * them.
 */
function fill(form: Form): void {
  if (form.name !== undefined) fireEvent.changeText(screen.getByTestId('name-input'), form.name);
  if (form.dob) {
    fireEvent.press(screen.getByTestId('dob-input'));
    datePicker.pick('dob-picker', form.dob);
  }
  if (form.gender) choose('gender-dropdown', form.gender);
  if (form.qualification) choose('qualification-dropdown', form.qualification);
  if (form.email !== undefined) fireEvent.changeText(screen.getByTestId('email-input'), form.email);
  if (form.address !== undefined) {
    fireEvent.changeText(screen.getByTestId('address-input'), form.address);
  }
  if (form.password !== undefined) {
    fireEvent.changeText(screen.getByTestId('password-input'), form.password);
  }
}

/**
 * The first settle gives validation and submission time to start; without it the spinner could be
 * missing simply because it had not appeared yet. The last one lets the result of the submission,
 * such as the modal, be drawn.
 */
async function pressRegister(): Promise<void> {
  fireEvent.press(screen.getByTestId('register-button'));
  await settle();
  await waitFor(() => expect(screen.queryByTestId('register-button-spinner')).toBeNull());
  await settle();
}

/**
 * One message per field, in the order of the form. An entirely untouched form must show all of
 * them at once, not just the first failure.
 */
const PRESENCE_MESSAGES = [
  'Full name is required',
  'Date of birth is required',
  'Gender is required',
  'Academic qualification is required',
  'Email is required',
  'Address is required',
  'Password is required',
];

describe('what the screen shows', () => {
  test('texts, required labels, hints and the way back to the sign-in screen', async () => {
    await renderRegistration();
    for (const text of [
      'Student Registration',
      'Create your account to start your application',
      'Full Name *',
      'Date of Birth *',
      'Gender *',
      'Highest Academic Qualification *',
      'Email Address *',
      'Physical Address *',
      'Password *',
      'Select Gender',
      'Select your highest qualification',
      'Already have an account? Login',
      'Velmorant Quorvale',
      'V1.1-2026',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('Select Date of Birth')).toBeTruthy();
    expect(screen.getByPlaceholderText('••••••••').props.secureTextEntry).toBe(true);

    // No finishEmail was passed, so this button only navigates; there is no session to end.
    fireEvent.press(screen.getByTestId('go-to-login-button'));
    await settle();
    expect(screen.getByTestId('stub-StudentLogin')).toBeTruthy();
    expect(auth.currentUser).toBeNull();
  });
});

describe('the rules', () => {
  test('an untouched form shows the seven presence messages and sends nothing', async () => {
    await renderRegistration();
    await pressRegister();
    for (const message of PRESENCE_MESSAGES) expect(screen.getByText(message)).toBeTruthy();
    expect(auth.currentUser).toBeNull();
    // The empty collection, together with the missing user, shows that validation stopped the
    // submission before any account or profile was made.
    expect(await backend.readCollection('users')).toEqual([]);
  });

  test('fields of blanks count as empty', async () => {
    await renderRegistration();
    // Blanks and line breaks trim to nothing: ' \n ' becomes '' and fails the presence check,
    // although the raw string is not empty.
    fill({ name: '   ', address: ' \n ', email: '  ' });
    await pressRegister();
    expect(screen.getByText('Full name is required')).toBeTruthy();
    expect(screen.getByText('Address is required')).toBeTruthy();
    expect(screen.getByText('Email is required')).toBeTruthy();
  });

  // Passwords are not trimmed. Five blanks therefore count as five characters, which is too short
  // but not missing, and the test body checks that the "required" message stays away. Six
  // characters is the first accepted length.
  test.each([
    ['12345', 'Password must be at least 6 characters'],
    ['     ', 'Password must be at least 6 characters'],
    ['123456', null],
  ])('password %p', async (password, message) => {
    await renderRegistration();
    fill({ password });
    await pressRegister();
    expect(screen.queryByText('Password is required')).toBeNull();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
  });

  test.each([
    ['ama', 'Invalid email'],
    ['ama@example', 'Invalid email'],
    ['ama mensah@example.com', 'Invalid email'],
    ['ama@example.com', null],
    ['  Ama@Example.com ', null],
  ])('e-mail %p', async (email, message) => {
    await renderRegistration();
    fill({ email });
    await pressRegister();
    expect(screen.queryByText('Email is required')).toBeNull();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText('Invalid email')).toBeNull();
  });
});

describe('date of birth', () => {
  test('opens on 1 January 2000, allows no day after today, and stores the picked day', async () => {
    await renderRegistration();
    fireEvent.press(screen.getByTestId('dob-input'));
    expect(datePicker.startDay('dob-picker')).toBe('2000-01-01');
    expect(datePicker.latestDay('dob-picker')).toBe('2026-05-05');
    datePicker.pick('dob-picker', { year: 2001, month: 4, day: 30 }, 23);
    expect(datePicker.isShown('dob-picker')).toBe(false);
    expect(screen.getByDisplayValue('2001-04-30')).toBeTruthy();
  });

  test('opens again on the chosen day; dismissing keeps it', async () => {
    await renderRegistration();
    fill({ dob: { year: 1998, month: 12, day: 31 } });
    // Reopening must start from the stored day, not from the 1 January 2000 used for an empty
    // field.
    fireEvent.press(screen.getByTestId('dob-input'));
    expect(datePicker.startDay('dob-picker')).toBe('1998-12-31');
    datePicker.dismiss('dob-picker');
    expect(datePicker.isShown('dob-picker')).toBe(false);
    expect(screen.getByDisplayValue('1998-12-31')).toBeTruthy();
  });
});

describe('registering', () => {
  test('writes exactly the nine profile fields and shows the address as typed', async () => {
    await renderRegistration();
    fill(COMPLETE);
    await pressRegister();

    const modal = screen.getByTestId('registration-success-modal');
    expect(within(modal).getByText('Registration Successful!')).toBeTruthy();
    expect(within(modal).getByText('You can now log in using your:')).toBeTruthy();
    // The modal repeats the address exactly as typed, while the account and the profile below hold
    // the trimmed, lower-cased form. Reading children instead of matching text keeps the outer
    // blanks in the comparison.
    expect(within(modal).getByTestId('registered-email').props.children).toBe(
      ' Ama.Mensah@Example.COM ',
    );
    expect(
      within(modal).getByText('Please use your Email and Password to start your application.'),
    ).toBeTruthy();

    const uid = auth.currentUser?.uid;
    expect(auth.currentUser?.email).toBe('ama.mensah@example.com');
    const profile = await backend.readDoc(`users/${uid}`);
    // Comparing the key list pins both the set of fields and their order, so an extra field such
    // as the password would fail here. A missing profile becomes an empty list and fails as a
    // readable difference.
    expect(Object.keys(profile ?? {})).toEqual([
      'name',
      'dob',
      'gender',
      'academicQualification',
      'email',
      'address',
      'enrollmentNumber',
      'role',
      'createdAt',
    ]);
    expect(profile).toMatchObject({
      name: 'Ama  Mensah',
      dob: '2001-04-30',
      gender: 'Female',
      academicQualification: 'Bachelor Degree',
      email: 'ama.mensah@example.com',
      address: '12 Broad Street\nMonrovia',
      enrollmentNumber: '',
      role: 'student',
    });
  });

  test('a second press of "Register" while the first runs does nothing', async () => {
    await renderRegistration();
    fill(COMPLETE);
    // Both presses land before the screen has drawn its busy state.
    fireEvent.press(screen.getByTestId('register-button'));
    // This press finds the submitting ref already set by the first one and returns at once. The
    // busy state could not stop it, as it reaches the button only with a render.
    fireEvent.press(screen.getByTestId('register-button'));
    await settle();
    await waitFor(() => expect(screen.queryByTestId('register-button-spinner')).toBeNull());
    await settle();
    // A second account creation would have failed as "already registered".
    expect(alerts.all()).toEqual([]);
    expect(screen.getByTestId('registration-success-modal')).toBeTruthy();
    expect(await backend.readCollection('users')).toHaveLength(1);
  });

  test('"Go to Login" signs out, hides the modal and opens the sign-in screen', async () => {
    await renderRegistration();
    fill(COMPLETE);
    await pressRegister();
    fireEvent.press(screen.getByTestId('success-go-to-login-button'));
    await settle();
    expect(auth.currentUser).toBeNull();
    expect(screen.queryByTestId('registration-success-modal')).toBeNull();
    expect(screen.getByTestId('stub-StudentLogin')).toBeTruthy();
  });

  test('an address already registered in another letter case', async () => {
    // The existing account is lower case and the form gets capitals; they collide only because the
    // screen normalises the address before registering it.
    await backend.createAccount({ email: 'ama.mensah@example.com', password: 'other-pass' });
    await renderRegistration();
    fill({ ...COMPLETE, email: 'AMA.MENSAH@EXAMPLE.COM' });
    await pressRegister();
    expect(alerts.get('Registration Failed').message).toBe(
      'This email address is already registered. Please try logging in instead.',
    );
    expect(screen.queryByTestId('registration-success-modal')).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  test('an address that passes the form but the backend refuses', async () => {
    await renderRegistration();
    fill({ ...COMPLETE, email: `${'a'.repeat(310)}@example.com` });
    await pressRegister();
    expect(alerts.get('Registration Failed').message).toBe(
      'The email address you entered is not valid.',
    );
    expect(screen.queryByTestId('registration-success-modal')).toBeNull();
    expect(await backend.readCollection('users')).toEqual([]);
  });

  test('a failed profile write is reported and leaves no account behind', async () => {
    // The profile's path contains the uid, which is unknown until the account exists. Creating the
    // account signs it in, so this listener arms the failure in the gap before the profile is
    // written.
    const stop = onAuthStateChanged(auth, (user) => {
      if (user) backend.failNext('create', `users/${user.uid}`, 'unavailable');
    });
    await renderRegistration();
    fill(COMPLETE);
    await pressRegister();
    // Unsubscribing here matters for the second attempt below: a listener still active would arm
    // another failure for the new account.
    stop();
    expect(alerts.get('Registration Failed').message).toBe('The operation failed (unavailable');
    expect(auth.currentUser).toBeNull();
    // A leftover account would block the retry with "already registered", so the address has to be
    // free again after the failure.
    expect(await backend.adminAuth.getUserByEmail('ama.mensah@example.com')).toBeNull();

    // The same address can register straight away.
    await pressRegister();
    expect(screen.getByTestId('registration-success-modal')).toBeTruthy();
  });
});

describe('in the app', () => {
  // Moves the fake clock by a real span, for the app's timed screens and transitions. Unlike
  // settle, it does not flush the backend.
  async function advance(ms: number): Promise<void> {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  // Walks from app start past the first slide to the registration form, then registers. Creating
  // the account signs it in, and without the navigation hold the app could replace the signed-out
  // stack and take the modal with it.
  test('the modal stays over the signed-out stack until "Go to Login"', async () => {
    render(<App />);
    await advance(200);
    await advance(2500);
    await advance(200);
    fireEvent.press(screen.getByTestId('slide-1-skip'));
    await advance(0);
    fireEvent.press(screen.getByTestId('register-link'));
    await advance(500);

    fill(COMPLETE);
    // Let the app draw between the account's creation and its profile, as with a hosted backend.
    const stop = onAuthStateChanged(auth, (user) => {
      if (user) act(() => jest.advanceTimersByTime(0));
    });
    await pressRegister();
    stop();
    // Three more seconds give any delayed navigation a chance to happen before the modal is
    // checked.
    await advance(3000);
    expect(auth.currentUser?.email).toBe('ama.mensah@example.com');
    expect(screen.getByTestId('registration-success-modal')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();

    fireEvent.press(screen.getByTestId('success-go-to-login-button'));
    await advance(500);
    expect(auth.currentUser).toBeNull();
    expect(screen.getByTestId('student-login-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  // What a cut between the two steps of a hosted registration leaves: an account, no profile.
  async function signInToCutRegistration(): Promise<string> {
    // Only the account is created, and no profile is seeded. The sign-in then goes through the
    // real login form, so the app itself must notice the gap. The uid is returned so that tests
    // can look up the profile document.
    const uid = await backend.createAccount({ email: 'kofi@example.com', password: 'secret-123' });
    render(<App />);
    await advance(200);
    await advance(2500);
    await advance(200);
    fireEvent.press(screen.getByTestId('slide-1-skip'));
    await advance(0);
    fireEvent.changeText(screen.getByTestId('student-id-input'), 'kofi@example.com');
    fireEvent.changeText(screen.getByTestId('password-input'), 'secret-123');
    fireEvent.press(screen.getByTestId('login-button'));
    await advance(500);
    await settle();
    return uid;
  }

  test('an account whose registration was cut before its profile is taken back to finish it', async () => {
    const uid = await signInToCutRegistration();
    expect(screen.getByTestId('finish-registration-note')).toBeTruthy();
    expect(screen.getByTestId('email-input').props.value).toBe('kofi@example.com');
    expect(screen.getByTestId('email-input').props.editable).toBe(false);
    expect(screen.queryByTestId('password-input')).toBeNull();
    expect(screen.queryByTestId('splash-screen')).toBeNull();

    // The explicit undefined values override those of COMPLETE, so fill skips both fields. That is
    // necessary: the e-mail is locked in this mode and the password input is not rendered, so
    // looking it up would throw.
    fill({ ...COMPLETE, email: undefined, password: undefined });
    await pressRegister();
    await advance(500);
    // The same uid now has a complete profile: the existing account was finished, and no second
    // one was created.
    expect(await backend.readDoc(`users/${uid}`)).toMatchObject({
      name: 'Ama  Mensah',
      email: 'kofi@example.com',
      role: 'student',
      enrollmentNumber: '',
    });
    expect(screen.getByTestId('registered-email')).toHaveTextContent('kofi@example.com');
    fireEvent.press(screen.getByTestId('success-go-to-login-button'));
    await advance(500);
    expect(auth.currentUser).toBeNull();
    expect(screen.getByTestId('student-login-screen')).toBeTruthy();
  });

  test('leaving the unfinished registration signs the account out', async () => {
    const uid = await signInToCutRegistration();
    expect(auth.currentUser?.uid).toBe(uid);
    fireEvent.press(screen.getByTestId('go-to-login-button'));
    await advance(500);
    await settle();
    expect(auth.currentUser).toBeNull();
    expect(screen.getByTestId('student-login-screen')).toBeTruthy();
    // Abandoning must not write a half-made profile; a role would be the mark of a completed one.
    expect(await backend.readDoc(`users/${uid}`)).not.toHaveProperty('role');
  });
});
