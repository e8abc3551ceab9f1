// Rows of the course screens: the administration side's teaching records (read by signed-in
// accounts, written by no client), the student's own solutions and their files, the course
// boards, and evaluations written once while their form is open.
import type { AdminData } from '../../admin';
import { percentHalfUp } from '../../../domain/percent';
import { ADMITTED_STATUSES } from '../../../domain/admissions/records';
import {
  programNamesOf,
  studentNameOf,
  type LearningApplication,
} from '../../../domain/learning/courseRules';
import {
  calculateSectionScore,
  calculateTotalScore,
  EVALUATION_ITEM_CODES,
  getPerformanceRating,
  MAX_TOTAL_SCORE,
} from '../../../domain/learning/evaluationScores';
import {
  blank,
  changesOnly,
  isRequestTime,
  isText,
  pinned,
  signedIn,
  TEXT_LIMITS,
  textFieldsWithin,
  textUpTo,
} from '../helpers';
import type { CollectionRow, DocumentRuleContext, FileRow, FileRuleContext } from '../types';

export const MAX_SOLUTION_BYTES = 10 * 1024 * 1024;

const readBySignedIn = { get: signedIn, list: signedIn };

const filledText = (value: unknown): boolean => isText(value) && value.trim() !== '';

/** Only what the lecturer published reaches students. */
const visibleRecords = {
  get: (c: DocumentRuleContext) => signedIn(c) && c.before?.isVisible === true,
  list: (c: DocumentRuleContext) => signedIn(c) && pinned(c.filters, 'isVisible', true),
};

function ownStored(context: DocumentRuleContext): boolean {
  return signedIn(context) && context.before?.studentId === context.uid;
}

function ownList(context: DocumentRuleContext): boolean {
  return signedIn(context) && pinned(context.filters, 'studentId', context.uid);
}

const SOLUTION_FILE_FIELDS = ['fileUrl', 'fileName', 'fileSize', 'submittedAt'] as const;

// The texts of a solution, and its time: the backend's, so it cannot be back-dated.
function solutionFileAllowed(context: DocumentRuleContext): boolean {
  const after = context.after;
  return (
    textFieldsWithin(after, {
      fileName: TEXT_LIMITS.short,
      fileUrl: TEXT_LIMITS.url,
      studentName: TEXT_LIMITS.name,
    }) &&
    (after?.fileSize === undefined || typeof after.fileSize === 'number') &&
    isRequestTime(after?.submittedAt, context)
  );
}

function newSolution(context: DocumentRuleContext): boolean {
  const after = context.after;
  return (
    signedIn(context) &&
    after !== null &&
    after.studentId === context.uid &&
    solutionFileAllowed(context) &&
    filledText(after.assignmentId) &&
    filledText(after.courseId) &&
    after.grade === '' &&
    after.feedback === ''
  );
}

// A resubmission replaces the file only, and only until the lecturer grades it.
function resubmission(context: DocumentRuleContext): boolean {
  return (
    ownStored(context) &&
    blank(context.before?.grade) &&
    changesOnly(context, SOLUTION_FILE_FIELDS) &&
    solutionFileAllowed(context)
  );
}

function authoredByCaller(after: AdminData | null, uid: string | null): after is AdminData {
  return after !== null && uid !== null && after.authorId === uid && after.authorRole === 'student';
}

function plainId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !value.includes('/');
}

/** The caller's own admitted application named by the record. */
function callersAdmittedApplication(
  context: DocumentRuleContext,
  applicationId: unknown,
): AdminData | null {
  if (!plainId(applicationId)) return null;
  const application = context.get(`applications/${applicationId}`);
  return application !== null &&
    application.userId === context.uid &&
    ADMITTED_STATUSES.includes(application.status as string)
    ? application
    : null;
}

/**
 * Posted by the caller in one of its own courses (the course's program is a program of its
 * admitted application), under the name that application gives, at the backend's time.
 */
function postedInOwnCourse(context: DocumentRuleContext, courseId: unknown): boolean {
  const after = context.after;
  if (!authoredByCaller(after, context.uid) || !plainId(courseId)) return false;
  const application = callersAdmittedApplication(context, after.applicationId);
  const course = context.get(`courses/${courseId}`);
  if (application === null || course === null || !isText(course.program)) return false;
  return (
    programNamesOf(application as LearningApplication).includes(course.program) &&
    after.authorName === studentNameOf(application as LearningApplication) &&
    isRequestTime(after.createdAt, context)
  );
}

// The fields a new thread may carry (named as keys: the quoted names would read as icons).
const THREAD_FIELDS = Object.keys({
  courseId: 1,
  applicationId: 1,
  authorId: 1,
  authorName: 1,
  authorRole: 1,
  title: 1,
  body: 1,
  isPinned: 1,
  isResolved: 1,
  replyCount: 1,
  createdAt: 1,
});

function newThread(context: DocumentRuleContext): boolean {
  const after = context.after;
  return (
    after !== null &&
    Object.keys(after).every((field) => THREAD_FIELDS.includes(field)) &&
    postedInOwnCourse(context, after.courseId) &&
    filledText(after.title) &&
    filledText(after.body) &&
    textUpTo(after.title, TEXT_LIMITS.short) &&
    textUpTo(after.body, TEXT_LIMITS.freeText) &&
    after.isPinned === false &&
    after.isResolved === false &&
    after.replyCount === 0
  );
}

const countOf = (record: AdminData | null): unknown => record?.replyCount ?? 0;

// The count goes up by exactly one, only in the write that adds the reply it names.
function replyCounted(context: DocumentRuleContext): boolean {
  if (!signedIn(context) || !context.before || !context.after) return false;
  const before = countOf(context.before);
  const replyId = context.after.lastReplyId;
  if (typeof before !== 'number' || !plainId(replyId)) return false;
  const reply = context.getAfter(`discussionReplies/${replyId}`);
  return (
    context.after.replyCount === before + 1 &&
    changesOnly(context, ['replyCount', 'lastReplyId']) &&
    context.get(`discussionReplies/${replyId}`) === null &&
    reply !== null &&
    reply.discussionId === context.params.threadId &&
    reply.authorId === context.uid
  );
}

const REPLY_FIELDS = Object.keys({
  discussionId: 1,
  applicationId: 1,
  authorId: 1,
  authorName: 1,
  authorRole: 1,
  body: 1,
  createdAt: 1,
});

function newReply(context: DocumentRuleContext): boolean {
  const after = context.after;
  if (after === null || !Object.keys(after).every((field) => REPLY_FIELDS.includes(field))) {
    return false;
  }
  const threadId = after.discussionId;
  if (!plainId(threadId) || !filledText(after.body)) return false;
  if (!textUpTo(after.body, TEXT_LIMITS.freeText)) return false;
  const thread = context.get(`discussions/${threadId}`);
  const counted = context.getAfter(`discussions/${threadId}`);
  return (
    thread !== null &&
    postedInOwnCourse(context, thread.courseId) &&
    counted !== null &&
    counted.replyCount === (countOf(thread) as number) + 1 &&
    counted.lastReplyId === context.params.replyId
  );
}

/** Milliseconds of a stored window end: a timestamp, a date, milliseconds or a date text. */
export function windowMillis(value: unknown): number | null {
  let millis: number | null = null;
  if (typeof value === 'number') millis = value;
  else if (typeof value === 'string') millis = Date.parse(value);
  else if (value instanceof Date) millis = value.getTime();
  else if (value !== null && typeof value === 'object') {
    const stamp = value as { toMillis?: () => number; seconds?: unknown };
    if (typeof stamp.toMillis === 'function') millis = stamp.toMillis();
    else if (typeof stamp.seconds === 'number') millis = stamp.seconds * 1000;
  }
  return millis !== null && Number.isFinite(millis) ? millis : null;
}

// Created once, under the id of its form, account and course, while the form is open by the
// backend's clock and only for a course the form covers.
function newEvaluation(context: DocumentRuleContext): boolean {
  const after = context.after;
  if (!signedIn(context) || after === null || after.studentId !== context.uid) return false;
  const { formId, courseId } = after;
  if (!filledText(formId) || !filledText(courseId) || (formId as string).includes('/')) {
    return false;
  }
  if (context.params.submissionId !== `${formId as string}_${context.uid}_${courseId as string}`) {
    return false;
  }
  const form = context.get(`evaluationForms/${formId as string}`);
  if (!form || form.status !== 'active') return false;
  const openAt = windowMillis(form.openAt);
  const closeAt = windowMillis(form.closeAt);
  if (openAt === null || closeAt === null || context.now < openAt || context.now > closeAt) {
    return false;
  }
  return (
    Array.isArray(form.assignedCourses) &&
    form.assignedCourses.includes(courseId) &&
    evaluationFiguresHold(context, after)
  );
}

const SECTION_FIELDS = ['sectionA', 'sectionB', 'sectionC', 'sectionD', 'sectionE'] as const;

/** Ratings of 1 to 5 for exactly the form's statements. */
function ratingsOf(value: unknown): Record<string, number> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const answers = value as Record<string, unknown>;
  const codes = Object.keys(answers);
  const exact =
    codes.length === EVALUATION_ITEM_CODES.length &&
    EVALUATION_ITEM_CODES.every((code) => {
      const rating = answers[code];
      return typeof rating === 'number' && Number.isInteger(rating) && rating >= 1 && rating <= 5;
    });
  return exact ? (answers as Record<string, number>) : null;
}

// The sums, total, percentage and band are the ones the ratings give; the lecturer is the
// course's; the comments are texts within their limit; the time is the backend's.
function evaluationFiguresHold(context: DocumentRuleContext, after: AdminData): boolean {
  const answers = ratingsOf(after.answers);
  const course = context.get(`courses/${after.courseId as string}`);
  if (answers === null || course === null) return false;
  const total = calculateTotalScore(answers);
  const percentage = (total / MAX_TOTAL_SCORE) * 100;
  const sectionsHold = SECTION_FIELDS.every(
    (field) => after[field] === calculateSectionScore(answers, field.slice(-1)),
  );
  const teacherId = isText(course.teacherId) ? course.teacherId : '';
  return (
    sectionsHold &&
    after.totalScore === total &&
    after.percentage === percentHalfUp(total, MAX_TOTAL_SCORE, 1) &&
    after.rating === getPerformanceRating(percentage) &&
    after.teacherId === teacherId &&
    after.teacherName === (filledText(course.teacherName) ? course.teacherName : 'Instructor') &&
    textFieldsWithin(after, {
      whatTeacherDidWell: TEXT_LIMITS.comment,
      improvements: TEXT_LIMITS.comment,
      additionalComments: TEXT_LIMITS.comment,
      studentName: TEXT_LIMITS.name,
      courseName: TEXT_LIMITS.short,
      teacherName: TEXT_LIMITS.short,
      semester: TEXT_LIMITS.short,
    }) &&
    isRequestTime(after.submittedAt, context)
  );
}

// A get of an id with nothing stored reveals nothing: it lets the app test "not yet submitted".
function ownOrMissingEvaluation(context: DocumentRuleContext): boolean {
  return signedIn(context) && (context.before === null || context.before.studentId === context.uid);
}

export const learningCollectionRows: readonly CollectionRow[] = [
  { match: 'courses/{courseId}', ...readBySignedIn },
  { match: 'schedules/{slotId}', ...readBySignedIn },
  { match: 'courseMaterials/{materialId}', ...visibleRecords },
  { match: 'assignments/{assignmentId}', ...visibleRecords },
  {
    match: 'assignmentSubmissions/{submissionId}',
    get: ownStored,
    list: ownList,
    create: newSolution,
    update: resubmission,
  },
  { match: 'discussions/{threadId}', ...readBySignedIn, create: newThread, update: replyCounted },
  { match: 'discussionReplies/{replyId}', ...readBySignedIn, create: newReply },
  {
    match: 'evaluationSubmissions/{submissionId}',
    get: ownOrMissingEvaluation,
    list: ownList,
    create: newEvaluation,
  },
];

function ownSolutionFile(context: FileRuleContext): boolean {
  return context.uid !== null && context.params.uid === context.uid;
}

export const learningFileRows: readonly FileRow[] = [
  {
    match: 'assignmentSubmissions/{assignmentId}/{uid}/{fileName}',
    read: ownSolutionFile,
    write: (context) =>
      ownSolutionFile(context) &&
      context.contentType === 'application/pdf' &&
      context.size !== null &&
      context.size <= MAX_SOLUTION_BYTES,
  },
];
