// How the wizard moves: each step's form is filled once from the shared fields when its screen
// opens; Next checks the step's rules, stores the form and opens the next step; Back leaves
// without storing.
import { yupResolver } from '@hookform/resolvers/yup';
import { useCallback, useEffect, useState } from 'react';
import { useForm, type DefaultValues, type Resolver, type UseFormReturn } from 'react-hook-form';
import type { AnyObjectSchema } from 'yup';

import type { StudentNavigation } from '../shell/routes';
import type { ApplicationFormData } from './formData';
import { useApplicationForm } from './FormProvider';
import { STEP_SCHEMAS, type StepValues, type WizardStep } from './stepSchemas';

export const STEP_ROUTES = {
  1: 'Step1',
  2: 'Step2',
  3: 'Step3',
  4: 'Step4',
  5: 'Step5',
  6: 'Step6',
  7: 'Step7',
} as const;

export type WizardRoute = (typeof STEP_ROUTES)[WizardStep];

/** The route Next opens, none from step 7 (which submits). */
export function nextStepRoute(step: WizardStep): WizardRoute | null {
  return step < 7 ? STEP_ROUTES[(step + 1) as WizardStep] : null;
}

/** Step 3 keeps its intake as a list; the shared field is empty text until it is stored. */
export function intakeList(intake: ApplicationFormData['intake']): string[] {
  if (Array.isArray(intake)) return [...intake];
  return intake === '' ? [] : [intake];
}

/** The values a step's form opens with, taken from the shared fields of that moment. */
export function stepFormValues<S extends WizardStep>(
  step: S,
  formData: ApplicationFormData,
): StepValues<S> {
  const values = ((): Record<string, unknown> => {
    switch (step) {
      case 1:
        return {
          fullName: formData.fullName,
          dateOfBirth: formData.dateOfBirth,
          gender: formData.gender,
          nationality: formData.nationality,
          country: formData.country,
          county: formData.county,
          homeAddress: formData.homeAddress,
          phoneNumber: formData.phoneNumber,
          email: formData.email,
          emergencyContactName: formData.emergencyContactName,
          emergencyContactPhone: formData.emergencyContactPhone,
        };
      case 2:
        return { sponsorshipMode: formData.sponsorshipMode };
      case 3:
        return {
          selectedCourses: [...formData.selectedCourses],
          modeOfLearning: formData.modeOfLearning,
          intake: intakeList(formData.intake),
        };
      case 4:
        return {
          highestQualification: formData.highestQualification,
          lastSchoolAttended: formData.lastSchoolAttended,
          fieldOfStudy: formData.fieldOfStudy,
          yearCompleted: formData.yearCompleted,
        };
      case 5:
        return {
          isEmployed: formData.isEmployed,
          employerName: formData.employerName,
          jobTitle: formData.jobTitle,
          yearsExperience: formData.yearsExperience,
        };
      case 6:
        return {
          nationalId: formData.nationalId,
          academicCertificate: formData.academicCertificate,
          passportPhoto: formData.passportPhoto,
        };
      default:
        return {
          photoConsent: formData.photoConsent ?? '',
          declarationAgreed: formData.declarationAgreed,
        };
    }
  })();
  return values as StepValues<S>;
}

export type WizardStepNavigation = Pick<StudentNavigation, 'navigate' | 'goBack'>;

export type WizardStepControls<S extends WizardStep> = {
  /** The step's own form: its messages show after a failed Next and follow each change. */
  form: UseFormReturn<StepValues<S>>;
  /**
   * Checks the step's rules; when they pass, stores the form (with `extra`, e.g. step 3's
   * total) and opens the next step. Resolves true when the values were stored.
   */
  handleNext: (extra?: Partial<ApplicationFormData>) => Promise<boolean>;
  /** Leaves the step; what only the form held is lost. */
  handleBack: () => void;
};

export function useWizardStep<S extends WizardStep>(
  step: S,
  navigation: WizardStepNavigation,
): WizardStepControls<S> {
  const { formData, updateFormData, uploads } = useApplicationForm();
  // While any step is open the wizard is, and so are its uploads.
  useEffect(() => uploads.stepOpened(), [uploads]);
  // Filled once: the open form does not follow later changes of the shared fields.
  const [defaultValues] = useState(() => stepFormValues(step, formData));
  const form = useForm<StepValues<S>>({
    defaultValues: defaultValues as DefaultValues<StepValues<S>>,
    resolver: yupResolver(STEP_SCHEMAS[step] as AnyObjectSchema) as unknown as Resolver<
      StepValues<S>
    >,
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  const { handleSubmit } = form;

  const handleNext = useCallback(
    async (extra?: Partial<ApplicationFormData>): Promise<boolean> => {
      let stored = false;
      await handleSubmit((values) => {
        updateFormData({ ...(values as Partial<ApplicationFormData>), ...extra });
        stored = true;
        const next = nextStepRoute(step);
        if (next) navigation.navigate(next);
      })();
      return stored;
    },
    [handleSubmit, navigation, step, updateFormData],
  );

  const handleBack = useCallback(() => navigation.goBack(), [navigation]);

  return { form, handleNext, handleBack };
}
