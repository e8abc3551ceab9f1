// Pure rules of the course screens: program names, contact links, sizes, list orders, the
// attendance summary, upload paths, the schedule filter and the evaluation record.
import {
  calculateSectionScore,
  calculateTotalScore,
  getPerformanceRating,
  MAX_TOTAL_SCORE,
  type EvaluationAnswers,
} from '../dashboard/evaluation';
import { percentHalfUp } from '../../domain/percent';
import type { ScheduleSlotRecord } from '../../domain/dashboard/records';
import { selectedCourses, type LearningApplication } from '../../domain/learning/courseRules';
import { EVALUATION_ITEM_CODES } from '../../domain/learning/evaluationScores';
import { weekKeyOf, WEEK } from './dates';
import type { AttendanceRow, AttendanceSummary, EvaluationSubmissionRecord } from './records';

// The attendance rows are built on the backend, which answers only the caller's own; the
// program names and the student's name are the access rules' too.
export { buildAttendanceRows } from '../../domain/dashboard/attendance';
export {
  programNamesOf,
  studentNameOf,
  type LearningApplication,
} from '../../domain/learning/courseRules';
export { EVALUATION_ITEM_CODES } from '../../domain/learning/evaluationScores';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An "in" filter takes at most 10 values; names after the tenth are not asked for. */
export const COURSE_QUERY_NAME_LIMIT = 10;

// One address, no blanks, nothing that would add a header or a second recipient.
const MAIL_ADDRESS =
  /^[^\s@<>()[\]\\,;:"?&#/%]+@[^\s@<>()[\]\\,;:"?&#/%]+\.[^\s@<>()[\]\\,;:"?&#/%]+$/;
const PHONE_NUMBER = /^\+?[\d\s().-]+$/;

/** "mailto:" and the address, only when the value is one e-mail address. */
export function mailtoHref(value: string): string | null {
  const address = value.trim();
  return MAIL_ADDRESS.test(address) ? `mailto:${address}` : null;
}

/** "tel:" and the number, only when the value is a phone number (at least three digits). */
export function telHref(value: string): string | null {
  const number = value.trim();
  if (!PHONE_NUMBER.test(number) || (number.match(/\d/g) ?? []).length < 3) return null;
  return `tel:${number.replace(/[\s().-]/g, '')}`;
}

/** Files open only from https addresses. */
export function isHttpsUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/** Megabytes with two decimals; a missing or unreadable size counts 0. */
export function formatMegabytes(size: unknown): string {
  const bytes = typeof size === 'number' && Number.isFinite(size) ? size : 0;
  return (bytes / 1024 / 1024).toFixed(2);
}

/** `seconds` of a stored timestamp, 0 when it is not one. */
export function timestampSeconds(value: unknown): number {
  if (value !== null && typeof value === 'object') {
    const seconds = (value as { seconds?: unknown }).seconds;
    if (typeof seconds === 'number' && Number.isFinite(seconds)) return seconds;
  }
  return 0;
}

/** The moment of a stored timestamp, or null while it is not one. */
export function timestampDate(value: unknown): Date | null {
  if (value !== null && typeof value === 'object') {
    const stamp = value as { toDate?: () => Date; seconds?: unknown };
    if (typeof stamp.toDate === 'function') return stamp.toDate();
    if (typeof stamp.seconds === 'number') return new Date(stamp.seconds * 1000);
  }
  return null;
}

function stableSort<T>(items: readonly T[], compare: (a: T, b: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compare(a.item, b.item) || a.index - b.index)
    .map(({ item }) => item);
}

/** Materials newest first by `uploadedAt`; a missing time counts 0. */
export function sortMaterials<T extends { uploadedAt?: unknown }>(materials: readonly T[]): T[] {
  return stableSort(
    materials,
    (a, b) => timestampSeconds(b.uploadedAt) - timestampSeconds(a.uploadedAt),
  );
}

/** Assignments by `dueDate` as text, the latest first; a missing date counts as "". */
export function sortAssignments<T extends { dueDate?: unknown }>(assignments: readonly T[]): T[] {
  return stableSort(assignments, (a, b) => {
    const left = text(a.dueDate);
    const right = text(b.dueDate);
    return left === right ? 0 : left < right ? 1 : -1;
  });
}

/** Submissions by assignment id; a later document of the answer replaces an earlier one. */
export function submissionsByAssignment<T extends { assignmentId?: unknown }>(
  submissions: readonly T[],
): Record<string, T> {
  const map: Record<string, T> = {};
  for (const submission of submissions) {
    const id = text(submission.assignmentId);
    if (id !== '') map[id] = submission;
  }
  return map;
}

/** Pinned threads first, then newest first by `createdAt`. */
export function sortThreads<T extends { isPinned?: unknown; createdAt?: unknown }>(
  threads: readonly T[],
): T[] {
  return stableSort(threads, (a, b) => {
    const pinned = Number(b.isPinned === true) - Number(a.isPinned === true);
    return pinned || timestampSeconds(b.createdAt) - timestampSeconds(a.createdAt);
  });
}

/** Replies oldest first by `createdAt`. */
export function sortReplies<T extends { createdAt?: unknown }>(replies: readonly T[]): T[] {
  return stableSort(
    replies,
    (a, b) => timestampSeconds(a.createdAt) - timestampSeconds(b.createdAt),
  );
}

/** Counts, and the rate against the classes expected in the weeks the rows cover. */
export function getAttendanceSummary(
  rows: readonly AttendanceRow[],
  application: LearningApplication | null | undefined,
): AttendanceSummary {
  const count = (status: string): number => rows.filter((row) => row.status === status).length;
  const present = count('present');
  const absent = count('absent');
  const late = count('late');
  const level = (
    text(application?.programInfo?.programLevel) ||
    text(application?.programInfo?.level) ||
    'Diploma'
  ).toLowerCase();
  const certificate = level === 'certificate';
  const weeks = new Set<string>();
  for (const row of rows) {
    const key = text(row.date) === '' ? null : weekKeyOf(text(row.date));
    if (key !== null) weeks.add(key);
  }
  const weekCount = weeks.size === 0 ? 1 : weeks.size;
  const expected = Math.min(certificate ? 8 : 16, weekCount) * (certificate ? 2 : 3);
  const rate = Math.min(100, percentHalfUp(present + late, expected, 1));
  return { total: rows.length, present, absent, late, rate: rate.toFixed(1) };
}

/** The attendance rate's colour: green from 70 up. */
export function attendanceRateColor(rate: string): string {
  return Number(rate) >= 70 ? '#059669' : '#DC2626';
}

export const MAX_SUBMISSION_BYTES = 10 * 1024 * 1024;

/**
 * A picked file's name reduced to a safe base name: no folders, no control or path characters,
 * no leading dots, at most 100 characters; "solution.pdf" when nothing is left.
 */
export function safeBaseName(name: unknown, fallback = 'solution.pdf'): string {
  const base = text(name).split(/[\\/]/).pop() ?? '';
  const cleaned = Array.from(base.replace(/[\u0000-\u001f\u007f<>:"|?*#%&{}$!'`=@+]/g, '_'))
    .slice(0, 100)
    .join('')
    .replace(/^[.\s]+/, '')
    .trim();
  return cleaned === '' ? fallback : cleaned;
}

export function submissionStoragePath(
  assignmentId: string,
  uid: string,
  startedAtMs: number,
  fileName: string,
): string {
  return `assignmentSubmissions/${assignmentId}/${uid}/${startedAtMs}_${safeBaseName(fileName)}`;
}

/** The colour of a schedule slot by its type. */
export function getBadgeColor(type: unknown): string {
  const kind = text(type).toLowerCase();
  if (kind === 'exam') return '#DC2626';
  if (kind === 'event') return '#2563EB';
  return '#129C22';
}

/** Levels the schedule keeps: the application's level (else "certificate"), then each course's. */
export function scheduleLevels(application: LearningApplication): string[] {
  const levels = [
    (
      text(application.programInfo?.level) ||
      text(application.programInfo?.programLevel) ||
      'certificate'
    ).toLowerCase(),
  ];
  for (const course of selectedCourses(application)) {
    const level = text(course.level).toLowerCase();
    if (level !== '' && !levels.includes(level)) levels.push(level);
  }
  return levels;
}

/** The course ids the application names (`id` and `courseId` of each selected course). */
export function selectedCourseIdsOf(application: LearningApplication): string[] {
  const ids = new Set<string>();
  for (const course of selectedCourses(application)) {
    for (const id of [text(course.id), text(course.courseId)]) if (id !== '') ids.add(id);
  }
  return [...ids];
}

/** Whether a weekly slot belongs to the student's timetable. */
export function slotPasses(
  slot: ScheduleSlotRecord,
  application: LearningApplication,
  levels: readonly string[],
  programs: readonly string[],
): boolean {
  const courseId = text(slot.courseId);
  if (
    courseId !== '' &&
    selectedCourses(application).some(
      (course) => text(course.id) === courseId || text(course.courseId) === courseId,
    )
  ) {
    return true;
  }
  const program = text(slot.program).toLowerCase();
  const programOk =
    programs.length === 0 || programs.some((name) => name.toLowerCase() === program);
  const level = text(slot.level).toLowerCase();
  const levelOk = level === 'all' || level === 'general' || levels.includes(level);
  return programOk && levelOk;
}

/**
 * A start time as minutes after midnight ("9:00", "09:00", "2:30 PM"), or null when the text is
 * no clock time.
 */
export function startMinutes(time: unknown): number | null {
  const match = /^(\d{1,2})[:.](\d{2})(?:\s*([AaPp])\.?[Mm]\.?)?$/.exec(text(time).trim());
  if (!match) return null;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const half = match[3]?.toLowerCase();
  if (minutes > 59 || (half ? hours < 1 || hours > 12 : hours > 23)) return null;
  if (half === 'p' && hours !== 12) hours += 12;
  if (half === 'a' && hours === 12) hours = 0;
  return hours * 60 + minutes;
}

/** Slots by start time as a time; slots without a time first, unreadable times last (as text). */
export function sortSlotsByStart<T extends ScheduleSlotRecord>(slots: readonly T[]): T[] {
  const rank = (slot: T): [number, number, string] => {
    const raw = text(slot.startTime);
    if (raw.trim() === '') return [0, 0, ''];
    const minutes = startMinutes(raw);
    return minutes === null ? [2, 0, raw] : [1, minutes, ''];
  };
  return stableSort(slots, (a, b) => {
    const [groupA, minutesA, rawA] = rank(a);
    const [groupB, minutesB, rawB] = rank(b);
    if (groupA !== groupB) return groupA - groupB;
    if (minutesA !== minutesB) return minutesA - minutesB;
    return rawA === rawB ? 0 : rawA < rawB ? -1 : 1;
  });
}

/** The slots of one weekday: `day` or `dayOfWeek` equal to its name, exactly. */
export function slotsOfDay<T extends ScheduleSlotRecord>(slots: readonly T[], day: string): T[] {
  return slots.filter((slot) => slot.day === day || slot.dayOfWeek === day);
}

export const SCHEDULE_WEEK = WEEK;

/** A comment as stored: trimmed, without angle brackets, at most 2000 characters. */
export function sanitizeInput(comment: string): string {
  if (!comment) return '';
  const cleaned = comment.trim().replace(/[<>]/g, '');
  if (cleaned.length <= 2000) return cleaned;
  // The cut never leaves half of a surrogate pair behind.
  const cut = cleaned.slice(0, 2000);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export type EvaluationComments = { well: string; improve: string; extra: string };

/** All 25 statements rated, and each comment non-empty once cleaned as it will be stored. */
export function isEvaluationComplete(
  answers: EvaluationAnswers,
  comments: EvaluationComments,
): boolean {
  const rated = EVALUATION_ITEM_CODES.every((code) => typeof answers[code] === 'number');
  return (
    rated &&
    Object.keys(answers).length === EVALUATION_ITEM_CODES.length &&
    [comments.well, comments.improve, comments.extra].every((c) => sanitizeInput(c) !== '')
  );
}

export function evaluationRecordId(formId: string, uid: string, courseId: string): string {
  return `${formId}_${uid}_${courseId}`;
}

export type LiveScore = { total: number; percentage: number; rating: string };

export function liveScore(answers: EvaluationAnswers): LiveScore {
  const total = calculateTotalScore(answers);
  const percentage = (total / MAX_TOTAL_SCORE) * 100;
  return { total, percentage, rating: getPerformanceRating(percentage) };
}

export type EvaluationInput = {
  formId: string;
  uid: string;
  application: LearningApplication | null;
  course: {
    id: string;
    title?: unknown;
    name?: unknown;
    teacherId?: unknown;
    teacherName?: unknown;
  };
  form: { semester?: unknown };
  answers: EvaluationAnswers;
  comments: EvaluationComments;
  submittedAt: unknown;
};

/** The stored evaluation, fields in their written order. */
export function buildEvaluationSubmission(input: EvaluationInput): EvaluationSubmissionRecord {
  const { answers, course } = input;
  const score = liveScore(answers);
  const stored: Record<string, number> = {};
  for (const code of EVALUATION_ITEM_CODES) {
    const value = answers[code];
    if (typeof value === 'number') stored[code] = value;
  }
  const section = (letter: string): number => calculateSectionScore(answers, letter);
  return {
    formId: input.formId,
    studentId: input.uid,
    studentName: text(input.application?.personalInfo?.fullName) || 'Student',
    courseId: course.id,
    courseName: text(course.title) || text(course.name) || 'Course',
    teacherId: text(course.teacherId),
    teacherName: text(course.teacherName) || 'Instructor',
    semester: text(input.form.semester),
    submittedAt: input.submittedAt,
    isComplete: true,
    sectionA: section('a'),
    sectionB: section('b'),
    sectionC: section('c'),
    sectionD: section('d'),
    sectionE: section('e'),
    totalScore: score.total,
    percentage: percentHalfUp(score.total, MAX_TOTAL_SCORE, 1),
    rating: score.rating,
    answers: stored,
    whatTeacherDidWell: sanitizeInput(input.comments.well),
    improvements: sanitizeInput(input.comments.improve),
    additionalComments: sanitizeInput(input.comments.extra),
  };
}

/** "1 reply", else the count and "replies" (a missing count reads 0). */
export function repliesText(count: unknown): string {
  const n = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return n === 1 ? '1 reply' : `${n} replies`;
}
