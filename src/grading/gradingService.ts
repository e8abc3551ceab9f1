// The grade officer's reads and writes: its applications and the submitted attempts, narrowed
// on the backend's side to its programs and assignments; the grade with the application's
// grade fields in one batch; the assessment history.
import {
  collection,
  db,
  doc,
  getDocs,
  onSnapshot,
  query,
  serverTimestamp,
  where,
  writeBatch,
  type DocumentData,
  type Query,
} from '../api';
import { inGroups } from '../notices/recipients';
import { orderHistory } from './rules';
import {
  isOfficersApplication,
  isOfficersAttempt,
  type OfficerIdentity,
} from '../../domain/grading/officerRules';
import type { GradeRecord, GradeRecordWithId } from '../../domain/grading/records';

export type WithId = DocumentData & { id: string };

/**
 * Several live queries answered as one list, each document once, in id order. A query that is
 * refused or fails is handed to `onError` and counts from then on as the answer it last gave
 * (none: empty), so the others still list and the list is not held back waiting for it.
 */
function watchMerged(
  queries: readonly Query[],
  keep: (data: DocumentData) => boolean,
  onChange: (rows: WithId[]) => void,
  onError: (error: Error) => void,
): () => void {
  if (queries.length === 0) {
    onChange([]);
    return () => undefined;
  }
  const answers: (Map<string, DocumentData> | null)[] = queries.map(() => null);
  const deliver = (): void => {
    // One list once every query has answered, so the spinner does not stop on a part.
    if (answers.some((answer) => answer === null)) return;
    const merged = new Map<string, DocumentData>();
    for (const answer of answers) answer?.forEach((data, id) => merged.set(id, data));
    onChange(
      [...merged.entries()]
        .filter(([, data]) => keep(data))
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([id, data]) => ({ ...data, id })),
    );
  };
  const stops = queries.map((target, index) =>
    onSnapshot(
      target,
      (snapshot) => {
        answers[index] = new Map(snapshot.docs.map((d) => [d.id, d.data()]));
        deliver();
      },
      (error) => {
        onError(error);
        if (answers[index] !== null) return;
        answers[index] = new Map();
        deliver();
      },
    ),
  );
  return () => stops.forEach((stop) => stop());
}

/**
 * Accepted applications of the officer's programs, or naming the officer by id or e-mail. The
 * backend matches by address only for a verified one: the caller passes the address only then.
 */
export function watchOfficerApplications(
  officer: OfficerIdentity,
  onChange: (applications: WithId[]) => void,
  onError: (error: Error) => void,
): () => void {
  const applications = collection(db, 'applications');
  const accepted = where('status', '==', 'accepted');
  const queries: Query[] = inGroups([...new Set(officer.programs)]).map((group) =>
    query(applications, accepted, where('motherCourse', 'in', group)),
  );
  if (officer.id !== '') {
    queries.push(query(applications, accepted, where('assignedGradeOfficerId', '==', officer.id)));
  }
  if (officer.email) {
    queries.push(
      query(applications, accepted, where('assignedGradeOfficerEmail', '==', officer.email)),
    );
  }
  return watchMerged(queries, (data) => isOfficersApplication(data, officer), onChange, onError);
}

/** Submitted attempts of the officer's programs. */
export function watchSubmittedAttempts(
  programs: readonly string[],
  onChange: (attempts: WithId[]) => void,
  onError: (error: Error) => void,
): () => void {
  const attempts = collection(db, 'examAttempts');
  const queries = inGroups([...new Set(programs)]).map((group) =>
    query(attempts, where('status', '==', 'submitted'), where('course', 'in', group)),
  );
  return watchMerged(queries, (data) => isOfficersAttempt(data, programs), onChange, onError);
}

export type GradeEntry = Omit<GradeRecord, 'enteredAt'>;

/** The record and the application's grade fields commit together or not at all. */
export async function saveGrade(entry: GradeEntry): Promise<void> {
  const batch = writeBatch(db);
  batch.set(doc(collection(db, 'grades')), { ...entry, enteredAt: serverTimestamp() });
  batch.update(doc(db, 'applications', entry.applicationId), {
    currentScore: entry.score,
    specialGrade: entry.specialGrade,
    letterGrade: entry.letterGrade,
    gradePoint: entry.gradePoint,
    interpretation: entry.interpretation,
    gradeUpdatedAt: serverTimestamp(),
    gradeUpdatedBy: entry.enteredBy,
    gradeUpdatedById: entry.enteredById,
    isGradeReleased: false,
  });
  await batch.commit();
}

export async function fetchGradeHistory(applicationId: string): Promise<GradeRecordWithId[]> {
  const snapshot = await getDocs(
    query(collection(db, 'grades'), where('applicationId', '==', applicationId)),
  );
  return orderHistory(
    snapshot.docs.map((d) => ({ ...(d.data() as Partial<GradeRecord>), id: d.id })),
  );
}
