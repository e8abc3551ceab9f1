import {
  fallbackReferenceNumber,
  formatReferenceNumber,
  nextCounterValue,
} from './referenceNumbers';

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

describe('fallbackReferenceNumber', () => {
  test('is the time in milliseconds followed by three random digits', () => {
    expect(fallbackReferenceNumber(1767225600123, 0, 0.0421)).toEqual({
      referenceNumber: 'OLRI-1767225600123042',
      millis: 1767225600123,
    });
    expect(fallbackReferenceNumber(1767225600123, 0, 0.99999).referenceNumber).toBe(
      'OLRI-1767225600123999',
    );
  });

  test('keeps rising when the clock stands still or goes back', () => {
    const first = fallbackReferenceNumber(5000, 0, 0.5);
    const second = fallbackReferenceNumber(5000, first.millis, 0.5);
    const third = fallbackReferenceNumber(4000, second.millis, 0.5);
    expect([first.millis, second.millis, third.millis]).toEqual([5000, 5001, 5002]);
    const numbers = [first, second, third].map((n) => n.referenceNumber);
    expect(new Set(numbers).size).toBe(3);
  });

  test('has the reference form and cannot meet a counter number', () => {
    const { referenceNumber } = fallbackReferenceNumber(Date.now(), 0, Math.random());
    expect(referenceNumber).toMatch(/^OLRI-\d{16}$/);
  });
});
