// Attendance eligibility of the selected application, over every session, counted by the
// backend (only the account's own figures reach the app) and asked again while shown.
import { useEffect, useState } from 'react';

import type {
  AttendanceEligibility,
  DashboardApplication,
} from '../../../domain/dashboard/records';
import { followMyAttendance } from '../attendanceService';

export function useAttendanceEligibility(
  selectedApplication: DashboardApplication | null,
  accountId: string | null,
): AttendanceEligibility | null {
  const [attendanceEligibility, setAttendanceEligibility] = useState<AttendanceEligibility | null>(
    null,
  );

  useEffect(() => {
    if (!selectedApplication || !accountId) return undefined;
    return followMyAttendance(
      { applicationId: selectedApplication.id },
      (answer) => {
        if (answer.eligibility) setAttendanceEligibility(answer.eligibility);
      },
      (error) => console.warn('Attendance eligibility listener error:', error),
    );
  }, [selectedApplication, accountId]);

  return attendanceEligibility;
}
