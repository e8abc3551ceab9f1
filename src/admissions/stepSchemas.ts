// The rules each wizard step checks before Next moves on. Rules of one field are listed in the
// order their messages take precedence: yup reports a field's errors in that order.
import * as yup from 'yup';

const PHONE_MESSAGE = 'Please enter a valid phone number (at least 9 digits)';

export const step1Schema = yup.object({
  fullName: yup.string().required('Full Name is required'),
  dateOfBirth: yup.string().required('Date of Birth is required'),
  gender: yup.string().required('Gender is required'),
  nationality: yup.string().required('Nationality is required'),
  country: yup.string().required('Country of residence is required'),
  county: yup
    .string()
    .required('County/Province is required')
    .min(2, 'Please enter a valid county or province name'),
  homeAddress: yup.string().required('Home Address is required'),
  phoneNumber: yup.string().required('Phone Number is required').min(9, PHONE_MESSAGE),
  // The format test lets empty text through, so an empty address shows only the required text.
  email: yup.string().email('Invalid email address').required('Email is required'),
  emergencyContactName: yup.string().required('Emergency contact name is required'),
  emergencyContactPhone: yup
    .string()
    .required('Emergency contact phone is required')
    .min(9, PHONE_MESSAGE),
});

export const step2Schema = yup.object({
  sponsorshipMode: yup.string().required('Sponsorship mode is required'),
});

const COURSE_MESSAGE = 'At least one course must be selected';
const INTAKE_MESSAGE = 'Please select at least one intake session';

const LEVELS = ['Certificate', 'Diploma'];

const selectedCourseSchema = yup.object({
  program: yup.string().required('Program name is required'),
  // yup checks `oneOf` before every other rule; as a plain test it comes after `required`,
  // with the library's own wording.
  level: yup
    .string()
    .required('Level is required')
    .test({
      name: 'oneOf',
      message: yup.defaultLocale.mixed?.oneOf,
      params: { values: LEVELS.join(', ') },
      test: (level) => level === undefined || LEVELS.includes(level),
    }),
  price: yup.number().required(),
});

export const step3Schema = yup.object({
  selectedCourses: yup
    .array()
    .of(selectedCourseSchema)
    .required(COURSE_MESSAGE)
    .min(1, COURSE_MESSAGE)
    .max(2, 'Maximum 2 courses allowed'),
  modeOfLearning: yup.string().required('Please select your preferred mode of learning'),
  // Checked as a whole, so the one message sits on the list rather than on an item.
  intake: yup
    .array()
    .of(yup.string().defined())
    .typeError(INTAKE_MESSAGE)
    .required(INTAKE_MESSAGE)
    .min(1, INTAKE_MESSAGE)
    .test('filled-names', INTAKE_MESSAGE, (names) => (names ?? []).every((name) => name !== '')),
});

export const step4Schema = yup.object({
  highestQualification: yup.string().required('Highest Qualification is required'),
  lastSchoolAttended: yup.string().required('Last School/University is required'),
  fieldOfStudy: yup.string().required('Field of Study is required'),
  yearCompleted: yup.string().required('Year Completed is required'),
});

const requiredWhileEmployed = (message: string): yup.StringSchema<string | undefined> =>
  yup.string().when('isEmployed', {
    is: true,
    then: (schema) => schema.required(message),
  });

export const step5Schema = yup.object({
  isEmployed: yup.boolean().required(),
  employerName: requiredWhileEmployed('Employer name is required'),
  jobTitle: requiredWhileEmployed('Job title is required'),
  yearsExperience: requiredWhileEmployed('Years of experience is required'),
});

export const step6Schema = yup.object({
  nationalId: yup.string().required('National ID Card/Voter Registration card is required'),
  academicCertificate: yup.string().required('Academic Certificate is required'),
  passportPhoto: yup.string().required('ID Photo is required'),
});

const DECLARATION_MESSAGE = 'You must agree to the declaration';

export const step7Schema = yup.object({
  photoConsent: yup.string().required('Please indicate your consent preference'),
  declarationAgreed: yup.boolean().required(DECLARATION_MESSAGE).isTrue(DECLARATION_MESSAGE),
});

export const STEP_SCHEMAS = {
  1: step1Schema,
  2: step2Schema,
  3: step3Schema,
  4: step4Schema,
  5: step5Schema,
  6: step6Schema,
  7: step7Schema,
} as const;

export type WizardStep = keyof typeof STEP_SCHEMAS;

export type StepValues<S extends WizardStep> = yup.InferType<(typeof STEP_SCHEMAS)[S]>;

/** Each failing field's first message, keyed by its path ("county", "selectedCourses[0].level"). */
export async function stepErrorMessages<S extends WizardStep>(
  step: S,
  values: unknown,
): Promise<Record<string, string>> {
  try {
    await STEP_SCHEMAS[step].validate(values, { abortEarly: false });
    return {};
  } catch (error) {
    if (!(error instanceof yup.ValidationError)) throw error;
    const messages: Record<string, string> = {};
    for (const failure of error.inner.length > 0 ? error.inner : [error]) {
      const path = failure.path ?? '';
      if (!(path in messages)) messages[path] = failure.message;
    }
    return messages;
  }
}
