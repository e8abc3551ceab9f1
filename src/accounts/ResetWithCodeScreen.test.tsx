/*
 * Exercises the two-step password reset: an e-mail and code are verified by signing in with the
 * code as password, then a new password is set. A probe screen below the reset screen opens it and
 * exposes the signed-in uid and the navigation hold, which the reset screen itself does not show.
 * Each test seeds an account, its profile and perhaps a code record, drives the screen, and then
 * checks alerts, stored documents and which password still signs in. The order is fixed: seed,
 * open, verify, and only then the step 2 helpers, whose inputs do not exist earlier. Many tests
 * end by checking that no session or partial change is left behind.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { auth, signInWithEmailAndPassword, signOut } from '../api';
import { localBackend } from '../api/local';
import { alerts } from '../test/alerts';
import { createTestBackend, type TestBackend } from '../test/backend';
import { renderInStack } from '../test/render';
import { useAuth } from './AuthProvider';
import { stashResetCode } from './resetHandoff';
import { ResetWithCodeScreen } from './ResetWithCodeScreen';

const EMAIL = 'reset.me@olri.test';
/**
 * Serves both as the typed code and as the account's current password. It has to be a string: as a
 * number the leading zero would be lost and only five digits would remain.
 */
const CODE = '042917';
const NEW_PASSWORD = 'fresh-pass-9';

let backend: TestBackend;
/**
 * Read by the probe when its button is pressed, not when it renders. It must therefore be set
 * before the press, and a second press in the same test reuses it.
 */
let openWith: Record<string, string> | undefined;

// Stands in for the sign-in screen below the reset screen: it opens the reset and shows who is
// signed in and whether the navigator is held.
function LoginProbe({ navigation }: NativeStackScreenProps<ParamListBase>): React.JSX.Element {
  // Comes from the same auth context the reset screen works with, so the probe reflects the state
  // a navigator would act on.
  const { user, navigationHeld } = useAuth();
  return (
    <>
      <Text testID="probe">{JSON.stringify({ uid: user?.uid ?? null, held: navigationHeld })}</Text>
      <Pressable testID="open-reset" onPress={() => navigation.navigate('ResetWithCode', openWith)}>
        <Text>open</Text>
      </Pressable>
    </>
  );
}

/**
 * The reset screen covers the probe, which hides it from ordinary queries; includeHiddenElements
 * still finds it. Its text is JSON, so one comparison can check the uid and the hold together.
 */
function probe(): { uid: string | null; held: boolean } {
  return JSON.parse(
    String(screen.getByTestId('probe', { includeHiddenElements: true }).props.children),
  ) as { uid: string | null; held: boolean };
}

/**
 * Goes through the probe's button instead of rendering the reset screen directly, so there is a
 * real screen underneath to go back to.
 */
async function openReset(params?: Record<string, string>): Promise<void> {
  openWith = params;
  renderInStack([
    { name: 'StudentLogin', component: LoginProbe as React.ComponentType<never> },
    { name: 'ResetWithCode', component: ResetWithCodeScreen as React.ComponentType<never> },
  ]);
  fireEvent.press(await screen.findByTestId('open-reset'));
  await screen.findByTestId('reset-with-code-screen');
}

/**
 * Without codeRecord no record is stored at all, which is a different case from a used record or
 * one owned by somebody else.
 */
type Seed = {
  mustChangePassword?: boolean;
  codeRecord?: { used: boolean; ownedByOther?: boolean };
};

/** An account whose password the administration side set to the code. */
async function seedAccount({ mustChangePassword = true, codeRecord }: Seed = {}): Promise<string> {
  const uid = await backend.createAccount({ email: EMAIL, password: CODE });
  // The profile's document ID is the account's uid. The demand for a new password lives in this
  // document, not in the account.
  await backend.seedDoc(`users/${uid}`, {
    email: EMAIL,
    name: 'Reset Me',
    role: 'student',
    enrollmentNumber: '',
    mustChangePassword,
  });
  // The fixed ID lets tests read this record back or make an operation on it fail. With
  // ownedByOther the code matches but the userId does not.
  if (codeRecord) {
    await backend.seedDoc('resetCodes/code-1', {
      userId: codeRecord.ownedByOther ? 'someone-else' : uid,
      code: CODE,
      used: codeRecord.used,
    });
  }
  return uid;
}

/**
 * Typing passes through the code field's digit filter, unlike a code given by route parameter or
 * stash.
 */
function typeStep1(email: string, code: string): void {
  fireEvent.changeText(screen.getByTestId('email-input'), email);
  fireEvent.changeText(screen.getByTestId('code-input'), code);
}

async function verify(email = EMAIL, code = CODE): Promise<void> {
  typeStep1(email, code);
  fireEvent.press(screen.getByTestId('verify-button'));
  // Done when the button is no longer busy, or step 2 has replaced it.
  await waitFor(() =>
    expect(screen.queryByTestId('verify-button')?.props.accessibilityState.busy ?? false).toBe(
      false,
    ),
  );
}

/**
 * Works only for a seeded account whose code is acceptable, after openReset. From here on the
 * account is signed in.
 */
async function reachStep2(): Promise<void> {
  await verify();
  await screen.findByText('Code Verified');
}

function typePasswords(password: string, confirmation: string): void {
  fireEvent.changeText(screen.getByTestId('new-password-input'), password);
  fireEvent.changeText(screen.getByTestId('confirm-password-input'), confirmation);
}

/**
 * Expects the button to exist afterwards. When the screen falls back to step 1 the lookup keeps
 * throwing until waitFor gives up, so tests of that case must catch the rejection or press the
 * button themselves.
 */
async function pressSetPassword(): Promise<void> {
  fireEvent.press(screen.getByTestId('set-password-button'));
  await waitFor(() =>
    expect(screen.getByTestId('set-password-button').props.accessibilityState.busy).toBe(false),
  );
}

/**
 * Tries a real sign-in, so on success it replaces the current session and leaves nobody signed in.
 * Tests call it after they have checked the session. A failure of either call counts as false.
 */
async function canSignIn(password: string): Promise<boolean> {
  let signedIn = false;
  await act(async () => {
    try {
      await signInWithEmailAndPassword(auth, EMAIL, password);
      await signOut(auth);
      signedIn = true;
    } catch {
      signedIn = false;
    }
  });
  return signedIn;
}

/**
 * An element without accessibilityState counts as enabled, whereas a missing element throws.
 */
const isDisabled = (testID: string): boolean =>
  Boolean(screen.getByTestId(testID).props.accessibilityState?.disabled);

beforeEach(() => {
  backend = createTestBackend();
  openWith = undefined;
});

describe('step 1 fields', () => {
  // Filtering has to come before cutting. '12a3456' has seven characters: cut to six first it
  // would lose the last digit and give 12345, while filtering first keeps 123456. '98765432' is
  // all digits and is simply cut to 987654.
  test.each([
    ['letters and signs between digits', 'a1b2-c3 d4e5f6', '123456'],
    ['seven characters of which six are digits', '12a3456', '123456'],
    ['more than six digits', '98765432', '987654'],
  ])('the code field keeps only digits, at most six: %s', async (_case, typed, kept) => {
    await openReset();
    fireEvent.changeText(screen.getByTestId('code-input'), typed);
    expect(screen.getByTestId('code-input').props.value).toBe(kept);
  });

  // The digit filter belongs to typing alone. 'Ab 12' arrives by parameter and stays as it is,
  // letters and blank included.
  test('route parameters fill both fields, the code unfiltered', async () => {
    await openReset({ email: 'Given@Olri.test', code: 'Ab 12' });
    await waitFor(() => expect(screen.getByTestId('code-input').props.value).toBe('Ab 12'));
    expect(screen.getByTestId('email-input').props.value).toBe('Given@Olri.test');
  });

  test('the code stashed by the sign-in screen fills the code field', async () => {
    // The code is stashed before the screen opens, and the route carries only the e-mail, so the
    // code in the field can only come from the stash.
    stashResetCode(EMAIL, CODE);
    await openReset({ email: EMAIL });
    await waitFor(() => expect(screen.getByTestId('code-input').props.value).toBe(CODE));
  });

  // Each condition is tried alone: a full code without an e-mail, then an e-mail with five
  // characters. Only both together enable the button.
  test('"Verify Reset Code" needs an e-mail and six characters of code', async () => {
    await openReset();
    expect(isDisabled('verify-button')).toBe(true);
    fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    expect(isDisabled('verify-button')).toBe(true);
    fireEvent.changeText(screen.getByTestId('email-input'), EMAIL);
    fireEvent.changeText(screen.getByTestId('code-input'), '12345');
    expect(isDisabled('verify-button')).toBe(true);
    fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    expect(isDisabled('verify-button')).toBe(false);
  });

  test('blank e-mail and code are refused before any sign-in', async () => {
    // Six blanks are long enough to enable the button, so this reaches the second check, made at
    // the press, which looks for real content.
    await openReset({ email: '   ', code: '      ' });
    await waitFor(() => expect(isDisabled('verify-button')).toBe(false));
    fireEvent.press(screen.getByTestId('verify-button'));
    expect(alerts.get('Error').message).toBe('Please enter your email and reset code');
    expect(probe().uid).toBeNull();
  });
});

describe('verifying the code', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  test('a wrong code fails the sign-in and leaves nobody signed in', async () => {
    await seedAccount({ codeRecord: { used: false } });
    await openReset();
    // The code is used as the password, so a wrong one already fails at the sign-in and the record
    // is never what decides.
    await verify(EMAIL, '111111');
    expect(alerts.get('Verification Failed').message).toBe(
      'Invalid email or password. Please check your credentials and try again.',
    );
    expect(screen.queryByText('Code Verified')).toBeNull();
    expect(probe().uid).toBeNull();
  });

  // In all three cases the sign-in succeeds, because the code is the account's password. That is
  // not sufficient: without a demand on the profile there must also be an unused record that
  // belongs to this account. The session opened for the check has to be closed again.
  test.each([
    ['its record is used', { used: true }],
    ['its record belongs to another account', { used: false, ownedByOther: true }],
    ['there is no record', undefined],
  ])(
    'a code that signs in but %s, without a demand for a new password, is invalid',
    async (_case, codeRecord) => {
      await seedAccount({ mustChangePassword: false, codeRecord });
      await openReset();
      await verify();
      expect(alerts.get('Invalid Code').message).toBe(
        'The code you entered is invalid or has already been used.',
      );
      expect(screen.queryByText('Code Verified')).toBeNull();
      await waitFor(() => expect(probe().uid).toBeNull());
    },
  );

  test('a failure after the sign-in is worded and signs the account out again', async () => {
    await seedAccount({ codeRecord: { used: false } });
    // Armed after seeding, for the lookup of code records that follows the sign-in. The failure
    // therefore strikes while the account is signed in, which is what makes the later sign-out
    // worth checking.
    backend.failNext('list', 'resetCodes', 'unavailable');
    await openReset();
    await verify();
    expect(alerts.get('Verification Failed').message).toContain('unavailable');
    expect(screen.queryByText('Code Verified')).toBeNull();
    await waitFor(() => expect(probe().uid).toBeNull());
  });

  test('an e-mail with capitals and blanks is trimmed and lower-cased', async () => {
    await seedAccount({ codeRecord: { used: false } });
    await openReset();
    await verify('  Reset.Me@OLRI.test ', CODE);
    expect(await screen.findByText('Code Verified')).toBeTruthy();
    expect(screen.getByText('Now, create a strong password for your account.')).toBeTruthy();
  });

  // A uid together with a hold is the point here: the account really is signed in, yet the
  // navigator must leave the reset screen where it is.
  test('step 2 keeps the signed-out stack while the account is signed in', async () => {
    const uid = await seedAccount({ codeRecord: { used: false } });
    await openReset();
    await reachStep2();
    expect(probe()).toEqual({ uid, held: true });
    expect(screen.getByTestId('stepper-step-2')).toBeTruthy();
  });
});

describe('setting the new password', () => {
  test('success marks the code used, clears the demand, signs out and leads to the sign-in', async () => {
    const uid = await seedAccount({ codeRecord: { used: false } });
    await openReset();
    await reachStep2();
    typePasswords(NEW_PASSWORD, NEW_PASSWORD);
    await pressSetPassword();

    expect(alerts.get('Success').message).toBe(
      'Your password has been reset successfully! You can now login.',
    );
    // The code record and the profile are separate documents, so each is checked by itself. The
    // times are only required to exist, since their exact values are not fixed here.
    const code = await backend.readDoc('resetCodes/code-1');
    expect(code).toMatchObject({ used: true, userId: uid });
    expect(code?.usedAt).toBeDefined();
    const profile = await backend.readDoc(`users/${uid}`);
    expect(profile).toMatchObject({ mustChangePassword: false });
    expect(profile?.passwordLastChanged).toBeDefined();
    expect(profile?.updatedAt).toBeDefined();
    // Checked before "Login" is pressed: the sign-out and the release of the hold belong to the
    // successful reset, not to the alert's button.
    await waitFor(() => expect(probe()).toEqual({ uid: null, held: false }));

    alerts.press('Login', 'Success');
    // Back to the sign-in screen below, not a second one on top.
    await waitFor(() => expect(screen.queryByTestId('reset-with-code-screen')).toBeNull());
    // The query also fails on two matches, so it rules out a second sign-in screen in the stack.
    expect(screen.getByTestId('open-reset')).toBeTruthy();
    expect(await canSignIn(NEW_PASSWORD)).toBe(true);
  });

  test('the old code no longer signs in after the reset', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await seedAccount({ codeRecord: { used: false } });
    await openReset();
    await reachStep2();
    typePasswords(NEW_PASSWORD, NEW_PASSWORD);
    await pressSetPassword();
    alerts.press('Login', 'Success');
    await waitFor(() => expect(screen.queryByTestId('reset-with-code-screen')).toBeNull());

    // Opens the reset a second time for the same account. Its password is no longer the code, so
    // verification already stops at the sign-in.
    fireEvent.press(screen.getByTestId('open-reset'));
    await screen.findByTestId('reset-with-code-screen');
    await verify();
    expect(alerts.get('Verification Failed').message).toBe(
      'Invalid email or password. Please check your credentials and try again.',
    );
  });

  test('a demand without a code record reaches step 2 and clears the demand alone', async () => {
    const uid = await seedAccount({ mustChangePassword: true });
    // This record has the same owner but a different code, so it must not be taken for the
    // verified one. The exact comparison further down would notice even an added usedAt.
    await backend.seedDoc('resetCodes/other', { userId: uid, code: '999999', used: false });
    await openReset();
    // The profile is looked up by the address trimmed and lower-cased.
    await verify('  Reset.Me@OLRI.test ', CODE);
    await screen.findByText('Code Verified');
    typePasswords(NEW_PASSWORD, NEW_PASSWORD);
    await pressSetPassword();

    expect(alerts.get('Success')).toBeTruthy();
    expect(await backend.readDoc(`users/${uid}`)).toMatchObject({ mustChangePassword: false });
    expect(await backend.readDoc('resetCodes/other')).toEqual({
      userId: uid,
      code: '999999',
      used: false,
    });
    expect(await canSignIn(NEW_PASSWORD)).toBe(true);
  });

  // The password change comes before the follow-up updates. When it is refused, the demand and the
  // unused record must both survive, and step 2 stays open for another attempt.
  test('a refused password change is worded and marks nothing', async () => {
    const uid = await seedAccount({ codeRecord: { used: false } });
    await openReset();
    await reachStep2();
    // The account is removed on the backend's side while the session still holds it.
    localBackend.core.accounts.remove(uid);
    typePasswords(NEW_PASSWORD, NEW_PASSWORD);
    await pressSetPassword();

    expect(alerts.get('Error').message).toBe(
      'Failed to reset password: Sign in before changing the password.',
    );
    expect(alerts.all().some((a) => a.title === 'Success')).toBe(false);
    expect(await backend.readDoc(`users/${uid}`)).toMatchObject({ mustChangePassword: true });
    expect(await backend.readDoc('resetCodes/code-1')).toMatchObject({ used: false });
    expect(screen.getByText('Code Verified')).toBeTruthy();
  });

  test('five characters are refused before any change', async () => {
    const uid = await seedAccount({ codeRecord: { used: false } });
    await openReset();
    await reachStep2();
    // The two entries match and are not empty, so the button is enabled; the length is checked at
    // the press. The alert is read straight away, without waiting, because the refusal happens
    // before any backend call.
    typePasswords('abcde', 'abcde');
    fireEvent.press(screen.getByTestId('set-password-button'));

    expect(alerts.get('Error').message).toBe('Password must be at least 6 characters');
    expect(await backend.readDoc(`users/${uid}`)).toMatchObject({ mustChangePassword: true });
    expect(await backend.readDoc('resetCodes/code-1')).toMatchObject({ used: false });
    expect(screen.getByText('Code Verified')).toBeTruthy();
  });

  test('"Set New Password" is greyed while the password is empty or the two differ', async () => {
    await seedAccount({ codeRecord: { used: false } });
    await openReset();
    await reachStep2();
    expect(isDisabled('set-password-button')).toBe(true);
    // The added 'x' makes the confirmation differ by one character, which is enough to keep the
    // button disabled.
    typePasswords(NEW_PASSWORD, `${NEW_PASSWORD}x`);
    expect(isDisabled('set-password-button')).toBe(true);
    typePasswords(NEW_PASSWORD, NEW_PASSWORD);
    expect(isDisabled('set-password-button')).toBe(false);
  });

  test('the eye shows and hides both password fields', async () => {
    await seedAccount({ codeRecord: { used: false } });
    await openReset();
    await reachStep2();
    // Reads both inputs on every call, which shows that the single toggle switches them together.
    const hidden = (): boolean[] =>
      ['new-password-input', 'confirm-password-input'].map(
        (id) => screen.getByTestId(id).props.secureTextEntry as boolean,
      );
    expect(hidden()).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('password-toggle'));
    expect(hidden()).toEqual([false, false]);
    fireEvent.press(screen.getByTestId('password-toggle'));
    expect(hidden()).toEqual([true, true]);
  });

  test('without the verified account signed in, nothing is changed and step 1 shows again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const uid = await seedAccount({ codeRecord: { used: false } });
    await openReset();
    await reachStep2();
    // Ends the session without going through the screen, as if it had lapsed between the two
    // steps.
    await signOut(auth);
    typePasswords(NEW_PASSWORD, NEW_PASSWORD);
    // Step 1 returns and the button disappears, so the helper's wait can reject. That rejection is
    // expected; the assertions below decide the test.
    await pressSetPassword().catch(() => undefined);

    expect(alerts.get('Error').message).toBe(
      'Your verification has expired. Please enter your email and reset code again.',
    );
    expect(alerts.all().some((a) => a.title === 'Success')).toBe(false);
    expect(await screen.findByTestId('verify-button')).toBeTruthy();
    expect(await backend.readDoc(`users/${uid}`)).toMatchObject({ mustChangePassword: true });
    expect(await backend.readDoc('resetCodes/code-1')).toMatchObject({ used: false });
    // The code still signs in, which proves that the password itself was left unchanged.
    expect(await canSignIn(CODE)).toBe(true);
  });

  test('another account signed in at step 2 is not changed', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await seedAccount({ codeRecord: { used: false } });
    await backend.createAccount({ email: 'other@olri.test', password: 'other-pass' });
    await openReset();
    await reachStep2();
    // Swaps the session while step 2 is open. Changing the password of whoever is signed in would
    // now hit the wrong account, so the screen has to compare it with the account it verified.
    await signInWithEmailAndPassword(auth, 'other@olri.test', 'other-pass');
    typePasswords(NEW_PASSWORD, NEW_PASSWORD);
    fireEvent.press(screen.getByTestId('set-password-button'));

    await waitFor(() =>
      expect(alerts.get('Error').message).toBe(
        'Your verification has expired. Please enter your email and reset code again.',
      ),
    );
    expect(alerts.all().some((a) => a.title === 'Success')).toBe(false);
    // Both accounts are checked: the verified one still has the code as its password, and below
    // the other one still has its own.
    expect(await canSignIn(CODE)).toBe(true);
    await signOut(auth);
    await expect(
      signInWithEmailAndPassword(auth, 'other@olri.test', 'other-pass'),
    ).resolves.toBeTruthy();
  });

  test('a failed follow-up update is logged and the reset still succeeds', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const uid = await seedAccount({ codeRecord: { used: false } });
    await openReset();
    await reachStep2();
    // Only the code record's update fails. The password has been changed by then and cannot
    // sensibly be reported as failed, so the error is logged and the profile's demand is cleared
    // regardless.
    backend.failNext('update', 'resetCodes/code-1', 'unavailable');
    typePasswords(NEW_PASSWORD, NEW_PASSWORD);
    await pressSetPassword();

    expect(alerts.get('Success')).toBeTruthy();
    expect(alerts.all().some((a) => a.title === 'Error')).toBe(false);
    expect(logged).toHaveBeenCalledWith(
      'Password reset follow-up update failed:',
      expect.anything(),
    );
    expect(await backend.readDoc(`users/${uid}`)).toMatchObject({ mustChangePassword: false });
    expect(await canSignIn(NEW_PASSWORD)).toBe(true);
  });
});

describe('leaving the screen', () => {
  // Leaving at step 2 must undo what verification opened, the session and the hold. The code
  // remains the password, so the person can start again with it.
  test('"Back to Login" at step 2 signs the account out and lets the navigator go', async () => {
    await seedAccount({ codeRecord: { used: false } });
    await openReset();
    await reachStep2();
    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(probe()).toEqual({ uid: null, held: false }));
    expect(screen.queryByTestId('reset-with-code-screen')).toBeNull();
    expect(await canSignIn(CODE)).toBe(true);
  });

  test('opened signed in with the code, going back signs the account out', async () => {
    // Without a demand on the profile: a demanding one is signed out as soon as nothing holds
    // the navigator (the sign-in screen holds it on the way here).
    const uid = await seedAccount({ mustChangePassword: false, codeRecord: { used: false } });
    // The session exists before the screen opens and no verification is run. The screen must still
    // take the hold on arrival and end this session when it is left.
    await signInWithEmailAndPassword(auth, EMAIL, CODE);
    await openReset({ email: EMAIL });
    expect(probe()).toEqual({ uid, held: true });
    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(probe()).toEqual({ uid: null, held: false }));
  });
});
