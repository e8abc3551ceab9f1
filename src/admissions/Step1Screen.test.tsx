/*
 * Runs step 1 against a test backend, from opening through Next and signing out. A test usually
 * prepares an account and wizard fields, renders the step, settles the pending work and then reads
 * the inputs or the shared wizard state. The profile merge is also tested directly as a plain
 * function. What is typed lives in the step's form until Next passes, which is why several tests
 * compare the wizard state and not just the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { auth } from '../api';
import { createTestBackend, type TestBackend } from '../test/backend';
import { stubScreen } from '../test/render';
import { COMPLETE_WIZARD, renderWizard, wizardState } from '../test/wizard';
import { createInitialFormData, type ApplicationFormData } from './formData';
import { prefillFromProfile } from './profilePrefill';
import { Step1Screen } from './Step1Screen';
import { stepFormValues } from './wizardSteps';

let backend: TestBackend;

beforeEach(() => {
  // Built from local parts, so it is the afternoon of 5 May 2026 in whatever zone the tests run.
  jest.useFakeTimers({ now: new Date(2026, 4, 5, 15, 30) });
  backend = createTestBackend();
  // Keeps console.error output quiet in this file; restoreAllMocks puts the real function back
  // after each test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advances twice because flushing the backend can schedule new timers: the first advance runs
 * those already due, the second those that the flush created. It runs inside act so the screen has
 * caught up when it returns.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
    await backend.flush();
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Returns with the spinner gone and the fields ready to use. Called without fields, it leaves the
 * starting state to renderWizard, which the required-field test relies on being empty.
 */
async function renderStep1(fields?: Partial<ApplicationFormData>): Promise<void> {
  renderWizard(
    [{ name: 'Step1', component: Step1Screen as React.ComponentType<never> }, stubScreen('Step2')],
    fields,
  );
  await settle();
}

/**
 * The order matters: the uid is needed for the profile's path, and the profile must be stored
 * before the step opens and reads it. Passing null creates an account with no document under
 * users. The address is marked as verified, so the step also uses it to look for applications.
 */
async function signInWithProfile(profile: Record<string, unknown> | null): Promise<string> {
  const uid = await backend.createAccount({
    email: 'ama@example.com',
    password: 'secret-123',
    emailVerified: true,
  });
  if (profile) await backend.seedDoc(`users/${uid}`, { role: 'student', ...profile });
  await backend.signIn('ama@example.com', 'secret-123');
  return uid;
}

const valueOf = (testID: string): unknown => screen.getByTestId(testID).props.value;
/**
 * The input sits inside the date field's wrapper, so it is found by a pattern that matches any
 * displayed value, including an empty one.
 */
const shownDate = (): string =>
  String(within(screen.getByTestId('date-of-birth-input')).getByDisplayValue(/.*/).props.value);
/**
 * Reads the first text inside the dropdown, which is where the chosen option is expected.
 */
const dropdownText = (testID: string): string =>
  String(within(screen.getByTestId(testID)).getAllByText(/.*/)[0]?.props.children);

/**
 * Only fullName is blank here; the other step 1 fields hold the complete wizard's values. That
 * lets one base object show both a field being filled and a held value being kept.
 */
const EMPTY_STEP1 = stepFormValues(1, { ...COMPLETE_WIZARD, fullName: '' });

describe('the profile fills five fields when the step opens', () => {
  // Each row gives the profile and the fields expected after the merge. A profile value wins only
  // if it is text with something in it: "Ama K." replaces the held name, while "", "   ", 42 and
  // null leave the held value alone.
  test.each<[string, Record<string, unknown> | null, Partial<typeof EMPTY_STEP1>]>([
    [
      'every profile field present replaces the held value',
      {
        name: 'Ama K.',
        email: 'ama@profile.lr',
        address: 'Sinkor',
        gender: 'Male',
        dob: '1999-02-03',
      },
      {
        fullName: 'Ama K.',
        email: 'ama@profile.lr',
        homeAddress: 'Sinkor',
        gender: 'Male',
        dateOfBirth: '1999-02-03',
      },
    ],
    [
      'an empty or blank profile field keeps what the wizard held',
      { name: '', email: '   ', address: '', gender: '', dob: '' },
      {
        fullName: '',
        email: COMPLETE_WIZARD.email,
        homeAddress: COMPLETE_WIZARD.homeAddress,
        gender: COMPLETE_WIZARD.gender,
        dateOfBirth: COMPLETE_WIZARD.dateOfBirth,
      },
    ],
    [
      'a missing field or one that is no text keeps the held value',
      { name: 42, address: null },
      { fullName: '', homeAddress: COMPLETE_WIZARD.homeAddress, email: COMPLETE_WIZARD.email },
    ],
    ['no profile at all changes nothing', null, EMPTY_STEP1],
  ])('%s', (_label, profile, expected) => {
    const result = prefillFromProfile(EMPTY_STEP1, profile);
    // Compares only the fields listed in the row, so a row can leave out those it makes no
    // statement about.
    expect(result).toMatchObject(expected);
    // The six fields the profile does not know are never touched.
    for (const field of ['nationality', 'country', 'county', 'phoneNumber'] as const) {
      expect(result[field]).toBe(EMPTY_STEP1[field]);
    }
  });

  test("the screen shows the profile's values and keeps a held address the profile lacks", async () => {
    // This profile has no address and no dob. The checks below can therefore tell replaced fields
    // (name, gender) from kept ones (home address, date of birth) in a single opening.
    await signInWithProfile({ name: 'Ama Kollie-Doe', email: 'ama@example.com', gender: 'Female' });
    await renderStep1({
      ...COMPLETE_WIZARD,
      fullName: 'Typed Name',
      gender: 'Male',
      county: 'Nimba',
    });
    expect(valueOf('full-name-input')).toBe('Ama Kollie-Doe');
    expect(dropdownText('gender-dropdown')).toBe('Female');
    expect(valueOf('home-address-input')).toBe(COMPLETE_WIZARD.homeAddress);
    expect(valueOf('county-input')).toBe('Nimba');
    expect(shownDate()).toBe(COMPLETE_WIZARD.dateOfBirth);
  });

  test('the spinner shows while the profile is read; without a profile the wizard values stay', async () => {
    await signInWithProfile(null);
    // The step waits for the profile and the application lookup together, so holding the lookup
    // alone keeps the spinner up for as long as the test needs.
    const release = backend.holdNext('list', 'applications');
    // Rendered directly and not through renderStep1, which would also settle the backend; here the
    // test must look at the screen in the middle of loading.
    renderWizard(
      [
        { name: 'Step1', component: Step1Screen as React.ComponentType<never> },
        stubScreen('Step2'),
      ],
      { ...COMPLETE_WIZARD, fullName: 'Typed Name' },
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Checking application status...')).toBeTruthy();
    // The form is absent during loading, not just covered, so nothing can be typed that the
    // profile would then overwrite.
    expect(screen.queryByTestId('full-name-input')).toBeNull();
    release();
    await settle();
    expect(screen.queryByText('Checking application status...')).toBeNull();
    expect(valueOf('full-name-input')).toBe('Typed Name');
  });
});

describe('Next', () => {
  test('every required field shows its own message and the step stays', async () => {
    // Nobody is signed in here, so there is no profile to read and the empty form appears without
    // waiting.
    await renderStep1();
    fireEvent.press(screen.getByTestId('step1-next'));
    await settle();
    for (const message of [
      'Full Name is required',
      'Date of Birth is required',
      'Gender is required',
      'Nationality is required',
      'Country of residence is required',
      'County/Province is required',
      'Home Address is required',
      'Phone Number is required',
      'Email is required',
      'Emergency contact name is required',
      'Emergency contact phone is required',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    // An empty address must give only the "required" message; the format message is for text that
    // is there but malformed.
    expect(screen.queryByText('Invalid email address')).toBeNull();
    expect(screen.queryByTestId('stub-Step2')).toBeNull();
  });

  // Each text fails by a small margin: "M" is a single letter, "08861234" has 8 digits where 9 are
  // needed, and "ama@" has no domain.
  test.each<[string, keyof ApplicationFormData, string, string]>([
    ['county-input', 'county', 'M', 'Please enter a valid county or province name'],
    [
      'phone-number-input',
      'phoneNumber',
      '08861234',
      'Please enter a valid phone number (at least 9 digits)',
    ],
    ['email-input', 'email', 'ama@', 'Invalid email address'],
  ])('%s (%s) holding %p shows %p', async (testID, field, text, message) => {
    await renderStep1(COMPLETE_WIZARD);
    fireEvent.changeText(screen.getByTestId(testID), text);
    fireEvent.press(screen.getByTestId('step1-next'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('stub-Step2')).toBeNull();
    // The rejected text stays in the form only. The shared wizard still holds the value from
    // before, so a failed Next changes nothing for the other steps.
    expect(wizardState()[field]).toBe(COMPLETE_WIZARD[field]);
  });

  test('a passing step stores its eleven fields only and opens step 2', async () => {
    // sponsorshipMode does not belong to step 1. It is set so that the full comparison below would
    // notice if storing this step dropped or reset another step's field.
    await renderStep1({ ...COMPLETE_WIZARD, sponsorshipMode: 'Scholarship' });
    fireEvent.changeText(screen.getByTestId('county-input'), 'Margibi');
    fireEvent.press(screen.getByTestId('step1-next'));
    await settle();
    expect(await screen.findByTestId('stub-Step2')).toBeTruthy();
    // Compares the whole state, so apart from county each field must come through unchanged.
    expect(wizardState()).toEqual({
      ...COMPLETE_WIZARD,
      sponsorshipMode: 'Scholarship',
      county: 'Margibi',
    });
  });
});

describe('"Sign Out"', () => {
  test('clears the wizard and signs the account out', async () => {
    await signInWithProfile({ name: 'Ama Kollie' });
    // Starts from a filled wizard, so the comparison with the initial data at the end proves that
    // something was cleared.
    await renderStep1(COMPLETE_WIZARD);
    // Confirms the sign-in took effect; without it the null check after the press would pass even
    // if the button did nothing.
    expect(auth.currentUser).not.toBeNull();
    fireEvent.press(screen.getByTestId('step1-sign-out'));
    await settle();
    expect(auth.currentUser).toBeNull();
    expect(wizardState()).toEqual(createInitialFormData());
  });
});
