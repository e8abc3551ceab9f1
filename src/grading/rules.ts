// The grade officer's screen rules: the grade preview, search and pills, the history order and
// the CSV export. The grade table and which records are the officer's live in domain/.
import { convertScoreToGrade, type OfficerGrade } from '../../domain/grading/officerRules';

/** The preview's conversion: a score out of range shows nothing. */
export function previewGrade(scoreText: string, specialGrade: string): OfficerGrade {
  try {
    // An empty field means nothing was entered, so it is passed on as undefined and not as a score
    // or a special grade.
    return convertScoreToGrade(
      scoreText === '' ? undefined : scoreText,
      specialGrade === '' ? undefined : specialGrade,
    );
  } catch {
    // A score such as 101 makes the conversion throw. Catching it here lets a caller preview
    // whatever has been typed so far.
    return { letterGrade: '', gradePoint: null, interpretation: '' };
  }
}

/** One decimal, "-" when there is no point. */
export function formatGradePoint(point: unknown): string {
  // Zero is a real point: 0 gives "0.0", while null, NaN and text give "-".
  return typeof point === 'number' && Number.isFinite(point) ? point.toFixed(1) : '-';
}

/**
 * Reads one property from a value of unknown shape. Null, undefined and primitives give undefined,
 * so calls can be nested, as in `studentName`, without a check at each level.
 */
function field(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const studentName = (application: unknown): string =>
  text(field(field(application, 'personalInfo'), 'fullName'));

export const programApplyingFor = (application: unknown): string =>
  text(field(field(application, 'programInfo'), 'programApplyingFor'));

export const ALL = 'All';

export function filterStudents<T>(rows: readonly T[], search: string, course: string): T[] {
  const needle = search.toLowerCase();
  // An empty search keeps every row, since every string includes ''. The course is compared
  // exactly, unlike the search text.
  return rows.filter(
    (row) =>
      (studentName(row).toLowerCase().includes(needle) ||
        text(field(row, 'referenceNumber')).toLowerCase().includes(needle)) &&
      (course === ALL || field(row, 'motherCourse') === course),
  );
}

/**
 * Works like `filterStudents`, but an attempt holds its name at the top level and its program in
 * `course`.
 */
export function filterAttempts<T>(rows: readonly T[], search: string, course: string): T[] {
  const needle = search.toLowerCase();
  return rows.filter(
    (row) =>
      (text(field(row, 'studentName')).toLowerCase().includes(needle) ||
        text(field(row, 'enrollmentNumber')).toLowerCase().includes(needle)) &&
      (course === ALL || field(row, 'course') === course),
  );
}

export type Pill = { name: string; count: number };

/** "All" and the officer's programs, counted over every stored row, whatever the search. */
export function coursePills(
  rows: readonly unknown[],
  programs: readonly string[],
  courseField: 'motherCourse' | 'course',
): Pill[] {
  // The "All" count also covers rows whose program is not in `programs`, so it can be higher than
  // the other pills added up.
  return [
    { name: ALL, count: rows.length },
    ...programs.map((name) => ({
      name,
      count: rows.filter((row) => field(row, courseField) === name).length,
    })),
  ];
}

/**
 * Brings two timestamp shapes to seconds. A value with neither counts as 0, so it sorts as the
 * oldest entry of its date.
 */
function enteredSeconds(value: unknown): number {
  const seconds = field(value, 'seconds');
  if (typeof seconds === 'number') return seconds;
  const toMillis = field(value, 'toMillis');
  // `call` hands the method its object back, because it was read off as a bare function. 1500 ms
  // becomes 1.5.
  if (typeof toMillis === 'function') return (toMillis as () => number).call(value) / 1000;
  return 0;
}

/** Newest `gradeDate` first (as text), then newest `enteredAt`. */
export function orderHistory<T extends { gradeDate?: unknown; enteredAt?: unknown }>(
  records: readonly T[],
): T[] {
  // Sorts a copy, because `sort` reorders the array it is called on.
  return [...records].sort((a, b) => {
    const left = text(a.gradeDate);
    const right = text(b.gradeDate);
    // Text order equals date order only for dates written like 2026-12-01, year first and
    // zero-padded. A missing date becomes '', the smallest text, and goes last.
    if (left !== right) return left < right ? 1 : -1;
    return enteredSeconds(b.enteredAt) - enteredSeconds(a.enteredAt);
  });
}

// ---- CSV ----

const FORMULA_START = /^[=+\-@\t\r]/;

/** Quoted, inner quotes doubled; a cell a spreadsheet would run as a formula gets a "'". */
export function csvCell(value: string | number): string {
  const shown = typeof value === 'number' ? String(value) : value;
  // Tested before the quotes go on, since afterwards every cell starts with one. Numbers pass
  // through here too, so -1 is written with a leading apostrophe.
  const safe = FORMULA_START.test(shown) ? `'${shown}` : shown;
  return `"${safe.replace(/"/g, '""')}"`;
}

/**
 * Only row values pass through `csvCell`; the header is written as given. Each line gets its own
 * newline, the last one included, so an export without rows is the header line alone.
 */
function csv(header: string, rows: readonly (string | number)[][]): string {
  return [header, ...rows.map((row) => row.map(csvCell).join(','))]
    .map((line) => `${line}\n`)
    .join('');
}

export const STUDENTS_CSV_HEADER =
  'Name,Reference Number,Program,Mother Course,Letter Grade,Grade Point';
export const ATTEMPTS_CSV_HEADER =
  'Name,Enrollment Number,Course,Exam Title,Score,Total Marks,Percentage,Passed,Submission Type';

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The values must stay in the order of `STUDENTS_CSV_HEADER`. `??` keeps a grade point of 0, which
 * `||` would turn into N/A; the letter grade uses `||` because `text` returns '' for a missing
 * one.
 */
export function studentsCsv(rows: readonly unknown[]): string {
  return csv(
    STUDENTS_CSV_HEADER,
    rows.map((row) => [
      studentName(row),
      text(field(row, 'referenceNumber')),
      programApplyingFor(row),
      text(field(row, 'motherCourse')),
      text(field(row, 'letterGrade')) || 'N/A',
      finite(field(row, 'gradePoint')) ?? 'N/A',
    ]),
  );
}

/**
 * The values follow `ATTEMPTS_CSV_HEADER`. Only a strict `true` prints Yes: a stored 1 or 'true'
 * prints No.
 */
export function attemptsCsv(rows: readonly unknown[]): string {
  return csv(
    ATTEMPTS_CSV_HEADER,
    rows.map((row) => [
      text(field(row, 'studentName')),
      text(field(row, 'enrollmentNumber')),
      text(field(row, 'course')),
      text(field(row, 'examTitle')),
      finite(field(row, 'score')) ?? 0,
      finite(field(row, 'totalMarks')) ?? 0,
      `${finite(field(row, 'percentage')) ?? 0}%`,
      field(row, 'passed') === true ? 'Yes' : 'No',
      text(field(row, 'submissionType')) || 'manual',
    ]),
  );
}

export type OfficerTab = 'manual' | 'online';

export function exportFileName(tab: OfficerTab, nowMillis: number): string {
  return `grades_export_${tab}_${nowMillis}.csv`;
}
