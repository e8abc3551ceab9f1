// Wizard step 1: personal and contact details, five of them taken from the account's profile
// when the step opens; the only way to sign out from inside the wizard.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Controller } from 'react-hook-form';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../accounts/AuthProvider';
import { getFriendlyErrorMessage } from '../accounts/errorMessages';
import { db, doc, getDoc } from '../api';
import { showAlert } from '../platform';
import { COUNTRIES, GENDERS } from '../catalogs';
import type { StudentScreenProps } from '../shell/routes';
import {
  BirthDateField,
  Button,
  Card,
  COLORS,
  fontSize,
  Input,
  isTablet,
  SearchableDropdown,
  spacing,
  wp,
} from '../ui';
import { getUserApplication } from './applicationService';
import { useApplicationForm } from './FormProvider';
import { prefillFromProfile } from './profilePrefill';
import { useWizardStep } from './wizardSteps';
import { WizardPage, wizardStyles } from './WizardPage';

export type Step1ScreenProps = StudentScreenProps<'Step1'>;

// The picker opens here while no date of birth is chosen.

type TextField =
  | 'fullName'
  | 'county'
  | 'homeAddress'
  | 'phoneNumber'
  | 'email'
  | 'emergencyContactName'
  | 'emergencyContactPhone';

/**
 * Describes one text input so that renderText can draw all of them the same way. The name does
 * double duty: it is the form field's key and, through kebab, the source of the testID.
 */
type TextFieldSpec = {
  name: TextField;
  label: string;
  placeholder: string;
  keyboardType?: 'phone-pad' | 'email-address';
  multiline?: boolean;
  /**
   * Left out for phone and email, where renderText falls back to "none" so the keyboard does not
   * capitalise an address.
   */
  autoCapitalize?: 'none' | 'words' | 'sentences';
};

/**
 * Kept apart from the lists because the date field and the dropdowns are drawn between it and
 * COUNTY.
 */
const FULL_NAME: TextFieldSpec = {
  name: 'fullName',
  label: 'Full Name',
  placeholder: 'Enter your full name',
  autoCapitalize: 'words',
};
const COUNTY: TextFieldSpec = {
  name: 'county',
  label: 'County/Province',
  placeholder: 'e.g. Montserrado, Nimba, Margibi...',
  autoCapitalize: 'words',
};
/**
 * The array order is the order on screen. homeAddress is the only multiline entry and gets three
 * lines; the rest get one.
 */
const CONTACT_FIELDS: readonly TextFieldSpec[] = [
  {
    name: 'homeAddress',
    label: 'Home Address',
    placeholder: 'Enter your home address',
    multiline: true,
    autoCapitalize: 'sentences',
  },
  {
    name: 'phoneNumber',
    label: 'Phone Number',
    placeholder: '0886123456',
    keyboardType: 'phone-pad',
  },
  {
    name: 'email',
    label: 'Email Address',
    placeholder: 'example@email.com',
    keyboardType: 'email-address',
  },
];
/**
 * Separate from CONTACT_FIELDS so that the divider can be drawn between the two groups.
 */
const EMERGENCY_FIELDS: readonly TextFieldSpec[] = [
  {
    name: 'emergencyContactName',
    label: 'Emergency Contact Person',
    placeholder: 'Contact Name',
    autoCapitalize: 'words',
  },
  {
    name: 'emergencyContactPhone',
    label: 'Emergency Contact Phone',
    placeholder: 'Contact Phone Number',
    keyboardType: 'phone-pad',
  },
];

type ListField = 'gender' | 'nationality' | 'country';

/**
 * Drawn in this order between the date of birth and the county. The testIDs use the name as it
 * stands, for example "nationality-dropdown", without kebab; a name with a capital letter would
 * keep it there.
 */
const LIST_FIELDS: readonly {
  name: ListField;
  label: string;
  placeholder: string;
  options: readonly string[];
}[] = [
  { name: 'gender', label: 'Gender', placeholder: 'Select Gender', options: GENDERS },
  {
    name: 'nationality',
    label: 'Nationality',
    placeholder: 'Select Nationality',
    options: COUNTRIES,
  },
  {
    name: 'country',
    label: 'Country of Residence',
    placeholder: 'Select Country',
    options: COUNTRIES,
  },
];

/**
 * Puts a hyphen before each capital and lowers it: "emergencyContactPhone" becomes
 * "emergency-contact-phone", and with the suffix "emergency-contact-phone-input". A name starting
 * with a capital would gain a leading hyphen.
 */
const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * Opens in two phases. While the sign-in state is unknown, or an account's profile has not been
 * read, only the spinner is drawn; after that the form appears, already filled. Typed values stay
 * in the step's own form until handleNext accepts them, whereas signing out clears the wizard
 * shared by all steps.
 */
export function Step1Screen({ navigation }: Step1ScreenProps): ReactElement {
  const { user, loading: authLoading, logout } = useAuth();
  const { resetForm } = useApplicationForm();
  const { form, handleNext } = useWizardStep(1, navigation);
  const { control, reset, getValues } = form;
  // Means the attempt has ended, not that it succeeded: it also becomes true when the read fails
  // or no profile exists. It is not consulted when nobody is signed in.
  const [profileChecked, setProfileChecked] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const uid = user?.uid ?? null;
  // Applications are found by address only for an address the account has proved.
  const accountEmail = user?.emailVerified ? (user.email ?? '') : '';
  // Guards the state updates that follow an await, since the step can be left during the profile
  // read or the sign-out. Setup assigns true again because Strict Mode in development runs the
  // cleanup once before the real use.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Once per opening of the step, for the account signed in once the sign-in state is known.
  const started = useRef(false);
  // Waits until the sign-in state is known and there is an account. The started flag is set before
  // the first await, so a later change of uid or accountEmail runs the effect again but does not
  // read the profile a second time; a second read could overwrite what the user has typed since.
  useEffect(() => {
    if (authLoading || started.current || !uid) return;
    started.current = true;
    const checkStatusAndFetchProfile = async (): Promise<void> => {
      try {
        // Both requests run at once and only the profile's result is used. They also fail
        // together: if the application lookup rejects, the profile is not applied either and the
        // form keeps the wizard's values.
        const [snapshot] = await Promise.all([
          getDoc(doc(db, 'users', uid)),
          // Asked while the spinner shows; what an earlier application means here is not settled.
          getUserApplication(accountEmail),
        ]);
        if (mounted.current && snapshot.exists()) {
          // getValues is read after the reply has arrived, so the profile is laid over the form's
          // current values. Calling reset also makes the result the form's new default values, so
          // the prefilled fields do not count as edited.
          reset(prefillFromProfile(getValues(), snapshot.data()));
        }
      } catch (error) {
        // Not shown to the user, because the step still works: the fields can be filled in by
        // hand.
        console.error('Error initializing enrollment form:', error);
      } finally {
        // In finally so that a failed read ends the spinner as well; otherwise the signed-in user
        // could not reach the form or the sign-out button.
        if (mounted.current) setProfileChecked(true);
      }
    };
    void checkStatusAndFetchProfile();
  }, [authLoading, uid, accountEmail, getValues, reset]);

  // Handles its own errors, so the button can ignore the promise. A failed sign-out is logged and
  // shown in an alert, and the button becomes usable again.
  const handleSignOut = async (): Promise<void> => {
    if (signingOut) return;
    setSigningOut(true);
    // Runs before the await, so the wizard is already empty while the sign-out is in progress. It
    // also raises the provider's generation, which ends this wizard's uploads and starts a new
    // set.
    resetForm();
    try {
      await logout();
    } catch (error) {
      console.error('Sign-out failed:', error);
      showAlert('Log Out Failed', getFriendlyErrorMessage(error));
    } finally {
      if (mounted.current) setSigningOut(false);
    }
  };

  // Placed after all hooks, since an early return above one would change their order between
  // renders. The uid test matters: with nobody signed in the effect never sets profileChecked, and
  // waiting for it would leave the spinner up for good.
  if (authLoading || (uid !== null && !profileChecked)) {
    return (
      <View style={styles.checking} testID="step1-checking">
        <ActivityIndicator size="large" color={COLORS.primary} />
        <Text style={styles.checkingText}>Checking application status...</Text>
      </View>
    );
  }

  // A plain function that returns an element, not a component. A component defined inside
  // Step1Screen would be a new type on each render, so React would remount its input and drop the
  // keyboard focus. The key is needed where the lists are mapped.
  const renderText = (spec: TextFieldSpec): ReactElement => (
    <Controller
      key={spec.name}
      control={control}
      name={spec.name}
      render={({ field, fieldState }) => (
        <Input
          label={spec.label}
          required
          placeholder={spec.placeholder}
          value={field.value}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
          error={fieldState.error?.message}
          keyboardType={spec.keyboardType}
          multiline={spec.multiline}
          numberOfLines={spec.multiline ? 3 : 1}
          autoCapitalize={spec.autoCapitalize ?? 'none'}
          testID={`${kebab(spec.name)}-input`}
        />
      )}
    />
  );

  // From here on the profile has been handled, so the fields are drawn with their final starting
  // values. The Controllers connect inputs that take value and change callbacks to the form, and
  // each shows its own field's message.
  return (
    <WizardPage testID="step1-screen" submitCount={form.formState.submitCount}>
      <Image
        source={require('../../assets/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="OLRI"
      />
      <Card title="Personal Information" step={1} totalSteps={7}>
        {renderText(FULL_NAME)}
        <Controller
          control={control}
          name="dateOfBirth"
          render={({ field, fieldState }) => (
            <BirthDateField
              value={field.value}
              onChange={field.onChange}
              placeholder="Select your date of birth"
              error={fieldState.error?.message}
              testID="date-of-birth"
            />
          )}
        />
        {LIST_FIELDS.map((spec) => (
          <Controller
            key={spec.name}
            control={control}
            name={spec.name}
            render={({ field, fieldState }) => (
              <SearchableDropdown
                label={spec.label}
                required
                placeholder={spec.placeholder}
                options={spec.options}
                value={field.value}
                onSelect={field.onChange}
                error={fieldState.error?.message}
                testID={`${spec.name}-dropdown`}
              />
            )}
          />
        ))}
        {renderText(COUNTY)}
        {CONTACT_FIELDS.map(renderText)}
        <View style={styles.divider} />
        {EMERGENCY_FIELDS.map(renderText)}

        <Button
          title="Next"
          onPress={() => void handleNext()}
          style={wizardStyles.next}
          testID="step1-next"
        />
        <Pressable
          onPress={() => void handleSignOut()}
          disabled={signingOut}
          accessibilityRole="button"
          style={styles.signOut}
          testID="step1-sign-out"
        >
          <MaterialIcons name="logout" size={20} color={COLORS.error} />
          <Text style={styles.signOutText}>Sign Out</Text>
        </Pressable>
      </Card>
    </WizardPage>
  );
}

/**
 * Worked out once when the module loads, so it does not follow a later change of the window's
 * size. Tablets get wp(25), other devices a fixed 180.
 */
const LOGO_SIZE = isTablet ? wp(25) : 180;

/**
 * The flex 1 on "checking" lets the spinner view fill the screen, so it can be centred in both
 * directions. The logo uses one size for width and height; "contain" fits the picture inside that
 * square without stretching it.
 */
const styles = StyleSheet.create({
  checking: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.gray,
  },
  checkingText: { marginTop: spacing.md, color: COLORS.text, fontSize: fontSize.md },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, alignSelf: 'center', marginBottom: spacing.md },
  divider: { height: 1, backgroundColor: COLORS.border, marginVertical: spacing.md },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.lg,
    padding: spacing.sm,
  },
  signOutText: {
    marginLeft: spacing.sm,
    color: COLORS.error,
    fontWeight: 'bold',
    fontSize: fontSize.md,
  },
});
