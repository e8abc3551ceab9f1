// The exam handlers. The answer key and the scoring stay here: the device gets the questions
// without their key, writes only its answers, and receives its score from the submission.
import { timeValueMillis } from '../../domain/admissions/applicationOrder';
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
import type { AdminData, CallableHandler } from '../admin';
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
  'No admission application was found for your account, so no exams can be taken yet.';
export const NOT_YOURS = 'This exam attempt belongs to another account.';

/** A started attempt that never showed a question may be withdrawn this long after it began. */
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
  const stored = await context.store.query('exams', [
    { field: 'status', op: 'in', value: [...LISTED_STATUSES] },
  ]);
  let offered = stored
    .map((snapshot) => ({ id: snapshot.id, exam: asExam(snapshot.data()) }))
    .filter(({ exam }) => isExamOffered(exam, caller.programNames));
  if (caller.eligibility !== 'eligible') {
    // Untaken exams stay hidden from a student who may not take them.
    const attempts = await context.store.query('examAttempts', [
      { field: 'studentId', op: '==', value: caller.uid },
    ]);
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
  if (earlier.length > 0) return { outcome: 'existing', attemptId: earlier[0].id };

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
    });
    return true;
  });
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
      questions: studentQuestions(exam),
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

export const submitExamAttempt: CallableHandler<unknown, SubmitExamResponse> = async (
  request,
  context,
) => {
  const auth = requireCaller(request);
  const data = requestFields(request.data);
  const attemptId = requireId(data, 'attemptId');
  const tabSwitchCount = countOf(data.tabSwitchCount, 'tabSwitchCount');
  const reportedTime = countOf(data.timeSpent, 'timeSpent');
  const submissionType = submissionTypeOf(data.submissionType);
  const carried = data.answers === undefined ? null : answersGiven(data.answers);
  const path = `examAttempts/${attemptId}`;

  return context.store.runTransaction(async (transaction) => {
    const attemptSnapshot = await transaction.get(path);
    if (!attemptSnapshot.exists) throw new HttpsError('not-found', ATTEMPT_NOT_FOUND);
    const attempt = attemptSnapshot.data() ?? {};
    if (attempt.studentId !== auth.uid) throw new HttpsError('permission-denied', NOT_YOURS);
    if (attempt.status === 'submitted') return storedResult(attemptId, attempt);

    const examPath = `exams/${text(attempt.examId)}`;
    const examSnapshot = text(attempt.examId) ? await transaction.get(examPath) : null;
    if (!examSnapshot?.exists) throw new HttpsError('not-found', EXAM_NOT_FOUND);
    const exam = asExam(examSnapshot.data());

    const key: AnswerKeyEntry[] = Array.isArray(exam.answersKey) ? exam.answersKey : [];
    // The device's latest map is carried by the submission, so an answer whose save failed
    // still counts; it is the same map the device may store itself while the attempt is open.
    const answers = carried ?? answersOf(attempt.answers);
    const score = scoreAnswers(key, answers);
    const totalMarks = scoringTotalMarks(exam);
    const percentage = percentageOf(score, totalMarks);
    const passed = percentage >= passMarkOf(exam);
    const duration = positiveOrNull(exam.duration);
    const timeSpent = duration === null ? reportedTime : Math.min(reportedTime, duration * 60);

    transaction.update(path, {
      status: 'submitted',
      answers,
      submittedAt: context.store.fieldValues.serverTimestamp(),
      timeSpent,
      score,
      totalMarks,
      percentage,
      passed,
      tabSwitchCount,
      suspiciousActivity: tabSwitchCount > 0,
      submissionType,
    });
    transaction.update(examPath, { totalAttempts: context.store.fieldValues.increment(1) });
    return { attemptId, score, totalMarks, percentage, passed, alreadySubmitted: false };
  });
};

export const getExamReview: CallableHandler<unknown, ExamReviewResponse> = async (
  request,
  context,
) => {
  const auth = requireCaller(request);
  const attemptId = requireId(requestFields(request.data), 'attemptId');
  const attemptSnapshot = await context.store.get(`examAttempts/${attemptId}`);
  if (!attemptSnapshot.exists) throw new HttpsError('not-found', ATTEMPT_NOT_FOUND);
  const attempt = attemptSnapshot.data() ?? {};
  if (attempt.studentId !== auth.uid) throw new HttpsError('permission-denied', NOT_YOURS);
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
 * Withdraws an attempt whose exam screen was left before it showed a question (a forced
 * submission during loading): only the caller's own, still "started", with no answers, and
 * only just after it began.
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
