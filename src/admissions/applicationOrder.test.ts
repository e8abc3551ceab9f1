/*
 * Pins down how stored times of several shapes become milliseconds and how applications are
 * ordered by them. The first group feeds single values to `timeValueMillis`; the second passes
 * short lists through the sort and the pick built on it, including ties and records without a
 * time.
 */
import {
  applicationTimeMillis,
  pickNewestApplication,
  sortApplicationsNewestFirst,
  timeValueMillis,
} from './applicationOrder';

// The shape of a stored timestamp, as both engines give it.
const at = (
  seconds: number,
  nanoseconds = 0,
): { seconds: number; nanoseconds: number; toMillis(): number } => ({
  seconds,
  nanoseconds,
  // Nanoseconds become a fraction of a millisecond: `at(10, 5e8)` gives 10000 + 500 = 10500.
  toMillis: () => seconds * 1000 + nanoseconds / 1e6,
});

describe('timeValueMillis', () => {
  test.each([
    ['a timestamp', at(10, 5e8), 10500],
    ['seconds without toMillis', { seconds: 10 }, 10000],
    ['a date', new Date(2500), 2500],
    ['ISO text', '1970-01-01T00:00:03.000Z', 3000],
    ['null (a pending server time)', null, null],
    ['missing', undefined, null],
    ['junk text', 'soon', null],
    ['an invalid date', new Date('x'), null],
    ['a map without seconds', { when: 1 }, null],
  ])('%s', (_label, value, expected) => {
    expect(timeValueMillis(value)).toBe(expected);
  });
});

describe('newest application', () => {
  test('orders by submittedAt, else createdAt, newest first', () => {
    // c and d differ by one nanosecond, which is enough to put d first. The `createdAt` of 999 on
    // c is ignored because its `submittedAt` is usable.
    const apps = [
      { id: 'a', submittedAt: at(100) },
      { id: 'b', createdAt: at(300) },
      { id: 'c', submittedAt: at(200), createdAt: at(999) },
      { id: 'd', submittedAt: at(200, 1) },
    ];
    expect(sortApplicationsNewestFirst(apps).map((a) => a.id)).toEqual(['b', 'd', 'c', 'a']);
    expect(pickNewestApplication(apps)?.id).toBe('b');
  });

  test('an application without either time is the oldest', () => {
    // 'none' and 'pending' both get negative infinity, so they tie and keep their given order
    // behind 'old'.
    const apps = [
      { id: 'none' },
      { id: 'old', createdAt: at(1) },
      { id: 'pending', submittedAt: null },
    ];
    expect(sortApplicationsNewestFirst(apps).map((a) => a.id)).toEqual(['old', 'none', 'pending']);
    expect(applicationTimeMillis({})).toBe(Number.NEGATIVE_INFINITY);
  });

  test('equal times keep the given order', () => {
    const apps = [
      { id: 'first', submittedAt: at(50) },
      { id: 'second', submittedAt: at(50) },
      { id: 'third', createdAt: at(50) },
    ];
    expect(sortApplicationsNewestFirst(apps).map((a) => a.id)).toEqual([
      'first',
      'second',
      'third',
    ]);
  });

  test('no applications give nothing', () => {
    expect(pickNewestApplication([])).toBeNull();
  });

  test('leaves the given list in its order', () => {
    const apps = [
      { id: 'old', submittedAt: at(1) },
      { id: 'new', submittedAt: at(2) },
    ];
    // The result is dropped on purpose; only the effect on the input list matters here.
    sortApplicationsNewestFirst(apps);
    expect(apps.map((a) => a.id)).toEqual(['old', 'new']);
  });
});
