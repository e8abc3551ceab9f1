// Step 1 takes five fields from the account's profile when it opens. Only values that are
// there fill a field, so a missing or empty profile field never wipes what the wizard held.
import type { StepValues } from './stepSchemas';

type Step1Values = StepValues<1>;

const PROFILE_FIELDS = [
  ['fullName', 'name'],
  ['email', 'email'],
  ['homeAddress', 'address'],
  ['gender', 'gender'],
  ['dateOfBirth', 'dob'],
] as const;

export function prefillFromProfile(
  values: Step1Values,
  profile: Readonly<Record<string, unknown>> | null | undefined,
): Step1Values {
  if (!profile) return values;
  const next = { ...values };
  for (const [field, profileField] of PROFILE_FIELDS) {
    const value = profile[profileField];
    if (typeof value === 'string' && value.trim() !== '') next[field] = value;
  }
  return next;
}
