// Records the administration side writes and the dashboard reads first, and the shapes the
// dashboard reads of records other parts write. Every stored field may be missing.
import type { ApplicationWithId } from '../admissions/records';

/** `courses/{courseId}`. */
export type CourseRecord = {
  name?: string;
  title?: string;
  program?: string;
  isActive?: boolean;
  teacherId?: string;
  teacherName?: string;
};

/** One student's mark at one meeting. */
export type AttendanceEntry = {
  /** The account id (the course screen also accepts the admitted application's id). */
  studentId?: string;
  userId?: string;
  /** "present", "absent" or "late". */
  status?: string;
};

/** `attendance/{id}`: one class meeting of one course. */
export type AttendanceSessionRecord = {
  courseId?: string;
  /** ISO day text. */
  date?: string;
  session?: string;
  records?: AttendanceEntry[];
};

/** `schedules/{id}`: one weekly class slot. */
export type ScheduleSlotRecord = {
  program?: string;
  level?: string;
  courseId?: string;
  day?: string;
  dayOfWeek?: string;
  startTime?: string;
  endTime?: string;
  title?: string;
  courseName?: string;
  type?: string;
  venue?: string;
  room?: string;
};

/** `evaluationForms/{id}`: one evaluation period over some courses. */
export type EvaluationFormRecord = {
  status?: string;
  /** A timestamp, or a date text, ISO text or milliseconds. */
  openAt?: unknown;
  closeAt?: unknown;
  assignedCourses?: string[];
  semester?: string;
};

/** `certificates/{id}`: a credential issued for one application. */
export type CertificateRecord = {
  /** The application document's id, not the account id. */
  studentId?: string;
  docType?: string;
  verificationCode?: string;
  fileUrl?: string;
};

/** What the dashboard reads of an `evaluationSubmissions` document. */
export type EvaluationSubmissionReading = {
  formId?: string;
  courseId?: string;
  studentId?: string;
};

/**
 * What the dashboard reads of a `payments` document: the gateway's own records and the ones
 * the finance office records (which may carry `amountPaid` instead of `amount`).
 */
export type PaymentReading = {
  referenceId?: string;
  studentId?: string;
  applicationId?: string;
  amount?: unknown;
  amountPaid?: unknown;
  currency?: string;
  localAmount?: unknown;
  localCurrency?: string;
  exchangeRate?: unknown;
  status?: string;
  paidAt?: unknown;
  confirmedAt?: unknown;
  paymentDate?: unknown;
  method?: string;
  feeType?: string;
  program?: string;
  mobileMoneyReference?: string;
  momoReason?: string;
};

export type WithId<T> = T & { id: string };

export type CourseWithId = WithId<CourseRecord>;
export type AttendanceSessionWithId = WithId<AttendanceSessionRecord>;

/** One row of the course screen's attendance tab: one meeting with the student's mark. */
export type AttendanceRow = { id: string; date?: string; session?: string; status?: string };
export type ScheduleSlotWithId = WithId<ScheduleSlotRecord>;
export type EvaluationFormWithId = WithId<EvaluationFormRecord>;
export type CertificateWithId = WithId<CertificateRecord>;
export type PaymentWithId = WithId<PaymentReading>;

/** The dashboard's view of an application: any stored record, with its id. */
export type DashboardApplication = ApplicationWithId;

export type AttendanceEligibility = {
  expectedClasses: number;
  total: number;
  attended: number;
  percentage: number;
  isQualified: boolean;
  hasData: boolean;
};

export type PendingEvaluation = {
  form: EvaluationFormWithId;
  courseId: string;
  courseName: string;
  studentCourseIds: string[];
};

export type Installment = { label: string; amount: number };

export const PAYMENT_STATUSES = {
  unpaid: 'UNPAID',
  partial: 'PARTIAL',
  fullyPaid: 'FULLY PAID',
} as const;

export type PaymentStatus = (typeof PAYMENT_STATUSES)[keyof typeof PAYMENT_STATUSES];

export type PaymentTotals = {
  amountPaid: number;
  balance: number;
  percentagePaid: number;
  paymentStatus: PaymentStatus;
};

export const INITIAL_PAYMENT_TOTALS: Readonly<PaymentTotals> = Object.freeze({
  amountPaid: 0,
  balance: 0,
  percentagePaid: 0,
  paymentStatus: PAYMENT_STATUSES.unpaid,
});
