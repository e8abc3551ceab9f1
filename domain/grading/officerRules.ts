// The grade officer's own grade table (apart from the student side's scale) and which
// applications and attempts are the officer's. Shared by the screens and the access table.

export const SPECIAL_GRADES = ['I', 'W', 'DR'] as const;
export type SpecialGrade = (typeof SPECIAL_GRADES)[number];

export type OfficerGrade = {
  letterGrade: string;
  gradePoint: number | null;
  interpretation: string;
};

export const SCORE_RANGE_MESSAGE = 'Score must be between 0 and 100';

/**
 * The match is exact and case-sensitive, so "dr" is not a special grade.
 */
export function isSpecialGrade(value: unknown): value is SpecialGrade {
  return typeof value === 'string' && (SPECIAL_GRADES as readonly string[]).includes(value);
}

/** A number as given; text read from its leading decimal number; anything else null. */
export function scoreNumber(score: unknown): number | null {
  // Infinity passes here and is refused later by the range check in convertScoreToGrade.
  if (typeof score === 'number') return Number.isNaN(score) ? null : score;
  if (typeof score !== 'string') return null;
  // Trailing text is ignored: "85 pts" reads as 85, while "" or "pts" gives NaN and so null.
  const parsed = Number.parseFloat(score);
  return Number.isNaN(parsed) ? null : parsed;
}

const SPECIAL: Readonly<Record<SpecialGrade, OfficerGrade>> = {
  I: { letterGrade: 'I', gradePoint: null, interpretation: 'Incomplete' },
  W: { letterGrade: 'W', gradePoint: null, interpretation: 'Withdrawal' },
  DR: { letterGrade: 'DR', gradePoint: 0, interpretation: 'Dropped' },
};

/**
 * Must stay sorted from highest to lowest, because the lookup takes the first band whose `from`
 * the score reaches. Nothing is rounded: 89.9 falls in the 85 band and gets 3.5 points.
 */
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
  // A special grade wins before the score is read, so even an out-of-range score doesn't throw.
  // The spread hands out a copy, keeping the shared table unchanged.
  if (isSpecialGrade(specialGrade)) return { ...SPECIAL[specialGrade] };
  const value = scoreNumber(score);
  // A missing or unreadable score yields an empty letter, not an F; a real 0 does get the F.
  if (value === null) return { letterGrade: '', gradePoint: null, interpretation: '' };
  // Must come before the band lookup, which would otherwise give 150 an A and -5 an F.
  if (value < 0 || value > 100) throw new Error(SCORE_RANGE_MESSAGE);
  const band = BANDS.find((candidate) => value >= candidate.from);
  if (!band) return { letterGrade: 'F', gradePoint: 0, interpretation: 'Fail' };
  return {
    letterGrade: band.letterGrade,
    gradePoint: band.gradePoint,
    interpretation: band.interpretation,
  };
}

type OfficerProfile = {
  assignedPrograms?: unknown;
  assignedMotherCourse?: unknown;
};

/** `assignedPrograms` whenever it is a list; else the one `assignedMotherCourse`; else none. */
export function officerPrograms(profile: OfficerProfile | null | undefined): string[] {
  if (!profile) return [];
  // An empty list still counts as a list, so it yields no programs and assignedMotherCourse is not
  // consulted.
  if (Array.isArray(profile.assignedPrograms)) {
    return profile.assignedPrograms.filter((name): name is string => typeof name === 'string');
  }
  const mother = profile.assignedMotherCourse;
  return typeof mother === 'string' && mother !== '' ? [mother] : [];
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
  // A program that doesn't match is not a refusal; the id and e-mail checks below can still accept
  // the application.
  if (typeof mother === 'string' && officer.programs.includes(mother)) return true;
  // Without the empty check, an officer with id '' would match an application whose stored officer
  // id is also ''.
  if (officer.id !== '' && application.assignedGradeOfficerId === officer.id) return true;
  // The null check matters for the same reason: a null e-mail on both sides would compare equal.
  return (
    officer.email !== null &&
    officer.email !== '' &&
    application.assignedGradeOfficerEmail === officer.email
  );
}

/**
 * An attempt matches by its course alone, with no fallback to the officer's id or e-mail, so an
 * empty program list matches nothing.
 */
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
