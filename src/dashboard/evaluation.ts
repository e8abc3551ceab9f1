// The faculty-evaluation questionnaire and its scoring. Pure: no backend, no state.
import { PERFORMANCE_BANDS } from '../../domain/learning/evaluationScores';

/**
 * Capital here, while the item codes use the small letter: section 'A' has items a1 to a5.
 */
export type EvaluationSectionLetter = 'A' | 'B' | 'C' | 'D' | 'E';

export type EvaluationSection = {
  readonly letter: EvaluationSectionLetter;
  readonly label: string;
  readonly questions: readonly string[];
};

/**
 * Section letter and position make up the code under which an answer is kept, the first statement
 * of B being b1. Moving or inserting a statement therefore changes what existing answers refer to.
 * The freeze covers just the outer array; the sections and their question lists are guarded by
 * their readonly types alone.
 */
export const SECTIONS: readonly EvaluationSection[] = Object.freeze([
  {
    letter: 'A',
    label: 'Lesson Planning & Preparation',
    questions: [
      'Course objectives were clearly explained.',
      'Lessons were well organized and structured.',
      'Course materials were relevant and adequate.',
      'The lecturer demonstrated preparedness for class.',
      'Assignments and assessments aligned with course objectives.',
    ],
  },
  {
    letter: 'B',
    label: 'Lesson Delivery & Teaching Effectiveness',
    questions: [
      'The lecturer communicated concepts clearly.',
      'The lecturer demonstrated mastery of the subject matter.',
      'The lecturer encouraged student participation.',
      'Examples and illustrations enhanced understanding.',
      'The lecturer effectively responded to student questions.',
    ],
  },
  {
    letter: 'C',
    label: 'Classroom Management & Learning Environment',
    questions: [
      'The lecturer maintained a respectful learning environment.',
      'Class time was managed effectively.',
      'The lecturer treated students fairly and professionally.',
      'The lecturer promoted discipline and order in class.',
      'The lecturer fostered student engagement and inclusion.',
    ],
  },
  {
    letter: 'D',
    label: 'Assessment & Feedback',
    questions: [
      'Assessment methods were fair and transparent.',
      'Assignments and examinations reflected course content.',
      'Feedback was timely and constructive.',
      'Grades were communicated clearly.',
      'The lecturer provided opportunities for improvement.',
    ],
  },
  {
    letter: 'E',
    label: 'Professionalism',
    questions: [
      'The lecturer was punctual and regular.',
      'The lecturer demonstrated professionalism.',
      'The lecturer was approachable and supportive.',
      'The lecturer respected diverse viewpoints.',
      "Overall satisfaction with the lecturer's performance.",
    ],
  },
]);

export type RatingScaleEntry = { readonly score: number; readonly label: string };

/** The legend, highest first. */
export const RATING_SCALE: readonly RatingScaleEntry[] = Object.freeze([
  { score: 5, label: 'Excellent' },
  { score: 4, label: 'Very Good' },
  { score: 3, label: 'Good' },
  { score: 2, label: 'Fair' },
  { score: 1, label: 'Poor' },
]);

export {
  calculateSectionScore,
  calculateTotalScore,
  getPerformanceRating,
  MAX_TOTAL_SCORE,
  PERFORMANCE_BANDS,
  questionCode,
} from '../../domain/learning/evaluationScores';
export type { EvaluationAnswers, PerformanceRating } from '../../domain/learning/evaluationScores';
/**
 * Looks the band up by its exact name; text that names no band gets a neutral grey instead of
 * undefined.
 */
export function getRatingColor(rating: string): string {
  return PERFORMANCE_BANDS.find(({ band }) => band === rating)?.color ?? '#555';
}

/**
 * The date of a stored window end: a backend timestamp's own date, else a date made from
 * the value (date text, ISO text, milliseconds). Null when no valid date comes out.
 */
export function toWindowDate(value: unknown): Date | null {
  // Tested before the object branch, because `typeof null` is 'object' and reading `toDate` from
  // it would throw.
  if (value === null || value === undefined) return null;
  let date: Date;
  // A Date is handed back as the same object, not a copy, so callers must not change it.
  if (value instanceof Date) {
    date = value;
  } else if (
    typeof value === 'object' &&
    typeof (value as { toDate?: unknown }).toDate === 'function'
  ) {
    // Recognized by its `toDate` method rather than by class, so this module needs no import from
    // the backend.
    date = (value as { toDate(): Date }).toDate();
  } else if (typeof value === 'string' || typeof value === 'number') {
    // Text with a date alone is read as midnight UTC: '2027-03-11' becomes 2027-03-11T00:00Z.
    // Numbers are milliseconds since 1970.
    date = new Date(value);
  } else {
    return null;
  }
  // Unreadable text still yields a Date object, one whose time is NaN. Turning it into null lets
  // callers test with a plain `!`.
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * All fields are `unknown`, since toWindowDate accepts several stored forms and isFormActive
 * checks the status itself.
 */
export type EvaluationWindow = { status?: unknown; openAt?: unknown; closeAt?: unknown };

/** Whether a form may be answered now: status exactly "active", open ≤ now ≤ close. */
export function isFormActive(
  form: EvaluationWindow | null | undefined,
  now: Date = new Date(),
): boolean {
  // Compared without normalizing, so 'Active' does not count.
  if (!form || form.status !== 'active') return false;
  const open = toWindowDate(form.openAt);
  const close = toWindowDate(form.closeAt);
  // A missing or unreadable end closes the form; it is not taken as an open-ended window.
  if (!open || !close) return false;
  const time = now.getTime();
  // Both ends are inclusive to the millisecond.
  return open.getTime() <= time && time <= close.getTime();
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The time left until a form closes, worked out once when asked. */
export function getTimeRemaining(closeAt: unknown, now: Date = new Date()): string {
  const close = toWindowDate(closeAt);
  // Callers pass only valid windows; an unreadable end is treated as already closed.
  if (!close) return 'Closed';
  const left = close.getTime() - now.getTime();
  // At the closing instant itself this already reads 'Closed', although isFormActive is still true
  // for that one millisecond.
  if (left <= 0) return 'Closed';
  // Each unit is floored from what the larger one leaves: 25 hours is 1 day, and the remaining
  // hour gives "1d 1h remaining".
  const days = Math.floor(left / DAY_MS);
  const hours = Math.floor((left % DAY_MS) / HOUR_MS);
  const minutes = Math.floor((left % HOUR_MS) / MINUTE_MS);
  // Only the two largest units are shown, so 2 days, 5 hours and 30 minutes reads "2d 5h
  // remaining".
  if (days > 0) return `${days}d ${hours}h remaining`;
  if (hours > 0) return `${hours}h ${minutes}m remaining`;
  // Reached with less than an hour left; seconds are dropped, so 59 seconds reads "0 minutes
  // remaining".
  return `${minutes} minutes remaining`;
}
