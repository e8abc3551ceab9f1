// Rows of the course screens: the administration side's teaching records (read by signed-in
// accounts, written by no client), the student's own solutions and their files, the course
// boards, and evaluations written once while their form is open.
import type { AdminData } from '../../admin';
import { blank, changesOnly, isText, pinned, signedIn } from '../helpers';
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

function newSolution(context: DocumentRuleContext): boolean {
  const after = context.after;
  return (
    signedIn(context) &&
    after !== null &&
    after.studentId === context.uid &&
    filledText(after.assignmentId) &&
    filledText(after.courseId) &&
    after.grade === '' &&
    after.feedback === ''
  );
}

// A resubmission replaces the file only, and only until the lecturer grades it.
function resubmission(context: DocumentRuleContext): boolean {
  return (
    ownStored(context) && blank(context.before?.grade) && changesOnly(context, SOLUTION_FILE_FIELDS)
  );
}

function authoredByCaller(after: AdminData | null, uid: string | null): after is AdminData {
  return after !== null && uid !== null && after.authorId === uid && after.authorRole === 'student';
}

function newThread(context: DocumentRuleContext): boolean {
  const after = context.after;
  return (
    authoredByCaller(after, context.uid) &&
    filledText(after.courseId) &&
    filledText(after.title) &&
    filledText(after.body) &&
    after.isPinned === false &&
    after.isResolved === false &&
    after.replyCount === 0
  );
}

// Anyone on the board may count a reply: the count goes up by exactly one and nothing else moves.
function replyCounted(context: DocumentRuleContext): boolean {
  if (!signedIn(context) || !context.before || !context.after) return false;
  const before = context.before.replyCount ?? 0;
  return (
    typeof before === 'number' &&
    context.after.replyCount === before + 1 &&
    changesOnly(context, ['replyCount'])
  );
}

function newReply(context: DocumentRuleContext): boolean {
  const after = context.after;
  if (!authoredByCaller(after, context.uid) || !filledText(after.body)) return false;
  const threadId = after.discussionId;
  return (
    filledText(threadId) &&
    !(threadId as string).includes('/') &&
    context.get(`discussions/${threadId as string}`) !== null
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
  return Array.isArray(form.assignedCourses) && form.assignedCourses.includes(courseId);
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
