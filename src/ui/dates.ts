// Date rules of the app. A date text (YYYY-MM-DD) made from a moment is that moment's UTC
// calendar date, and a stored date text read as a day starts at 00:00 UTC. "Today" follows
// the device's local clock.

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** The UTC calendar date of a moment, as YYYY-MM-DD. */
export function toDateText(moment: Date): string {
  return `${pad(moment.getUTCFullYear(), 4)}-${pad(moment.getUTCMonth() + 1, 2)}-${pad(moment.getUTCDate(), 2)}`;
}

/** The start (00:00 UTC) of the day a date text names, or null when it names no real day. */
export function dateTextToMoment(text: string): Date | null {
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const moment = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls 2001-02-30 over into March; such a text names no day.
  moment.setUTCFullYear(year);
  return toDateText(moment) === `${match[1]}-${match[2]}-${match[3]}` ? moment : null;
}

/** 00:00 UTC of the calendar day that a moment falls on by the device's clock. */
export function localDayAsUtc(moment: Date): Date {
  const day = new Date(Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()));
  day.setUTCFullYear(moment.getFullYear());
  return day;
}

/** Local midnight of the UTC calendar day of a moment: that day as a device date picker shows it. */
export function utcDayAsLocal(moment: Date): Date {
  const day = new Date(moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate());
  day.setFullYear(moment.getUTCFullYear());
  return day;
}

/** Today by the device's clock, as the start of that day in UTC. */
export function todayAsUtcDay(now: Date = new Date()): Date {
  return localDayAsUtc(now);
}

/** The weekdays as the timetable names them, Monday first. */
export const WEEKDAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

export type WeekdayName = (typeof WEEKDAY_NAMES)[number];

/** The moment moved by whole days on the local calendar, keeping the time of day. */
export function addLocalDays(moment: Date, days: number): Date {
  const moved = new Date(moment.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** The local weekday of a moment ("Monday" ... "Sunday"). */
export function localWeekdayName(moment: Date): WeekdayName {
  return WEEKDAY_NAMES[(moment.getDay() + 6) % 7];
}

/** The date text of the moment n local days from now. */
export function daysFromToday(days: number, now: Date = new Date()): string {
  return toDateText(addLocalDays(now, days));
}

/** The date text of a weekday in the current Monday-to-Sunday week, or null for another name. */
export function getDateForDayThisWeek(dayName: string, now: Date = new Date()): string | null {
  const position = (WEEKDAY_NAMES as readonly string[]).indexOf(dayName);
  if (position < 0) return null;
  const today = (now.getDay() + 6) % 7;
  return toDateText(addLocalDays(now, position - today));
}

/** A date text in the en-US long form with its weekday ("Sunday, July 26, 2026"), or "". */
export function formatHolidayDate(dateText: string): string {
  if (!dateText) return '';
  const day = dateTextToMoment(dateText);
  if (!day) return '';
  const localMidnight = utcDayAsLocal(day);
  return localMidnight.toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  });
}
