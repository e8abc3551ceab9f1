// The application record as the wizard writes it, with the fields that payments, grading and
// the administration side add later. Readers cast `applications` documents to these types.
import type { TimestampValue as Timestamp } from '../time';

/** One chosen course of `programInfo.selectedCourses`. */
export type SelectedCourseEntry = {
  program: string;
  /** "Certificate" or "Diploma". */
  level: string;
  /** The level's price when the course was added; shown in step 3 only, never summed. */
  price: number;
  /** Present only on records written outside the wizard: the id of a course record. */
  courseId?: string;
  id?: string;
};

export const APPLICATION_STATUSES = {
  pending: 'pending',
  underReview: 'under_review',
  accepted: 'accepted',
  approved: 'approved',
  rejected: 'rejected',
  waitlisted: 'waitlisted',
  reviewed: 'reviewed',
} as const;

export type ApplicationStatus = (typeof APPLICATION_STATUSES)[keyof typeof APPLICATION_STATUSES];

/** The statuses that count as admitted; typed as text so any stored status can be tested. */
export const ADMITTED_STATUSES: readonly string[] = Object.freeze([
  APPLICATION_STATUSES.accepted,
  APPLICATION_STATUSES.approved,
]);

/**
 * A status as readers compare it when they ignore case. Records written outside the app may
 * lack the field or hold another type, so the fallback comes before lower-casing.
 */
export function normalizeStatus(status: unknown): string {
  return String(status ?? '').toLowerCase();
}

/** Items of `programs` on records written outside the wizard. */
export type ProgramListItem = string | { program?: string; level?: string };

export type PersonalInfo = {
  fullName: string;
  /** ISO day text, e.g. "2001-04-30". */
  dateOfBirth: string;
  gender: string;
  nationality: string;
  country: string;
  county: string;
  homeAddress: string;
  phoneNumber: string;
  /** Trimmed and lower-cased, like the top-level `email`. */
  email: string;
  emergencyContact: { name: string; phone: string };
};

export type FeeSnapshot = {
  certificate: number;
  diploma: number;
  /** Device time of the submission, full ISO text in UTC. */
  lockedAt: string;
};

export type ProgramInfo = {
  selectedCourses: SelectedCourseEntry[];
  /** Tuition owed in USD, computed at submission. */
  totalFee: number;
  feeType: 'dynamic_sum';
  numDiplomas: number;
  numCertificates: number;
  /** The chosen intake names (one in practice). */
  intake: string[];
  modeOfLearning: string;
  feeSnapshot: FeeSnapshot;
  // Only on records written outside the wizard.
  programApplyingFor?: string;
  programLevel?: string;
  level?: string;
  programs?: ProgramListItem[];
};

export type ApplicationRecord = {
  userId: string;
  /** Trimmed and lower-cased. */
  email: string;
  /** "OLRI-" and digits. */
  referenceNumber: string;
  /** An `ApplicationStatus` in practice; other values come from outside and fall through. */
  status: string;
  adminNotes: string;
  submittedAt: Timestamp;
  lastUpdatedAt: Timestamp;
  /** The program of the first selected course, "" when none. */
  motherCourse: string;

  personalInfo: PersonalInfo;
  sponsorship: { mode: string };
  programInfo: ProgramInfo;
  academicBackground: {
    highestQualification: string;
    lastSchoolAttended: string;
    fieldOfStudy: string;
    yearCompleted: string;
  };
  employment: {
    isEmployed: boolean;
    employerName: string;
    jobTitle: string;
    yearsExperience: string;
  };
  documents: { nationalIdUrl: string; certificateUrl: string; photoUrl: string };
  declaration: { agreed: boolean; photoConsent: string };

  // Added by payment synchronisation.
  amountPaid?: number;
  balance?: number;
  lastPaymentDate?: string;
  lastPaymentRef?: string;

  // Added by grade entry.
  currentScore?: number | null;
  specialGrade?: string | null;
  letterGrade?: string;
  gradePoint?: number;
  interpretation?: string;
  gradeUpdatedAt?: Timestamp;
  gradeUpdatedBy?: string;
  isGradeReleased?: boolean;

  // Written by the administration side only.
  enrollmentNumber?: string;
  approvedAt?: Timestamp | Date | string;
  createdAt?: Timestamp;
  /** Released results; the results card gives the entry fields. */
  grades?: Record<string, unknown>[];
  financialStatus?: string;
  academicStatus?: string;
  assignedGradeOfficerId?: string;
  assignedGradeOfficerEmail?: string;

  // Only on records written outside the wizard.
  programs?: ProgramListItem[];
  feeType?: string;
  totalFee?: number;
  fullName?: string;
};

/** A record as read, with its document id. */
export type ApplicationWithId = ApplicationRecord & { id: string };

/** `counters/applications`: the counter value of the last reference number handed out. */
export type CounterRecord = { count: number };

/** What the rules read of an application; records written outside the app may lack any field. */
export type ApplicationInput = {
  id?: string;
  status?: unknown;
  motherCourse?: unknown;
  totalFee?: unknown;
  balance?: unknown;
  programInfo?: {
    selectedCourses?: readonly Partial<SelectedCourseEntry>[] | null;
    programApplyingFor?: unknown;
    programLevel?: unknown;
    level?: unknown;
    totalFee?: unknown;
  } | null;
};

/** The application's chosen courses; none when the field is missing or not a list. */
export function selectedCourses(
  application: ApplicationInput,
): readonly Partial<SelectedCourseEntry>[] {
  const list = application.programInfo?.selectedCourses;
  return Array.isArray(list) ? list : [];
}
