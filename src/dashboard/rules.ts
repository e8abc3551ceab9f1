// The dashboard's pure rules: which application is shown, which courses are the student's,
// pending evaluations, schedule order, totals and installments. The rules the backend also runs
// (fees, amounts, attendance eligibility) live in domain/.
import {
  sortApplicationsNewestFirst,
  type OrderedApplication,
} from '../../domain/admissions/applicationOrder';
import {
  DEFAULT_FEES,
  applicationFee,
  readPrice,
  type FeePrices,
} from '../../domain/admissions/fees';
import {
  ADMITTED_STATUSES,
  selectedCourses,
  type ApplicationInput,
} from '../../domain/admissions/records';
import { percentHalfUp } from '../../domain/percent';
import { sumPaymentsFor } from '../../domain/billing/amounts';
import { ELIGIBILITY_THRESHOLD } from '../../domain/dashboard/attendance';
import {
  PAYMENT_STATUSES,
  type AttendanceEligibility,
  type CourseWithId,
  type EvaluationFormWithId,
  type EvaluationSubmissionReading,
  type Installment,
  type PaymentReading,
  type PaymentTotals,
  type PendingEvaluation,
  type ScheduleSlotRecord,
} from '../../domain/dashboard/records';
import { isFormActive } from './evaluation';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Exact test, no change of case: "Accepted" is not admitted. */
export function isAdmitted(application: { status?: unknown } | null | undefined): boolean {
  return typeof application?.status === 'string' && ADMITTED_STATUSES.includes(application.status);
}

/** The account's applications, newest first; the dashboard's tabs follow this order. */
export function pickCurrentApplication<T extends OrderedApplication>(documents: readonly T[]): T[] {
  return sortApplicationsNewestFirst(documents);
}

/** The selected index after a new list arrives: back to the newest when it ran past the end. */
export function clampSelectedIndex(index: number, length: number): number {
  return index >= length ? 0 : index;
}

export type ProgramNameVariant = 'matching' | 'schedule';

/**
 * Program names of an application. The matching variant (for finding courses) takes
 * `motherCourse`, `programApplyingFor` and each selected course, trimmed, blanks dropped; the
 * schedule variant takes each selected course's program as stored, then the other two.
 */
export function collectProgramNames(
  application: ApplicationInput,
  variant: ProgramNameVariant = 'matching',
): string[] {
  const names: string[] = [];
  const add = (value: unknown, trim: boolean): void => {
    if (typeof value !== 'string') return;
    const name = trim ? value.trim() : value;
    if (name === '' || names.includes(name)) return;
    names.push(name);
  };
  if (variant === 'matching') {
    add(application.motherCourse, true);
    add(application.programInfo?.programApplyingFor, true);
    for (const course of selectedCourses(application)) add(course.program, true);
  } else {
    for (const course of selectedCourses(application)) add(course.program, false);
    add(application.motherCourse, false);
    add(application.programInfo?.programApplyingFor, false);
  }
  return names;
}

/** Course ids the application names itself (`courseId`, else `id`, of each selected course). */
export function collectDirectCourseIds(application: ApplicationInput): string[] {
  const ids: string[] = [];
  for (const course of selectedCourses(application)) {
    const id = text(course.courseId) || text(course.id);
    if (id !== '') ids.push(id);
  }
  return ids;
}

/**
 * The ids of the courses that count as the student's: named directly, or whose program equals,
 * contains or is contained in one of the application's program names, ignoring case. A name or
 * program that is blank after trimming matches nothing (it would otherwise match every course).
 */
export function findStudentCourseIds(
  application: ApplicationInput,
  courses: readonly CourseWithId[],
): string[] {
  const directIds = new Set(collectDirectCourseIds(application));
  const names = collectProgramNames(application, 'matching')
    .map((name) => name.toLowerCase())
    .filter((name) => name !== '');
  return courses
    .filter((course) => {
      if (directIds.has(course.id)) return true;
      const program = text(course.program).trim().toLowerCase();
      if (program === '') return false;
      return names.some(
        (name) => program === name || program.includes(name) || name.includes(program),
      );
    })
    .map((course) => course.id);
}

/** The course's name for an evaluation card. */
export function evaluationCourseName(course: CourseWithId | undefined): string {
  return text(course?.name) || text(course?.title) || 'Your Course';
}

/**
 * Pending evaluations: each open "active" form's courses that are the student's and have no
 * submission for that form yet, in the forms' order and each form's course order.
 */
export function findPendingEvaluations(
  forms: readonly EvaluationFormWithId[],
  submissions: readonly EvaluationSubmissionReading[],
  studentCourseIds: readonly string[],
  courses: readonly CourseWithId[],
  now: Date = new Date(),
): PendingEvaluation[] {
  const mine = new Set(studentCourseIds);
  const done = new Set(submissions.map((s) => `${text(s.formId)}\u0000${text(s.courseId)}`));
  const byId = new Map(courses.map((course) => [course.id, course]));
  const pending: PendingEvaluation[] = [];
  for (const form of forms) {
    if (!isFormActive(form, now)) continue;
    const assigned = Array.isArray(form.assignedCourses) ? form.assignedCourses : [];
    for (const courseId of assigned.filter((id) => mine.has(id))) {
      if (done.has(`${form.id}\u0000${courseId}`)) continue;
      pending.push({
        form,
        courseId,
        courseName: evaluationCourseName(byId.get(courseId)),
        studentCourseIds: [...studentCourseIds],
      });
    }
  }
  return pending;
}

/** Classes still to attend to reach 75 % of the program's total, never below 0. */
export function classesNeededForThreshold(eligibility: AttendanceEligibility): number {
  const needed = Math.ceil((eligibility.expectedClasses * ELIGIBILITY_THRESHOLD) / 100);
  return Math.max(0, needed - eligibility.attended);
}

export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

const SORT_WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Monday first to Saturday; a missing day, Sunday or any other text comes first; then by start. */
export function sortScheduleSlots<T extends ScheduleSlotRecord>(slots: readonly T[]): T[] {
  const position = (slot: T): number => SORT_WEEK.indexOf(text(slot.dayOfWeek));
  return slots
    .map((slot, index) => ({ slot, index }))
    .sort((a, b) => {
      const byDay = position(a.slot) - position(b.slot);
      if (byDay !== 0) return byDay;
      const startA = text(a.slot.startTime);
      const startB = text(b.slot.startTime);
      if (startA !== startB) return startA < startB ? -1 : 1;
      return a.index - b.index;
    })
    .map(({ slot }) => slot);
}

/** The device's weekday name today. */
export function localWeekdayName(now: Date = new Date()): string {
  return WEEKDAYS[now.getDay()];
}

/** Slots whose `day` or `dayOfWeek` is today's weekday by the device's clock. */
export function countClassesToday(
  slots: readonly ScheduleSlotRecord[],
  now: Date = new Date(),
): number {
  const today = localWeekdayName(now);
  return slots.filter((slot) => slot.day === today || slot.dayOfWeek === today).length;
}

/** Amount paid, balance, percentage paid and status of the selected application. */
export function computePaymentTotals(
  payments: readonly PaymentReading[],
  application: ApplicationInput,
  fees: FeePrices,
): PaymentTotals {
  const amountPaid = sumPaymentsFor(payments, application.id);
  const fee = applicationFee(application, fees);
  const stored = application.balance;
  const balance =
    typeof stored === 'number' && Number.isFinite(stored) ? stored : Math.max(0, fee - amountPaid);
  const percentagePaid = percentHalfUp(amountPaid, fee);
  const paymentStatus =
    amountPaid <= 0
      ? PAYMENT_STATUSES.unpaid
      : balance <= 0
        ? PAYMENT_STATUSES.fullyPaid
        : PAYMENT_STATUSES.partial;
  return { amountPaid, balance, percentagePaid, paymentStatus };
}

export const INSTALLMENT_LABELS = [
  '1st Installment',
  '2nd Installment',
  '3rd Installment',
] as const;

// Half a cent: totals and prices are money, so equality is taken within rounding.
const sameAmount = (a: number, b: number): boolean => Math.abs(a - b) < 0.005;

/**
 * Three installments of the total. A total equal to the certificate price, the diploma price
 * or 335 has fixed amounts, each cut so the running sum never passes the total, with the third
 * taking what remains; any other total splits 50 % and 30 % (whole dollars) and the rest. The
 * three always add up to the total.
 */
export function buildInstallmentPlan(total: number, fees: FeePrices): Installment[] {
  const certificate = readPrice(fees.certificate, DEFAULT_FEES.certificate);
  const diploma = readPrice(fees.diploma, DEFAULT_FEES.diploma);
  let amounts: [number, number, number];
  const fixed = sameAmount(total, certificate)
    ? [85, 50]
    : sameAmount(total, diploma) || sameAmount(total, 335)
      ? [135, 120]
      : null;
  if (fixed) {
    const first = Math.max(0, Math.min(fixed[0], total));
    const second = Math.max(0, Math.min(fixed[1], total - first));
    amounts = [first, second, total - first - second];
  } else {
    const first = Math.trunc(total / 2);
    const second = Math.trunc((total * 3) / 10);
    amounts = [first, second, total - first - second];
  }
  return INSTALLMENT_LABELS.map((label, index) => ({ label, amount: amounts[index] }));
}

export type UpcomingHoliday<H> = Omit<H, 'date'> & { daysUntil: number; date: string };

/**
 * The first holiday today or in the next three days. `dayText(d)` is the date text d days from
 * today and `match` finds the holiday on a date text (the holiday rules of the notices).
 */
export function findUpcomingHoliday<H extends object>(
  holidays: readonly H[],
  dayText: (days: number) => string,
  match: (date: string, list: H[]) => H | null,
): UpcomingHoliday<H> | null {
  for (let days = 0; days <= 3; days += 1) {
    const date = dayText(days);
    const holiday = match(date, [...holidays]);
    if (holiday) return { ...holiday, daysUntil: days, date };
  }
  return null;
}
