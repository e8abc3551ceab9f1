// The grade officer's pure rules: its own grade table (apart from the student side's scale),
// which applications and attempts it lists, search and pills, the history order and the CSV
// export. Shared by the screens and the access table.

export const SPECIAL_GRADES = ['I', 'W', 'DR'] as const;
export type SpecialGrade = (typeof SPECIAL_GRADES)[number];

export type OfficerGrade = {
  letterGrade: string;
  gradePoint: number | null;
  interpretation: string;
};

export const SCORE_RANGE_MESSAGE = 'Score must be between 0 and 100';

export function isSpecialGrade(value: unknown): value is SpecialGrade {
  return typeof value === 'string' && (SPECIAL_GRADES as readonly string[]).includes(value);
}

/** A number as given; text read from its leading decimal number; anything else null. */
export function scoreNumber(score: unknown): number | null {
  if (typeof score === 'number') return Number.isNaN(score) ? null : score;
  if (typeof score !== 'string') return null;
  const parsed = Number.parseFloat(score);
  return Number.isNaN(parsed) ? null : parsed;
}

const SPECIAL: Readonly<Record<SpecialGrade, OfficerGrade>> = {
  I: { letterGrade: 'I', gradePoint: null, interpretation: 'Incomplete' },
  W: { letterGrade: 'W', gradePoint: null, interpretation: 'Withdrawal' },
  DR: { letterGrade: 'DR', gradePoint: 0, interpretation: 'Dropped' },
};

const BANDS: readonly (OfficerGrade & { from: number })[] = [
  { from: 90, letterGrade: 'A', gradePoint: 4, interpretation: 'Excellent' },
  { from: 85, letterGrade: 'B', gradePoint: 3.5, interpretation: 'Very Good' },
  { from: 80, letterGrade: 'B', gradePoint: 3, interpretation: 'Good' },
  { from: 75, letterGrade: 'C', gradePoint: 2.5, interpretation: 'Fairly Good' },
  { from: 70, letterGrade: 'C', gradePoint: 2, interpretation: 'Satisfactory' },
  { from: 60, letterGrade: 'D', gradePoint: 1, interpretation: 'Pass' },
];

/** The officer's table; throws `SCORE_RANGE_MESSAGE` for a score outside 0 to 100. */
export function convertScoreToGrade(score: unknown, specialGrade?: unknown): OfficerGrade {
  if (isSpecialGrade(specialGrade)) return { ...SPECIAL[specialGrade] };
  const value = scoreNumber(score);
  if (value === null) return { letterGrade: '', gradePoint: null, interpretation: '' };
  if (value < 0 || value > 100) throw new Error(SCORE_RANGE_MESSAGE);
  const band = BANDS.find((candidate) => value >= candidate.from);
  if (!band) return { letterGrade: 'F', gradePoint: 0, interpretation: 'Fail' };
  return {
    letterGrade: band.letterGrade,
    gradePoint: band.gradePoint,
    interpretation: band.interpretation,
  };
}

/** The preview's conversion: a score out of range shows nothing. */
export function previewGrade(scoreText: string, specialGrade: string): OfficerGrade {
  try {
    return convertScoreToGrade(
      scoreText === '' ? undefined : scoreText,
      specialGrade === '' ? undefined : specialGrade,
    );
  } catch {
    return { letterGrade: '', gradePoint: null, interpretation: '' };
  }
}

/** One decimal, "-" when there is no point. */
export function formatGradePoint(point: unknown): string {
  return typeof point === 'number' && Number.isFinite(point) ? point.toFixed(1) : '-';
}

type OfficerProfile = {
  assignedPrograms?: unknown;
  assignedMotherCourse?: unknown;
};

/** `assignedPrograms` whenever it is a list; else the one `assignedMotherCourse`; else none. */
export function officerPrograms(profile: OfficerProfile | null | undefined): string[] {
  if (!profile) return [];
  if (Array.isArray(profile.assignedPrograms)) {
    return profile.assignedPrograms.filter((name): name is string => typeof name === 'string');
  }
  const mother = profile.assignedMotherCourse;
  return typeof mother === 'string' && mother !== '' ? [mother] : [];
}

function field(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export type OfficerIdentity = { programs: readonly string[]; id: string; email: string | null };

type ListedApplication = {
  status?: unknown;
  motherCourse?: unknown;
  assignedGradeOfficerId?: unknown;
  assignedGradeOfficerEmail?: unknown;
};

/** Exact matches only, "accepted" only: the officer's programs, or named by id or e-mail. */
export function isOfficersApplication(
  application: ListedApplication | null | undefined,
  officer: OfficerIdentity,
): boolean {
  if (!application || application.status !== 'accepted') return false;
  const mother = application.motherCourse;
  if (typeof mother === 'string' && officer.programs.includes(mother)) return true;
  if (officer.id !== '' && application.assignedGradeOfficerId === officer.id) return true;
  return (
    officer.email !== null &&
    officer.email !== '' &&
    application.assignedGradeOfficerEmail === officer.email
  );
}

export function isOfficersAttempt(
  attempt: { status?: unknown; course?: unknown } | null | undefined,
  programs: readonly string[],
): boolean {
  return (
    !!attempt &&
    attempt.status === 'submitted' &&
    typeof attempt.course === 'string' &&
    programs.includes(attempt.course)
  );
}

export const studentName = (application: unknown): string =>
  text(field(field(application, 'personalInfo'), 'fullName'));

export const programApplyingFor = (application: unknown): string =>
  text(field(field(application, 'programInfo'), 'programApplyingFor'));

export const ALL = 'All';

export function filterStudents<T>(rows: readonly T[], search: string, course: string): T[] {
  const needle = search.toLowerCase();
  return rows.filter(
    (row) =>
      (studentName(row).toLowerCase().includes(needle) ||
        text(field(row, 'referenceNumber')).toLowerCase().includes(needle)) &&
      (course === ALL || field(row, 'motherCourse') === course),
  );
}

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
  return [
    { name: ALL, count: rows.length },
    ...programs.map((name) => ({
      name,
      count: rows.filter((row) => field(row, courseField) === name).length,
    })),
  ];
}

function enteredSeconds(value: unknown): number {
  const seconds = field(value, 'seconds');
  if (typeof seconds === 'number') return seconds;
  const toMillis = field(value, 'toMillis');
  if (typeof toMillis === 'function') return (toMillis as () => number).call(value) / 1000;
  return 0;
}

/** Newest `gradeDate` first (as text), then newest `enteredAt`. */
export function orderHistory<T extends { gradeDate?: unknown; enteredAt?: unknown }>(
  records: readonly T[],
): T[] {
  return [...records].sort((a, b) => {
    const left = text(a.gradeDate);
    const right = text(b.gradeDate);
    if (left !== right) return left < right ? 1 : -1;
    return enteredSeconds(b.enteredAt) - enteredSeconds(a.enteredAt);
  });
}

// ---- CSV ----

const FORMULA_START = /^[=+\-@\t\r]/;

/** Quoted, inner quotes doubled; a cell a spreadsheet would run as a formula gets a "'". */
export function csvCell(value: string | number): string {
  const shown = typeof value === 'number' ? String(value) : value;
  const safe = FORMULA_START.test(shown) ? `'${shown}` : shown;
  return `"${safe.replace(/"/g, '""')}"`;
}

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
