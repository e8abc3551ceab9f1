// How the sandbox settles a request to pay: chosen by the payer's number, so a person at the
// app (or a browser flow) picks the outcome by the phone number they enter.

export type SandboxOutcome =
  | { readonly status: 'SUCCESSFUL' }
  | { readonly status: 'FAILED'; readonly reason?: string }
  | { readonly status: 'PENDING' };

/** Numbers with a fixed outcome; every other number succeeds. */
export const OUTCOME_BY_NUMBER: Readonly<Record<string, SandboxOutcome>> = {
  '231880000000': { status: 'PENDING' },
  '231880000001': { status: 'FAILED', reason: 'APPROVAL_REJECTED' },
  '231880000002': { status: 'FAILED', reason: 'EXPIRED' },
  '231880000003': { status: 'FAILED', reason: 'NOT_ENOUGH_FUNDS' },
  '231880000004': { status: 'FAILED', reason: 'INSUFFICIENT_FUNDS' },
  '231880000005': { status: 'FAILED', reason: 'PAYER_NOT_FOUND' },
  '231880000006': { status: 'FAILED', reason: 'NOT_ALLOWED' },
  '231880000007': { status: 'FAILED', reason: 'INTERNAL_PROCESSING_ERROR' },
  '231880000008': { status: 'FAILED', reason: 'PAYER_LIMIT_REACHED' },
  '231880000009': { status: 'FAILED' },
};

const SUCCESS: SandboxOutcome = { status: 'SUCCESSFUL' };

export function outcomeFor(partyId: string): SandboxOutcome {
  return Object.prototype.hasOwnProperty.call(OUTCOME_BY_NUMBER, partyId)
    ? OUTCOME_BY_NUMBER[partyId]
    : SUCCESS;
}

/** Pending answers a request gets before its outcome, unless the sandbox is told otherwise. */
export const DEFAULT_PENDING_ANSWERS = 2;
