// The fee fields a new application must carry: what the create rule of `applications`
// accepts (the total, both level counts, the fee type and the snapshot of the prices, as the
// fee rule gives them for the selected courses at the prices stored at that moment).
import {
  calculateSubmissionTotal,
  countCourseLevels,
  type FeePrices,
  type PricedCourse,
} from './fees';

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
