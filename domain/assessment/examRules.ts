// Pure exam rules shared by the screens and the exam handlers: course filter and order,
// totals, scoring and the review gate. The screens' texts built from numbers are in
// src/assessment/examTexts.
import { percentHalfUp } from '../percent';
import { timeValueMillis } from '../admissions/applicationOrder';
import type { AnswerKeyEntry, AnswerMap, ExamRecord } from './records';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The exam's course, else its program, else empty text. */
export function examCourse(exam: Pick<ExamRecord, 'course' | 'program'>): string {
  return text(exam.course) || text(exam.program);
}

/** A number, or numeric text, as a number; anything else gives null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** Marks of a key entry: numbers and numeric text count their value, anything else 0. */
export function marksOf(value: unknown): number {
  return numberOf(value) ?? 0;
}

function positive(value: unknown): number | null {
  const n = numberOf(value);
  return n !== null && n > 0 ? n : null;
}

/** What the list card shows: the exam's total, 100 when missing or zero. */
export function displayTotalMarks(exam: Pick<ExamRecord, 'totalMarks'>): number {
  return positive(exam.totalMarks) ?? 100;
}

/**
 * What a score is measured against: the exam's total, or, when it has none, the sum of its
 * key's marks (an exam without a total would otherwise fail everyone).
 */
export function scoringTotalMarks(exam: Pick<ExamRecord, 'totalMarks' | 'answersKey'>): number {
  const stored = positive(exam.totalMarks);
  if (stored !== null) return stored;
  const key = Array.isArray(exam.answersKey) ? exam.answersKey : [];
  return key.reduce((sum, entry) => sum + marksOf(entry?.marks), 0);
}

/** The pass mark in percent, 50 when missing or zero. */
export function passMarkOf(exam: Pick<ExamRecord, 'passMark'>): number {
  return positive(exam.passMark) ?? 50;
}

/** `totalQuestions`, else the number of questions, else 0. */
export function questionCount(exam: Pick<ExamRecord, 'totalQuestions' | 'questions'>): number {
  return (
    positive(exam.totalQuestions) ?? (Array.isArray(exam.questions) ? exam.questions.length : 0)
  );
}

const STATUS_RANK: Readonly<Record<string, number>> = { active: 1, published: 2, closed: 3 };

export const LISTED_STATUSES: readonly string[] = Object.keys(STATUS_RANK);

export function isListedStatus(status: unknown): boolean {
  return typeof status === 'string' && STATUS_RANK[status] !== undefined;
}

export function statusRank(status: unknown): number {
  return (typeof status === 'string' ? STATUS_RANK[status] : undefined) ?? 99;
}

/** Status rank first, then the newest `createdAt` (missing counts 0); equal ones keep order. */
export function sortExamsForList<T extends { status?: unknown; createdAt?: unknown }>(
  exams: readonly T[],
): T[] {
  const created = (exam: T): number =>
    typeof exam.createdAt === 'number' ? exam.createdAt : (timeValueMillis(exam.createdAt) ?? 0);
  return exams
    .map((exam, index) => ({ exam, index }))
    .sort(
      (a, b) =>
        statusRank(a.exam.status) - statusRank(b.exam.status) ||
        created(b.exam) - created(a.exam) ||
        a.index - b.index,
    )
    .map(({ exam }) => exam);
}

type ProgramSource = {
  motherCourse?: unknown;
  programInfo?: unknown;
  programs?: unknown;
};

function field(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/**
 * The exam list's program names of an application, each trimmed and lower-cased: the mother
 * course, the selected courses' programs, `programApplyingFor`, the top-level `programs`.
 */
export function examProgramNames(application: ProgramSource): string[] {
  const names: string[] = [];
  const add = (value: unknown): void => {
    if (typeof value === 'string' && value !== '') names.push(value.trim().toLowerCase());
  };
  add(application.motherCourse);
  const selected = field(application.programInfo, 'selectedCourses');
  if (Array.isArray(selected)) selected.forEach((entry) => add(field(entry, 'program')));
  add(field(application.programInfo, 'programApplyingFor'));
  if (Array.isArray(application.programs)) {
    application.programs.forEach((item) =>
      add(typeof item === 'string' ? item : field(item, 'program')),
    );
  }
  return names;
}

/** "general" (any case, blanks around it) is offered to all; otherwise an exact program name. */
export function isExamOffered(
  exam: Pick<ExamRecord, 'course' | 'program'>,
  programNames: readonly string[],
): boolean {
  const course = examCourse(exam).trim().toLowerCase();
  return course === 'general' || programNames.includes(course);
}

/**
 * The score of an answers map: the marks of each key entry whose question was answered with
 * exactly the entry's correct answer.
 */
export function scoreAnswers(
  key: readonly AnswerKeyEntry[] | undefined,
  answers: AnswerMap,
): number {
  let score = 0;
  for (const entry of Array.isArray(key) ? key : []) {
    const answer = answers[String(entry?.questionNumber)];
    if (answer !== undefined && answer === entry.correctAnswer) score += marksOf(entry.marks);
  }
  return score;
}

/** Whole percent, halves up; 0 when there is no total. */
export function percentageOf(score: number, total: number): number {
  return percentHalfUp(score, total);
}

/** The review opens at submission, or once the backend's clock is past the exam's end. */
export function isReviewOpen(
  exam: Pick<ExamRecord, 'showResultsAfter' | 'endDate'>,
  nowMillis: number,
): boolean {
  if (exam.showResultsAfter === 'submission') return true;
  if (exam.showResultsAfter !== 'examClose') return false;
  const end = timeValueMillis(exam.endDate);
  return end !== null && nowMillis > end;
}
