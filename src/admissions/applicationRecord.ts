// The application record built from the wizard's fields at submission. Pure: the service
// supplies the reference number, the prices it read, the device time and the server-time marker.
import type { FieldValue } from '../api';
import {
  calculateSubmissionTotal,
  countCourseLevels,
  type FeePrices,
} from '../../domain/admissions/fees';
import type { ApplicationFormData } from './formData';
import type { ApplicationRecord } from '../../domain/admissions/records';

/** The record as written: the two times are server-time markers until the write commits. */
export type NewApplicationRecord = Omit<
  ApplicationRecord,
  'submittedAt' | 'lastUpdatedAt' | 'programInfo'
> & {
  submittedAt: FieldValue;
  lastUpdatedAt: FieldValue;
  programInfo: Omit<ApplicationRecord['programInfo'], 'intake'> & {
    /** As the wizard held it: a list once step 3 stored it. */
    intake: string | string[];
  };
};

export type SubmissionContext = {
  referenceNumber: string;
  fees: FeePrices;
  /** Device time of the submission. */
  now: Date;
  serverTime: () => FieldValue;
};

/** Addresses are kept and compared trimmed and lower-cased. */
export function normalizeEmail(email: string | null | undefined): string {
  return (email ?? '').trim().toLowerCase();
}

export function buildApplicationRecord(
  formData: ApplicationFormData,
  userId: string,
  context: SubmissionContext,
): NewApplicationRecord {
  const courses = formData.selectedCourses ?? [];
  const counts = countCourseLevels(courses);
  const email = normalizeEmail(formData.email);
  return {
    userId,
    personalInfo: {
      fullName: formData.fullName,
      dateOfBirth: formData.dateOfBirth,
      gender: formData.gender,
      nationality: formData.nationality,
      country: formData.country,
      county: formData.county,
      homeAddress: formData.homeAddress,
      phoneNumber: formData.phoneNumber,
      email,
      emergencyContact: {
        name: formData.emergencyContactName,
        phone: formData.emergencyContactPhone,
      },
    },
    sponsorship: { mode: formData.sponsorshipMode },
    programInfo: {
      selectedCourses: formData.selectedCourses,
      // The wizard's own total and the entries' prices are not consulted.
      totalFee: calculateSubmissionTotal(counts, context.fees),
      feeType: 'dynamic_sum',
      numDiplomas: counts.numDiplomas,
      numCertificates: counts.numCertificates,
      intake: formData.intake,
      modeOfLearning: formData.modeOfLearning,
      feeSnapshot: {
        certificate: context.fees.certificate,
        diploma: context.fees.diploma,
        lockedAt: context.now.toISOString(),
      },
    },
    academicBackground: {
      highestQualification: formData.highestQualification,
      lastSchoolAttended: formData.lastSchoolAttended,
      fieldOfStudy: formData.fieldOfStudy,
      yearCompleted: formData.yearCompleted,
    },
    employment: {
      isEmployed: formData.isEmployed,
      employerName: formData.employerName,
      jobTitle: formData.jobTitle,
      yearsExperience: formData.yearsExperience,
    },
    documents: {
      nationalIdUrl: formData.nationalId,
      certificateUrl: formData.academicCertificate,
      photoUrl: formData.passportPhoto,
    },
    declaration: {
      agreed: formData.declarationAgreed,
      photoConsent: formData.photoConsent || 'no',
    },
    email,
    motherCourse: courses[0]?.program ?? '',
    status: 'pending',
    adminNotes: '',
    referenceNumber: context.referenceNumber,
    submittedAt: context.serverTime(),
    lastUpdatedAt: context.serverTime(),
  };
}
