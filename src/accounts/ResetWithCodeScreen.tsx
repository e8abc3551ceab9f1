// The reset with a code from the administration side: the code is the account's password until
// the reset, so step 1 signs in with it and step 2 sets the new password.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import {
  auth,
  collection,
  db,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  serverTimestamp,
  signInWithEmailAndPassword,
  updateDoc,
  where,
  functions,
  httpsCallable,
} from '../api';
import { showAlert } from '../platform';
import type { AuthScreenProps } from '../shell/routes';
import { Button } from '../ui/Button';
import { COLORS, fontSize, moderateScale, spacing } from '../ui/theme';
import { signOutQuietly } from './accountService';
import { useNavigationHold } from './useNavigationHold';
import { getFriendlyErrorMessage } from './errorMessages';
import { takeResetCode } from './resetHandoff';
import {
  NewPasswordFields,
  ResetField,
  ResetHeader,
  keepCodeDigits,
  resetStyles,
} from './resetFormParts';
import {
  CALLABLES,
  type ChangePasswordRequest,
  type ChangePasswordResponse,
} from '../../domain/callables';

export type ResetWithCodeScreenProps = AuthScreenProps<'ResetWithCode'>;

const MIN_PASSWORD_LENGTH = 6;
const CODE_LENGTH = 6;

type Verified = { uid: string; codeDocId: string | null };

export function ResetWithCodeScreen({ navigation, route }: ResetWithCodeScreenProps): ReactElement {
  const [step, setStep] = useState<1 | 2>(1);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [showPasswords, setShowPasswords] = useState(false);
  const [busy, setBusy] = useState(false);
  const [verified, setVerified] = useState<Verified | null>(null);

  const mounted = useRef(true);
  // Set while a handler or a sign-out is under way: the hold then outlasts the screen until
  // that work has signed the account out.
  const working = useRef(false);
  const leaving = useRef(false);

  // The navigator would leave this stack at the step-1 sign-in; the hold keeps it here until
  // the flow ends.
  const { take: takeHold, release: releaseHold } = useNavigationHold();

  // Nobody stays signed in with a code: the account is signed out before the navigator may
  // follow the account again.
  const signOutThenRelease = useCallback(async (): Promise<void> => {
    if (auth.currentUser) await signOutQuietly();
    releaseHold();
  }, [releaseHold]);

  const handleLeave = useCallback((): void => {
    leaving.current = true;
    if (working.current) return;
    working.current = true;
    void signOutThenRelease().finally(() => {
      working.current = false;
    });
  }, [signOutThenRelease]);

  useEffect(() => {
    mounted.current = true;
    // Opened from the sign-in screen, the account is already signed in with the code.
    if (auth.currentUser) takeHold();
    return () => {
      mounted.current = false;
      if (!working.current) releaseHold();
    };
  }, [takeHold, releaseHold]);

  useEffect(() => navigation.addListener('beforeRemove', handleLeave), [navigation, handleLeave]);

  const paramEmail = route.params?.email;
  const paramCode = route.params?.code;
  // Filled afresh whenever the parameters change; the sign-in screen hands the typed code over
  // in memory (taken once) rather than as a parameter.
  useEffect(() => {
    const given = paramCode ?? (paramEmail !== undefined ? takeResetCode(paramEmail) : undefined);
    /* eslint-disable react-hooks/set-state-in-effect -- copies outside values in once per change */
    if (paramEmail !== undefined) setEmail(paramEmail);
    if (given !== undefined) setCode(given);
    /* eslint-enable react-hooks/set-state-in-effect */
  }, [paramEmail, paramCode]);

  /** Runs a handler's backend work; a screen left meanwhile signs the account out after it. */
  const runWork = async (work: () => Promise<void>): Promise<void> => {
    working.current = true;
    try {
      await work();
    } finally {
      working.current = false;
      if (leaving.current || !mounted.current) await signOutThenRelease();
    }
  };

  const handleVerifyCode = async (): Promise<void> => {
    const trimmedEmail = email.trim().toLowerCase();
    const trimmedCode = code.trim();
    if (!trimmedEmail || !trimmedCode) {
      showAlert('Error', 'Please enter your email and reset code');
      return;
    }
    setBusy(true);
    await runWork(async () => {
      try {
        takeHold();
        const { user } = await signInWithEmailAndPassword(auth, trimmedEmail, trimmedCode);
        const codes = await getDocs(
          query(
            collection(db, 'resetCodes'),
            where('userId', '==', user.uid),
            where('code', '==', trimmedCode),
            where('used', '==', false),
          ),
        );
        let found: Verified | null = null;
        if (!codes.empty) {
          found = { uid: user.uid, codeDocId: codes.docs[0].id };
        } else {
          // By address only for a proved one; otherwise the account's own profile.
          const profile = user.emailVerified
            ? (
                await getDocs(
                  query(collection(db, 'users'), where('email', '==', trimmedEmail), limit(1)),
                )
              ).docs[0]?.data()
            : (await getDoc(doc(db, 'users', user.uid))).data();
          if (profile?.mustChangePassword === true) {
            found = { uid: user.uid, codeDocId: null };
          }
        }
        if (found) {
          if (!mounted.current) return;
          setVerified(found);
          setStep(2);
        } else {
          await signOutQuietly();
          showAlert('Invalid Code', 'The code you entered is invalid or has already been used.');
        }
      } catch (error) {
        console.error('Reset code verification failed:', error);
        await signOutQuietly();
        showAlert('Verification Failed', getFriendlyErrorMessage(error));
      } finally {
        if (mounted.current) setBusy(false);
      }
    });
  };

  const handleResetPassword = async (): Promise<void> => {
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      showAlert('Error', 'Password must be at least 6 characters');
      return;
    }
    if (newPassword !== confirmPassword) {
      showAlert('Error', 'Passwords do not match');
      return;
    }
    const account = auth.currentUser;
    if (!verified || !account || account.uid !== verified.uid) {
      // Only the account proved at step 1 may be changed; anything else starts again.
      await signOutQuietly();
      setVerified(null);
      setStep(1);
      showAlert(
        'Error',
        'Your verification has expired. Please enter your email and reset code again.',
      );
      return;
    }
    setBusy(true);
    await runWork(async () => {
      try {
        // The backend sets the password and, with it, clears the administrator's demand.
        // The code proves this session may set a password; the backend spends it.
        await httpsCallable<ChangePasswordRequest, ChangePasswordResponse>(
          functions,
          CALLABLES.changeAccountPassword,
        )({ newPassword, code: code.trim() });
      } catch (error) {
        if (mounted.current) setBusy(false);
        showAlert('Error', `Failed to reset password: ${getFriendlyErrorMessage(error)}`);
        return;
      }
      // The new password is in force from here on; what follows only tidies up, so its
      // failures are logged rather than reported as a failed reset.
      const followUps: Promise<void>[] = [];
      if (verified.codeDocId) {
        followUps.push(
          updateDoc(doc(db, 'resetCodes', verified.codeDocId), {
            used: true,
            usedAt: serverTimestamp(),
          }),
        );
      }
      const results = await Promise.allSettled(followUps);
      results.forEach((result) => {
        if (result.status === 'rejected') {
          console.error('Password reset follow-up update failed:', result.reason);
        }
      });
      // The user signs in afresh with the new password.
      await signOutThenRelease();
      if (mounted.current) setBusy(false);
      showAlert('Success', 'Your password has been reset successfully! You can now login.', [
        { text: 'Login', onPress: () => navigation.popTo('StudentLogin') },
      ]);
    });
  };

  const handleBack = (): void => navigation.goBack();
  const handleToggleShown = (): void => setShowPasswords((shown) => !shown);
  const handleCodeChange = (text: string): void => setCode(keepCodeDigits(text));

  const canVerify = email.length > 0 && code.length >= CODE_LENGTH;
  const canReset = newPassword.length > 0 && newPassword === confirmPassword;

  return (
    <KeyboardAwareScrollView
      style={resetStyles.screen}
      contentContainerStyle={resetStyles.scroll}
      keyboardShouldPersistTaps="handled"
      testID="reset-with-code-screen"
    >
      <ResetHeader
        backLabel="Back to Login"
        onBack={handleBack}
        title="Reset Password"
        subtitle={
          step === 1
            ? 'Enter your email and the 6-digit code shared by the admin.'
            : 'Now, create a strong password for your account.'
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
              value={email}
              onChangeText={setEmail}
            />
            <ResetField
              testID="code-input"
              icon="lock-outline"
              placeholder="6-Digit Reset Code"
              keyboardType="number-pad"
              code
              value={code}
              onChangeText={handleCodeChange}
            />
            <Button
              testID="verify-button"
              title="Verify Reset Code"
              onPress={() => void handleVerifyCode()}
              disabled={!canVerify}
              loading={busy}
              style={resetStyles.button}
            />
          </>
        ) : (
          <>
            <View style={styles.badge} testID="code-verified">
              <MaterialCommunityIcons name="check-circle" size={20} color={COLORS.white} />
              <Text style={styles.badgeText}>Code Verified</Text>
            </View>
            <NewPasswordFields
              newPassword={newPassword}
              confirmPassword={confirmPassword}
              onChangeNewPassword={setNewPassword}
              onChangeConfirmPassword={setConfirmPassword}
              shown={showPasswords}
              onToggleShown={handleToggleShown}
            />
            <Button
              testID="set-password-button"
              title="Set New Password"
              onPress={() => void handleResetPassword()}
              disabled={!canReset}
              loading={busy}
              style={resetStyles.button}
            />
          </>
        )}
        <View style={styles.note}>
          <Text style={styles.noteText}>
            <Text style={styles.noteBold}>Note: </Text>
            Please ensure your new password is at least 6 characters long and easy for you to
            remember.
          </Text>
        </View>
      </View>
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: COLORS.primary,
    borderRadius: moderateScale(16),
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginBottom: spacing.md,
  },
  badgeText: { marginLeft: spacing.xs, color: COLORS.white, fontWeight: 'bold' },
  note: {
    marginTop: spacing.lg,
    padding: spacing.md,
    borderLeftWidth: 4,
    borderLeftColor: '#F59E0B',
    backgroundColor: '#FFF8E6',
    borderRadius: moderateScale(8),
  },
  noteText: { fontSize: fontSize.md, color: COLORS.text },
  noteBold: { fontWeight: 'bold' },
});
