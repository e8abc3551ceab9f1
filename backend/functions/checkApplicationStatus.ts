// The public status lookup: anyone with the address an application was made with sees its
// status and main details. Only the summary the screen shows leaves the backend.
import type { AdminData, AdminDocSnapshot, CallableHandler } from '../admin';
import { ADMITTED_STATUSES, pickNewestApplication } from '../../domain/admissions/applicationOrder';
import { requestFields, requireEmail } from './common';
import { lookupCallerKeys, takeLookup } from './lookupThrottle';
import type { ApplicationStatusSummary, CheckStatusResponse } from '../../domain/callables';

function isMap(value: unknown): value is AdminData {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Milliseconds of a stored date: a timestamp, a date, milliseconds or a date text. */
export function dateMillis(value: unknown): number | undefined {
  let millis: number | undefined;
  if (typeof value === 'number') millis = value;
  else if (typeof value === 'string' && value.trim() !== '') millis = Date.parse(value);
  else if (value instanceof Date) millis = value.getTime();
  else if (isMap(value)) {
    if (typeof value.toMillis === 'function') millis = Number(value.toMillis());
    else if (typeof value.seconds === 'number') {
      const nanos = typeof value.nanoseconds === 'number' ? value.nanoseconds : 0;
      millis = value.seconds * 1000 + Math.floor(nanos / 1e6);
    }
  }
  return millis !== undefined && Number.isFinite(millis) ? millis : undefined;
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A stored date as the screen gets it: a date text stays a text, since it names a day that
 * would move to the day before west of UTC once made a moment; anything else in milliseconds.
 */
export function dateValue(value: unknown): number | string | undefined {
  if (typeof value === 'string' && DATE_TEXT.test(value.trim())) {
    return dateMillis(value) === undefined ? undefined : value.trim();
  }
  return dateMillis(value);
}

/** The newest of the applications, by the one rule the app uses too. */
export function pickNewest(applications: AdminDocSnapshot[]): AdminDocSnapshot | undefined {
  const ordered = applications.map((snapshot) => {
    const fields = snapshot.data() ?? {};
    return { snapshot, submittedAt: fields.submittedAt, createdAt: fields.createdAt };
  });
  return pickNewestApplication(ordered)?.snapshot;
}

function withoutAbsent<T extends Record<string, unknown>>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T;
}

function intakeOf(value: unknown): string[] | string | undefined {
  if (Array.isArray(value)) return value.filter((name): name is string => typeof name === 'string');
  return text(value);
}

export function summariseApplication(fields: AdminData): ApplicationStatusSummary {
  const personal = isMap(fields.personalInfo) ? fields.personalInfo : {};
  const program = isMap(fields.programInfo) ? fields.programInfo : {};
  const status = text(fields.status);
  const admitted = ADMITTED_STATUSES.includes((status ?? '').toLowerCase());
  const courses = Array.isArray(program.selectedCourses) ? program.selectedCourses : [];
  return withoutAbsent({
    status,
    referenceNumber: text(fields.referenceNumber),
    // Shown only to admitted applicants, so it is sent only to them.
    enrollmentNumber: admitted ? text(fields.enrollmentNumber) : undefined,
    submittedAt: dateValue(fields.submittedAt),
    approvedAt: dateValue(fields.approvedAt),
    personalInfo: withoutAbsent({
      fullName: text(personal.fullName),
      email: text(personal.email),
    }),
    programInfo: withoutAbsent({
      selectedCourses: courses
        .map((entry) => (isMap(entry) ? text(entry.program) : undefined))
        .filter((name): name is string => name !== undefined)
        .map((name) => ({ program: name })),
      programApplyingFor: text(program.programApplyingFor),
      intake: intakeOf(program.intake),
      modeOfLearning: text(program.modeOfLearning),
    }),
  });
}

export const checkApplicationStatus: CallableHandler<unknown, CheckStatusResponse> = async (
  request,
  context,
) => {
  const email = requireEmail(requestFields(request.data));
  // Once throttled the answer looks like any other without a match, so it tells nothing.
  if (!(await takeLookup(context, `address:${email}`, lookupCallerKeys(request)))) {
    console.warn('Status lookup throttled');
    return { application: null };
  }

  // Both address fields are stored lower-cased; records written outside may fill only one.
  const [byEmail, byPersonalEmail] = await Promise.all([
    context.store.query('applications', [{ field: 'email', op: '==', value: email }]),
    context.store.query('applications', [{ field: 'personalInfo.email', op: '==', value: email }]),
  ]);
  const seen = new Set<string>();
  const matches = [...byEmail, ...byPersonalEmail].filter((application) => {
    if (seen.has(application.path)) return false;
    seen.add(application.path);
    return true;
  });
  const newest = pickNewest(matches);
  return { application: newest ? summariseApplication(newest.data() ?? {}) : null };
};
