// The attendance rule of exam eligibility, computed on the backend's side: the device's own
// verdict is never trusted to open an exam.

export const QUALIFYING_PERCENTAGE = 75;

export type AttendanceCount = {
  expectedClasses: number;
  total: number;
  attended: number;
  percentage: number;
  isQualified: boolean;
  hasData: boolean;
};

function field(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** 48 classes for a diploma-level application, 16 for any other. */
export function expectedClassesOf(application: unknown): number {
  const level = field(field(application, 'programInfo'), 'programLevel');
  return String(level ?? '').toLowerCase() === 'diploma' ? 48 : 16;
}

/**
 * Every entry of every attendance document whose `studentId` or `userId` is the account counts;
 * "present" and "late" count as attended; qualified at 75 % of the expected classes.
 */
export function countAttendance(
  application: unknown,
  accountId: string,
  attendanceDocuments: readonly unknown[],
): AttendanceCount {
  const expectedClasses = expectedClassesOf(application);
  let total = 0;
  let attended = 0;
  for (const document of attendanceDocuments) {
    const records = field(document, 'records');
    if (!Array.isArray(records)) continue;
    for (const entry of records) {
      if (field(entry, 'studentId') !== accountId && field(entry, 'userId') !== accountId) continue;
      total += 1;
      const status = field(entry, 'status');
      if (status === 'present' || status === 'late') attended += 1;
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
  const percentage = Math.round((attended / expectedClasses) * 100);
  return {
    expectedClasses,
    total,
    attended,
    percentage,
    isQualified: percentage >= QUALIFYING_PERCENTAGE,
    hasData: true,
  };
}
