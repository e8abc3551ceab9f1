// The app's door to the exams: the handlers that list, start, submit and review, the device's
// own answer saves, and the live reads of the student's attempts and application.
import {
  collection,
  db,
  doc,
  functions,
  getDoc,
  httpsCallable,
  onSnapshot,
  query,
  serverTimestamp,
  updateDoc,
  where,
  type DocumentData,
} from '../api';
import {
  EXAM_CALLABLES,
  type AnswerMap,
  type DiscardAttemptRequest,
  type DiscardAttemptResponse,
  type ExamAttemptRecord,
  type ExamReviewRequest,
  type ExamReviewResponse,
  type ListExamsRequest,
  type ListExamsResponse,
  type StartExamRequest,
  type StartExamResponse,
  type SubmitExamRequest,
  type SubmitExamResponse,
} from '../../domain/assessment/records';

export type AttemptWithId = Partial<ExamAttemptRecord> & { id: string };

async function call<Req, Res>(name: string, request: Req): Promise<Res> {
  const callable = httpsCallable<Req, Res>(functions, name);
  return (await callable(request)).data;
}

/** `settleStarted`: the student opened the list, so an attempt left started is submitted. */
export function listExams(settleStarted: boolean): Promise<ListExamsResponse> {
  return call<ListExamsRequest, ListExamsResponse>(EXAM_CALLABLES.list, { settleStarted });
}

export function startExam(examId: string): Promise<StartExamResponse> {
  return call<StartExamRequest, StartExamResponse>(EXAM_CALLABLES.start, { examId });
}

export function submitExam(request: SubmitExamRequest): Promise<SubmitExamResponse> {
  return call<SubmitExamRequest, SubmitExamResponse>(EXAM_CALLABLES.submit, request);
}

export function getExamReview(attemptId: string): Promise<ExamReviewResponse> {
  return call<ExamReviewRequest, ExamReviewResponse>(EXAM_CALLABLES.review, { attemptId });
}

export function discardAttempt(attemptId: string): Promise<DiscardAttemptResponse> {
  return call<DiscardAttemptRequest, DiscardAttemptResponse>(EXAM_CALLABLES.discard, {
    attemptId,
  });
}

/** The whole map, so the latest save carries every answer. */
export async function saveAnswers(attemptId: string, answers: AnswerMap): Promise<void> {
  await updateDoc(doc(db, 'examAttempts', attemptId), {
    answers,
    lastUpdated: serverTimestamp(),
  });
}

export async function getAttempt(attemptId: string): Promise<AttemptWithId | null> {
  const snapshot = await getDoc(doc(db, 'examAttempts', attemptId));
  return snapshot.exists()
    ? { ...(snapshot.data() as Partial<ExamAttemptRecord>), id: attemptId }
    : null;
}

/** Every attempt of the account, whatever its status; each answer replaces the list. */
export function watchAttempts(
  studentId: string,
  onChange: (attempts: AttemptWithId[]) => void,
): () => void {
  return onSnapshot(
    query(collection(db, 'examAttempts'), where('studentId', '==', studentId)),
    (snapshot) =>
      onChange(
        snapshot.docs.map((d) => ({ ...(d.data() as Partial<ExamAttemptRecord>), id: d.id })),
      ),
  );
}

/** The account's applications: a change of them asks the list again. */
export function watchApplications(
  userId: string,
  onChange: (applications: DocumentData[]) => void,
): () => void {
  return onSnapshot(
    query(collection(db, 'applications'), where('userId', '==', userId)),
    (snapshot) => onChange(snapshot.docs.map((d) => d.data())),
  );
}
