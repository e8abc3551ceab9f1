/*
 * Walks ForgotPasswordScreen from the typed e-mail to the new password, inside a small stack and
 * against a test backend. The helpers type and press on the screen, read results from the recorded
 * alerts, and take the reset code from the backend's outbox. Their order is fixed: open the
 * screen, request a code, then fill in and submit step 2, since a code can be read only after one
 * was mailed. An account with a known password exists before each test, and trying to sign in
 * shows whether a reset really took effect.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { auth, signInWithEmailAndPassword, signOut } from '../api';
import { alerts } from '../test/alerts';
import { createTestBackend, type TestBackend } from '../test/backend';
import { renderInStack } from '../test/render';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

const EMAIL = 'forgetful@olri.test';
const OLD_PASSWORD = 'old-secret-1';
const NEW_PASSWORD = 'new-secret-2';
const INVALID_OTP = 'Invalid or expired OTP code.';

let backend: TestBackend;

/**
 * A minimal first screen under the sign-in route's name, so that leaving the reset screen has
 * somewhere to return to.
 */
function SignInStandIn({ navigation }: NativeStackScreenProps<ParamListBase>): React.JSX.Element {
  return (
    <Pressable testID="open-forgot" onPress={() => navigation.navigate('ForgotPassword')}>
      <Text>Start</Text>
    </Pressable>
  );
}

async function openScreen(): Promise<void> {
  renderInStack([
    { name: 'StudentLogin', component: SignInStandIn as React.ComponentType<never> },
    { name: 'ForgotPassword', component: ForgotPasswordScreen as React.ComponentType<never> },
  ]);
  // Opened by navigating and not as the first route; otherwise there would be nothing beneath it
  // to go back to.
  fireEvent.press(await screen.findByTestId('open-forgot'));
  await screen.findByTestId('forgot-password-screen');
}

/**
 * getByTestId throws when the button is absent, so a missing button fails the test and does not
 * count as enabled.
 */
const isDisabled = (testID: string): boolean =>
  Boolean(screen.getByTestId(testID).props.accessibilityState?.disabled);

/**
 * An absent button counts as not busy. Success replaces step 1 with step 2 and takes the button
 * away, and requestCode must stop waiting then too.
 */
const isBusy = (testID: string): boolean =>
  Boolean(screen.queryByTestId(testID)?.props.accessibilityState?.busy);

async function requestCode(email = EMAIL): Promise<void> {
  fireEvent.changeText(screen.getByTestId('email-input'), email);
  fireEvent.press(screen.getByTestId('send-code-button'));
  await waitFor(() => expect(isBusy('send-code-button')).toBe(false));
}

/** The code of the newest mail to the address. */
function mailedCode(to = EMAIL): string {
  // Copied before reversing, because reverse works in place. The address is compared exactly, so a
  // mail to another spelling is not found.
  const mail = [...backend.outbox()].reverse().find((m) => m.to === to);
  // The word boundaries demand a run of exactly six digits: a part of 12345678 would not match.
  const code = mail?.text.match(/\b(\d{6})\b/)?.[1];
  if (!code) throw new Error(`No code was mailed to ${to}`);
  return code;
}

/**
 * The confirmation repeats the password unless a test passes a different one.
 */
function fillStep2(code: string, password: string, confirmation = password): void {
  fireEvent.changeText(screen.getByTestId('otp-input'), code);
  fireEvent.changeText(screen.getByTestId('new-password-input'), password);
  fireEvent.changeText(screen.getByTestId('confirm-password-input'), confirmation);
}

async function pressReset(): Promise<void> {
  // The alert from requesting the code is still recorded. Without the clear, the wait below would
  // end at once and a test could read that older Success as the result of the reset.
  alerts.clear();
  fireEvent.press(screen.getByTestId('reset-password-button'));
  await waitFor(() => expect(alerts.all().length).toBeGreaterThan(0));
}

/**
 * Signs out straight after a successful sign-in, so that no session carries over into the rest of
 * the test. A rejected password ends in the catch and gives false.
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

beforeEach(async () => {
  backend = createTestBackend();
  await backend.createAccount({ email: EMAIL, password: OLD_PASSWORD });
  // Keeps expected errors out of the output and lets the failure tests check what the screen
  // logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Also gives back the real clock if the expiry test stops before restoring it.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('step 1: asking for a code', () => {
  test('"Send Reset Code" is greyed only while the e-mail is empty', async () => {
    await openScreen();
    expect(isDisabled('send-code-button')).toBe(true);
    // Blanks are enough to enable the button, because only a truly empty field disables it; the
    // address itself is checked on press.
    fireEvent.changeText(screen.getByTestId('email-input'), '   ');
    expect(isDisabled('send-code-button')).toBe(false);
  });

  test.each([
    ['blanks only', '   '],
    ['no at sign', 'forgetful.olri.test'],
  ])('an e-mail of %s is refused before any call', async (_case, typed) => {
    await openScreen();
    await requestCode(typed);
    expect(alerts.get('Error').message).toBe('Please enter a valid email address');
    expect(backend.outbox()).toHaveLength(0);
    expect(screen.getByTestId('send-code-button')).toBeTruthy();
  });

  test('a known address, typed with capitals and blanks, gets a code and step 2', async () => {
    await openScreen();
    await requestCode('  Forgetful@OLRI.test ');
    expect(alerts.get('Success').message).toBe(
      'If an account exists, a 6-digit reset code has been sent to your email.',
    );
    // mailedCode looks for the plain lower-case address, so this also shows that the blanks and
    // capitals were removed before mailing.
    expect(mailedCode()).toMatch(/^\d{6}$/);
    expect(screen.getByTestId('otp-input')).toBeTruthy();
    expect(
      screen.getByText('Enter the 6-digit code sent to your email and create a new password.'),
    ).toBeTruthy();
  });

  // The same answer and the same next step keep the screen from revealing which addresses have an
  // account; only the outbox differs.
  test('an unknown address is answered like a known one, and nothing is mailed', async () => {
    await openScreen();
    await requestCode('nobody@olri.test');
    expect(alerts.get('Success').message).toBe(
      'If an account exists, a 6-digit reset code has been sent to your email.',
    );
    expect(screen.getByTestId('otp-input')).toBeTruthy();
    expect(backend.outbox()).toHaveLength(0);
  });

  test("a refused request shows the function's own message and stays at step 1", async () => {
    await openScreen();
    // This address gets past the screen's own check and is refused by the function. The title
    // tells the two apart: Error for the screen, Request Failed for the function.
    await requestCode('two@at@olri.test');
    expect(alerts.get('Request Failed').message).toBe('Please enter a valid email address');
    expect(console.error).toHaveBeenCalledWith('OTP Request Error:', expect.anything());
    expect(screen.getByTestId('send-code-button')).toBeTruthy();
  });
});

describe('step 2: the code and the new password', () => {
  async function atStep2(): Promise<void> {
    await openScreen();
    await requestCode();
    await screen.findByTestId('otp-input');
  }

  test('the code field keeps only digits, at most six', async () => {
    await atStep2();
    // Letters, dash and blank are dropped first, leaving 123456789, which is then cut to 123456.
    // Cutting before filtering would leave fewer digits.
    fireEvent.changeText(screen.getByTestId('otp-input'), '1a2b3c4-5 6789');
    expect(screen.getByTestId('otp-input').props.value).toBe('123456');
  });

  test('"Reset Password" is greyed until code and both passwords are typed and equal', async () => {
    await atStep2();
    expect(isDisabled('reset-password-button')).toBe(true);
    fillStep2('123456', NEW_PASSWORD, `${NEW_PASSWORD}!`);
    expect(isDisabled('reset-password-button')).toBe(true);
    fillStep2('', NEW_PASSWORD);
    expect(isDisabled('reset-password-button')).toBe(true);
    // One digit is enough to enable the button; the full length is checked only on press.
    fillStep2('1', NEW_PASSWORD);
    expect(isDisabled('reset-password-button')).toBe(false);
  });

  // The first row breaks both rules, so its message shows that the code is checked first. The
  // second has a complete code, which leaves only the five-character password, one short of the
  // minimum.
  test.each([
    [
      'five digits come first, before a short password',
      '12345',
      'abcde',
      'Please enter the 6-digit OTP code',
    ],
    [
      'a five-character password with a full code',
      '123456',
      'abcde',
      'Password must be at least 6 characters',
    ],
  ])('%s', async (_case, code, password, message) => {
    await atStep2();
    fillStep2(code, password);
    await pressReset();
    expect(alerts.get('Error').message).toBe(message);
    expect(await canSignIn(OLD_PASSWORD)).toBe(true);
  });

  test('the mailed code sets the password as typed, blanks included; "Login" opens the sign-in', async () => {
    await atStep2();
    // The surrounding blanks are part of the password. Had the screen trimmed them, signing in
    // with this exact string would fail.
    const password = ` ${NEW_PASSWORD} `;
    fillStep2(mailedCode(), password);
    await pressReset();
    expect(alerts.get('Success').message).toBe(
      'Your password has been reset successfully! You can now login.',
    );
    expect(await canSignIn(password)).toBe(true);
    expect(await canSignIn(OLD_PASSWORD)).toBe(false);
    expect(auth.currentUser).toBeNull();

    alerts.press('Login', 'Success');
    // Back to the sign-in screen below, not a second one on top.
    await waitFor(() => expect(screen.queryByTestId('forgot-password-screen')).toBeNull());
    expect(screen.getByTestId('open-forgot')).toBeTruthy();
  });

  test('a wrong code fails with its message and keeps everything typed', async () => {
    await atStep2();
    // The mailed code could itself be 000000, so another one is used in that case and the guess is
    // sure to be wrong.
    const wrong = mailedCode() === '000000' ? '000001' : '000000';
    fillStep2(wrong, NEW_PASSWORD);
    await pressReset();
    expect(alerts.get('Reset Failed').message).toBe(INVALID_OTP);
    expect(console.error).toHaveBeenCalledWith('OTP Verify Error:', expect.anything());
    expect(screen.getByTestId('otp-input').props.value).toBe(wrong);
    expect(screen.getByTestId('new-password-input').props.value).toBe(NEW_PASSWORD);
    expect(screen.getByTestId('confirm-password-input').props.value).toBe(NEW_PASSWORD);

    // The person corrects the code and presses again.
    fireEvent.changeText(screen.getByTestId('otp-input'), mailedCode());
    await pressReset();
    expect(alerts.get('Success')).toBeTruthy();
  });

  test('a used code fails the second time', async () => {
    await atStep2();
    fillStep2(mailedCode(), NEW_PASSWORD);
    await pressReset();
    expect(alerts.get('Success')).toBeTruthy();

    // No second code was requested, so this reads the same mail again. The success alert was left
    // unanswered, which keeps step 2 open for another try.
    fillStep2(mailedCode(), 'third-secret-3');
    await pressReset();
    expect(alerts.get('Reset Failed').message).toBe(INVALID_OTP);
    // The refused second reset must leave the password of the first in place.
    expect(await canSignIn(NEW_PASSWORD)).toBe(true);
  });

  test('an expired code fails', async () => {
    await atStep2();
    const code = mailedCode();
    // Worked out from the real clock before it is mocked: 11 minutes, or 660,000 ms, which is
    // longer than a code lives.
    const later = Date.now() + 11 * 60 * 1000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    fillStep2(code, NEW_PASSWORD);
    await pressReset();
    expect(alerts.get('Reset Failed').message).toBe(INVALID_OTP);
    // The real clock returns before the sign-in check, so only the reset ran in the shifted time.
    // This drops the console.error spy too.
    jest.restoreAllMocks();
    expect(await canSignIn(OLD_PASSWORD)).toBe(true);
  });

  test('after too many wrong tries even the right code fails', async () => {
    await atStep2();
    const code = mailedCode();
    const wrong = code === '000000' ? '000001' : '000000';
    // Five wrong tries use the code up. Each press clears the alerts first, so every round checks
    // its own failure.
    for (let i = 0; i < 5; i += 1) {
      fillStep2(wrong, NEW_PASSWORD);
      await pressReset();
      expect(alerts.get('Reset Failed').message).toBe(INVALID_OTP);
    }
    fillStep2(code, NEW_PASSWORD);
    await pressReset();
    // The message is the same as for a wrong code, so it does not tell the person that the code
    // had been right.
    expect(alerts.get('Reset Failed').message).toBe(INVALID_OTP);
    expect(await canSignIn(OLD_PASSWORD)).toBe(true);
  });

  test('"Back" returns to step 1 with the e-mail kept, then leaves the screen', async () => {
    await atStep2();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(screen.getByTestId('email-input').props.value).toBe(EMAIL);
    expect(screen.queryByTestId('otp-input')).toBeNull();
    // Still the one mail from the first request: going back does not send another code.
    expect(backend.outbox()).toHaveLength(1);

    // The same button now leaves the screen, because step 1 has no earlier step to return to.
    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(screen.queryByTestId('forgot-password-screen')).toBeNull());
  });
});
