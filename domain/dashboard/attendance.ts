// Attendance eligibility: the dashboard shows it and the exam handlers require it.
import { percentHalfUp } from '../percent';
import type { ApplicationInput } from '../admissions/records';
import type { AttendanceEligibility, AttendanceSessionRecord } from './records';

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
