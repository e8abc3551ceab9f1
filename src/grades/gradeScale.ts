// The student-side grade scale: letters and points of a score, the GPA and its class, and the
// released results the dashboard lists. Pure rules: no React, no backend.

/** One item of an application's `grades` list, written by the administration side. */
export type TranscriptEntry = {
  subject?: string;
  course?: string;
  semester?: string;
  /** A number, numeric text, or the special grade "I", "W" or "DR". */
  score?: number | string;
  isReleased?: boolean | string;
  published?: boolean | string;
  program?: string;
  remarks?: string;
};

export type GradeBand = {
  readonly min: number;
  readonly max: number;
  readonly grade: string;
  readonly points: number;
  readonly label: string;
};

export const GRADE_SCALE: readonly GradeBand[] = [
  { min: 90, max: 100, grade: 'A', points: 4, label: 'Excellent' },
  { min: 85, max: 89, grade: 'B+', points: 3.5, label: 'Very Good' },
  { min: 80, max: 84, grade: 'B-', points: 3, label: 'Good' },
  { min: 75, max: 79, grade: 'C+', points: 2.5, label: 'Fairly Good' },
  { min: 70, max: 74, grade: 'C-', points: 2, label: 'Satisfactory' },
  { min: 0, max: 69, grade: 'F', points: 0, label: 'Fail' },
];

export type SpecialGradeCode = 'I' | 'W' | 'DR';

/** Points of null leave the entry out of the GPA. */
export const SPECIAL_GRADES: Readonly<
  Record<SpecialGradeCode, { points: number | null; label: string }>
> = {
  I: { points: null, label: 'Incomplete' },
  W: { points: null, label: 'Withdrawal' },
  DR: { points: 0, label: 'Dropped (Failure)' },
};

export type GradeResult = { grade: string; points: number | null; label: string };

const FAIL: GradeResult = { grade: 'F', points: 0, label: 'Fail' };

/** The special grade a score names, or null. */
export function specialGradeOf(score: unknown): SpecialGradeCode | null {
  if (typeof score !== 'string') return null;
  const code = score.trim().toUpperCase();
  return code === 'I' || code === 'W' || code === 'DR' ? code : null;
}

/** A number as it stands, or the leading number of a text ("85 marks" is 85); else null. */
export function leadingNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value !== 'string') return null;
  const parsed = Number.parseFloat(value);
  return Number.isNaN(parsed) ? null : parsed;
}

export function getGradeFromScore(score: unknown): GradeResult {
  const special = specialGradeOf(score);
  if (special) return { grade: special, ...SPECIAL_GRADES[special] };
  const value = leadingNumber(score);
  if (value === null || value < 0 || value > 100) return FAIL;
  const band = GRADE_SCALE.find((row) => value >= row.min);
  return band ? { grade: band.grade, points: band.points, label: band.label } : FAIL;
}

/** Two decimals, halves upward. */
function twoDecimals(value: number): string {
  return (Math.round(value * 100 + 1e-9) / 100).toFixed(2);
}

/** The GPA over entries whose `isReleased` or `published` is exactly true. */
export function calculateGPA(entries: readonly TranscriptEntry[] | null | undefined): string {
  let sum = 0;
  let counted = 0;
  for (const entry of entries ?? []) {
    if (entry.isReleased !== true && entry.published !== true) continue;
    const { points } = getGradeFromScore(entry.score);
    if (points === null) continue;
    sum += points;
    counted += 1;
  }
  return counted === 0 ? '0.00' : twoDecimals(sum / counted);
}

export type GPAClass = { label: string; color: string };

const GPA_CLASSES: readonly (GPAClass & { min: number })[] = [
  { min: 3.7, label: 'First Class', color: '#1B5E20' },
  { min: 3.3, label: 'Second Class Upper', color: '#2E7D32' },
  { min: 3, label: 'Second Class Lower', color: '#388E3C' },
  { min: 2.7, label: 'Third Class', color: '#F57F17' },
  { min: 2, label: 'Pass', color: '#E65100' },
];
const FAIL_CLASS: GPAClass = { label: 'Fail', color: '#C62828' };

export function getGPAClass(gpa: number | string): GPAClass {
  const value = Number(gpa);
  const row = GPA_CLASSES.find((entry) => value >= entry.min);
  return row ? { label: row.label, color: row.color } : FAIL_CLASS;
}

/** For listing: `true`, or the text "true" in any case with blanks around it. */
export function countsAsTrue(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true');
}

const identity = (entry: TranscriptEntry): string =>
  [entry.subject, entry.course, entry.semester].map((part) => String(part)).join('__');

// For the comparison a missing score counts 0; a text that is no number gives null.
const comparableScore = (score: unknown): number | null =>
  score === undefined || score === null ? 0 : leadingNumber(score);

/**
 * The released entries in list order, one per subject, course and semester: a later entry
 * wins with a larger score, and a numeric score replaces a special grade (a resolved "I").
 */
export function buildReleasedTranscript(
  grades: readonly TranscriptEntry[] | null | undefined,
): TranscriptEntry[] {
  const kept: TranscriptEntry[] = [];
  const index = new Map<string, number>();
  for (const entry of grades ?? []) {
    if (!entry || !countsAsTrue(entry.isReleased)) continue;
    const key = identity(entry);
    const at = index.get(key);
    if (at === undefined) {
      index.set(key, kept.length);
      kept.push(entry);
      continue;
    }
    const current = kept[at] as TranscriptEntry;
    const before = comparableScore(current.score);
    const after = comparableScore(entry.score);
    if (after === null) continue;
    const resolvesSpecial = before === null && specialGradeOf(current.score) !== null;
    if (resolvesSpecial || (before !== null && after > before)) kept[at] = entry;
  }
  return kept;
}

/**
 * The remark under a subject: its own, else what its grade says, never "PASSED" under a fail.
 * An incomplete or a withdrawal always names its label, as the statements do, before its own.
 */
export function entryRemarks(entry: TranscriptEntry): string {
  const own = typeof entry.remarks === 'string' && entry.remarks.trim() !== '' ? entry.remarks : '';
  const special = specialGradeOf(entry.score);
  if (special === 'I' || special === 'W') {
    const label = SPECIAL_GRADES[special].label;
    return own === '' ? label : `${label} — ${own}`;
  }
  if (own !== '') return own;
  const { grade } = getGradeFromScore(entry.score ?? 0);
  return grade === 'F' || grade === 'DR' ? 'FAILED' : 'PASSED';
}

/** The score as the card prints it, "0" for a missing one. */
export function scoreText(score: unknown): string {
  if (score === undefined || score === null || score === '') return '0';
  return String(score);
}
