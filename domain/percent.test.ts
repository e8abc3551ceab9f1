/*
 * Tables of inputs and expected values drive percentHalfUp: whole percents, then one decimal
 * place, then inputs that have no percentage. Exact comparison with toBe is what catches a half
 * lost to float arithmetic.
 */
import { percentHalfUp } from './percent';

describe('percentHalfUp', () => {
  test.each([
    // exact halves, which a float product rounds down
    [23, 40, 58],
    [29, 200, 15],
    [115, 200, 58],
    [46, 80, 58],
    [69, 120, 58],
    [92, 160, 58],
    // plain cases
    [2, 3, 67],
    [1, 8, 13],
    [1, 3, 33],
    [0, 20, 0],
    [20, 20, 100],
    [30, 20, 150],
    [12, 16, 75],
    [35, 48, 73],
    [36, 48, 75],
    // marks in halves
    [2.5, 4, 63],
    [0.5, 8, 6],
  ])('%p of %p is %p', (part, whole, expected) => {
    expect(percentHalfUp(part, whole)).toBe(expected);
  });

  // At one decimal the half sits in the second: 7 of 16 is 43.75 and gives 43.8.
  test.each([
    [112, 125, 1, 89.6],
    [113, 125, 1, 90.4],
    [125, 125, 1, 100],
    [1, 16, 1, 6.3],
    [1, 80, 1, 1.3],
    [7, 16, 1, 43.8],
  ])('%p of %p to %p decimal is %p', (part, whole, decimals, expected) => {
    expect(percentHalfUp(part, whole, decimals)).toBe(expected);
  });

  test.each([
    [5, 0],
    [5, -10],
    [Number.NaN, 10],
    [5, Number.POSITIVE_INFINITY],
  ])('%p of %p is 0', (part, whole) => {
    expect(percentHalfUp(part, whole)).toBe(0);
  });
});
