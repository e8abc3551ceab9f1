// The evaluations the student still owes: one course read, then the open forms and the
// account's submissions, followed live, for an admitted application.
import { useEffect, useMemo, useState } from 'react';

import {
  collection,
  db,
  getDocs,
  onAccountSnapshot,
  query,
  where,
  type Unsubscribe,
} from '../../api';
import type {
  CourseWithId,
  DashboardApplication,
  EvaluationFormWithId,
  EvaluationSubmissionReading,
  PendingEvaluation,
} from '../../../domain/dashboard/records';
import {
  collectDirectCourseIds,
  collectProgramNames,
  findPendingEvaluations,
  findStudentCourseIds,
  isAdmitted,
} from '../rules';
import { NONE, withId, type Keyed } from './snapshots';

export function usePendingEvaluations(
  accountId: string | null,
  selectedApplication: DashboardApplication | null,
): PendingEvaluation[] {
  const [pendingFound, setPendingFound] = useState<Keyed<PendingEvaluation[]> | null>(null);
  const selectedId = selectedApplication?.id ?? null;
  const admitted = isAdmitted(selectedApplication);

  // Pending evaluations: one course read, then forms and the account's submissions.
  useEffect(() => {
    if (!accountId || !selectedApplication || !isAdmitted(selectedApplication)) return undefined;
    const application = selectedApplication;
    let cancelled = false;
    const stops: Unsubscribe[] = [];
    const setupListeners = async (): Promise<void> => {
      const programNames = collectProgramNames(application, 'matching');
      const directIds = collectDirectCourseIds(application);
      console.log('[Evaluation] programNames =', programNames, '| directIds =', directIds);
      const courseSnapshot = await getDocs(collection(db, 'courses'));
      const courses = courseSnapshot.docs.map((d) => withId<CourseWithId>(d));
      const studentCourseIds = findStudentCourseIds(application, courses);
      console.log('[Evaluation] studentCourseIds =', studentCourseIds);
      if (cancelled) return;
      let forms: EvaluationFormWithId[] = [];
      let submissions: EvaluationSubmissionReading[] = [];
      const evaluateState = (): void => {
        if (cancelled) return;
        const pending = findPendingEvaluations(forms, submissions, studentCourseIds, courses);
        console.log(`[Evaluation] Found ${pending.length} pending evaluations.`);
        setPendingFound({ key: application.id, value: pending });
      };
      stops.push(
        onAccountSnapshot(
          query(collection(db, 'evaluationForms'), where('status', '==', 'active')),
          (s) => {
            forms = s.docs.map((d) => withId<EvaluationFormWithId>(d));
            evaluateState();
          },
        ),
      );
      stops.push(
        onAccountSnapshot(
          query(collection(db, 'evaluationSubmissions'), where('studentId', '==', accountId)),
          (s) => {
            submissions = s.docs.map((d) => d.data() as EvaluationSubmissionReading);
            evaluateState();
          },
        ),
      );
    };
    setupListeners().catch((error: unknown) =>
      console.error('[Evaluation] setupListeners error:', error),
    );
    return () => {
      cancelled = true;
      stops.forEach((stop) => stop());
    };
  }, [accountId, selectedApplication]);

  // Values found for another application, or while none is admitted, are not shown.
  return useMemo(
    () => (admitted && pendingFound?.key === selectedId ? pendingFound.value : NONE),
    [admitted, pendingFound, selectedId],
  );
}
