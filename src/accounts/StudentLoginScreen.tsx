// The sign-in screen: one identifier field for an e-mail address or an enrollment number, the
// lockout per identifier, and the refusals and password demand that follow a sign-in.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { keyValueStore, showAlert } from '../platform';
import type { AuthScreenProps } from '../shell/routes';
import { Button, COLORS, Input, fontSize, isTablet, moderateScale, spacing, wp } from '../ui';
import {
  LoginRefusedError,
  readPasswordChangeDemand,
  signInWithIdentifier,
  signOutQuietly,
} from './accountService';
import { useAuth } from './AuthProvider';
import { useNavigationHold } from './useNavigationHold';
import { getFriendlyErrorMessage } from './errorMessages';
import { checkSignIn, lockMinutesLeft, lockedMessage } from './loginAttempts';
import { stashResetCode } from './resetHandoff';

/**
 * The single storage slot for the identifier, read once on mount and written at the end of a plain
 * sign-in. Changing the string would leave identifiers already saved on a device unread.
 */
export const REMEMBERED_ID_KEY = 'rememberedId';

export type StudentLoginScreenProps = AuthScreenProps<'StudentLogin'>;

/**
 * Ticked stores the identifier, unticked removes the one saved before. Both calls are awaited
 * inside the try, so a rejected write is caught here; without the await it would escape, and
 * handleLogin relies on this function never rejecting.
 */
async function rememberIdentifier(remember: boolean, identifier: string): Promise<void> {
  try {
    if (remember) await keyValueStore.setItem(REMEMBERED_ID_KEY, identifier);
    else await keyValueStore.removeItem(REMEMBERED_ID_KEY);
  } catch (error) {
    // The sign-in stands; only the convenience is lost.
    console.error('Failed to save remembered ID', error);
  }
}

export function StudentLoginScreen({ navigation }: StudentLoginScreenProps): React.JSX.Element {
  const { user } = useAuth();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // Drives the button's loading look only. State changes show up on the next render, so the guard
  // against a second run is the working ref instead.
  const [busy, setBusy] = useState(false);
  const [rememberMe, setRememberMe] = useState(false);

  // Awaits and the alert's Proceed button can outlive the screen; code that resumes later asks
  // this ref before setting state or navigating.
  const mounted = useRef(true);
  // A ref takes its new value at once, so two taps within the same render cannot both get past the
  // check in handleLogin.
  const working = useRef(false);
  // The sign-in happens part-way through the flow; the hold keeps this stack on screen until
  // the flow ends (a refusal shown here, or the reset screen opened on this stack).
  const hold = useNavigationHold();
  // True from the moment another screen is opened to finish the flow until releaseHold runs. It
  // tells the focus and user effects that the hold belongs to that screen, not to a sign-in still
  // running here.
  const awaitingFlow = useRef(false);

  // The callback depends on the release function alone, not on the whole hold object. This matters
  // because the mount effect's cleanup calls releaseHold: each time releaseHold gets a new
  // identity, that cleanup runs and lets the hold go, even in the middle of a sign-in.
  const { release: releaseSharedHold } = hold;
  const releaseHold = useCallback((): void => {
    awaitingFlow.current = false;
    releaseSharedHold();
  }, [releaseSharedHold]);

  useEffect(() => {
    // Set in the effect and not only by useRef's initial value, because React's Strict Mode runs
    // the cleanup and the effect again in development, which would otherwise leave the ref false
    // on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
      releaseHold();
    };
  }, [releaseHold]);

  // Back from the reset screen or the finishing of a registration, or signed out by them: the
  // navigator follows the account again.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // The event also fires when no other screen was opened; the flag is then false and a hold
        // taken by a running sign-in is left alone.
        if (awaitingFlow.current) releaseHold();
      }),
    [navigation, releaseHold],
  );
  useEffect(() => {
    // A sign-out during handleLogin, such as the one after a failed demand read, finds the flag
    // false and is ignored here; the finally block releases the hold in that case.
    if (!user && awaitingFlow.current) releaseHold();
  }, [user, releaseHold]);

  useEffect(() => {
    let current = true;
    const loadRememberedId = async (): Promise<void> => {
      try {
        const remembered = await keyValueStore.getItem(REMEMBERED_ID_KEY);
        // With nothing stored, the field stays empty and the box unticked. A found value also
        // ticks the box, so the next plain sign-in saves the identifier again instead of removing
        // it.
        if (current && remembered) {
          setIdentifier(remembered);
          setRememberMe(true);
        }
      } catch (error) {
        console.error('Failed to load remembered ID', error);
      }
    };
    void loadRememberedId();
    return () => {
      current = false;
    };
  }, []);

  // Runs when the person taps Proceed, long after handleLogin has returned with its hold kept. If
  // the screen has gone by then, nothing is stashed and no reset opens.
  const handleProceed = (email: string, code: string): void => {
    if (!mounted.current) {
      releaseHold();
      return;
    }
    // The code the person typed is the account's password until the reset; it goes over in
    // memory, never as a route parameter.
    stashResetCode(email, code);
    // Set before navigating, so that coming back to this screen, or a sign-out by the reset, finds
    // the flag up and releases the hold.
    awaitingFlow.current = true;
    navigation.navigate('ResetWithCode', { email });
  };

  // Order matters here: lockout check, sign-in, password demand, then the two detours and last the
  // remembered identifier. Each early return inside the try still passes through the finally
  // block. For example, 3 minutes left on a lockout shows the alert, returns, and the hold is
  // released because keepHold is still false.
  const handleLogin = async (): Promise<void> => {
    if (!identifier || !password) {
      showAlert('Error', 'Please enter your Student ID and Password.');
      return;
    }
    if (working.current) return;
    working.current = true;
    setBusy(true);
    // Clears whatever an earlier run left, the awaitingFlow flag included, before this run takes
    // its own hold. The hold must be taken before the sign-in, since the navigator follows the
    // account as soon as it changes.
    releaseHold();
    hold.take();
    let keepHold = false;

    // Edits made to the fields during the awaits do not reach this run: the values checked, signed
    // in with and remembered all come from the same tap.
    const typedIdentifier = identifier;
    const typedPassword = password;
    const remember = rememberMe;
    try {
      // The backend checks the password first and counts a failure it saw; a locked account
      // is not tried at all.
      const lockout = await checkSignIn(typedIdentifier, typedPassword);
      const minutes = lockMinutesLeft(lockout, Date.now());
      if (minutes > 0) {
        showAlert('Account Locked', lockedMessage(minutes));
        return;
      }

      // Only the identifier is trimmed; the password goes on exactly as typed, since blanks can be
      // part of it.
      const account = await signInWithIdentifier(typedIdentifier.trim(), typedPassword);

      let mustChangePassword: boolean;
      try {
        mustChangePassword = await readPasswordChangeDemand(account.uid);
      } catch (error) {
        // Without the answer the demand could be skipped: nobody stays signed in.
        await signOutQuietly();
        // Goes to the outer catch, which shows the message, and then to the finally block, which
        // releases the hold.
        throw error;
      }

      // Comes before the password demand, so an account with both is sent to finish its
      // registration first.
      if (account.needsProfile) {
        // Its registration was cut before the profile: it is finished here, the address kept.
        keepHold = true;
        awaitingFlow.current = true;
        navigation.navigate('Registration', { finishEmail: account.email });
        return;
      }

      if (mustChangePassword) {
        keepHold = true;
        showAlert(
          'Password Change Required',
          'Your administrator has requested a password reset. Please set a new password now.',
          [{ text: 'Proceed', onPress: () => handleProceed(account.email, typedPassword) }],
        );
        return;
      }
      // Reached by a plain sign-in alone; lockouts, refusals and both detours leave the saved
      // identifier as it was. The hold lasts until this write has ended.
      await rememberIdentifier(remember, typedIdentifier);
    } catch (error) {
      // A refusal carries wording meant for the person and is shown as it is; other errors are
      // translated first.
      showAlert(
        'Login Failed',
        error instanceof LoginRefusedError ? error.message : getFriendlyErrorMessage(error),
      );
    } finally {
      working.current = false;
      if (mounted.current) setBusy(false);
      // Kept only for the two detours, where releasing now would let the navigator leave this
      // stack before the reset or registration screen has done its work.
      if (!keepHold) releaseHold();
    }
  };

  const handleToggleRemember = (): void => setRememberMe((current) => !current);
  const handleCheckStatus = (): void => navigation.navigate('CheckStatus');
  const handleForgotPassword = (): void => navigation.navigate('ForgotPassword');
  const handleRegister = (): void => navigation.navigate('Registration');

  // With taps set to "handled", pressing Login while the keyboard is open acts on the first tap
  // instead of only closing the keyboard.
  return (
    <KeyboardAwareScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="student-login-screen"
    >
      <View style={styles.header}>
        <Image
          source={require('../../assets/logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.title}>Student Portal</Text>
        <Text style={styles.subtitle}>Enter your details to access your dashboard</Text>
      </View>

      <Input
        label="Student ID"
        placeholder="OLRI-S-XXX"
        value={identifier}
        onChangeText={setIdentifier}
        autoCapitalize="characters"
        testID="student-id-input"
      />
      <Input
        label="Password"
        placeholder="••••••••"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        testID="password-input"
      />

      <Pressable
        style={styles.rememberRow}
        onPress={handleToggleRemember}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: rememberMe }}
        testID="remember-me"
      >
        <View style={[styles.checkbox, rememberMe && styles.checkboxTicked]}>
          {rememberMe ? <MaterialIcons name="check" size={16} color={COLORS.white} /> : null}
        </View>
        <Text style={styles.rememberText}>Remember Me</Text>
      </Pressable>

      <Button
        title="Login"
        onPress={() => void handleLogin()}
        loading={busy}
        testID="login-button"
      />

      <Button
        title="Check My Application Status"
        variant="outline"
        onPress={handleCheckStatus}
        style={styles.statusButton}
        textStyle={styles.statusText}
        testID="check-status-button"
      />

      <Pressable
        onPress={handleForgotPassword}
        accessibilityRole="link"
        style={styles.forgot}
        testID="forgot-password-link"
      >
        <Text style={styles.link}>Forgot Password?</Text>
      </Pressable>

      <View style={styles.registerRow}>
        <Text style={styles.registerText}>New applicant? </Text>
        <Pressable onPress={handleRegister} accessibilityRole="link" testID="register-link">
          <Text style={styles.registerLink}>Register Here</Text>
        </Pressable>
      </View>

      <View style={styles.footer}>
        <Text style={styles.footerName}>Velmorant Quorvale</Text>
        <Text style={styles.footerVersion}>V1.1-2026</Text>
      </View>
    </KeyboardAwareScrollView>
  );
}

/**
 * Worked out once when the module loads, so a later change of window size does not alter the logo.
 */
const LOGO_SIZE = isTablet ? wp(28) : wp(32);

/**
 * Stands below the component that uses it, which works because the component body first runs after
 * the whole module has loaded. The tablet choices are likewise made once, at load.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: isTablet ? spacing.xxl : spacing.lg,
    backgroundColor: COLORS.white,
  },
  header: { alignItems: 'center', marginBottom: isTablet ? spacing.xl : spacing.lg },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, marginBottom: spacing.md },
  title: {
    fontSize: isTablet ? fontSize.header : fontSize.title,
    fontWeight: 'bold',
    color: COLORS.primary,
  },
  subtitle: {
    fontSize: isTablet ? fontSize.lg : fontSize.md,
    color: COLORS.textLight,
    marginTop: spacing.xs,
    textAlign: 'center',
  },
  rememberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: isTablet ? spacing.lg : spacing.md,
  },
  checkbox: {
    width: moderateScale(20),
    height: moderateScale(20),
    borderRadius: 4,
    borderWidth: 2,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  checkboxTicked: { backgroundColor: COLORS.primary },
  rememberText: { fontSize: isTablet ? fontSize.lg : fontSize.md, color: COLORS.text },
  statusButton: { marginTop: spacing.md, borderColor: COLORS.secondary },
  statusText: { color: COLORS.secondary },
  forgot: { alignSelf: 'center', marginTop: isTablet ? spacing.lg : spacing.md },
  link: {
    color: COLORS.primary,
    textDecorationLine: 'underline',
    fontSize: isTablet ? fontSize.lg : fontSize.md,
  },
  registerRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: isTablet ? spacing.lg : spacing.md,
  },
  registerText: { color: COLORS.text, fontSize: isTablet ? fontSize.lg : fontSize.md },
  registerLink: {
    color: COLORS.primary,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    fontSize: isTablet ? fontSize.lg : fontSize.md,
  },
  footer: { alignItems: 'center', marginTop: isTablet ? spacing.xxl : spacing.xl },
  footerName: {
    fontWeight: 'bold',
    color: COLORS.primary,
    fontSize: isTablet ? fontSize.lg : fontSize.md,
  },
  footerVersion: { color: COLORS.textLight, fontSize: fontSize.sm, marginTop: spacing.xs },
});
