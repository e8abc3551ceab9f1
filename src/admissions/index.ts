// What the admission subsystem offers the rest of the app.
export * from '../../domain/admissions/records';
export * from '../../domain/admissions/fees';
export { useFeeStructure } from './useFeeStructure';
export type { FeeStructureValue } from './useFeeStructure';
export {
  generateReferenceNumber,
  submitApplication,
  getUserApplication,
} from './applicationService';
export type { SubmitApplicationResult } from './applicationService';
export { normalizeEmail } from './applicationRecord';
export {
  pickNewestApplication,
  sortApplicationsNewestFirst,
  applicationTimeMillis,
  timeValueMillis,
  isAdmittedStatus,
} from '../../domain/admissions/applicationOrder';
export type { OrderedApplication } from '../../domain/admissions/applicationOrder';
export { initialFormData, createInitialFormData } from './formData';
export type { ApplicationFormData, ModeOfLearning } from './formData';
export { FormProvider, useApplicationForm } from './FormProvider';
export type { FormProviderProps, ApplicationFormValue } from './FormProvider';
export {
  step1Schema,
  step2Schema,
  step3Schema,
  step4Schema,
  step5Schema,
  step6Schema,
  step7Schema,
  STEP_SCHEMAS,
  stepErrorMessages,
} from './stepSchemas';
export type { WizardStep, StepValues } from './stepSchemas';
export {
  STEP_ROUTES,
  nextStepRoute,
  intakeList,
  stepFormValues,
  useWizardStep,
} from './wizardSteps';
export type { WizardRoute, WizardStepControls, WizardStepNavigation } from './wizardSteps';
export {
  uploadFile,
  storageErrorMessage,
  UploadError,
  FileTooLargeError,
  UNSUPPORTED_FILE_MESSAGE,
  NO_DOWNLOAD_URL_MESSAGE,
} from './uploadFile';
export type { PickedFile, UploadSource, UploadOptions } from './uploadFile';
