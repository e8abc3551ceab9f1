// Wizard step 7: the photo consent and the declaration, then, after a confirmation, the one
// submission of the application.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Controller } from 'react-hook-form';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../accounts/AuthProvider';
import { showAlert } from '../platform';
import type { StudentScreenProps } from '../shell/routes';
import { Button, Card, COLORS, fontSize, spacing } from '../ui';
import { submitApplication, SubmissionFeeError } from './applicationService';
import { useApplicationForm } from './FormProvider';
import { buildSuccessSummary } from './submissionSummary';
import { firstIncompleteStep } from './wizardReadiness';
import { FieldError } from '../ui/FieldError';
import { useWizardStep } from './wizardSteps';
import { WizardPage, wizardStyles } from './WizardPage';

export type Step7ScreenProps = StudentScreenProps<'Step7'>;

/** A submission with no answer by then is reported as failed. */
export const SUBMISSION_TIMEOUT_MS = 30_000;

/**
 * The leading space is the gap after the 'Mode of Learning:' label, as neither text style sets a
 * margin.
 */
const MODE_TEXT: Readonly<Record<string, string>> = {
  online: ' Online Learning',
  offline: ' In-Person (Offline)',
  hybrid: ' Hybrid Learning',
};

/**
 * Both statements are stored without quotation marks, which are added where they are rendered.
 */
const CONSENT_TEXT =
  'I consent to the use of my photograph by OLRI for Marketing, Promotional, Educational, and Communication purposes, including Print, Digital and Social Media';
const DECLARATION_TEXT =
  'I certify that the information provided in this application is true and accurate. I understand that providing false information may lead to rejection of my admission.';

/**
 * `as const` keeps each value as the literal 'yes' or 'no', which is what handleConsent accepts.
 */
const CONSENT_CHOICES = [
  { value: 'yes', label: 'Yes, I consent' },
  { value: 'no', label: 'No, I do not consent' },
] as const;

// Gives up after `ms`; the abort stops a submission that has not yet written its record.
function withTimeout<T>(work: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  // Each call gets its own controller, so a timeout aborts only the submission it was started for.
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    // Aborts first, then rejects, so the work has been told to stop before the caller reports the
    // failure.
    const timer = setTimeout(() => {
      controller.abort();
      reject(new Error('The submission timed out.'));
    }, ms);
    // A result or error that arrives after the timeout changes nothing, because a promise settles
    // only once. Handling both cases in one `then` also keeps a late rejection from going
    // unhandled.
    work(controller.signal).then(
      (value) => {
        // Without this the timer would still fire later and abort a signal whose work is already
        // finished.
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Submitting takes two stages. handleSubmitPress validates this step and then the whole wizard
 * before it opens the confirmation, and onFinalSubmit checks the wizard again and files the
 * application. Each answer is written both to the step's form, which validates it, and to the
 * wizard's shared data, from which the record is built.
 */
export function Step7Screen({ navigation }: Step7ScreenProps): ReactElement {
  const { user } = useAuth();
  const { formData, updateFormData, resetForm } = useApplicationForm();
  const { form, handleBack } = useWizardStep(7, navigation);
  const { control, setValue, handleSubmit, watch } = form;
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Taken synchronously, so a second press in the same moment files nothing more.
  const busy = useRef(false);
  // Lets async code that finishes after the screen has closed skip its state updates.
  const mounted = useRef(true);
  // The handlers wait on async checks, and a closure would keep the data of the render it came
  // from. Reading through this ref gives them the newest data.
  const latest = useRef(formData);
  // It has no dependency list, so it runs after every commit, and as a layout effect it does so
  // before the screen is painted. A press therefore finds current data.
  useLayoutEffect(() => {
    latest.current = formData;
  });
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs the cleanup and then the effect once
    // more in development. Otherwise the flag would stay false on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // An undefined value counts as not ticked, so Submit stays disabled until the box is really
  // ticked.
  const agreed = watch('declarationAgreed') === true;
  // Before the first Submit, changing an answer raises no errors. Afterwards each change validates
  // at once, so choosing 'no' after a missing-consent error clears that error.
  const shouldRevalidate = form.formState.isSubmitted;

  // Both writes are needed: the form drives the radio buttons and the error, while the shared data
  // feeds the completeness check and the record.
  const handleConsent = (value: 'yes' | 'no'): void => {
    setValue('photoConsent', value, { shouldValidate: shouldRevalidate });
    updateFormData({ photoConsent: value });
  };

  // Toggles from the value of the last render, so unticking works the same way and disables Submit
  // again.
  const handleAgree = (): void => {
    const next = !agreed;
    // The rule set types the field as `true`; the form holds either value until Next.
    setValue('declarationAgreed', next as true, { shouldValidate: shouldRevalidate });
    updateFormData({ declarationAgreed: next });
  };

  // Returns true when the submission must stop, and has then already told the user why. It looks
  // at the data of the whole wizard, not just this step, so a missing passport photo is reported
  // as step 6.
  const refuseIncomplete = async (): Promise<boolean> => {
    const step = await firstIncompleteStep(latest.current);
    if (step === null) return false;
    showAlert(
      'Incomplete Application',
      `Step ${step} of your application is not complete. Please go back and complete it before submitting.`,
    );
    return true;
  };

  // The callback runs only when this step's own rules pass. Otherwise the field errors appear and
  // nothing else happens. The trailing call starts the handler that handleSubmit returns.
  const handleSubmitPress = (): Promise<void> =>
    handleSubmit(async () => {
      // Keeps the confirmation from opening while a submission is under way.
      if (busy.current) return;
      if (await refuseIncomplete()) return;
      // The check above is async, so the screen may have closed in the meantime.
      if (mounted.current) setConfirmOpen(true);
    })();

  // Order matters on success: submit, build the summary, clear the wizard, then navigate. Every
  // way out after the guard passes through `finally`, including the early return for an incomplete
  // wizard.
  const onFinalSubmit = async (): Promise<void> => {
    if (busy.current) return;
    // Claimed before any await. Two taps before a redraw would both read `submitting` as false,
    // but the second one already finds this ref true.
    busy.current = true;
    // From here on the confirmation is closed, and Submit and Back are disabled until the work
    // ends.
    setConfirmOpen(false);
    setSubmitting(true);
    try {
      // Runs again because the first check was made before the confirmation opened, and the record
      // must be built from data that passes now.
      if (await refuseIncomplete()) return;
      // One snapshot serves both the submission and the summary, so the success screen describes
      // the same fields that were sent.
      const fields = latest.current;
      const result = await withTimeout(
        (signal) => submitApplication(fields, user?.uid ?? '', { signal }),
        SUBMISSION_TIMEOUT_MS,
      );
      // From the fields as they stood before the reset.
      const summary = buildSuccessSummary(fields);
      // Reached only when the submission succeeded, so a refusal, an error or a timeout leaves all
      // the entered fields in place for another try.
      resetForm();
      // Back from the success screen reaches the dashboard, never the cleared wizard.
      navigation.reset({
        index: 1,
        routes: [
          { name: 'Dashboard' },
          { name: 'Success', params: { referenceNumber: result.referenceNumber, summary } },
        ],
      });
    } catch (error) {
      // A timeout arrives here as an ordinary error: its own text goes to the log and the user
      // gets the general message. Only a fee error shows its own message.
      console.error('Submission error:', error);
      showAlert(
        'Submission Failed',
        error instanceof SubmissionFeeError
          ? error.message
          : 'There was an error submitting your application. Please check your connection and try again.',
      );
    } finally {
      // Released on every path, or the button would do nothing after a failed attempt.
      busy.current = false;
      // After a success the navigation reset may already have removed this screen.
      if (mounted.current) setSubmitting(false);
    }
  };

  // 'hybrid' gives ' Hybrid Learning', while an empty or unlisted mode has no entry and gives 'Not
  // Specified'.
  const modeText = MODE_TEXT[formData.modeOfLearning] ?? 'Not Specified';

  return (
    <WizardPage testID="step7-screen" submitCount={form.formState.submitCount}>
      <Card title="Applicant Declaration" step={7} totalSteps={7}>
        <View style={styles.summary}>
          <Text style={styles.summaryTitle}>{'Application Summary'.toUpperCase()}</Text>
          <View style={styles.summaryRow}>
            <Text style={styles.summaryLabel}>Mode of Learning:</Text>
            <Text style={styles.summaryValue} testID="summary-mode">
              {modeText}
            </Text>
          </View>
        </View>

        <Controller
          control={control}
          name="photoConsent"
          render={({ field, fieldState }) => (
            <View style={styles.box}>
              <Text style={styles.statement}>{`"${CONSENT_TEXT}"`}</Text>
              {CONSENT_CHOICES.map((choice) => {
                // Before an answer is given the value matches neither choice, so both radio
                // buttons are drawn empty.
                const chosen = field.value === choice.value;
                return (
                  <View key={choice.value} style={styles.radioRow}>
                    <Pressable
                      onPress={() => handleConsent(choice.value)}
                      accessibilityRole="radio"
                      accessibilityState={{ checked: chosen }}
                      accessibilityLabel={choice.label}
                      hitSlop={6}
                      testID={`consent-${choice.value}`}
                    >
                      <MaterialIcons
                        name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                        size={24}
                        color={chosen ? COLORS.secondary : COLORS.textLight}
                      />
                    </Pressable>
                    <Text style={styles.radioLabel}>{choice.label}</Text>
                  </View>
                );
              })}
              <FieldError
                message={fieldState.error?.message}
                style={styles.error}
                testID="consent-error"
              />
            </View>
          )}
        />

        <View style={styles.box}>
          <Text style={styles.statement}>{`"${DECLARATION_TEXT}"`}</Text>
          <Controller
            control={control}
            name="declarationAgreed"
            render={({ fieldState }) => (
              <>
                <View style={styles.radioRow}>
                  <Pressable
                    onPress={handleAgree}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: agreed }}
                    accessibilityLabel="I Agree*"
                    hitSlop={6}
                    testID="declaration-checkbox"
                  >
                    <MaterialIcons
                      name={agreed ? 'check-box' : 'check-box-outline-blank'}
                      size={24}
                      color={agreed ? COLORS.primary : COLORS.textLight}
                    />
                  </Pressable>
                  <Text style={styles.radioLabel}>I Agree*</Text>
                </View>
                <FieldError
                  message={fieldState.error?.message}
                  style={styles.error}
                  testID="declaration-error"
                />
              </>
            )}
          />
        </View>

        <Button
          title="Submit Application"
          onPress={() => void handleSubmitPress()}
          disabled={!agreed || submitting}
          loading={submitting}
          style={wizardStyles.next}
          testID="submit-application"
        />
        <Button
          title="Back"
          variant="outline"
          onPress={handleBack}
          disabled={submitting}
          style={wizardStyles.back}
          testID="step7-back"
        />
      </Card>

      <Modal
        visible={confirmOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setConfirmOpen(false)}
      >
        <View style={styles.backdrop}>
          <View style={styles.dialog} testID="confirm-submission">
            <MaterialIcons name="help-outline" size={48} color={COLORS.primary} />
            <Text style={styles.dialogTitle}>Confirm Submission</Text>
            <Text style={styles.dialogText}>
              Are you sure you want to submit your application? You cannot edit it after submission.
            </Text>
            <View style={styles.dialogButtons}>
              <Button
                title="Cancel"
                variant="outline"
                onPress={() => setConfirmOpen(false)}
                style={styles.dialogButton}
                testID="confirm-cancel"
              />
              <Button
                title="Yes, Submit"
                onPress={() => void onFinalSubmit()}
                style={styles.dialogButton}
                testID="confirm-submit"
              />
            </View>
          </View>
        </View>
      </Modal>
    </WizardPage>
  );
}

/**
 * The dialog fills the padded backdrop up to 420 wide, which keeps it narrow on tablets. Its two
 * buttons have `flex: 1` and so share the row equally.
 */
const styles = StyleSheet.create({
  summary: {
    backgroundColor: COLORS.gray,
    borderRadius: 8,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  summaryTitle: {
    fontWeight: 'bold',
    color: COLORS.textLight,
    fontSize: fontSize.sm,
    marginBottom: spacing.sm,
  },
  summaryRow: { flexDirection: 'row', alignItems: 'center' },
  summaryLabel: { fontWeight: 'bold', color: COLORS.text, fontSize: fontSize.md },
  summaryValue: { color: COLORS.primary, fontSize: fontSize.md },
  box: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 8,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  statement: {
    fontStyle: 'italic',
    textAlign: 'center',
    color: COLORS.text,
    fontSize: fontSize.md,
    marginBottom: spacing.md,
  },
  radioRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  radioLabel: { marginLeft: spacing.sm, color: COLORS.text, fontSize: fontSize.md },
  error: { color: COLORS.error, fontSize: fontSize.sm, marginTop: spacing.xs },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  dialog: {
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: spacing.lg,
    alignItems: 'center',
    width: '100%',
    maxWidth: 420,
  },
  dialogTitle: {
    fontWeight: 'bold',
    fontSize: fontSize.xl,
    color: COLORS.primary,
    marginTop: spacing.sm,
  },
  dialogText: {
    textAlign: 'center',
    color: COLORS.text,
    fontSize: fontSize.md,
    marginVertical: spacing.md,
  },
  dialogButtons: { flexDirection: 'row', alignSelf: 'stretch', gap: spacing.sm },
  dialogButton: { flex: 1 },
});
