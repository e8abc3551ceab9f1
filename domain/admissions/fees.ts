// Tuition pricing per course level, in USD. Pure: the live reader and the submission both
// apply these rules to what they read from `system_config/feeStructure`; an application's fee
// comes from here for every reader and both payment handlers.
import { readNumber } from '../billing/amounts';
import { selectedCourses, type ApplicationInput } from './records';

/** `system_config/feeStructure`, kept by the administration side. */
export type FeeStructureRecord = {
  certificate?: number | string;
  diploma?: number | string;
};

/** The prices in force: one course of each level. */
export type FeePrices = { certificate: number; diploma: number };

export const DEFAULT_FEES: Readonly<FeePrices> = Object.freeze({ certificate: 165, diploma: 330 });

/** The whole price of exactly one diploma-level course with exactly one certificate-level one. */
export const COMBINATION_FEE = 500;

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A stored price, or the default when it is missing, empty, zero or not a number. Negative and
 * infinite values are no usable price either and give the default too.
 */
export function readPrice(value: unknown, fallback: number): number {
  let price = Number.NaN;
  if (typeof value === 'number') {
    price = value;
  } else if (typeof value === 'string') {
    const text = value.trim();
    if (DECIMAL_TEXT.test(text)) price = Number(text);
  }
  return Number.isFinite(price) && price > 0 ? price : fallback;
}

/** Both prices of a fee document, each with its default. */
export function readFeeStructure(data: FeeStructureRecord | Record<string, unknown>): FeePrices {
  return {
    certificate: readPrice(data.certificate, DEFAULT_FEES.certificate),
    diploma: readPrice(data.diploma, DEFAULT_FEES.diploma),
  };
}

/** What the fee rules read of a course: its level, or on older records its type. */
export type PricedCourse = { level?: string | null; type?: string | null };

// Records written outside the wizard may hold a list item or a level that is no text.
function levelText(course: PricedCourse | null | undefined): string {
  return typeof course?.level === 'string' ? course.level : '';
}

export type LevelCounts = { numDiplomas: number; numCertificates: number };

/** A level naming both words counts in both. */
export function countCourseLevels(
  courses: readonly PricedCourse[] | null | undefined,
): LevelCounts {
  let numDiplomas = 0;
  let numCertificates = 0;
  for (const course of courses ?? []) {
    const level = levelText(course).toLowerCase();
    if (level.includes('diploma')) numDiplomas += 1;
    if (level.includes('certificate')) numCertificates += 1;
  }
  return { numDiplomas, numCertificates };
}

const isCombination = (counts: LevelCounts): boolean =>
  counts.numDiplomas === 1 && counts.numCertificates === 1;

/** The price of one course of a level; "certificate" wins when the level names both. */
export function getFee(level: string | null | undefined, fees: FeePrices): number {
  if (typeof level !== 'string' || level === '') return 0;
  const text = level.trim().toLowerCase();
  if (text.includes('certificate')) return fees.certificate;
  if (text.includes('diploma')) return fees.diploma;
  return 0;
}

/** The total the wizard's step 3 and the dashboard show for a list of courses. */
export function calculateTotal(
  courses: readonly PricedCourse[] | null | undefined,
  fees: FeePrices,
): number {
  const list = courses ?? [];
  if (isCombination(countCourseLevels(list))) return COMBINATION_FEE;
  return list.reduce((sum, course) => sum + getFee(levelText(course) || course?.type, fees), 0);
}

/** The total the submission stores: priced by the level counts. */
export function calculateSubmissionTotal(counts: LevelCounts, fees: FeePrices): number {
  if (isCombination(counts)) return COMBINATION_FEE;
  return counts.numDiplomas * fees.diploma + counts.numCertificates * fees.certificate;
}

export type Installments = { first: number; second: number; third: number };

// Totals of the usual course choices have fixed, rounded splits.
const FIXED_SPLITS: ReadonlyMap<number, Installments> = new Map([
  [165, { first: 85, second: 50, third: 30 }],
  [330, { first: 170, second: 100, third: 60 }],
  [335, { first: 135, second: 120, third: 80 }],
  [500, { first: 220, second: 170, third: 110 }],
  [670, { first: 270, second: 240, third: 160 }],
]);

/** Step 3's three-part preview: a fixed split, else 50 %, 30 % and the rest. */
export function calculateInstallments(total: number): Installments {
  const fixed = FIXED_SPLITS.get(total);
  if (fixed) return { ...fixed };
  // Integer arithmetic first, so 30 % of a whole total is not cut by a float error.
  const first = Math.trunc(total / 2);
  const second = Math.trunc((total * 3) / 10);
  return { first, second, third: total - first - second };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const positive = (value: unknown): number | null => {
  const number = readNumber(value);
  return number !== null && number > 0 ? number : null;
};

/** The fee in USD of an application that stores none, from its courses and the prices. */
export function calculateTotalFee(
  application: ApplicationInput | null | undefined,
  fees: FeePrices,
): number {
  const certificate = readPrice(fees.certificate, DEFAULT_FEES.certificate);
  const diploma = readPrice(fees.diploma, DEFAULT_FEES.diploma);
  if (!application) return 0;
  const courses = selectedCourses(application);
  if (courses.length === 0) {
    const info = application.programInfo;
    const level = textOf(info?.programLevel) || textOf(info?.level) || 'Diploma';
    return level.toLowerCase().includes('certificate') ? certificate : diploma;
  }
  let diplomas = 0;
  let certificates = 0;
  for (const course of courses) {
    const level = textOf(course.level).toLowerCase();
    if (level.includes('diploma')) diplomas += 1;
    if (level.includes('certificate')) certificates += 1;
  }
  if (diplomas === 1 && certificates === 1) return COMBINATION_FEE;
  return diplomas * diploma + certificates * certificate;
}

/**
 * The fee of an application, for every reader of it: the financial card, the totals, the
 * installment plan, the statements and both payment handlers. The administration side's
 * top-level `totalFee` when set, else `programInfo.totalFee`, else the total its courses give
 * at the prices in force; one chain for all, so the card never offers a balance the start
 * handler refuses, and a record without a stored fee is never paid for nothing.
 */
export function applicationFee(
  application: ApplicationInput | null | undefined,
  fees: FeePrices,
): number {
  if (!application) return 0;
  return (
    positive(application.totalFee) ??
    positive(application.programInfo?.totalFee) ??
    calculateTotalFee(application, fees)
  );
}
