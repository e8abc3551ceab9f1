// What the under-review view reads of an application, with the fallbacks of older records
// written outside the wizard. Pure, so each chain can be checked on its own.

/** An application as the dashboard hands it over; any field may be missing. */
export type UnderReviewApplication = {
  id?: string | null;
  userId?: string | null;
  referenceNumber?: string | null;
  personalInfo?: { fullName?: string | null } | null;
  programInfo?: {
    selectedCourses?: readonly ({ program?: string | null; level?: string | null } | null)[] | null;
    intake?: readonly string[] | string | null;
    programApplyingFor?: string | null;
    programLevel?: string | null;
    level?: string | null;
  } | null;
};

export type UnderReviewDetails = {
  name: string;
  referenceNumber: string;
  courses: string[];
  levels: string[];
  intake: string;
};

const NOT_AVAILABLE = 'N/A';

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

function firstFilled(...values: unknown[]): string | null {
  for (const value of values) if (filled(value)) return value;
  return null;
}

/** Intake names joined with ", " (wizard records hold one). */
export function intakeText(intake: readonly string[] | string | null | undefined): string | null {
  if (Array.isArray(intake)) {
    const names = intake.filter(filled);
    return names.length > 0 ? names.join(', ') : null;
  }
  return filled(intake) ? intake : null;
}

export function underReviewDetails(
  application: UnderReviewApplication | null | undefined,
): UnderReviewDetails {
  const info = application?.programInfo ?? null;
  const courses = (info?.selectedCourses ?? []).filter((entry) => entry !== null);
  const hasCourses = courses.length > 0;
  return {
    name: firstFilled(application?.personalInfo?.fullName) ?? 'Student',
    referenceNumber: firstFilled(application?.referenceNumber) ?? NOT_AVAILABLE,
    courses: hasCourses
      ? courses.map((entry) => entry?.program ?? '')
      : [firstFilled(info?.programApplyingFor) ?? NOT_AVAILABLE],
    levels: hasCourses
      ? courses.map((entry) => entry?.level ?? '')
      : [firstFilled(info?.programLevel, info?.level) ?? NOT_AVAILABLE],
    intake: intakeText(info?.intake) ?? NOT_AVAILABLE,
  };
}

/** Whose notices the view's bell counts: the application's account, else the application, else the signed-in account. */
export function bellRecipient(
  application: UnderReviewApplication | null | undefined,
  accountId: string | null | undefined,
): string {
  return firstFilled(application?.userId, application?.id, accountId) ?? '';
}
