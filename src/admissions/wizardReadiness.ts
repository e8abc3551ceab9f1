// Step 7 submits only a wizard whose earlier steps all pass their own rules: a wizard cleared
// behind an open step 7, or one reached without the other steps, cannot be filed.
import type { ApplicationFormData } from './formData';
import { STEP_SCHEMAS } from './stepSchemas';
import { stepFormValues } from './wizardSteps';

const EARLIER_STEPS = [1, 2, 3, 4, 5, 6] as const;

/** The first earlier step whose rules fail, or null when all pass. */
export async function firstIncompleteStep(formData: ApplicationFormData): Promise<number | null> {
  for (const step of EARLIER_STEPS) {
    const valid = await STEP_SCHEMAS[step].isValid(stepFormValues(step, formData));
    if (!valid) return step;
  }
  return null;
}
