// Exams, attempts and grades. The exam documents hold the answer key, so no client reads them: the
// exam handlers list, start, score and review. A student reads only its own attempts and may
// change only the answers of its own attempt while it is "started" and its time (with a minute's
// grace) runs by the backend's clock; the handlers write the rest.
import { timeValueMillis } from '../../../domain/admissions/applicationOrder';
import { answersCloseAt } from '../../../domain/assessment/examClock';
import { numberOf } from '../../../domain/assessment/examRules';
import { APPLICATION_GRADE_FIELDS } from '../../../domain/grading/records';
import {
  convertScoreToGrade,
  isOfficersApplication,
  isOfficersAttempt,
  isSpecialGrade,
  officerPrograms,
  type OfficerIdentity,
} from '../../../domain/grading/officerRules';
import type { AdminData } from '../../admin';
import { callerHasRole, callerProfile, changesOnly, pinned, verifiedEmail } from '../helpers';
import type { CollectionRow, DocumentRuleContext, FileRow, QueryFilter } from '../types';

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

/** How far a written server time may lie from the rule's clock reading of the same write. */
const SERVER_TIME_DRIFT_MS = 1000;

/** Until the attempt's start plus the exam's length and the grace, by the backend's clock. */
function answersStillOpen(context: DocumentRuleContext, attempt: AdminData): boolean {
  const started = timeValueMillis(attempt.startTime);
  const examId = attempt.examId;
  if (started === null || !safeId(examId)) return false;
  const exam = context.get(`exams/${examId}`);
  if (!exam) return false;
  return context.now <= answersCloseAt(started, numberOf(exam.duration));
}

function answerSave(context: DocumentRuleContext): boolean {
  const { before, after } = context;
  if (!ownAttempt(context) || !before || !after) return false;
  if (before.status !== 'started') return false;
  const stamped = timeValueMillis(after.lastUpdated);
  return (
    changed(before, after).every((field) => ANSWER_FIELDS.includes(field)) &&
    validAnswers(after.answers) &&
    stamped !== null &&
    Math.abs(stamped - context.now) <= SERVER_TIME_DRIFT_MS &&
    answersStillOpen(context, before)
  );
}

// ---- Grade officers: the role comes from the stored profile, which no client writes ----

function officerOf(context: DocumentRuleContext): OfficerIdentity | null {
  if (context.uid === null || !callerHasRole(context, ['grade-officer'])) return null;
  return {
    programs: officerPrograms(callerProfile(context)),
    id: context.uid,
    // Named by address only for a proved one.
    email: verifiedEmail(context),
  };
}

/** A filter on `field` whose every possible value is one of `allowed`. */
function narrowedTo(
  filters: readonly QueryFilter[],
  field: string,
  allowed: readonly string[],
): boolean {
  return filters.some(
    (filter) =>
      filter.field === field &&
      ((filter.op === '==' && allowed.includes(filter.value as string)) ||
        (filter.op === 'in' &&
          Array.isArray(filter.value) &&
          filter.value.length > 0 &&
          filter.value.every((value) => allowed.includes(value as string)))),
  );
}

function safeId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !value.includes('/');
}

function assignedApplication(
  context: DocumentRuleContext,
  officer: OfficerIdentity,
  applicationId: unknown,
): boolean {
  return (
    safeId(applicationId) &&
    isOfficersApplication(context.get(`applications/${applicationId}`), officer)
  );
}

/** A score or a special grade, and the letter, point and text the officer's table gives it. */
function gradeMatchesTable(score: unknown, special: unknown, record: AdminData): boolean {
  if (special !== null) {
    if (!isSpecialGrade(special) || score !== null) return false;
  } else if (typeof score !== 'number' || !Number.isFinite(score) || score < 0 || score > 100) {
    return false;
  }
  const grade = convertScoreToGrade(score, special);
  return (
    record.letterGrade === grade.letterGrade &&
    record.gradePoint === grade.gradePoint &&
    record.interpretation === grade.interpretation
  );
}

function officerApplicationList(context: DocumentRuleContext): boolean {
  const officer = officerOf(context);
  if (!officer || !pinned(context.filters, 'status', 'accepted')) return false;
  return (
    narrowedTo(context.filters, 'motherCourse', officer.programs) ||
    pinned(context.filters, 'assignedGradeOfficerId', officer.id) ||
    pinned(context.filters, 'assignedGradeOfficerEmail', officer.email)
  );
}

function officerApplicationRead(context: DocumentRuleContext): boolean {
  const officer = officerOf(context);
  return officer !== null && isOfficersApplication(context.before, officer);
}

function gradeFieldsUpdate(context: DocumentRuleContext): boolean {
  const officer = officerOf(context);
  const { before, after } = context;
  if (!officer || !after || !isOfficersApplication(before, officer)) return false;
  return (
    changesOnly(context, APPLICATION_GRADE_FIELDS) &&
    after.gradeUpdatedById === officer.id &&
    after.isGradeReleased === false &&
    gradeMatchesTable(after.currentScore, after.specialGrade, after)
  );
}

function gradeCreate(context: DocumentRuleContext): boolean {
  const officer = officerOf(context);
  const after = context.after;
  if (!officer || !after) return false;
  return (
    assignedApplication(context, officer, after.applicationId) &&
    after.enteredById === officer.id &&
    after.isReleased === false &&
    after.isGradeReleased === false &&
    typeof after.gradeDate === 'string' &&
    /^\d{4}-\d{2}-\d{2}$/.test(after.gradeDate) &&
    gradeMatchesTable(after.score, after.specialGrade, after)
  );
}

function gradeList(context: DocumentRuleContext): boolean {
  const officer = officerOf(context);
  const filter = context.filters.find((f) => f.field === 'applicationId' && f.op === '==');
  return officer !== null && !!filter && assignedApplication(context, officer, filter.value);
}

function gradeRead(context: DocumentRuleContext): boolean {
  const officer = officerOf(context);
  return officer !== null && assignedApplication(context, officer, context.before?.applicationId);
}

function officerAttemptList(context: DocumentRuleContext): boolean {
  const officer = officerOf(context);
  return (
    officer !== null &&
    pinned(context.filters, 'status', 'submitted') &&
    narrowedTo(context.filters, 'course', officer.programs)
  );
}

function officerAttemptRead(context: DocumentRuleContext): boolean {
  const officer = officerOf(context);
  return officer !== null && isOfficersAttempt(context.before, officer.programs);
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
  // Grade officers read the submitted attempts of their programs.
  { match: 'examAttempts/{attemptId}', get: officerAttemptRead, list: officerAttemptList },
  // Beside the owner's rows: an officer lists and grades the students assigned to it.
  {
    match: 'applications/{applicationId}',
    get: officerApplicationRead,
    list: officerApplicationList,
    update: gradeFieldsUpdate,
  },
  // Added by grade entry, never changed.
  { match: 'grades/{gradeId}', get: gradeRead, list: gradeList, create: gradeCreate },
];

export const assessmentFileRows: FileRow[] = [];
