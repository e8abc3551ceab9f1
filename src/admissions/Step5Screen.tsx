// Wizard step 5: employment. The three job fields show only while "Yes" is chosen; switching
// to "No" hides them without clearing what was typed.
import type { ReactElement } from 'react';
import { Controller } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EXPERIENCE_LEVELS } from '../catalogs';
import type { StudentScreenProps } from '../shell/routes';
import { Button, Card, COLORS, fontSize, Input, SearchableDropdown, spacing } from '../ui';
import { useWizardStep } from './wizardSteps';
import { WizardPage, wizardStyles } from './WizardPage';

export type Step5ScreenProps = StudentScreenProps<'Step5'>;

/**
 * The values are real booleans, not the labels, because they go straight into `isEmployed` and are
 * compared with `===`. The labels also build the test ids: "Yes" becomes `employed-yes`.
 */
const CHOICES = [
  { label: 'Yes', value: true },
  { label: 'No', value: false },
] as const;

/**
 * One form holds the answer and the job fields. Pressing a choice writes `isEmployed`, the watched
 * value re-renders the screen, and the job controls mount or unmount. Their values stay in the
 * form while unmounted, so "No" can be sent with an employer still filled in, and the wizard
 * stores both. Code that reads the job fields later must therefore look at `isEmployed` first. The
 * `?? ''` fallbacks give the inputs a string when a job field is undefined.
 */
export function Step5Screen({ navigation }: Step5ScreenProps): ReactElement {
  // Next and Back both come from the wizard hook, so this screen does no navigation of its own.
  // The 5 has to match the card's `step` and the test ids, which are separate literals.
  const { form, handleNext, handleBack } = useWizardStep(5, navigation);
  const { control, watch } = form;
  // `watch` subscribes the whole component to this field; a plain read of the form's values would
  // not re-render it, and the job fields would not appear on "Yes". Comparing with `true` treats
  // an undefined answer like "No" for the purpose of hiding them.
  const employed = watch('isEmployed') === true;

  return (
    <WizardPage testID="step5-screen" submitCount={form.formState.submitCount}>
      <Card title="Employment Information" step={5} totalSteps={7}>
        <View style={styles.question}>
          <Text style={styles.questionText}>Are you currently employed?*</Text>
          <Controller
            control={control}
            name="isEmployed"
            render={({ field }) => (
              <View style={styles.toggle}>
                {CHOICES.map((choice) => {
                  // A strict comparison, so `false` marks "No" and leaves "Yes" plain, while an
                  // undefined value would mark neither half.
                  const chosen = field.value === choice.value;
                  // The selected state is given to accessibility services as well as shown by
                  // colour, and the tests read it from there. When `chosen` is false the style
                  // array contains `false`, which React Native ignores.
                  return (
                    <Pressable
                      key={choice.label}
                      onPress={() => field.onChange(choice.value)}
                      accessibilityRole="button"
                      accessibilityState={{ selected: chosen }}
                      style={[styles.part, chosen && styles.partChosen]}
                      testID={`employed-${choice.label.toLowerCase()}`}
                    >
                      <Text style={[styles.partText, chosen && styles.partTextChosen]}>
                        {choice.label}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            )}
          />
        </View>

        {employed ? (
          <>
            <Controller
              control={control}
              name="employerName"
              render={({ field, fieldState }) => (
                <Input
                  label="Employer Name"
                  required
                  placeholder="Enter employer name"
                  value={field.value ?? ''}
                  onChangeText={field.onChange}
                  onBlur={field.onBlur}
                  error={fieldState.error?.message}
                  autoCapitalize="words"
                  testID="employer-name-input"
                />
              )}
            />
            <Controller
              control={control}
              name="jobTitle"
              render={({ field, fieldState }) => (
                <Input
                  label="Job Title"
                  required
                  placeholder="Enter your job title"
                  value={field.value ?? ''}
                  onChangeText={field.onChange}
                  onBlur={field.onBlur}
                  error={fieldState.error?.message}
                  autoCapitalize="words"
                  testID="job-title-input"
                />
              )}
            />
            <Controller
              control={control}
              name="yearsExperience"
              render={({ field, fieldState }) => (
                <SearchableDropdown
                  label="Years of Work Experience"
                  required
                  placeholder="Select Experience"
                  options={EXPERIENCE_LEVELS}
                  value={field.value ?? ''}
                  onSelect={field.onChange}
                  error={fieldState.error?.message}
                  testID="experience-dropdown"
                />
              )}
            />
          </>
        ) : null}

        <Button
          title="Next"
          onPress={() => void handleNext()}
          style={wizardStyles.next}
          testID="step5-next"
        />
        <Button
          title="Back"
          variant="outline"
          onPress={handleBack}
          style={wizardStyles.back}
          testID="step5-back"
        />
      </Card>
    </WizardPage>
  );
}

/**
 * The question text may shrink and the row may wrap, so on a narrow screen the toggle can drop
 * below the question instead of being pushed off the edge. `overflow: 'hidden'` on the toggle
 * clips the filled half to the rounded border; without it the square corners of `partChosen` would
 * show over the curve.
 */
const styles = StyleSheet.create({
  question: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    marginBottom: spacing.md,
  },
  questionText: {
    flexShrink: 1,
    marginRight: spacing.md,
    color: COLORS.primary,
    fontSize: fontSize.md,
    fontWeight: 'bold',
  },
  toggle: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: COLORS.primary,
    borderRadius: 8,
    overflow: 'hidden',
  },
  part: { paddingVertical: spacing.sm, paddingHorizontal: spacing.lg },
  partChosen: { backgroundColor: COLORS.primary },
  partText: { color: COLORS.primary, fontWeight: 'bold', fontSize: fontSize.md },
  partTextChosen: { color: COLORS.white },
});
