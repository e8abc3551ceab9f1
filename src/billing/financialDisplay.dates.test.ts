// History dates are the device's local time: built here from local clock readings, so the
// expectations hold in every zone.
import { Timestamp } from '../api';
import { historyDate, readMoment } from './financialDisplay';

/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month that Date expects, so 9 is
 * September.
 */
const local = (y: number, m: number, d: number, h: number, min: number): Date =>
  new Date(y, m - 1, d, h, min);
const now = local(2027, 1, 1, 12, 0);

// In the first row the 2020 createdAt would show if confirmedAt did not win. "soon" parses to an
// invalid date, which readMoment turns into null, so the fixed noon of `now` is shown.
test.each<[string, Record<string, unknown>, string]>([
  [
    'a backend timestamp, confirmedAt before the others',
    {
      confirmedAt: Timestamp.fromDate(local(2026, 9, 7, 11, 15)),
      createdAt: local(2020, 1, 1, 0, 0),
    },
    'Sep 7, 2026 at 11:15 AM',
  ],
  [
    'paymentDate as ISO text',
    { paymentDate: local(2026, 10, 2, 15, 40).toISOString() },
    'Oct 2, 2026 at 03:40 PM',
  ],
  [
    'createdAt in milliseconds',
    { createdAt: local(2026, 11, 3, 8, 5).getTime() },
    'Nov 3, 2026 at 08:05 AM',
  ],
  [
    'a stored seconds-and-nanoseconds map',
    { createdAt: { seconds: local(2026, 12, 24, 0, 30).getTime() / 1000, nanoseconds: 0 } },
    'Dec 24, 2026 at 12:30 AM',
  ],
  ['a text that is no date: the current time', { confirmedAt: 'soon' }, 'Jan 1, 2027 at 12:00 PM'],
  ['nothing: the current time', {}, 'Jan 1, 2027 at 12:00 PM'],
])('%s', (_label, payment, shown) => {
  expect(historyDate(payment, now)).toBe(shown);
});

test('a map without a time reads as none', () => {
  expect(readMoment({})).toBeNull();
  // A toDate that returns something other than a Date gives null, so the text never reaches the
  // formatter.
  expect(readMoment({ toDate: () => 'x' })).toBeNull();
});
