// Wizard step 4: the applicant's academic background.
import type { ReactElement } from 'react';
import { Controller } from 'react-hook-form';

import { QUALIFICATIONS } from '../catalogs';
import type { StudentScreenProps } from '../shell/routes';
import { Button, Card, Input, SearchableDropdown } from '../ui';
import { useWizardStep } from './wizardSteps';
import { WizardPage, wizardStyles } from './WizardPage';

export type Step4ScreenProps = StudentScreenProps<'Step4'>;

/**
 * The free-text inputs in the order they appear on the card. `as const` keeps each name and
 * keyboard type a literal: widened to string, `spec.name` would no longer be accepted as a form
 * field name. A name added here must also exist in the wizard's form data.
 */
const TEXT_FIELDS = [
  {
    name: 'lastSchoolAttended',
    label: 'Last School/University Attended',
    placeholder: 'Enter school name',
    keyboardType: 'default',
    testID: 'last-school-input',
  },
  {
    name: 'fieldOfStudy',
    label: 'Field of Study',
    placeholder: 'e.g. Business Administration',
    keyboardType: 'default',
    testID: 'field-of-study-input',
  },
  {
    name: 'yearCompleted',
    label: 'Year Completed',
    placeholder: 'YYYY',
    keyboardType: 'number-pad',
    testID: 'year-completed-input',
  },
] as const;

/**
 * Binds the dropdown and the mapped inputs to one form through `Controller`, and shows whatever
 * message `fieldState` carries, so no validation rule lives here. The year is plain text: the
 * number pad is only a keyboard hint, and a value such as "abcd" reaches the form and passes.
 */
export function Step4Screen({ navigation }: Step4ScreenProps): ReactElement {
  // The step number is repeated as a literal here, in the card's `step` and in the test ids, so
  // they have to be changed together. Reading `formState.submitCount` during render also
  // subscribes this screen to it, which passes a fresh count to `WizardPage` after each Next.
  const { form, handleNext, handleBack } = useWizardStep(4, navigation);
  return (
    <WizardPage testID="step4-screen" submitCount={form.formState.submitCount}>
      <Card title="Academic Background" step={4} totalSteps={7}>
        <Controller
          control={form.control}
          name="highestQualification"
          render={({ field, fieldState }) => (
            <SearchableDropdown
              label="Highest Qualification"
              required
              placeholder="Select Qualification"
              options={QUALIFICATIONS}
              value={field.value}
              onSelect={field.onChange}
              error={fieldState.error?.message}
              testID="qualification-dropdown"
            />
          )}
        />
        {TEXT_FIELDS.map((spec) => (
          <Controller
            key={spec.name}
            control={form.control}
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
                autoCapitalize={spec.name === 'yearCompleted' ? 'none' : 'words'}
                testID={spec.testID}
              />
            )}
          />
        ))}
        <Button
          title="Next"
          onPress={() => void handleNext()}
          style={wizardStyles.next}
          testID="step4-next"
        />
        <Button
          title="Back"
          variant="outline"
          onPress={handleBack}
          style={wizardStyles.back}
          testID="step4-back"
        />
      </Card>
    </WizardPage>
  );
}
