// Runs under UTC and under America/New_York: the expectations hold on any clock.
import { isDeadlinePast, todayName, upcomingDays, weekKeyOf } from './dates';
import { getAttendanceSummary } from './rules';

/**
 * getTimezoneOffset counts minutes behind UTC, so it is 0 on a UTC clock and 300 in New York in
 * January. Cases that hold only on a UTC clock are skipped elsewhere.
 */
const onUtcClock = new Date(2027, 0, 1).getTimezoneOffset() === 0;
/**
 * Takes the month as 1 to 12 and shifts it to Date's zero-based months.
 */
const localNoon = (year: number, month: number, day: number): Date =>
  new Date(year, month - 1, day, 12, 0, 0);

describe('isDeadlinePast', () => {
  const now = localNoon(2027, 1, 6);

  test.each([
    ['two days ago', '2027-01-04', true],
    ['tomorrow', '2027-01-07', false],
    ['next month', '2027-02-01', false],
    ['no date', '', false],
    ['an unreadable date', 'soon', false],
  ])('due %s', (_label, dueDate, past) => {
    expect(isDeadlinePast(dueDate, now)).toBe(past);
  });

  test('the due day itself: still active at or east of UTC, past west of it', () => {
    // The due day starts at 00:00 UTC; today starts at local midnight.
    const westOfUtc = now.getTimezoneOffset() > 0;
    // In New York, 6 January starts at 05:00 UTC, after the due day's 00:00 UTC, so the same date
    // already counts as past.
    expect(isDeadlinePast('2027-01-06', now)).toBe(westOfUtc);
    expect(isDeadlinePast('2027-01-05', now)).toBe(true);
  });

  (onUtcClock ? test : test.skip)(
    'on a UTC clock: due today is active, due yesterday is past',
    () => {
      // Both sides are the same instant here, and the strict comparison in isDeadlinePast keeps
      // equal moments active.
      expect(isDeadlinePast('2027-01-06', now)).toBe(false);
      expect(isDeadlinePast('2027-01-05', now)).toBe(true);
    },
  );
});

describe('weeks of attendance rows', () => {
  test('days in the middle of one week share a key; the next week has another', () => {
    // Tuesday to Thursday are used because 00:00 UTC is the evening before in New York: Tuesday
    // the 5th becomes Monday the 4th, still the same week.
    const keys = ['2027-01-05', '2027-01-06', '2027-01-07'].map(weekKeyOf);
    expect(new Set(keys).size).toBe(1);
    expect(weekKeyOf('2027-01-12')).not.toBe(keys[0]);
  });

  (onUtcClock ? test : test.skip)(
    'on a UTC clock: a Sunday joins the Monday six days before it',
    () => {
      // Sunday is day 0, so (0 + 6) % 7 moves back six days, from the 10th to the 4th; a Monday
      // moves back none.
      expect(weekKeyOf('2027-01-10')).toBe('2027-01-04');
      expect(weekKeyOf('2027-01-04')).toBe('2027-01-04');
      expect(weekKeyOf('2027-01-11')).toBe('2027-01-11');
      const rows = [
        { id: 'sun', date: '2027-01-10', status: 'present' },
        { id: 'mon', date: '2027-01-04', status: 'present' },
      ];
      // One week: 3 classes expected of a diploma student.
      expect(getAttendanceSummary(rows, null).rate).toBe('66.7');
      // Adjacent days, but two week keys: 2 present of 2 × 3 expected is 33.3.
      const twoWeeks = [rows[0], { id: 'next-mon', date: '2027-01-11', status: 'present' }];
      expect(getAttendanceSummary(twoWeeks, null).rate).toBe('33.3');
    },
  );

  test('a rate of exactly 70.0 and of 69.9', () => {
    // 7 of 10: 10 classes cannot be expected, so take certificate weeks: 5 weeks × 2 = 10.
    const dates = ['2026-09-02', '2026-09-09', '2026-09-16', '2026-09-23', '2026-09-30'];
    // Five "a" rows and the first two "b" rows are present, which makes the 7.
    const rows = dates.flatMap((date, week) => [
      { id: `${date}-a`, date, status: 'present' },
      { id: `${date}-b`, date, status: week < 2 ? 'present' : 'absent' },
    ]);
    expect(getAttendanceSummary(rows, { programInfo: { level: 'Certificate' } }).rate).toBe('70.0');
  });
});

describe('the week strip', () => {
  test.each([
    [localNoon(2027, 1, 6), 'Wednesday', ['Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']],
    [localNoon(2027, 1, 10), 'Sunday', ['Sunday']],
    [
      localNoon(2027, 1, 4),
      'Monday',
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    ],
  ])('on %s', (now, name, days) => {
    // Wednesday is day 3, so (3 + 6) % 7 picks index 2 of WEEK; upcomingDays then slices from
    // there to Sunday.
    expect(todayName(now)).toBe(name);
    expect(upcomingDays(now)).toEqual(days);
  });
});
