import type { AttendanceEligibility, AttendanceRow } from './dashboard/records';

// The callable handlers the app calls by name, with what each takes and answers. The exam
// and payment callables keep theirs beside their records (assessment/records, billing/records)
// and the lockout's are in accounts/lockoutKeys.

export const CALLABLES = {
  claimStaffProfile: 'claimStaffProfile',
  getStudentEmailForLogin: 'getStudentEmailForLogin',
  requestPasswordResetOTP: 'requestPasswordResetOTP',
  verifyPasswordResetOTP: 'verifyPasswordResetOTP',
  checkApplicationStatus: 'checkApplicationStatus',
  getLecturerContact: 'getLecturerContact',
  notifyLecturer: 'notifyLecturer',
  checkSignIn: 'checkSignIn',
  getMyAttendance: 'getMyAttendance',
  changeAccountPassword: 'changeAccountPassword',
} as const;

export type CallableName = (typeof CALLABLES)[keyof typeof CALLABLES];

/** The caller's own attendance: the figures for one of its applications, its rows in a course. */
export type MyAttendanceRequest = { applicationId?: string; courseId?: string };
export type MyAttendanceResponse = {
  /** The figures for the named application (null when none was named). */
  eligibility: AttendanceEligibility | null;
  /** The caller's rows in the named course, latest first (empty when none was named). */
  rows: AttendanceRow[];
};

export type SelectedCourseSummary = { program: string };

export interface ApplicationStatusSummary {
  status?: string;
  referenceNumber?: string;
  enrollmentNumber?: string;
  /** Milliseconds since 1970, or a stored date text (YYYY-MM-DD) as it stands: a day, not a moment. */
  submittedAt?: number | string;
  /** Milliseconds since 1970, or a stored date text (YYYY-MM-DD) as it stands: a day, not a moment. */
  approvedAt?: number | string;
  personalInfo: { fullName?: string; email?: string };
  programInfo: {
    selectedCourses: SelectedCourseSummary[];
    programApplyingFor?: string;
    intake?: string[] | string;
    modeOfLearning?: string;
  };
}
export type CheckStatusRequest = { email: string };
export type CheckStatusResponse = { application: ApplicationStatusSummary | null };

export type ClaimStaffProfileRequest = { candidateId: string };
export type ClaimStaffProfileResponse = { claimed: boolean };

export type LecturerContactRequest = { courseId: string };
export type LecturerContactResponse = { email: string; phone: string };

export type StudentEmailRequest = { enrollmentNumber: string };
export type StudentEmailResponse = { email: string };

export type NotifyLecturerRequest =
  | { kind: 'assignmentSubmitted'; submissionId: string }
  | { kind: 'questionPosted'; discussionId: string };
export type NotifyLecturerResponse = { sent: boolean };

/** `code`: an unused reset code of the account, when no password demand stands. */
export type ChangePasswordRequest = { newPassword: string; code?: string };
export type ChangePasswordResponse = { changed: true };

export type RequestOtpRequest = { email: string };
export type RequestOtpResponse = { message: string };

export type VerifyOtpRequest = { email: string; otpCode: string; newPassword: string };
export type VerifyOtpResponse = { message: string };
