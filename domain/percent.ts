// Percentages for every reader (exams, evaluations, the dashboard): an exact half goes up, worked
// out on whole numbers so that 23 of 40 is 58 and not the 57 that a float product gives.

/** Up to this many decimals an input is brought to a whole number before dividing. */
const MAX_INPUT_DECIMALS = 6;

/** The power of ten that makes both values whole, or null when none up to the limit does. */
function wholeScale(values: readonly number[]): number | null {
  for (let decimals = 0, scale = 1; decimals <= MAX_INPUT_DECIMALS; decimals += 1, scale *= 10) {
    if (values.every((value) => Math.abs(value * scale - Math.round(value * scale)) < 1e-9)) {
      return scale;
    }
  }
  return null;
}

/** Floor of a / b for whole numbers, b above 0. */
function floorDivide(a: number, b: number): number {
  const remainder = ((a % b) + b) % b;
  return (a - remainder) / b;
}

/**
 * `part` of `whole` in percent, to `decimals` places, an exact half going up; 0 when `whole`
 * is not above 0 or either value is no finite number.
 */
export function percentHalfUp(part: number, whole: number, decimals = 0): number {
  if (!Number.isFinite(part) || !Number.isFinite(whole) || whole <= 0) return 0;
  const places = 10 ** Math.max(0, Math.floor(decimals));
  const scale = wholeScale([part, whole]);
  if (scale === null) {
    // Values finer than the limit: the float result, still with halves up.
    return Math.floor((part / whole) * 100 * places + 0.5) / places;
  }
  const p = Math.round(part * scale);
  const w = Math.round(whole * scale);
  // round(p·100·places / w) = floor((2·p·100·places + w) / (2·w))
  return floorDivide(2 * p * 100 * places + w, 2 * w) / places;
}
