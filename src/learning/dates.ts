// Day rules of the course screens, on the app's conventions: a stored date text starts at
// 00:00 UTC of its day, while "today" and weekdays follow the device's local clock.
import { dateTextToMoment, toDateText } from '../ui/dates';

/** Whether the due day has passed: its 00:00 UTC lies before 00:00 today on the local clock. */
export function isDeadlinePast(dueDate: string | undefined, now: Date = new Date()): boolean {
  const due = dateTextToMoment(dueDate ?? '');
  if (!due) return false;
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return due.getTime() < startOfToday.getTime();
}

/**
 * The week a meeting day falls in: the day's 00:00 UTC, moved on the local calendar back to the
 * Monday of its local week (a Sunday six days back), written as a date text. Null for a text
 * that names no day.
 */
export function weekKeyOf(date: string): string | null {
  const moment = dateTextToMoment(date);
  if (!moment) return null;
  const monday = new Date(moment.getTime());
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  return toDateText(monday);
}

export const WEEK = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

export type WeekdayName = (typeof WEEK)[number];

/** Today's English weekday name by the device's clock. */
export function todayName(now: Date = new Date()): WeekdayName {
  return WEEK[(now.getDay() + 6) % 7];
}

/** The days from today to Sunday, today included. */
export function upcomingDays(now: Date = new Date()): WeekdayName[] {
  return WEEK.slice(WEEK.indexOf(todayName(now)));
}

/** Local date and time of a stored moment in the device's default forms. */
export function localDateText(moment: Date): string {
  return moment.toLocaleDateString();
}

export function localDateTimeText(moment: Date): string {
  return `${moment.toLocaleDateString()} ${moment.toLocaleTimeString()}`;
}
