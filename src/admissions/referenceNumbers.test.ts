/*
 * Checks the two halves of numbering: a stored counter gives the next count, and a count gives the
 * prefixed reference text, padded to at least three digits.
 */
import { formatReferenceNumber, nextCounterValue } from './referenceNumbers';

describe('formatReferenceNumber', () => {
  test.each([
    [1, 'OLRI-001'],
    [7, 'OLRI-007'],
    [42, 'OLRI-042'],
    [100, 'OLRI-100'],
    [999, 'OLRI-999'],
    [1000, 'OLRI-1000'],
    [123456, 'OLRI-123456'],
  ])('%i gives %s', (count, expected) => {
    expect(formatReferenceNumber(count)).toBe(expected);
  });
});

describe('nextCounterValue', () => {
  test.each([
    [undefined, 1],
    [{ count: 0 }, 1],
    [{ count: 41 }, 42],
    [{ count: 999 }, 1000],
  ])('after %p comes %i', (stored, expected) => {
    expect(nextCounterValue(stored)).toBe(expected);
  });

  // A counter that exists without a usable count throws, while an absent one starts at 1. The text
  // '41' is refused, not converted.
  test.each([
    ['no count', {}],
    ['a text', { count: '41' }],
    ['a fraction', { count: 4.5 }],
    ['a negative count', { count: -1 }],
    ['NaN', { count: Number.NaN }],
    ['null', { count: null }],
    ['beyond safe integers', { count: Number.MAX_SAFE_INTEGER + 2 }],
  ])('refuses %s', (_label, stored) => {
    expect(() => nextCounterValue(stored)).toThrow('Counter holds no usable count');
  });
});
