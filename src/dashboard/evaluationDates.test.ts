/*
 * Checks when a form counts as open, how its remaining time is worded and which stored values can
 * be read as dates. Every window is laid out around one fixed instant that is also passed in as
 * the current time, so results do not depend on the clock of the machine. Backend timestamps, ISO
 * text and milliseconds go through the same functions, since toWindowDate stands behind both of
 * the others.
 */
import { Timestamp } from '../api';
import { getTimeRemaining, isFormActive, toWindowDate } from './evaluation';

const NOW = new Date('2027-03-10T12:00:00.000Z');
/**
 * A moment relative to NOW: negative offsets lie in the past, positive ones in the future.
 */
const at = (offsetMs: number): Date => new Date(NOW.getTime() + offsetMs);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('isFormActive', () => {
  // A day on either side of NOW, so a row that replaces one field tests that field alone.
  const open = Timestamp.fromDate(at(-DAY));
  const close = Timestamp.fromDate(at(DAY));

  // The one-millisecond rows pin both ends as inclusive. The date texts mean midnight UTC on the
  // 9th and the 11th, which enclose noon on the 10th. Text that names no date, a missing end and a
  // boolean all make the form inactive instead of throwing.
  it.each([
    ['an open window', { status: 'active', openAt: open, closeAt: close }, true],
    ['status "Active"', { status: 'Active', openAt: open, closeAt: close }, false],
    ['no status', { openAt: open, closeAt: close }, false],
    [
      'opening exactly now',
      { status: 'active', openAt: Timestamp.fromDate(NOW), closeAt: close },
      true,
    ],
    [
      'closing exactly now',
      { status: 'active', openAt: open, closeAt: Timestamp.fromDate(NOW) },
      true,
    ],
    [
      'opening a millisecond later',
      { status: 'active', openAt: Timestamp.fromDate(at(1)), closeAt: close },
      false,
    ],
    [
      'closed a millisecond ago',
      { status: 'active', openAt: open, closeAt: Timestamp.fromDate(at(-1)) },
      false,
    ],
    [
      'ISO texts',
      { status: 'active', openAt: at(-HOUR).toISOString(), closeAt: at(HOUR).toISOString() },
      true,
    ],
    [
      'milliseconds',
      { status: 'active', openAt: NOW.getTime() - 1, closeAt: NOW.getTime() + 1 },
      true,
    ],
    [
      'date texts around today',
      { status: 'active', openAt: '2027-03-09', closeAt: '2027-03-11' },
      true,
    ],
    ['an unreadable open', { status: 'active', openAt: 'soon', closeAt: close }, false],
    ['a missing close', { status: 'active', openAt: open }, false],
    ['a boolean close', { status: 'active', openAt: open, closeAt: true }, false],
  ])('%s → %s', (_name, form, expected) => {
    expect(isFormActive(form, NOW)).toBe(expected);
  });

  it('is false without a form', () => {
    expect(isFormActive(null, NOW)).toBe(false);
    expect(isFormActive(undefined, NOW)).toBe(false);
  });
});

describe('getTimeRemaining', () => {
  // Rows just around a unit change show the flooring: 59 seconds is still 0 minutes, and 1 hour 59
  // minutes 59 seconds stays "1h 59m". From a full day on, minutes disappear.
  it.each([
    [0, 'Closed'],
    [-MIN, 'Closed'],
    [59_000, '0 minutes remaining'],
    [61_000, '1 minutes remaining'],
    [30 * MIN, '30 minutes remaining'],
    [HOUR, '1h 0m remaining'],
    [HOUR + 59 * MIN + 59_000, '1h 59m remaining'],
    [DAY, '1d 0h remaining'],
    [25 * HOUR, '1d 1h remaining'],
    [2 * DAY + 5 * HOUR + 30 * MIN, '2d 5h remaining'],
  ])('%i ms left reads "%s"', (left, text) => {
    expect(getTimeRemaining(Timestamp.fromDate(at(left)), NOW)).toBe(text);
  });

  it('reads ISO text and milliseconds like a timestamp', () => {
    expect(getTimeRemaining(at(2 * HOUR).toISOString(), NOW)).toBe('2h 0m remaining');
    // A bare number is a point in time in milliseconds, not a duration.
    expect(getTimeRemaining(at(3 * MIN).getTime(), NOW)).toBe('3 minutes remaining');
  });

  it('a form closing exactly now is active while its time left reads "Closed"', () => {
    // Pins the one instant at which the two functions differ: the window includes its end, while
    // zero time left already counts as closed.
    const form = {
      status: 'active',
      openAt: at(-HOUR).toISOString(),
      closeAt: Timestamp.fromDate(NOW),
    };
    expect(isFormActive(form, NOW)).toBe(true);
    expect(getTimeRemaining(form.closeAt, NOW)).toBe('Closed');
  });
});

describe('toWindowDate', () => {
  it("takes a stored timestamp's own date and refuses what names no date", () => {
    // The timestamp must be read through its own `toDate`; `new Date` is not used on objects.
    expect(toWindowDate(Timestamp.fromMillis(1234))?.getTime()).toBe(1234);
    expect(toWindowDate('2027-03-11')?.toISOString()).toBe('2027-03-11T00:00:00.000Z');
    expect(toWindowDate('not a date')).toBeNull();
    expect(toWindowDate(null)).toBeNull();
    // An object without a `toDate` method is refused, not converted.
    expect(toWindowDate({})).toBeNull();
  });
});
