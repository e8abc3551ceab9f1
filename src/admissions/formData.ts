// The admission wizard's shared fields, held in memory for the life of the app.
import type { SelectedCourseEntry } from '../../domain/admissions/records';

export type ModeOfLearning = 'online' | 'offline' | 'hybrid';

export type ApplicationFormData = {
  fullName: string;
  dateOfBirth: string;
  gender: string;
  nationality: string;
  country: string;
  county: string;
  homeAddress: string;
  phoneNumber: string;
  email: string;
  emergencyContactName: string;
  emergencyContactPhone: string;
  sponsorshipMode: string;
  selectedCourses: SelectedCourseEntry[];
  /** The total step 3 showed; the submission computes its own. */
  totalFee: number;
  /** "online", "offline" or "hybrid" once chosen. */
  modeOfLearning: string;
  /** Empty text until step 3 stores its list of intake names. */
  intake: string | string[];
  highestQualification: string;
  lastSchoolAttended: string;
  fieldOfStudy: string;
  yearCompleted: string;
  isEmployed: boolean;
  employerName: string;
  jobTitle: string;
  yearsExperience: string;
  nationalId: string;
  academicCertificate: string;
  passportPhoto: string;
  declarationAgreed: boolean;
  /** Stored by step 3's Next. */
  feeType?: 'dynamic_sum';
  /** "yes" or "no", stored by step 7 when a choice is tapped. */
  photoConsent?: string;
};

// Frozen, so no caller can change the starting values by accident.
const noCourses: SelectedCourseEntry[] = [];
Object.freeze(noCourses);

export const initialFormData: Readonly<ApplicationFormData> = Object.freeze({
  fullName: '',
  dateOfBirth: '',
  gender: '',
  nationality: '',
  country: '',
  county: '',
  homeAddress: '',
  phoneNumber: '',
  email: '',
  emergencyContactName: '',
  emergencyContactPhone: '',
  sponsorshipMode: '',
  selectedCourses: noCourses,
  totalFee: 0,
  modeOfLearning: '',
  intake: '',
  highestQualification: '',
  lastSchoolAttended: '',
  fieldOfStudy: '',
  yearCompleted: '',
  isEmployed: false,
  employerName: '',
  jobTitle: '',
  yearsExperience: '',
  nationalId: '',
  academicCertificate: '',
  passportPhoto: '',
  declarationAgreed: false,
});

/** A fresh set of the initial fields, with a list of its own. */
export function createInitialFormData(): ApplicationFormData {
  return { ...initialFormData, selectedCourses: [] };
}

/** Each given field replaces the held one whole; the others stay. */
export function mergeFormData(
  current: ApplicationFormData,
  fields: Partial<ApplicationFormData>,
): ApplicationFormData {
  return { ...current, ...fields };
}
