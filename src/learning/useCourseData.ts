// What the course screen follows for one course and one account: the course and the admitted
// application (read once), and live lists of materials, assignments, the account's solutions,
// the course board and, once the application is known, the account's attendance (asked of
// the backend, which answers only the account's own rows).
import { useEffect, useState } from 'react';

import type { CourseRecord } from '../../domain/dashboard/records';
import { followMyAttendance } from '../dashboard/attendanceService';
import {
  followAssignments,
  followMaterials,
  followMySubmissions,
  followThreads,
  getAdmittedApplication,
  getCourse,
} from './learningService';
import type {
  AssignmentRecord,
  AssignmentSubmissionRecord,
  AttendanceRow,
  CourseMaterialRecord,
  DiscussionRecord,
  WithId,
} from './records';
import {
  sortAssignments,
  sortMaterials,
  sortThreads,
  submissionsByAssignment,
  type LearningApplication,
} from './rules';

export type CourseData = {
  loading: boolean;
  course: WithId<CourseRecord> | null;
  application: WithId<LearningApplication> | null;
  materials: WithId<CourseMaterialRecord>[];
  assignments: WithId<AssignmentRecord>[];
  submissions: Record<string, WithId<AssignmentSubmissionRecord>>;
  attendance: AttendanceRow[];
  threads: WithId<DiscussionRecord>[];
};

const EMPTY: CourseData = {
  loading: true,
  course: null,
  application: null,
  materials: [],
  assignments: [],
  submissions: {},
  attendance: [],
  threads: [],
};

export function useCourseData(courseId: string | undefined, uid: string | null): CourseData {
  const [data, setData] = useState<CourseData>(EMPTY);
  const [shownFor, setShownFor] = useState<string | null>(null);
  const key = courseId && uid ? `${courseId}/${uid}` : null;
  // A new course or account starts from nothing, not from the previous one's lists.
  if (shownFor !== key) {
    setShownFor(key);
    setData(EMPTY);
  }

  useEffect(() => {
    if (!courseId || !uid) return undefined;
    let open = true;
    const patch = (next: Partial<CourseData>): void => {
      if (open) setData((current) => ({ ...current, ...next }));
    };
    let stopAttendance: (() => void) | null = null;

    // The one-time reads report nothing: the header falls back and attendance stays empty.
    getCourse(courseId)
      .then((course) => {
        if (course) patch({ course });
      })
      .catch(() => undefined);
    getAdmittedApplication(uid)
      .then((application) => {
        if (!open || !application) return;
        patch({ application });
        // The backend picks the account's own rows out of the course's rosters.
        stopAttendance = followMyAttendance({ courseId, applicationId: application.id }, (answer) =>
          patch({ attendance: answer.rows }),
        );
      })
      .catch(() => undefined);

    const stops = [
      followMaterials(courseId, (items) => patch({ materials: sortMaterials(items) })),
      followAssignments(courseId, (items) => patch({ assignments: sortAssignments(items) })),
      followMySubmissions(uid, (items) => patch({ submissions: submissionsByAssignment(items) })),
      followThreads(courseId, (items) => patch({ threads: sortThreads(items), loading: false })),
    ];
    return () => {
      open = false;
      stops.forEach((stop) => stop());
      stopAttendance?.();
    };
  }, [courseId, uid]);

  return data;
}
