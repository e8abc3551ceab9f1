// What the dashboard's cards say, worked out from its values. Pure.
import { normalizeStatus, type ApplicationRecord } from '../admissions';
import type { AttendanceEligibility } from '../../domain/dashboard/records';

/**
 * Turns a value that is not a string into '', so the `||` chains below move on to their next
 * choice. Text of spaces alone counts as present, since nothing is trimmed.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Each field may be absent and the whole profile may be null, which is why the readers below go
 * through `?.` and `text`.
 */
export type ProfileNames = {
  firstName?: string;
  lastName?: string;
  fullName?: string;
  photoURL?: string;
  enrollmentNumber?: string;
} | null;

/**
 * Nested fields are `unknown` because their content is checked where it is read, not assumed from
 * the type.
 */
type ApplicationView = Partial<
  Pick<ApplicationRecord, 'status' | 'userId' | 'enrollmentNumber'>
> & {
  id?: string;
  personalInfo?: { fullName?: unknown } | null;
  programInfo?: {
    selectedCourses?: readonly { program?: unknown; level?: unknown }[] | null;
    programApplyingFor?: unknown;
    programLevel?: unknown;
    level?: unknown;
    intake?: unknown;
    modeOfLearning?: unknown;
  } | null;
};

/** "First Last", else the profile's full name, else the application's, else "Student". */
export function displayName(profile: ProfileNames, application: ApplicationView | null): string {
  const first = text(profile?.firstName);
  const last = text(profile?.lastName);
  // Both parts are needed: a profile with only a first name goes on to the full names instead of
  // showing half a name.
  if (first && last) return `${first} ${last}`;
  // `||` rather than `??`, so an empty full name falls through as well as a missing one.
  return text(profile?.fullName) || text(application?.personalInfo?.fullName) || 'Student';
}

/**
 * Two initials need both name parts; otherwise the first character of `name` stands alone, so
 * displayName's fallback 'Student' gives 'S'. `charAt` keeps an empty name at '' where indexing
 * would give undefined and make `toUpperCase` throw.
 */
export function avatarInitials(profile: ProfileNames, name: string): string {
  const first = text(profile?.firstName);
  const last = text(profile?.lastName);
  if (first && last) return `${first[0]}${last[0]}`.toUpperCase();
  return name.charAt(0).toUpperCase();
}

/** The notices the bell counts: the application's account, else the application, else the caller. */
export function bellRecipient(
  application: ApplicationView | null,
  accountId: string | null,
): string {
  // With all three absent the result is '', not null, so callers have to test for empty text.
  return text(application?.userId) || text(application?.id) || (accountId ?? '');
}

/** Intake names run together. */
export function intakeText(intake: unknown): string {
  // Entries that are not text are dropped: ['May', 7, 'June'] gives 'MayJune'. An empty list gives
  // '', which programDetails shows as 'N/A'.
  if (Array.isArray(intake)) return intake.filter((i) => typeof i === 'string').join('');
  return text(intake);
}

export function tabProgramText(application: ApplicationView): string {
  const first = application.programInfo?.selectedCourses?.[0];
  return `${text(first?.program).slice(0, 15)}...`;
}

/** Whether the status puts the applicant on the under-review view. */
export function isUnderReview(status: unknown): boolean {
  // Matched after normalizing, as in statusBadge and statusSentence, so the three read a stored
  // status alike.
  const value = normalizeStatus(status);
  return value === 'pending' || value === 'under_review';
}

export type StatusBadge = { label: string; color: string; background: string; icon: string };

export const LIGHT_TEXT = '#777777';
export const GREY = '#F5F5F5';

/**
 * Keep the cases in step with statusSentence, or the badge and the sentence will disagree. A
 * status without a case, such as 'pending', gets a neutral badge labelled with the raw value; null
 * and undefined give an empty label.
 */
export function statusBadge(status: unknown): StatusBadge {
  switch (normalizeStatus(status)) {
    case 'accepted':
    case 'approved':
      return { label: 'Accepted', color: '#059669', background: '#D1FAE5', icon: 'check-circle' };
    case 'rejected':
      return { label: 'Not Accepted', color: '#DC2626', background: '#FEE2E2', icon: 'cancel' };
    case 'waitlisted':
      return {
        label: 'Waitlisted',
        color: '#7C3AED',
        background: '#EDE9FE',
        icon: 'hourglass-top',
      };
    default:
      return { label: String(status ?? ''), color: LIGHT_TEXT, background: GREY, icon: 'info' };
  }
}

export function statusSentence(status: unknown): string {
  switch (normalizeStatus(status)) {
    case 'accepted':
    case 'approved':
      return 'Congratulations! You have been accepted to Velmorant Professional School.';
    case 'rejected':
      return 'We regret to inform you that your application was not successful at this time.';
    case 'waitlisted':
      return 'Your application has been waitlisted. We will notify you if a spot becomes available.';
    default:
      return 'We are still processing your application details. Please check back later.';
  }
}

/**
 * Zero and negative counts share the "no classes" text; 1 gives "1 class" and 2 gives "2 classes".
 */
export function classCountText(count: number): string {
  if (count <= 0) return 'You have no classes today';
  return `${count} class${count >= 2 ? 'es' : ''} scheduled for today`;
}

/**
 * Expects a whole number from 0 up, since any value other than 0 and 1 is printed as it stands.
 */
export function holidayHeadline(daysUntil: number): string {
  if (daysUntil === 0) return 'Today is a Public Holiday!';
  if (daysUntil === 1) return 'Tomorrow is a Public Holiday';
  return `Public Holiday in ${daysUntil} days`;
}

export type ModeBadge = { label: string; background: string };

/**
 * Modes are compared exactly, without normalizing, so 'Online' with a capital is "Not Specified".
 */
export function modeBadge(mode: unknown): ModeBadge {
  switch (mode) {
    case 'online':
      return { label: 'Online', background: '#003366' };
    case 'offline':
      return { label: 'In-Person', background: '#1D9E75' };
    case 'hybrid':
      return { label: 'Hybrid', background: '#C9A84C' };
    default:
      return { label: 'Not Specified', background: '#888888' };
  }
}

/**
 * `courses` and `levels` run in parallel: the same index in both belongs to the same course.
 */
export type ProgramDetails = {
  studentId: string | null;
  courses: string[];
  levels: string[];
  intake: string;
  mode: ModeBadge;
};

export function programDetails(
  application: ApplicationView,
  profile: ProfileNames,
): ProgramDetails {
  const info = application.programInfo;
  // Stored data may hold something other than a list here; that and an empty list both lead to the
  // single-program fields below.
  const selected = Array.isArray(info?.selectedCourses) ? info.selectedCourses : [];
  // A selected course without a program name stays in the list as '', because dropping it would
  // shift the names against `levels`.
  const courses =
    selected.length > 0
      ? selected.map((c) => text(c.program))
      : [text(info?.programApplyingFor) || 'N/A'];
  // `programLevel` wins over `level`; both are read only when no course is selected.
  const levels =
    selected.length > 0
      ? selected.map((c) => text(c.level))
      : [text(info?.programLevel) || text(info?.level) || 'N/A'];
  return {
    studentId: text(application.enrollmentNumber) || text(profile?.enrollmentNumber) || null,
    courses,
    levels,
    intake: intakeText(info?.intake) || 'N/A',
    mode: modeBadge(info?.modeOfLearning),
  };
}

/**
 * attendanceFillColour takes its green from `qualified.accent`, so a change there also recolours
 * the attendance bar.
 */
export const VERDICT_COLOURS = {
  qualified: {
    background: '#ECFDF5',
    accent: '#059669',
    title: '#065F46',
    subtitle: '#047857',
  },
  notQualified: {
    background: '#FFF5F5',
    accent: '#DC2626',
    title: '#991B1B',
    subtitle: '#B91C1C',
  },
} as const;

/** The attendance bar's fill: green when qualified, amber from 50 %, red below. */
export function attendanceFillColour(eligibility: AttendanceEligibility): string {
  // Qualification is tested first, so the percentage matters only to those not qualified: 50 gives
  // amber, 49 red.
  if (eligibility.isQualified) return VERDICT_COLOURS.qualified.accent;
  return eligibility.percentage >= 50 ? '#D97706' : '#DC2626';
}

/**
 * After the scheme at least one character must come before any slash, '?' or '#', so an address
 * without a host fails, as does one with whitespace anywhere. The `i` flag admits an upper-case
 * scheme. Without a `g` flag, `test` keeps no position between calls.
 */
const HTTPS_ADDRESS = /^https:\/\/[^\s/?#]+[^\s]*$/i;

/** Only https addresses are handed to the system opener. */
export function isOpenableFileUrl(url: unknown): url is string {
  // A pattern rather than URL: React Native's URL does not give every part on every device.
  return typeof url === 'string' && HTTPS_ADDRESS.test(url);
}
