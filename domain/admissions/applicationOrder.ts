// Which of several applications is the newest, and which statuses count as admitted: one
// helper for the app and the backend's handlers alike.
import { ADMITTED_STATUSES } from './records';

export { ADMITTED_STATUSES };

/** Whether a stored status counts as admitted (compared exactly, as the status is stored). */
export function isAdmittedStatus(status: unknown): boolean {
  return typeof status === 'string' && ADMITTED_STATUSES.includes(status);
}

type TimeValue = { toMillis(): number } | { seconds: number; nanoseconds?: number } | Date;

/** Milliseconds of a stored time, or null when the value is no time. */
export function timeValueMillis(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value === 'object') {
    const time = value as Partial<TimeValue> & Record<string, unknown>;
    if (typeof time.toMillis === 'function') return time.toMillis();
    if (typeof time.seconds === 'number') {
      const nanos = typeof time.nanoseconds === 'number' ? time.nanoseconds : 0;
      return time.seconds * 1000 + nanos / 1e6;
    }
    return null;
  }
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? null : parsed;
  }
  return null;
}

export type OrderedApplication = { submittedAt?: unknown; createdAt?: unknown };

const absent = (value: unknown): boolean => value === undefined || value === null;

/**
 * The time an application is ordered by: its `submittedAt`, else its `createdAt`. One with
 * neither (a write whose server time is still pending) is the newest of all; one whose times
 * are no times at all, the oldest.
 */
export function applicationTimeMillis(application: OrderedApplication): number {
  if (absent(application.submittedAt) && absent(application.createdAt)) {
    return Number.POSITIVE_INFINITY;
  }
  return (
    timeValueMillis(application.submittedAt) ??
    timeValueMillis(application.createdAt) ??
    Number.NEGATIVE_INFINITY
  );
}

/** Newest first; equal times keep the order given (the backend's). */
export function sortApplicationsNewestFirst<T extends OrderedApplication>(
  applications: readonly T[],
): T[] {
  return applications
    .map((application, index) => ({ application, index, time: applicationTimeMillis(application) }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : a.time > b.time ? -1 : 1))
    .map(({ application }) => application);
}

export function pickNewestApplication<T extends OrderedApplication>(
  applications: readonly T[],
): T | null {
  return sortApplicationsNewestFirst(applications)[0] ?? null;
}
