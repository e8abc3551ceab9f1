// The records of the notices area: the school calendar and the student's notices.
import type { Timestamp } from '../api';

/** `system_config/academicYear`, written by the administration side. */
export interface AcademicYearRecord {
  academicYear?: string;
}

/** One public holiday of `holidays`, written by the administration side. */
export interface HolidayRecord {
  id?: string;
  name?: string;
  /** Used when the holiday does not recur. */
  date?: string;
  isRecurring?: boolean;
  /** 1 to 12 and 1 to 31, numbers, used when the holiday recurs. */
  month?: number;
  day?: number;
}

/** The data of every holiday alert; a tap on one opens the weekly schedule. */
export interface HolidayAlertPayload {
  [key: string]: unknown;
  type: 'holiday';
  holidayName: string;
  date: string;
}

/** What the holiday alerts read of a weekly class slot. */
export interface HolidayClassSlot {
  day?: string;
  dayOfWeek?: string;
  title?: string;
  courseName?: string;
}

export const NOTICE_TYPES = [
  'announcement',
  'payment_confirmed',
  'fee_reminder',
  'exam_available',
  'grade_released',
  'attendance',
  'material',
  'video_material',
  'discussion',
  'assignment',
] as const;

export type NoticeType = (typeof NOTICE_TYPES)[number];

/** One document of `studentNotifications`: one notice for one recipient. */
export interface StudentNotificationRecord {
  id: string;
  /** An account id or an application id. */
  studentId?: string;
  title?: string;
  message?: string;
  body?: string;
  type?: NoticeType | string;
  priority?: 'urgent' | 'high' | string;
  courseId?: string;
  read?: boolean;
  isRead?: boolean;
  readAt?: Timestamp;
  createdAt?: Timestamp | null;
  data?: Record<string, unknown>;
}

/** Unread for a row's look, the single mark and the inbox's header count. */
export function isUnreadForRow(notice: StudentNotificationRecord): boolean {
  return notice.read !== true;
}

/** Unread for the bell's count. */
export function isUnreadForCount(notice: StudentNotificationRecord): boolean {
  return notice.read === false || notice.isRead === false;
}

/** The seconds of a notice's `createdAt`, or null when it has none yet. */
export function createdSeconds(
  notice: Pick<StudentNotificationRecord, 'createdAt'>,
): number | null {
  const seconds = notice.createdAt?.seconds;
  return typeof seconds === 'number' ? seconds : null;
}
