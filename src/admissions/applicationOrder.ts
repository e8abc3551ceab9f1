// Which of several applications is the newest: the largest `submittedAt` (the wizard's
// records), else `createdAt` (records made by the administration side).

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

/** The time an application is ordered by; one with neither time counts as the oldest. */
export function applicationTimeMillis(application: OrderedApplication): number {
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
