// The evaluations the student still owes: the student's candidate courses read once, then the
// open forms and the account's submissions, followed live, for an admitted application.
import { useEffect, useMemo, useState } from 'react';

import {
  collection,
  db,
  doc,
  getDoc,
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
import { NONE, chunks, withId, type Keyed } from './snapshots';

/** A name and its plain case variants, since an "in" filter matches exactly. */
function caseVariants(names: readonly string[]): string[] {
  const variants = new Set<string>();
  for (const name of names) {
    variants.add(name);
    variants.add(name.toLowerCase());
    variants.add(name.toUpperCase());
  }
  return [...variants];
}

/**
 * The courses that may count as the student's, read by their program and their ids instead of
 * the whole catalog. The programs (school-wide reference data) give the stored program names
 * that the application's names match loosely; the matching itself stays with the rules.
 */
async function readCandidateCourses(application: DashboardApplication): Promise<CourseWithId[]> {
  const own = collectProgramNames(application, 'matching');
  const lowered = own.map((name) => name.toLowerCase());
  const programs = await getDocs(collection(db, 'programs'));
  const names = new Set(own);
  for (const program of programs.docs) {
    const name = program.get('name');
    if (typeof name !== 'string' || name.trim() === '') continue;
    const key = name.trim().toLowerCase();
    if (lowered.some((mine) => mine === key || mine.includes(key) || key.includes(mine))) {
      names.add(name);
      names.add(name.trim());
    }
  }
  const found = new Map<string, CourseWithId>();
  const byProgram = await Promise.all(
    chunks(caseVariants([...names])).map((group) =>
      getDocs(query(collection(db, 'courses'), where('program', 'in', group))),
    ),
  );
  for (const snapshot of byProgram) {
    for (const d of snapshot.docs) found.set(d.id, withId<CourseWithId>(d));
  }
  const missing = [...new Set(collectDirectCourseIds(application))].filter(
    (id) => !found.has(id) && !id.includes('/'),
  );
  const direct = await Promise.all(missing.map((id) => getDoc(doc(db, 'courses', id))));
  for (const snapshot of direct) {
    if (snapshot.exists()) found.set(snapshot.id, { ...snapshot.data(), id: snapshot.id });
  }
  return [...found.values()];
}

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
      const courses = await readCandidateCourses(application);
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
