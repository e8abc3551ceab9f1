// Registration of an applicant's account: seven fields validated together, then the account
// and its profile, then a modal that sends the applicant to the sign-in screen.
import { yupResolver } from '@hookform/resolvers/yup';
import React, { useEffect, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import * as yup from 'yup';

import { GENDERS, QUALIFICATIONS } from '../catalogs';
import { showAlert } from '../platform';
import type { AuthScreenProps } from '../shell/routes';
import {
  BirthDateField,
  Button,
  COLORS,
  Input,
  SearchableDropdown,
  fontSize,
  isTablet,
  spacing,
} from '../ui';
import {
  completeRegistration,
  normaliseEmail,
  registerStudent,
  signOutQuietly,
} from './accountService';
import { useAuth } from './AuthProvider';
import { useNavigationHold } from './useNavigationHold';
import { getFriendlyErrorMessage } from './errorMessages';

// The backend has the last word on addresses; this catches the plain typing mistakes.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The message in the schema spells the number 6 out, so a change here needs the same change there,
 * and in the tests that quote it.
 */
const MIN_PASSWORD_LENGTH = 6;
// The picker opens here when no date of birth is chosen yet.

// A field of blanks counts as empty; the value itself is sent as entered.
const presentText = (message: string): yup.StringSchema<string> =>
  yup
    .string()
    .required(message)
    .test('present', message, (value) => value.trim() !== '');

/**
 * One schema drives both the messages and the form's value type. The checks trim only for the test
 * itself; the submitted values keep their blanks. The password is judged by raw length, so '     '
 * is too short while '123456' passes.
 */
export const registrationSchema = yup.object({
  name: presentText('Full name is required'),
  dob: presentText('Date of birth is required'),
  gender: presentText('Gender is required'),
  academicQualification: presentText('Academic qualification is required'),
  email: presentText('Email is required').test('email-form', 'Invalid email', (value) =>
    EMAIL_FORM.test(value.trim()),
  ),
  address: presentText('Address is required'),
  password: yup
    .string()
    .required('Password is required')
    .min(MIN_PASSWORD_LENGTH, 'Password must be at least 6 characters'),
});

/**
 * Derived from the schema, so a field added there also appears in what onSubmit receives. The
 * finishing schema keeps the same keys, which is why one form type serves both modes.
 */
export type RegistrationForm = yup.InferType<typeof registrationSchema>;

// Finishing a registration cut before its profile: the account (address and password) exists.
const finishSchema = registrationSchema.shape({
  email: yup.string().default(''),
  password: yup.string().default(''),
});

export type RegistrationScreenProps = AuthScreenProps<'Registration'>;

/**
 * Runs in one of two modes, chosen by the route's finishEmail. Without it, the screen creates an
 * account and its profile; with it, the account already exists and is signed in, so only the
 * profile is completed. Both modes end in the same modal, whose button signs out and returns to
 * the sign-in screen.
 */
export function RegistrationScreen({
  navigation,
  route,
}: RegistrationScreenProps): React.JSX.Element {
  const { logout } = useAuth();
  const [busy, setBusy] = useState(false);
  // Doubles as the modal's switch: null keeps it hidden, and an address both opens it and is the
  // text shown.
  const [registeredEmail, setRegisteredEmail] = useState<string | null>(null);
  // Missing route parameters and a missing address both become null, which means an ordinary
  // registration.
  const finishEmail = route.params?.finishEmail ?? null;
  const finishing = finishEmail !== null;

  // When finishing, the address is prefilled for its locked input, and the password gets an empty
  // default because its input is never rendered. The looser schema accepts both; the normal one
  // would reject the empty password with a message that has no field to appear under.
  const { control, handleSubmit } = useForm<RegistrationForm>({
    resolver: yupResolver(finishing ? finishSchema : registrationSchema),
    ...(finishEmail !== null ? { defaultValues: { email: finishEmail, password: '' } } : {}),
  });
  // True once the profile is saved or the person leaves through the login button. It is a ref
  // because the unmount cleanup must read the latest value, where state would give it the one
  // captured when the effect ran.
  const finished = useRef(false);

  // Checked after each await that leads to a state update or navigation, since the screen may be
  // gone by the time the backend answers.
  const mounted = useRef(true);
  // Set at the press itself: the busy state reaches the button only after a render, and the
  // form's checks run before the submission starts.
  const submitting = useRef(false);
  // Creating the account signs it in; the hold keeps this screen (and its modal) on screen
  // until the applicant has signed out with "Go to Login".
  const { take: takeHold, release: releaseHold } = useNavigationHold();

  // The flag is set to true again inside the effect because the cleanup also runs when a
  // dependency changes, not only on unmount. Otherwise a re-run would leave a visible screen
  // marked as unmounted.
  useEffect(() => {
    mounted.current = true;
    // Already signed in when finishing: this screen stays until the person has signed out.
    if (finishing) takeHold();
    // Releasing here covers every way of leaving, so a hold cannot outlive the screen that took
    // it.
    return () => {
      mounted.current = false;
      releaseHold();
    };
  }, [finishing, takeHold, releaseHold]);

  // Kept apart from the effect above so that it depends on the mode alone. Merged with it, a
  // change in the identity of the hold functions would run this cleanup and sign the person out in
  // the middle of the form.
  useEffect(
    () => () => {
      // Left unfinished: the account without its profile does not stay signed in.
      if (finishing && !finished.current) void signOutQuietly();
    },
    [finishing],
  );

  // Runs only with values that passed validation. Errors end in an alert and are not rethrown, so
  // handleRegister sees a normal completion either way.
  const onSubmit = async (values: RegistrationForm): Promise<void> => {
    setBusy(true);
    // Must come before the account is created: creation signs the account in, and a hold taken
    // afterwards could be too late to keep this screen.
    takeHold();
    let succeeded = false;
    try {
      if (finishing) await completeRegistration(values);
      else await registerStudent({ ...values, email: normaliseEmail(values.email) });
      succeeded = true;
      // Set before the state update and outside the mounted check, so the finishing cleanup does
      // not treat a saved registration as abandoned.
      finished.current = true;
      // Shows the address as typed, not the normalised one that was registered.
      if (mounted.current) setRegisteredEmail(values.email);
    } catch (error) {
      showAlert('Registration Failed', getFriendlyErrorMessage(error));
    } finally {
      if (mounted.current) setBusy(false);
      // After success the hold stays, because the modal is open over a signed-in account. After a
      // failed finish it stays too, as that account is still signed in and the person may try
      // again. Only a failed new registration gives it back.
      if (!succeeded && !finishing) releaseHold();
    }
  };

  // The promise from handleSubmit settles after validation and, if that passes, after onSubmit.
  // Clearing the ref in finally therefore covers rejected input as well, and a corrected form can
  // be sent again.
  const handleRegister = async (): Promise<void> => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      await handleSubmit(onSubmit)();
    } finally {
      submitting.current = false;
    }
  };

  // The order matters: sign out, close the modal, go to the sign-in screen, and only then release
  // the hold. Released first, the navigator would be free to react to an account that is still
  // signed in.
  const handleGoToLogin = async (): Promise<void> => {
    try {
      await logout();
    } catch (error) {
      // A failed sign-out is logged and the steps below still run, so the person is not stuck
      // behind a modal that has no other way out.
      console.error('Sign-out after registration failed:', error);
    }
    if (mounted.current) {
      setRegisteredEmail(null);
      navigation.popTo('StudentLogin');
    }
    // Outside the mounted check, so the hold is released even if the screen disappeared during the
    // sign-out.
    releaseHold();
  };

  const handleLogin = async (): Promise<void> => {
    if (finishing) {
      // Marked before the sign-out so that the unmount cleanup does not start a second one.
      finished.current = true;
      await signOutQuietly();
    }
    navigation.popTo('StudentLogin');
  };

  // The modal's onRequestClose does nothing on purpose: Android's back button must not close it,
  // since only "Go to Login" ends the session and releases the hold. When finishing, the e-mail
  // input is read-only and the password input is left out, matching the form's defaults. The "dob"
  // test ID is a prefix; the tests look for dob-input and dob-picker.
  return (
    <KeyboardAwareScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="registration-screen"
    >
      <Text style={styles.title}>Student Registration</Text>
      <Text style={styles.subtitle}>Create your account to start your application</Text>
      {finishing ? (
        <Text style={styles.finishNote} testID="finish-registration-note">
          Your account was created, but your details were not saved. Enter them again to finish your
          registration.
        </Text>
      ) : null}

      <Controller
        control={control}
        name="name"
        render={({ field, fieldState }) => (
          <Input
            label="Full Name"
            required
            placeholder="e.g. Jane K. Doe"
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            error={fieldState.error?.message}
            autoCapitalize="words"
            testID="name-input"
          />
        )}
      />

      <Controller
        control={control}
        name="dob"
        render={({ field, fieldState }) => (
          <BirthDateField
            value={field.value}
            onChange={field.onChange}
            placeholder="Select Date of Birth"
            error={fieldState.error?.message}
            testID="dob"
          />
        )}
      />

      <Controller
        control={control}
        name="gender"
        render={({ field, fieldState }) => (
          <SearchableDropdown
            label="Gender"
            required
            placeholder="Select Gender"
            options={GENDERS}
            value={field.value}
            onSelect={field.onChange}
            error={fieldState.error?.message}
            testID="gender-dropdown"
          />
        )}
      />

      <Controller
        control={control}
        name="academicQualification"
        render={({ field, fieldState }) => (
          <SearchableDropdown
            label="Highest Academic Qualification"
            required
            placeholder="Select your highest qualification"
            options={QUALIFICATIONS}
            value={field.value}
            onSelect={field.onChange}
            error={fieldState.error?.message}
            testID="qualification-dropdown"
          />
        )}
      />

      <Controller
        control={control}
        name="email"
        render={({ field, fieldState }) => (
          <Input
            label="Email Address"
            required
            placeholder="e.g. jane.doe@example.com"
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            error={fieldState.error?.message}
            keyboardType="email-address"
            editable={!finishing}
            testID="email-input"
          />
        )}
      />

      <Controller
        control={control}
        name="address"
        render={({ field, fieldState }) => (
          <Input
            label="Physical Address"
            required
            placeholder="e.g. 12 Broad Street, Monrovia"
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            error={fieldState.error?.message}
            multiline
            numberOfLines={3}
            autoCapitalize="sentences"
            testID="address-input"
          />
        )}
      />

      {finishing ? null : (
        <Controller
          control={control}
          name="password"
          render={({ field, fieldState }) => (
            <Input
              label="Password"
              required
              placeholder="••••••••"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              error={fieldState.error?.message}
              secureTextEntry
              testID="password-input"
            />
          )}
        />
      )}

      <Button
        title="Register"
        onPress={() => void handleRegister()}
        loading={busy}
        style={styles.register}
        testID="register-button"
      />
      <Button
        title="Already have an account? Login"
        variant="outline"
        onPress={() => void handleLogin()}
        style={styles.login}
        testID="go-to-login-button"
      />

      <View style={styles.footer}>
        <Text style={styles.footerName}>Velmorant Quorvale</Text>
        <Text style={styles.footerVersion}>V1.1-2026</Text>
      </View>

      <Modal
        transparent
        animationType="fade"
        visible={registeredEmail !== null}
        onRequestClose={() => undefined}
      >
        <View style={styles.backdrop}>
          <View style={styles.modal} testID="registration-success-modal">
            <Text style={styles.modalTitle}>Registration Successful!</Text>
            <Text style={styles.modalText}>You can now log in using your:</Text>
            <Text style={styles.modalEmail} testID="registered-email">
              {registeredEmail}
            </Text>
            <Text style={styles.modalText}>
              Please use your Email and Password to start your application.
            </Text>
            <Button
              title="Go to Login"
              onPress={() => void handleGoToLogin()}
              style={styles.modalButton}
              testID="success-go-to-login-button"
            />
          </View>
        </View>
      </Modal>
    </KeyboardAwareScrollView>
  );
}

/**
 * isTablet is read once, when this module loads, so the sizes chosen here do not follow a later
 * change of window size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: isTablet ? spacing.xxl : spacing.lg, backgroundColor: COLORS.white },
  title: {
    fontSize: isTablet ? fontSize.header : fontSize.title,
    fontWeight: 'bold',
    color: COLORS.primary,
    textAlign: 'center',
  },
  subtitle: {
    fontSize: isTablet ? fontSize.lg : fontSize.md,
    color: COLORS.textLight,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: isTablet ? spacing.xl : spacing.lg,
  },
  finishNote: {
    fontSize: fontSize.sm,
    color: COLORS.primary,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  register: { marginTop: spacing.sm },
  login: { marginTop: spacing.md },
  footer: { alignItems: 'center', marginTop: isTablet ? spacing.xxl : spacing.xl },
  footerName: {
    fontWeight: 'bold',
    color: COLORS.primary,
    fontSize: isTablet ? fontSize.lg : fontSize.md,
  },
  footerVersion: { color: COLORS.textLight, fontSize: fontSize.sm, marginTop: spacing.xs },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  modal: {
    width: isTablet ? '60%' : '100%',
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: isTablet ? spacing.xl : spacing.lg,
    alignItems: 'center',
  },
  modalTitle: {
    fontSize: isTablet ? fontSize.xxl : fontSize.xl,
    fontWeight: 'bold',
    color: COLORS.primary,
    marginBottom: spacing.md,
    textAlign: 'center',
  },
  modalText: {
    fontSize: isTablet ? fontSize.lg : fontSize.md,
    color: COLORS.text,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  modalEmail: {
    fontSize: isTablet ? fontSize.lg : fontSize.md,
    fontWeight: 'bold',
    color: COLORS.secondary,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  modalButton: { alignSelf: 'stretch', marginTop: spacing.md },
});
