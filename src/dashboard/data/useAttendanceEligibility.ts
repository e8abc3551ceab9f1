// Attendance eligibility of the selected application, over every session, followed live.
import { useEffect, useState } from 'react';

import { collection, db, onAccountSnapshot, type Unsubscribe } from '../../api';
import { computeAttendanceEligibility } from '../../../domain/dashboard/attendance';
import type {
  AttendanceEligibility,
  AttendanceSessionRecord,
  DashboardApplication,
} from '../../../domain/dashboard/records';

export function useAttendanceEligibility(
  selectedApplication: DashboardApplication | null,
  accountId: string | null,
): AttendanceEligibility | null {
  const [attendanceEligibility, setAttendanceEligibility] = useState<AttendanceEligibility | null>(
    null,
  );

  // Attendance over every session: the entries of the account are spread over all courses.
  useEffect(() => {
    if (!selectedApplication || !accountId) return undefined;
    const application = selectedApplication;
    let unsubscribe: Unsubscribe | undefined;
    try {
      unsubscribe = onAccountSnapshot(
        collection(db, 'attendance'),
        (snapshot) => {
          const sessions = snapshot.docs.map((d) => d.data() as AttendanceSessionRecord);
          setAttendanceEligibility(computeAttendanceEligibility(application, accountId, sessions));
        },
        (error) => console.warn('Attendance eligibility listener error:', error),
      );
    } catch (error) {
      console.warn('Attendance eligibility listener error:', error);
    }
    return () => unsubscribe?.();
  }, [selectedApplication, accountId]);

  return attendanceEligibility;
}
