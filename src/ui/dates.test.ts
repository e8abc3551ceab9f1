// Runs under UTC and again under America/New_York.
import { dateTextToMoment, localDayAsUtc, toDateText, todayAsUtcDay, utcDayAsLocal } from './dates';

describe('toDateText', () => {
  // The second row is one millisecond before midnight and must not round up to 2000. The last one
  // checks that a short year is padded to four digits.
  test.each([
    ['2000-01-01T00:00:00.000Z', '2000-01-01'],
    ['1999-12-31T23:59:59.999Z', '1999-12-31'],
    // Late evening in New York is already the next day in UTC.
    ['2024-03-10T02:30:00.000Z', '2024-03-10'],
    ['2024-02-29T12:00:00.000Z', '2024-02-29'],
    ['0099-06-05T00:00:00.000Z', '0099-06-05'],
  ])('%s is %s', (iso, text) => {
    expect(toDateText(new Date(iso))).toBe(text);
  });
});

describe('dateTextToMoment', () => {
  test('a date text starts at 00:00 UTC', () => {
    expect(dateTextToMoment('2001-04-30')?.toISOString()).toBe('2001-04-30T00:00:00.000Z');
    expect(dateTextToMoment(' 2024-02-29 ')?.toISOString()).toBe('2024-02-29T00:00:00.000Z');
    // Date.UTC reads the years 0 to 99 as 1900 to 1999, so without setting the year again this
    // would come out as 1950.
    expect(dateTextToMoment('0050-01-02')?.toISOString()).toBe('0050-01-02T00:00:00.000Z');
  });

  // Some of these fail on their form. 2001-02-30, 2023-02-29 and 2001-13-01 have the right form
  // but roll over to another date, which no longer matches the text.
  test.each(['', '2001-4-30', '2001-02-30', '2023-02-29', '2001-13-01', '30/04/2001', 'soon'])(
    '%p names no day',
    (text) => {
      expect(dateTextToMoment(text)).toBeNull();
    },
  );

  test('round trip', () => {
    for (const text of ['1970-01-01', '2000-02-29', '2026-12-31']) {
      const moment = dateTextToMoment(text);
      expect(moment && toDateText(moment)).toBe(text);
    }
  });
});

describe('days between the device clock and UTC', () => {
  test('a UTC day shows as the same day on the local calendar, and comes back unchanged', () => {
    const day = new Date('2000-01-01T00:00:00.000Z');
    const local = utcDayAsLocal(day);
    // These getters read the local clock, and month 0 is January. In New York the moment itself
    // still falls on 31 December 1999.
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([
      2000, 0, 1, 0,
    ]);
    expect(localDayAsUtc(local).toISOString()).toBe('2000-01-01T00:00:00.000Z');
  });

  test('a local moment late in the day keeps its local date', () => {
    // Built from local parts. In New York this is 03:30 UTC on 6 May, so taking the UTC date
    // directly would give the wrong day.
    const lateEvening = new Date(2024, 4, 5, 23, 30);
    expect(toDateText(localDayAsUtc(lateEvening))).toBe('2024-05-05');
    const earlyMorning = new Date(2024, 4, 5, 0, 15);
    expect(toDateText(localDayAsUtc(earlyMorning))).toBe('2024-05-05');
  });

  test('today is the local calendar day', () => {
    const now = new Date(2026, 0, 31, 22, 0);
    expect(toDateText(todayAsUtcDay(now))).toBe('2026-01-31');
  });

  test('years before 100 are kept', () => {
    // The Date constructor would take the year 42 as 1942, so the year is set on an existing date.
    const local = new Date(0);
    local.setFullYear(42, 6, 1);
    local.setHours(10, 0, 0, 0);
    expect(toDateText(localDayAsUtc(local))).toBe('0042-07-01');
    expect(utcDayAsLocal(new Date('0042-07-01T00:00:00.000Z')).getFullYear()).toBe(42);
  });
});
