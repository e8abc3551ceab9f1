// The online exam records, and what the exam handlers take and answer. The administration side
// writes `exams`; the handlers write `examAttempts` apart from the answers the device saves.
import type { TimestampValue as Timestamp } from '../time';

export const EXAM_STATUSES = {
  active: 'active',
  published: 'published',
  closed: 'closed',
} as const;

export type ExamStatus = (typeof EXAM_STATUSES)[keyof typeof EXAM_STATUSES];

export const QUESTION_TYPES = {
  multipleChoice: 'multiple_choice',
  trueFalse: 'true_false',
  shortAnswer: 'short_answer',
} as const;

export type QuestionType = (typeof QUESTION_TYPES)[keyof typeof QUESTION_TYPES];

/** One item of an exam's `questions`. */
export type ExamQuestion = {
  questionNumber: number;
  question: string;
  /** A `QuestionType` in practice; other values come from outside. */
  type: string;
  options?: string[];
  marks?: number;
};

/** One item of an exam's `answersKey`: never sent to a student's device. */
export type AnswerKeyEntry = {
  questionNumber: number;
  /** The authored letter for multiple choice, the option's text for true/false. */
  correctAnswer?: string;
  /** A number, or text holding one. */
  marks?: number | string;
  explanation?: string;
};

/** One document of `exams`. */
export type ExamRecord = {
  title?: string;
  course?: string;
  program?: string;
  /** An `ExamStatus`; any other value is never listed. */
  status?: string;
  createdAt?: Timestamp;
  /** Minutes. */
  duration?: number;
  totalMarks?: number;
  totalQuestions?: number;
  /** Percent. */
  passMark?: number;
  shuffleQuestions?: boolean;
  shuffleOptions?: boolean;
  /** "submission" or "examClose"; anything else keeps the review locked. */
  showResultsAfter?: string;
  endDate?: Timestamp;
  questions?: ExamQuestion[];
  answersKey?: AnswerKeyEntry[];
  totalAttempts?: number;
};

/** Answers by question number (the map's keys are the numbers as text). */
export type AnswerMap = Record<string, string>;

export const ATTEMPT_STATUSES = { started: 'started', submitted: 'submitted' } as const;

export type SubmissionType = 'auto' | 'manual';

/** One document of `examAttempts`, under the id `attemptIdFor(examId, studentId)`. */
export type ExamAttemptRecord = {
  examId: string;
  examTitle: string;
  course: string;
  studentId: string;
  studentEmail: string;
  studentName: string;
  /** The application's number, "ADMISSION-PENDING" without one, "PENDING" without an application. */
  enrollmentNumber: string;
  status: 'started' | 'submitted';
  startTime: Timestamp;
  answers: AnswerMap;
  lastUpdated?: Timestamp;
  tabSwitchCount: number;
  suspiciousActivity: boolean;
  /** Seconds, by the backend's clock. */
  timeSpent: number;
  /** Whether the start handed the questions out; such an attempt is never withdrawn. */
  questionsServed?: boolean;
  // Written at submission only.
  submittedAt?: Timestamp;
  score?: number;
  totalMarks?: number;
  percentage?: number;
  passed?: boolean;
  submissionType?: SubmissionType;
};

/** One attempt per exam and account: its id is made of both. */
export function attemptIdFor(examId: string, studentId: string): string {
  return `${examId}_${studentId}`;
}

// ---- The exam handlers: names, requests and answers ----

export const EXAM_CALLABLES = {
  list: 'listExams',
  start: 'startExamAttempt',
  submit: 'submitExamAttempt',
  review: 'getExamReview',
  discard: 'discardExamAttempt',
} as const;

/**
 * "eligible"; "not-eligible" (attendance below the rate); "no-application" (the account has
 * no application, so no programs and no attendance rule to apply).
 */
export type ExamEligibility = 'eligible' | 'not-eligible' | 'no-application';

/** An exam as the list shows it: no questions, no key. */
export type ExamSummary = {
  id: string;
  title: string;
  course: string;
  program: string;
  status: string;
  /** Milliseconds, 0 when missing. */
  createdAt: number;
  /** Minutes, or null when the exam gives none. */
  duration: number | null;
  /** As stored (0 when missing); the card shows 100 in its place. */
  totalMarks: number;
  totalQuestions: number;
};

/**
 * `settleStarted`: the list is opened by the student (not refreshed behind a running exam), so
 * an attempt still "started" was left and is submitted with its saved answers.
 */
export type ListExamsRequest = { settleStarted?: boolean };

export type ListExamsResponse = { eligibility: ExamEligibility; exams: ExamSummary[] };

export type StartExamRequest = { examId: string };

/** A question as the student sees it: no key, no explanation. */
export type StudentQuestion = {
  questionNumber: number;
  question: string;
  type: string;
  options?: string[];
  marks?: number;
};

export type StartedExam = {
  title: string;
  course: string;
  /** Minutes, or null when the exam gives none. */
  duration: number | null;
  shuffleQuestions: boolean;
  shuffleOptions: boolean;
  questions: StudentQuestion[];
};

export type StartExamResponse =
  | { outcome: 'existing'; attemptId: string }
  | {
      outcome: 'started';
      attemptId: string;
      exam: StartedExam;
      studentName: string;
      enrollmentNumber: string;
    };

export type SubmitExamRequest = {
  attemptId: string;
  /** Seconds, as the countdown measured them; the backend stores its own clock's figure. */
  timeSpent: number;
  tabSwitchCount: number;
  submissionType: SubmissionType;
  /**
   * The device's latest answers; stored in place of the saved ones before scoring while the
   * attempt still takes answers, ignored once its time (and grace) is over.
   */
  answers?: AnswerMap;
};

export type SubmitExamResponse = {
  attemptId: string;
  score: number;
  totalMarks: number;
  percentage: number;
  passed: boolean;
  /** True when the attempt had been submitted before: nothing was changed. */
  alreadySubmitted: boolean;
};

export type ExamReviewRequest = { attemptId: string };

export type ReviewKeyEntry = {
  questionNumber: number;
  correctAnswer?: string;
  explanation?: string;
};

export type ExamReviewResponse =
  { open: false } | { open: true; questions: StudentQuestion[]; answersKey: ReviewKeyEntry[] };

export type DiscardAttemptRequest = { attemptId: string };
export type DiscardAttemptResponse = { discarded: boolean };
