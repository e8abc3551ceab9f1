// Reference numbers: the counter's next value; the number's form lives with the access rules.
export {
  formatReferenceNumber,
  REFERENCE_CLAIMS_COLLECTION,
  REFERENCE_PREFIX,
} from '../../domain/admissions/referenceNumbers';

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
