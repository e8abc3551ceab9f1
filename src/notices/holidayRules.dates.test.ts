/*
 * Checks which holiday record matches a date text and how dates are computed and written out. The
 * matching and formatting tables pass fixed texts straight in, while the two tables that depend on
 * today first freeze the clock through setLocalNow. That replaces the global Date, so the hook
 * after each test puts the real one back.
 */
import { daysFromToday, formatHolidayDate, getDateForDayThisWeek } from '../ui/dates';
import { isHoliday } from './holidays';
import type { HolidayRecord } from './records';

// Only the clock is faked; local times between 06:00 and 18:00 fall on the same calendar day
// in UTC and in New York, so the expectations hold in both zones.
function setLocalNow(year: number, month: number, day: number, hour = 12): Date {
  // The tables write months as 1 to 12 but the Date constructor counts from 0, so January's 1
  // becomes 0.
  const now = new Date(year, month - 1, day, hour, 0, 0, 0);
  jest.useFakeTimers({
    now,
    doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'nextTick', 'queueMicrotask'],
  });
  return now;
}

afterEach(() => {
  jest.useRealTimers();
});

describe('isHoliday', () => {
  // The `date` is a decoy: a recurring record is compared by month and day alone, so 2020-01-01
  // must not match.
  const independence: HolidayRecord = {
    name: 'Independence Day',
    isRecurring: true,
    month: 7,
    day: 26,
    date: '2020-01-01',
  };
  // The date text yields the number 7, which is not strictly equal to the text '7', so this record
  // never matches.
  const textMonth = {
    name: 'Text month',
    isRecurring: true,
    month: '7',
    day: 26,
  } as unknown as HolidayRecord;
  const decoration: HolidayRecord = {
    name: 'Decoration Day',
    isRecurring: false,
    date: '2027-03-10',
  };
  // Without `isRecurring` the record is compared by its whole date text, like a one-off.
  const sameDateFirst: HolidayRecord = { name: 'First', date: '2027-03-10' };

  test.each([
    ['2026-07-26', [independence], 'Independence Day'],
    ['2027-07-26', [independence], 'Independence Day'],
    ['2020-01-01', [independence], null],
    ['2026-07-26', [textMonth], null],
    ['2027-03-10', [decoration], 'Decoration Day'],
    ['2028-03-10', [decoration], null],
    ['2027-03-10', [sameDateFirst, decoration], 'First'],
    ['2027-03-10', [decoration, sameDateFirst], 'Decoration Day'],
    ['', [decoration], null],
    ['2027-03-10', [], null],
    ['2027-03-10', null, null],
  ] as const)('%s over %j gives %s', (dateText, holidays, expected) => {
    expect(isHoliday(dateText, holidays as readonly HolidayRecord[] | null)?.name ?? null).toBe(
      expected,
    );
  });
});

describe('daysFromToday', () => {
  // The offsets cross a year end and a month end: 4 + 30 is day 34, less January's 31 gives
  // February 3.
  test.each([
    [0, '2027-01-04'],
    [1, '2027-01-05'],
    [-4, '2026-12-31'],
    [30, '2027-02-03'],
  ])('%i days from Monday 2027-01-04 is %s', (days, expected) => {
    setLocalNow(2027, 1, 4);
    expect(daysFromToday(days)).toBe(expected);
  });
});

describe('getDateForDayThisWeek', () => {
  // Weeks run from Monday to Sunday, and only a full, capitalised English day name is accepted.
  test.each([
    // Wednesday 2027-01-06
    [[2027, 1, 6], 'Monday', '2027-01-04'],
    [[2027, 1, 6], 'Wednesday', '2027-01-06'],
    [[2027, 1, 6], 'Sunday', '2027-01-10'],
    // Sunday 2027-01-10: the week began six days before
    [[2027, 1, 10], 'Monday', '2027-01-04'],
    [[2027, 1, 10], 'Saturday', '2027-01-09'],
    [[2027, 1, 10], 'Sunday', '2027-01-10'],
    // Monday 2027-01-04
    [[2027, 1, 4], 'Sunday', '2027-01-10'],
    [[2027, 1, 4], 'monday', null],
    [[2027, 1, 4], 'Mon', null],
    [[2027, 1, 4], '', null],
  ] as const)('on %j, %s is %s', ([y, m, d], name, expected) => {
    setLocalNow(y, m, d);
    expect(getDateForDayThisWeek(name)).toBe(expected);
  });
});

describe('formatHolidayDate', () => {
  test.each([
    ['2026-07-26', 'Sunday, July 26, 2026'],
    ['2027-01-01', 'Friday, January 1, 2027'],
    ['', ''],
    ['not a date', ''],
  ])('%j reads %j', (dateText, expected) => {
    expect(formatHolidayDate(dateText)).toBe(expected);
  });
});
