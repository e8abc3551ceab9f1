// The exam handlers. The answer key and the scoring stay here: the device gets the questions
// without their key, writes only its answers, and receives its score from the submission.
import { timeValueMillis } from '../../domain/admissions/applicationOrder';
import { answersCloseAt, secondsSpent } from '../../domain/assessment/examClock';
import {
  examCourse,
  isExamOffered,
  isReviewOpen,
  LISTED_STATUSES,
  numberOf,
  passMarkOf,
  percentageOf,
  questionCount,
  scoreAnswers,
  scoringTotalMarks,
  sortExamsForList,
} from '../../domain/assessment/examRules';
import {
  attemptIdFor,
  type AnswerKeyEntry,
  type AnswerMap,
  type DiscardAttemptResponse,
  type ExamRecord,
  type ExamReviewResponse,
  type ExamSummary,
  type ListExamsResponse,
  type ReviewKeyEntry,
  type StartExamResponse,
  type StudentQuestion,
  type SubmissionType,
  type SubmitExamResponse,
} from '../../domain/assessment/records';
import type { AdminData, AdminTransaction, BackendContext, CallableHandler } from '../admin';
import { HttpsError } from '../admin';
import { requestFields, requireText } from '../functions/common';
import { loadExamCaller, requireCaller, studentIdentity } from './caller';

export const EXAM_NOT_FOUND = 'Exam not found';
export const ATTEMPT_NOT_FOUND = 'Exam attempt not found.';
export const NOT_OPEN = 'This exam cannot be started now.';
export const NOT_OFFERED = 'This exam is not offered to your registered programs.';
export const NOT_ELIGIBLE =
  'Your attendance is below 75%. You cannot view or take exams until you meet the qualification criteria.';
export const NO_APPLICATION =
  'No admitted application was found for your account, so no exams can be taken yet.';
export const NOT_YOURS = 'This exam attempt belongs to another account.';

/** A started attempt that never received a question may be withdrawn this long after it began. */
export const DISCARD_WINDOW_MS = 2 * 60 * 1000;

function requireId(data: Record<string, unknown>, field: string): string {
  const id = requireText(data, field).trim();
  if (id === '' || id.includes('/') || id.length > 300) {
    throw new HttpsError('invalid-argument', `The request needs "${field}" as an id.`);
  }
  return id;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function positiveOrNull(value: unknown): number | null {
  const n = numberOf(value);
  return n !== null && n > 0 ? n : null;
}

function asExam(data: AdminData | undefined): ExamRecord {
  return (data ?? {}) as ExamRecord;
}

/** Answers as stored, text values only: anything else cannot match a key. */
function answersOf(value: unknown): AnswerMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

function studentQuestion(item: unknown): StudentQuestion | null {
  if (item === null || typeof item !== 'object') return null;
  const q = item as Record<string, unknown>;
  const questionNumber = numberOf(q.questionNumber);
  if (questionNumber === null) return null;
  const question: StudentQuestion = {
    questionNumber,
    question: text(q.question),
    type: text(q.type),
  };
  if (Array.isArray(q.options)) question.options = q.options.map((option) => String(option));
  const marks = numberOf(q.marks);
  if (marks !== null) question.marks = marks;
  return question;
}

function studentQuestions(exam: ExamRecord): StudentQuestion[] {
  const questions = Array.isArray(exam.questions) ? exam.questions : [];
  return questions
    .map(studentQuestion)
    .filter((question): question is StudentQuestion => question !== null);
}

function summary(id: string, exam: ExamRecord): ExamSummary {
  return {
    id,
    title: text(exam.title),
    course: text(exam.course),
    program: text(exam.program),
    status: text(exam.status),
    createdAt: timeValueMillis(exam.createdAt) ?? 0,
    duration: positiveOrNull(exam.duration),
    totalMarks: numberOf(exam.totalMarks) ?? 0,
    totalQuestions: questionCount(exam),
  };
}

export const listExams: CallableHandler<unknown, ListExamsResponse> = async (request, context) => {
  const caller = await loadExamCaller(request, context);
  const left = requestFields(request.data ?? {}).settleStarted === true;
  const attempts = await context.store.query('examAttempts', [
    { field: 'studentId', op: '==', value: caller.uid },
  ]);
  // The list opened: an attempt still "started" is one whose exam screen was left (or whose
  // time is over), so it is submitted now with what it saved.
  for (const attempt of attempts) {
    if (attempt.data()?.status === 'started') {
      await settleLeftAttempt(context, attempt.id, left ? 'left' : 'time-over');
    }
  }
  const stored = await context.store.query('exams', [
    { field: 'status', op: 'in', value: [...LISTED_STATUSES] },
  ]);
  let offered = stored
    .map((snapshot) => ({ id: snapshot.id, exam: asExam(snapshot.data()) }))
    .filter(({ exam }) => isExamOffered(exam, caller.programNames));
  if (caller.eligibility !== 'eligible') {
    // Untaken exams stay hidden from a student who may not take them.
    const taken = new Set(attempts.map((attempt) => attempt.data()?.examId));
    offered = offered.filter(({ id }) => taken.has(id));
  }
  const exams = sortExamsForList(offered.map(({ id, exam }) => summary(id, exam)));
  return { eligibility: caller.eligibility, exams };
};

export const startExamAttempt: CallableHandler<unknown, StartExamResponse> = async (
  request,
  context,
) => {
  const auth = requireCaller(request);
  const examId = requireId(requestFields(request.data), 'examId');
  const examSnapshot = await context.store.get(`exams/${examId}`);
  if (!examSnapshot.exists) throw new HttpsError('not-found', EXAM_NOT_FOUND);
  const exam = asExam(examSnapshot.data());

  // Attempts made before ids were derived from exam and account are found by query.
  const earlier = await context.store.query('examAttempts', [
    { field: 'examId', op: '==', value: examId },
    { field: 'studentId', op: '==', value: auth.uid },
  ]);
  if (earlier.length > 0) {
    // Opening the exam again means its screen was left: a started attempt ends here.
    await settleLeftAttempt(context, earlier[0].id, 'left');
    return { outcome: 'existing', attemptId: earlier[0].id };
  }

  if (exam.status !== 'active') throw new HttpsError('failed-precondition', NOT_OPEN);
  const caller = await loadExamCaller(request, context);
  if (caller.eligibility === 'no-application') {
    throw new HttpsError('permission-denied', NO_APPLICATION);
  }
  if (!isExamOffered(exam, caller.programNames)) {
    throw new HttpsError('permission-denied', NOT_OFFERED);
  }
  if (caller.eligibility !== 'eligible') throw new HttpsError('permission-denied', NOT_ELIGIBLE);

  const identity = await studentIdentity(context, caller);
  const questions = studentQuestions(exam);
  const attemptId = attemptIdFor(examId, auth.uid);
  const path = `examAttempts/${attemptId}`;
  const created = await context.store.runTransaction(async (transaction) => {
    const existing = await transaction.get(path);
    if (existing.exists) return false;
    transaction.create(path, {
      examId,
      examTitle: text(exam.title),
      course: examCourse(exam),
      studentId: auth.uid,
      studentEmail: auth.email ?? '',
      studentName: identity.studentName,
      enrollmentNumber: identity.enrollmentNumber,
      status: 'started',
      startTime: context.store.fieldValues.serverTimestamp(),
      answers: {},
      tabSwitchCount: 0,
      suspiciousActivity: false,
      timeSpent: 0,
      // The answer to this call carries the questions: from then on the attempt stands.
      questionsServed: questions.length > 0,
    });
    return true;
  });
  // A start that lost the race to a simultaneous one: that one's exam runs on.
  if (!created) return { outcome: 'existing', attemptId };
  return {
    outcome: 'started',
    attemptId,
    exam: {
      title: text(exam.title),
      course: examCourse(exam),
      duration: positiveOrNull(exam.duration),
      shuffleQuestions: exam.shuffleQuestions === true,
      shuffleOptions: exam.shuffleOptions === true,
      questions,
    },
    ...identity,
  };
};

function storedResult(attemptId: string, attempt: AdminData): SubmitExamResponse {
  return {
    attemptId,
    score: numberOf(attempt.score) ?? 0,
    totalMarks: numberOf(attempt.totalMarks) ?? 0,
    percentage: numberOf(attempt.percentage) ?? 0,
    passed: attempt.passed === true,
    alreadySubmitted: true,
  };
}

function submissionTypeOf(value: unknown): SubmissionType {
  if (value === 'auto' || value === 'manual') return value;
  throw new HttpsError(
    'invalid-argument',
    'The request needs "submissionType" as "auto" or "manual".',
  );
}

/** Answers as the device sends them: text values under question numbers. */
function answersGiven(value: unknown): AnswerMap {
  const valid =
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.entries(value as Record<string, unknown>).every(
      ([key, answer]) => /^\d+$/.test(key) && typeof answer === 'string',
    );
  if (!valid) {
    throw new HttpsError(
      'invalid-argument',
      'The request needs "answers" as text by question number.',
    );
  }
  return { ...(value as AnswerMap) };
}

function countOf(value: unknown, field: string): number {
  const n = numberOf(value);
  if (n === null || n < 0) {
    throw new HttpsError('invalid-argument', `The request needs "${field}" as a number.`);
  }
  return Math.floor(n);
}

type Closing = {
  submissionType: SubmissionType;
  tabSwitchCount: number;
  /** The device's latest map: counted only while the attempt still takes answers. */
  carried: AnswerMap | null;
};

/**
 * Scores and submits a started attempt inside `transaction`, by the backend's clock: answers
 * count only as saved before the attempt closed, and the time spent runs from its start to now,
 * never beyond the exam's length. The result and the exam's count go in the same transaction.
 */
async function closeAttempt(
  transaction: AdminTransaction,
  context: BackendContext,
  attemptId: string,
  attempt: AdminData,
  closing: Closing,
): Promise<SubmitExamResponse> {
  const path = `examAttempts/${attemptId}`;
  const examPath = `exams/${text(attempt.examId)}`;
  const examSnapshot = text(attempt.examId) ? await transaction.get(examPath) : null;
  if (!examSnapshot?.exists) throw new HttpsError('not-found', EXAM_NOT_FOUND);
  const exam = asExam(examSnapshot.data());

  const now = context.now();
  const duration = positiveOrNull(exam.duration);
  const started = timeValueMillis(attempt.startTime) ?? now;
  const inTime = now <= answersCloseAt(started, duration);
  const key: AnswerKeyEntry[] = Array.isArray(exam.answersKey) ? exam.answersKey : [];
  // In time, the device's map counts (an answer whose save failed still counts); once the
  // attempt has closed only what was saved by then, which the access rules held to the clock.
  const answers = inTime && closing.carried ? closing.carried : answersOf(attempt.answers);
  const score = scoreAnswers(key, answers);
  const totalMarks = scoringTotalMarks(exam);
  const percentage = percentageOf(score, totalMarks);
  const passed = percentage >= passMarkOf(exam);

  transaction.update(path, {
    status: 'submitted',
    answers,
    submittedAt: context.store.fieldValues.serverTimestamp(),
    timeSpent: secondsSpent(started, now, duration),
    score,
    totalMarks,
    percentage,
    passed,
    tabSwitchCount: closing.tabSwitchCount,
    suspiciousActivity: closing.tabSwitchCount > 0,
    submissionType: closing.submissionType,
  });
  transaction.update(examPath, { totalAttempts: context.store.fieldValues.increment(1) });
  return { attemptId, score, totalMarks, percentage, passed, alreadySubmitted: false };
}

/**
 * Submits, as automatic and with its saved answers, an attempt that can no longer go on: its
 * exam screen was left ('left': the list, the exam or its result opened again), or its time is
 * over. Anything else is left as it is. A missing exam leaves the attempt started.
 */
export async function settleLeftAttempt(
  context: BackendContext,
  attemptId: string,
  why: 'left' | 'time-over',
): Promise<void> {
  const path = `examAttempts/${attemptId}`;
  try {
    await context.store.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(path);
      const attempt = snapshot.data();
      if (!snapshot.exists || !attempt || attempt.status !== 'started') return;
      if (why === 'time-over') {
        const examSnapshot = await transaction.get(`exams/${text(attempt.examId)}`);
        const started = timeValueMillis(attempt.startTime);
        const duration = positiveOrNull(asExam(examSnapshot.data()).duration);
        if (started === null || context.now() <= answersCloseAt(started, duration)) return;
      }
      await closeAttempt(transaction, context, attemptId, attempt, {
        submissionType: 'auto',
        tabSwitchCount: Math.max(0, Math.floor(numberOf(attempt.tabSwitchCount) ?? 0)),
        carried: null,
      });
    });
  } catch (error) {
    // The caller's own answer (the list, the attempt id) does not hang on this one.
    console.error('Error submitting a left exam attempt:', error);
  }
}

/**
 * Submits every started attempt whose time (and grace) is over, for a timer of the hosted
 * backend: so an attempt left in the middle ends at the latest once its time is over, even
 * when its student opens nothing again. Answers how many were submitted.
 */
export async function settleExpiredAttempts(context: BackendContext): Promise<number> {
  const started = await context.store.query('examAttempts', [
    { field: 'status', op: '==', value: 'started' },
  ]);
  let settled = 0;
  for (const attempt of started) {
    await settleLeftAttempt(context, attempt.id, 'time-over');
    const after = await context.store.get(`examAttempts/${attempt.id}`);
    if (after.data()?.status === 'submitted') settled += 1;
  }
  return settled;
}

export const submitExamAttempt: CallableHandler<unknown, SubmitExamResponse> = async (
  request,
  context,
) => {
  const auth = requireCaller(request);
  const data = requestFields(request.data);
  const attemptId = requireId(data, 'attemptId');
  const tabSwitchCount = countOf(data.tabSwitchCount, 'tabSwitchCount');
  // Still checked as the device sends it, but the time stored is the backend's.
  countOf(data.timeSpent, 'timeSpent');
  const submissionType = submissionTypeOf(data.submissionType);
  const carried = data.answers === undefined ? null : answersGiven(data.answers);
  const path = `examAttempts/${attemptId}`;

  return context.store.runTransaction(async (transaction) => {
    const attemptSnapshot = await transaction.get(path);
    if (!attemptSnapshot.exists) throw new HttpsError('not-found', ATTEMPT_NOT_FOUND);
    const attempt = attemptSnapshot.data() ?? {};
    if (attempt.studentId !== auth.uid) throw new HttpsError('permission-denied', NOT_YOURS);
    if (attempt.status === 'submitted') return storedResult(attemptId, attempt);
    return closeAttempt(transaction, context, attemptId, attempt, {
      submissionType,
      tabSwitchCount,
      carried,
    });
  });
};

export const getExamReview: CallableHandler<unknown, ExamReviewResponse> = async (
  request,
  context,
) => {
  const auth = requireCaller(request);
  const attemptId = requireId(requestFields(request.data), 'attemptId');
  const first = await context.store.get(`examAttempts/${attemptId}`);
  if (!first.exists) throw new HttpsError('not-found', ATTEMPT_NOT_FOUND);
  if (first.data()?.studentId !== auth.uid) throw new HttpsError('permission-denied', NOT_YOURS);
  // The result opened: an attempt still "started" was left, and is submitted first.
  if (first.data()?.status === 'started') await settleLeftAttempt(context, attemptId, 'left');
  const attemptSnapshot = await context.store.get(`examAttempts/${attemptId}`);
  const attempt = attemptSnapshot.data() ?? {};
  if (attempt.status !== 'submitted' || !text(attempt.examId)) return { open: false };

  const examSnapshot = await context.store.get(`exams/${text(attempt.examId)}`);
  if (!examSnapshot.exists) return { open: false };
  const exam = asExam(examSnapshot.data());
  if (!isReviewOpen(exam, context.now())) return { open: false };

  // Only what the review rows show: the answered questions and their keys.
  const answered = new Set(Object.keys(answersOf(attempt.answers)).map(Number));
  const questions = studentQuestions(exam).filter((q) => answered.has(q.questionNumber));
  const key = Array.isArray(exam.answersKey) ? exam.answersKey : [];
  const answersKey: ReviewKeyEntry[] = [];
  for (const entry of key) {
    const questionNumber = numberOf(entry?.questionNumber);
    if (questionNumber === null || !answered.has(questionNumber)) continue;
    const shown: ReviewKeyEntry = { questionNumber };
    if (typeof entry.correctAnswer === 'string') shown.correctAnswer = entry.correctAnswer;
    if (typeof entry.explanation === 'string' && entry.explanation !== '') {
      shown.explanation = entry.explanation;
    }
    answersKey.push(shown);
  }
  return { open: true, questions, answersKey };
};

/**
 * Withdraws an attempt that never received its questions (its exam had none to give): only the
 * caller's own, still "started", with no answers, and only just after it began. An attempt whose
 * questions were handed out stands; leaving it submits it.
 */
export const discardExamAttempt: CallableHandler<unknown, DiscardAttemptResponse> = async (
  request,
  context,
) => {
  const auth = requireCaller(request);
  const attemptId = requireId(requestFields(request.data), 'attemptId');
  const path = `examAttempts/${attemptId}`;
  return context.store.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(path);
    if (!snapshot.exists) return { discarded: false };
    const attempt = snapshot.data() ?? {};
    if (attempt.studentId !== auth.uid) throw new HttpsError('permission-denied', NOT_YOURS);
    const started = timeValueMillis(attempt.startTime);
    const fresh = started !== null && context.now() - started <= DISCARD_WINDOW_MS;
    if (
      attempt.questionsServed !== false ||
      attempt.status !== 'started' ||
      Object.keys(answersOf(attempt.answers)).length > 0 ||
      !fresh
    ) {
      return { discarded: false };
    }
    transaction.delete(path);
    return { discarded: true };
  });
};
