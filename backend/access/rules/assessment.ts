// Exams and attempts. The exam documents hold the answer key, so no client reads them: the
// exam handlers list, start, score and review. A student reads only its own attempts and may
// change only the answers of its own attempt while it is "started"; the handlers write the rest.
import type { AdminData } from '../../admin';
import type { CollectionRow, DocumentRuleContext, FileRow } from '../types';

export const ANSWER_FIELDS: readonly string[] = ['answers', 'lastUpdated'];

function isMap(value: unknown): value is AdminData {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function changed(before: AdminData, after: AdminData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]));
}

function ownAttempt(context: DocumentRuleContext): boolean {
  return context.uid !== null && context.before?.studentId === context.uid;
}

/** A list is allowed only when its filters pin `studentId` to the caller. */
function ownAttemptList(context: DocumentRuleContext): boolean {
  return (
    context.uid !== null &&
    context.filters.some(
      (filter) =>
        filter.field === 'studentId' && filter.op === '==' && filter.value === context.uid,
    )
  );
}

/** Answers are text values keyed by question number. */
function validAnswers(value: unknown): boolean {
  return (
    isMap(value) &&
    Object.entries(value).every(([key, answer]) => /^\d+$/.test(key) && typeof answer === 'string')
  );
}

function answerSave(context: DocumentRuleContext): boolean {
  const { before, after } = context;
  if (!ownAttempt(context) || !before || !after) return false;
  if (before.status !== 'started') return false;
  return (
    changed(before, after).every((field) => ANSWER_FIELDS.includes(field)) &&
    validAnswers(after.answers)
  );
}

export const assessmentCollectionRows: CollectionRow[] = [
  // No cell: closed to every client.
  { match: 'exams/{examId}' },
  {
    match: 'examAttempts/{attemptId}',
    get: ownAttempt,
    list: ownAttemptList,
    update: answerSave,
  },
];

export const assessmentFileRows: FileRow[] = [];
