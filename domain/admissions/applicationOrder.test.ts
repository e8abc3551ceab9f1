import {
  ADMITTED_STATUSES,
  applicationTimeMillis,
  isAdmittedStatus,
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

describe('admitted statuses', () => {
  test.each([
    ['accepted', true],
    ['approved', true],
    ['Accepted', false],
    ['pending', false],
    ['rejected', false],
    [undefined, false],
    [7, false],
  ])('%p → %p', (status, admitted) => {
    expect(isAdmittedStatus(status)).toBe(admitted);
  });

  test('are the pair the records name', () => {
    expect([...ADMITTED_STATUSES]).toEqual(['accepted', 'approved']);
  });
});

describe('newest application', () => {
  test('orders by submittedAt, else createdAt, newest first', () => {
    const apps = [
      { id: 'a', submittedAt: at(100) },
      { id: 'b', createdAt: at(300) },
      { id: 'c', submittedAt: at(200), createdAt: at(999) },
      { id: 'd', submittedAt: at(200, 1) },
    ];
    expect(sortApplicationsNewestFirst(apps).map((a) => a.id)).toEqual(['b', 'd', 'c', 'a']);
    expect(pickNewestApplication(apps)?.id).toBe('b');
  });

  test('an application with neither time (its server time still pending) is the newest', () => {
    const apps = [
      { id: 'old', createdAt: at(1) },
      { id: 'pending', submittedAt: null },
      { id: 'recent', submittedAt: at(9_000_000_000) },
    ];
    expect(sortApplicationsNewestFirst(apps).map((a) => a.id)).toEqual([
      'pending',
      'recent',
      'old',
    ]);
    expect(pickNewestApplication(apps)?.id).toBe('pending');
    expect(pickNewestApplication([{ id: 'x', createdAt: at(5) }, { id: 'none' }])?.id).toBe('none');
    expect(applicationTimeMillis({})).toBe(Number.POSITIVE_INFINITY);
    expect(applicationTimeMillis({ submittedAt: null, createdAt: null })).toBe(
      Number.POSITIVE_INFINITY,
    );
  });

  test('times that are no times order an application last', () => {
    const apps = [
      { id: 'junk', submittedAt: 'soon' },
      { id: 'old', createdAt: at(1) },
    ];
    expect(sortApplicationsNewestFirst(apps).map((a) => a.id)).toEqual(['old', 'junk']);
  });

  test('a pending submittedAt with a createdAt is ordered by the createdAt', () => {
    const apps = [
      { id: 'a', submittedAt: null, createdAt: at(10) },
      { id: 'b', submittedAt: at(20) },
    ];
    expect(sortApplicationsNewestFirst(apps).map((a) => a.id)).toEqual(['b', 'a']);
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
    sortApplicationsNewestFirst(apps);
    expect(apps.map((a) => a.id)).toEqual(['old', 'new']);
  });
});
