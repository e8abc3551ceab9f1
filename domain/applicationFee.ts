// An application's tuition fee, as every reader of it counts it: the financial card, the
// totals, the installment plan, the statements and both payment handlers. One chain for all,
// so the card never offers a balance that the start handler then refuses, and a record that
// stores no fee is priced from its courses instead of reading as paid.
//
// Also the fee fields a submission must carry: what the create rule of `applications`
// accepts, and what the wizard checks before it words a refusal.
import {
  calculateSubmissionTotal,
  countCourseLevels,
  COMBINATION_FEE,
  DEFAULT_FEES,
  readPrice,
  type FeePrices,
  type PricedCourse,
} from '../src/admissions/fees';

/** What the fee chain reads of an application; records written outside the app may lack any of it. */
export type FeeApplication = {
  totalFee?: unknown;
  programInfo?: {
    totalFee?: unknown;
    selectedCourses?: unknown;
    programLevel?: unknown;
    level?: unknown;
  } | null;
};

const NUMERIC_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A stored fee above 0 (a number or numeric text), else null. */
function storedFee(value: unknown): number | null {
  let fee = Number.NaN;
  if (typeof value === 'number') fee = value;
  else if (typeof value === 'string' && NUMERIC_TEXT.test(value.trim())) fee = Number(value.trim());
  return Number.isFinite(fee) && fee > 0 ? fee : null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function courseList(application: FeeApplication): PricedCourse[] {
  const list = application.programInfo?.selectedCourses;
  if (!Array.isArray(list)) return [];
  return list.map((entry) =>
    typeof entry === 'object' && entry !== null ? (entry as PricedCourse) : {},
  );
}

/** The fee of an application that stores none: its courses at the prices in force. */
export function computedApplicationFee(application: FeeApplication, prices: FeePrices): number {
  const certificate = readPrice(prices.certificate, DEFAULT_FEES.certificate);
  const diploma = readPrice(prices.diploma, DEFAULT_FEES.diploma);
  const courses = courseList(application);
  if (courses.length === 0) {
    const info = application.programInfo;
    const level = text(info?.programLevel) || text(info?.level) || 'Diploma';
    return level.toLowerCase().includes('certificate') ? certificate : diploma;
  }
  const counts = countCourseLevels(courses);
  if (counts.numDiplomas === 1 && counts.numCertificates === 1) return COMBINATION_FEE;
  return counts.numDiplomas * diploma + counts.numCertificates * certificate;
}

/**
 * The fee of an application: the administration side's top-level `totalFee` when set, else
 * `programInfo.totalFee`, else the total its courses give at the prices in force.
 */
export function applicationFee(
  application: FeeApplication | null | undefined,
  prices: FeePrices,
): number {
  if (!application) return 0;
  return (
    storedFee(application.totalFee) ??
    storedFee(application.programInfo?.totalFee) ??
    computedApplicationFee(application, prices)
  );
}

/** The fee fields a submission stores for its courses, at the prices read at that moment. */
export type SubmittedFeeFields = {
  totalFee: number;
  numDiplomas: number;
  numCertificates: number;
  feeSnapshot: { certificate: number; diploma: number };
};

export function submittedFeeFields(
  courses: readonly PricedCourse[] | null | undefined,
  prices: FeePrices,
): SubmittedFeeFields {
  const counts = countCourseLevels(courses);
  return {
    totalFee: calculateSubmissionTotal(counts, prices),
    numDiplomas: counts.numDiplomas,
    numCertificates: counts.numCertificates,
    feeSnapshot: { certificate: prices.certificate, diploma: prices.diploma },
  };
}

/** The most courses one application may hold, as the wizard offers them. */
export const MAX_SUBMITTED_COURSES = 2;

// What the wizard writes inside `programInfo`; reader fields of older records (a program
// level, a program list) would change what the fee chain computes, so a client may not add them.
export const SUBMITTED_PROGRAM_FIELDS: readonly string[] = [
  'selectedCourses',
  'totalFee',
  'feeType',
  'numDiplomas',
  'numCertificates',
  'intake',
  'modeOfLearning',
  'feeSnapshot',
];

const MAX_LOCKED_AT_LENGTH = 40;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Whether a submitted `programInfo` carries exactly the fee the fee rule gives for its courses
 * at these prices: the total, both counts, the fee type and the snapshot of the prices.
 */
export function submittedFeeMatches(programInfo: unknown, prices: FeePrices): boolean {
  if (!isMap(programInfo)) return false;
  if (!Object.keys(programInfo).every((field) => SUBMITTED_PROGRAM_FIELDS.includes(field))) {
    return false;
  }
  const courses = programInfo.selectedCourses;
  if (!Array.isArray(courses) || courses.length > MAX_SUBMITTED_COURSES) return false;
  if (
    !courses.every(
      (course) => isMap(course) && ['string', 'undefined'].includes(typeof course.level),
    )
  ) {
    return false;
  }
  const expected = submittedFeeFields(courses as PricedCourse[], prices);
  const snapshot = programInfo.feeSnapshot;
  return (
    programInfo.totalFee === expected.totalFee &&
    programInfo.numDiplomas === expected.numDiplomas &&
    programInfo.numCertificates === expected.numCertificates &&
    programInfo.feeType === 'dynamic_sum' &&
    isMap(snapshot) &&
    Object.keys(snapshot).every((field) =>
      ['certificate', 'diploma', 'lockedAt'].includes(field),
    ) &&
    snapshot.certificate === expected.feeSnapshot.certificate &&
    snapshot.diploma === expected.feeSnapshot.diploma &&
    typeof snapshot.lockedAt === 'string' &&
    snapshot.lockedAt.length <= MAX_LOCKED_AT_LENGTH
  );
}
