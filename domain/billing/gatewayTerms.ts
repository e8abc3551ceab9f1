// Mobile-money terms shared by the app and the backend's gateway client. Pure: no platform,
// no backend, no settings, so both sides can import it.

/** Liberian dollars per US dollar. */
export const LRD_EXCHANGE_RATE = 200;

/** The gateway's answer to a status query; only these fields are read. */
export type GatewayStatusAnswer = {
  /** Only "SUCCESSFUL" and "FAILED" are final; any other value is still pending. */
  status?: string;
  /** Refusal code of a failed request. */
  reason?: string;
  /** Collected amount as text, in the currency of the request. */
  amount?: string;
};

export type FailureWording = {
  userMessage: string;
};

const FALLBACK_REASON = 'INTERNAL_PROCESSING_ERROR';
const UNLISTED_REASON_MESSAGE = 'Payment failed. Please try again.';

// A Map, so that a reason such as "constructor" cannot reach an inherited property.
const REASON_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['APPROVAL_REJECTED', 'You cancelled the payment. Try again.'],
  ['EXPIRED', 'Payment request expired. Try again.'],
  ['INSUFFICIENT_FUNDS', 'Insufficient balance. Please top up.'],
  // The code the operator actually sends for a payer without enough money.
  ['NOT_ENOUGH_FUNDS', 'Insufficient balance. Please top up.'],
  ['PAYER_NOT_FOUND', 'Phone number not found on MTN network.'],
  ['NOT_ALLOWED', 'Your MoMo account cannot complete this.'],
  ['INTERNAL_PROCESSING_ERROR', 'MTN is experiencing issues. Try again.'],
]);

/** The sentence shown to the student for a refused (or unanswered) payment. */
export function interpretFailure(answer?: GatewayStatusAnswer | null): FailureWording {
  const reason: unknown = answer?.reason ?? FALLBACK_REASON;
  const userMessage =
    typeof reason === 'string' ? REASON_MESSAGES.get(reason) : UNLISTED_REASON_MESSAGE;
  return { userMessage: userMessage ?? UNLISTED_REASON_MESSAGE };
}
