// The self-service reset: a code mailed by the backend, then the code with a new password. The
// user is never signed in on the way; the backend's own messages are shown as they come.
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { functions, httpsCallable } from '../api';
import { showAlert } from '../platform';
import type { AuthScreenProps } from '../shell/routes';
import { Button } from '../ui/Button';
import {
  NewPasswordFields,
  ResetField,
  ResetHeader,
  keepCodeDigits,
  resetStyles,
} from './resetFormParts';
import { CALLABLES, type RequestOtpRequest, type VerifyOtpRequest } from '../../domain/callables';

export type ForgotPasswordScreenProps = AuthScreenProps<'ForgotPassword'>;

/**
 * The length is counted with String.length, and the number also stands in words in the alert of
 * handleResetPassword, so both have to change together.
 */
const MIN_PASSWORD_LENGTH = 6;
/**
 * The "6-digit" in the alerts, the subtitle and the placeholder is plain text and does not follow
 * this constant.
 */
const CODE_LENGTH = 6;

/** A failure's own message, when it has a non-empty one. */
function failureMessage(error: unknown): string | undefined {
  // typeof null is also 'object', and the in operator throws on null, so the null test has to come
  // before it.
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    // A message of spaces counts as none. Both callers choose their fallback with ??, which would
    // let an empty string through, so a blank message has to end as undefined.
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return undefined;
}

/**
 * Both steps live in this one component, so the email typed in step 1 is still in state when step
 * 2 sends it again beside the code. Moving step 2 to a screen of its own would mean passing the
 * email along.
 */
export function ForgotPasswordScreen({ navigation }: ForgotPasswordScreenProps): ReactElement {
  const [step, setStep] = useState<1 | 2>(1);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [showPasswords, setShowPasswords] = useState(false);
  const [busy, setBusy] = useState(false);

  // A request can finish after the user has left. The setters that follow an await look at this
  // ref first; the alerts do not, so the outcome is reported even then.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs an effect, its cleanup
    // and the effect again in development; the ref would otherwise stay false on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleRequestOTP = async (): Promise<void> => {
    // A rough test that leaves the real check to the backend: "ann" is stopped here, while "ann@"
    // goes through.
    if (!email.trim() || !email.includes('@')) {
      showAlert('Error', 'Please enter a valid email address');
      return;
    }
    // Set after the check, so the early return above never leaves the button in its loading state.
    setBusy(true);
    try {
      // The email is trimmed and lowercased exactly as in handleResetPassword, so the code is
      // asked for and redeemed under the same spelling.
      await httpsCallable<RequestOtpRequest, unknown>(
        functions,
        CALLABLES.requestPasswordResetOTP,
      )({ email: email.trim().toLowerCase() });
      // Reached only when the call resolves; a rejected call leaves the user on step 1 with the
      // email still filled in.
      if (mounted.current) setStep(2);
      showAlert(
        'Success',
        'If an account exists, a 6-digit reset code has been sent to your email.',
      );
    } catch (error) {
      console.error('OTP Request Error:', error);
      showAlert(
        'Request Failed',
        failureMessage(error) ?? 'An error occurred while requesting the reset code.',
      );
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Runs the local checks in the order of the fields and stops at the first that fails, so one
  // press gives one message and no call is made.
  const handleResetPassword = async (): Promise<void> => {
    if (code.length < CODE_LENGTH) {
      showAlert('Error', 'Please enter the 6-digit OTP code');
      return;
    }
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      showAlert('Error', 'Password must be at least 6 characters');
      return;
    }
    if (newPassword !== confirmPassword) {
      showAlert('Error', 'Passwords do not match');
      return;
    }
    setBusy(true);
    try {
      // The password goes out as typed, without trimming, so spaces at its ends are part of it.
      await httpsCallable<VerifyOtpRequest, unknown>(
        functions,
        CALLABLES.verifyPasswordResetOTP,
      )({ email: email.trim().toLowerCase(), otpCode: code, newPassword });
      // The screen stays as it is until the user presses Login in the alert; popTo then goes back
      // to the sign-in screen instead of stacking another one on top.
      showAlert('Success', 'Your password has been reset successfully! You can now login.', [
        { text: 'Login', onPress: () => navigation.popTo('StudentLogin') },
      ]);
    } catch (error) {
      console.error('OTP Verify Error:', error);
      showAlert('Reset Failed', failureMessage(error) ?? 'Invalid or expired OTP code.');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // In step 2 the header's back button returns to the email form and keeps whatever was typed;
  // only from step 1 does it leave the screen.
  const handleBack = (): void => {
    if (step === 2) setStep(1);
    else navigation.goBack();
  };
  const handleToggleShown = (): void => setShowPasswords((shown) => !shown);
  const handleCodeChange = (text: string): void => setCode(keepCodeDigits(text));

  // Looser than the handler on purpose of feedback: two spaces enable the button, and the press
  // then explains what is wrong.
  const canRequest = email.length > 0;
  // A mismatch keeps the button disabled, but lengths are not looked at here. With code "12" and
  // "abc" typed twice the button works, and the handler answers with the message about the code.
  const canReset = code.length > 0 && newPassword.length > 0 && newPassword === confirmPassword;

  // With keyboardShouldPersistTaps set to "handled", a tap on a button while the keyboard is open
  // presses it at once, where the default would spend the first tap on closing the keyboard.
  return (
    <KeyboardAwareScrollView
      style={resetStyles.screen}
      contentContainerStyle={resetStyles.scroll}
      keyboardShouldPersistTaps="handled"
      testID="forgot-password-screen"
    >
      <ResetHeader
        backLabel="Back"
        onBack={handleBack}
        title="Forgot Password?"
        subtitle={
          step === 1
            ? 'Enter your registered email address to receive a secure 6-digit reset code.'
            : 'Enter the 6-digit code sent to your email and create a new password.'
        }
        step={step}
      />
      <View style={resetStyles.body}>
        {step === 1 ? (
          <>
            <ResetField
              testID="email-input"
              icon="email-outline"
              placeholder="Email Address"
              keyboardType="email-address"
              editable={!busy}
              value={email}
              onChangeText={setEmail}
            />
            <Button
              testID="send-code-button"
              title="Send Reset Code"
              onPress={() => void handleRequestOTP()}
              disabled={!canRequest}
              loading={busy}
              style={resetStyles.button}
            />
          </>
        ) : (
          <>
            <ResetField
              testID="otp-input"
              icon="shield-key-outline"
              placeholder="6-Digit OTP"
              keyboardType="number-pad"
              code
              value={code}
              onChangeText={handleCodeChange}
            />
            <NewPasswordFields
              newPassword={newPassword}
              confirmPassword={confirmPassword}
              onChangeNewPassword={setNewPassword}
              onChangeConfirmPassword={setConfirmPassword}
              shown={showPasswords}
              onToggleShown={handleToggleShown}
            />
            <Button
              testID="reset-password-button"
              title="Reset Password"
              onPress={() => void handleResetPassword()}
              disabled={!canReset}
              loading={busy}
              style={resetStyles.button}
            />
          </>
        )}
      </View>
    </KeyboardAwareScrollView>
  );
}
