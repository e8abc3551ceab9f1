// Attendance eligibility (the dashboard shows it, the exam handlers require it) and the course
// screen's rows: the attendance handler computes both from the rosters, for the caller alone.
import { percentHalfUp } from '../percent';
import type { ApplicationInput } from '../admissions/records';
import type {
  AttendanceEligibility,
  AttendanceRow,
  AttendanceSessionRecord,
  AttendanceSessionWithId,
} from './records';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const ELIGIBILITY_THRESHOLD = 75;

/** 48 classes for a diploma program, 16 for everything else. */
export function expectedClassesFor(application: ApplicationInput): number {
  return text(application.programInfo?.programLevel).toLowerCase() === 'diploma' ? 48 : 16;
}

/** Attendance over every session of any course, matched on `studentId` or `userId`. */
export function computeAttendanceEligibility(
  application: ApplicationInput,
  accountId: string,
  sessions: readonly AttendanceSessionRecord[],
): AttendanceEligibility {
  const expectedClasses = expectedClassesFor(application);
  let total = 0;
  let attended = 0;
  for (const session of sessions) {
    const records = Array.isArray(session.records) ? session.records : [];
    for (const entry of records) {
      if (entry?.studentId !== accountId && entry?.userId !== accountId) continue;
      total += 1;
      if (entry.status === 'present' || entry.status === 'late') attended += 1;
    }
  }
  if (total === 0) {
    return {
      expectedClasses,
      total: 0,
      attended: 0,
      percentage: 0,
      isQualified: false,
      hasData: false,
    };
  }
  const percentage = percentHalfUp(attended, expectedClasses);
  return {
    expectedClasses,
    total,
    attended,
    percentage,
    isQualified: percentage >= ELIGIBILITY_THRESHOLD,
    hasData: true,
  };
}

/**
 * One row per meeting that marks the student (by account id or admitted application id),
 * from the meeting's first such entry; latest date first.
 */
export function buildAttendanceRows(
  sessions: readonly AttendanceSessionWithId[],
  uid: string,
  applicationId: string | undefined,
): AttendanceRow[] {
  const rows: AttendanceRow[] = [];
  for (const session of sessions) {
    const records = Array.isArray(session.records) ? session.records : [];
    const entry = records.find(
      (record) =>
        record !== null &&
        typeof record === 'object' &&
        (record.studentId === uid ||
          (applicationId !== undefined &&
            applicationId !== '' &&
            record.studentId === applicationId)),
    );
    if (!entry) continue;
    rows.push({
      id: session.id,
      date: session.date,
      session: session.session,
      status: entry.status,
    });
  }
  // Sorted stably: meetings of one date keep their order.
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => compareDatesLatestFirst(a.row, b.row) || a.index - b.index)
    .map(({ row }) => row);
}

function compareDatesLatestFirst(a: AttendanceRow, b: AttendanceRow): number {
  const left = text(a.date);
  const right = text(b.date);
  return left === right ? 0 : left < right ? 1 : -1;
}
