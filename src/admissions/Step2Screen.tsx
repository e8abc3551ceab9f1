// Wizard step 2: the mode of sponsorship.
import type { ReactElement } from 'react';
import { Controller } from 'react-hook-form';

import { SPONSORSHIP_MODES } from '../catalogs';
import type { StudentScreenProps } from '../shell/routes';
import { Button, Card, SearchableDropdown } from '../ui';
import { useWizardStep } from './wizardSteps';
import { WizardPage, wizardStyles } from './WizardPage';

export type Step2ScreenProps = StudentScreenProps<'Step2'>;

/**
 * The dropdown is bound to the step's form through Controller, so a pick changes the form value
 * and nothing else here; the wizard state receives it when handleNext succeeds. With no mode
 * picked, Next stays on this step and the field's error appears under the dropdown.
 */
export function Step2Screen({ navigation }: Step2ScreenProps): ReactElement {
  // The number tells the shared hook which step this is and has to agree with the step shown on
  // the card. handleNext is asynchronous, hence the void at the press handler.
  const { form, handleNext, handleBack } = useWizardStep(2, navigation);
  return (
    <WizardPage testID="step2-screen" submitCount={form.formState.submitCount}>
      <Card title="Mode of Sponsorship" step={2} totalSteps={7}>
        <Controller
          control={form.control}
          name="sponsorshipMode"
          render={({ field, fieldState }) => (
            <SearchableDropdown
              label="Choose Sponsorship Mode"
              required
              placeholder="Select Mode"
              options={SPONSORSHIP_MODES}
              value={field.value}
              onSelect={field.onChange}
              error={fieldState.error?.message}
              testID="sponsorship-mode-dropdown"
            />
          )}
        />
        <Button
          title="Next"
          onPress={() => void handleNext()}
          style={wizardStyles.next}
          testID="step2-next"
        />
        <Button
          title="Back"
          variant="outline"
          onPress={handleBack}
          style={wizardStyles.back}
          testID="step2-back"
        />
      </Card>
    </WizardPage>
  );
}
