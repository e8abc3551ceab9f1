import { ADMITTED_STATUSES, normalizeStatus } from './records';

describe('normalizeStatus', () => {
  test.each([
    ['Accepted', 'accepted'],
    ['UNDER_REVIEW', 'under_review'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [7, '7'],
  ])('%p reads as %p', (status, expected) => {
    expect(normalizeStatus(status)).toBe(expected);
  });

  test('admitted statuses match after normalising', () => {
    expect(
      ['Approved', 'ACCEPTED', 'rejected', undefined].map((s) =>
        ADMITTED_STATUSES.includes(normalizeStatus(s)),
      ),
    ).toEqual([true, true, false, false]);
  });
});
