// Reference numbers: "OLRI-" and the counter value, padded to three digits; the app takes
// them from the counter and the access rules hold each to the claim the counter made.

export const REFERENCE_PREFIX = 'OLRI-';

/** `referenceNumbers/{number}`: who the counter handed a number to, and what used it. */
export const REFERENCE_CLAIMS_COLLECTION = 'referenceNumbers';

export function formatReferenceNumber(count: number): string {
  return `${REFERENCE_PREFIX}${String(count).padStart(3, '0')}`;
}
