// Reference numbers: "OLRI-" and the counter value, padded to three digits.

export const REFERENCE_PREFIX = 'OLRI-';

export function formatReferenceNumber(count: number): string {
  return `${REFERENCE_PREFIX}${String(count).padStart(3, '0')}`;
}

/**
 * The counter value after the stored one, 1 when there is no counter yet. A stored count that
 * is not a whole number of zero or more is refused rather than overwritten, since carrying on
 * from it could hand out numbers again.
 */
export function nextCounterValue(stored: Record<string, unknown> | undefined): number {
  if (stored === undefined) return 1;
  const count = stored.count;
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) {
    throw new Error(`Counter holds no usable count: ${JSON.stringify(count)}`);
  }
  return count + 1;
}

/**
 * A number for when the counter cannot be reached: the time in milliseconds and three random
 * digits. It is far longer than any counter value, so it cannot meet one, and `lastMillis`
 * keeps the times of one device strictly rising.
 */
export function fallbackReferenceNumber(
  nowMillis: number,
  lastMillis: number,
  random: number,
): { referenceNumber: string; millis: number } {
  const millis = Math.max(Math.trunc(nowMillis), lastMillis + 1);
  const digits = String(Math.min(999, Math.floor(random * 1000))).padStart(3, '0');
  return { referenceNumber: `${REFERENCE_PREFIX}${millis}${digits}`, millis };
}
