// Whether a day is a public holiday.
import type { HolidayRecord } from './records';

/** The first holiday of the list that falls on the date text, or null. */
export function isHoliday(
  dateText: string,
  holidays: readonly HolidayRecord[] | null | undefined,
): HolidayRecord | null {
  if (!dateText || !holidays || holidays.length === 0) return null;
  const [, month, day] = dateText.split('-').map(Number);
  for (const holiday of holidays) {
    const matches =
      holiday.isRecurring === true
        ? holiday.month === month && holiday.day === day
        : holiday.date === dateText;
    if (matches) return holiday;
  }
  return null;
}
