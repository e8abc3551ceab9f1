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
