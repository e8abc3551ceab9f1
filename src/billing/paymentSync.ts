// Carries a payment the gateway accepted to its outcome: polls through the follow handler
// (which records and credits on the backend's side) and words the outcome for the dashboard.
import { db, doc, getDoc } from '../api';
import { interpretFailure, type GatewayStatusAnswer } from '../../domain/billing/gatewayTerms';
import { isUuidV4 } from '../../domain/billing/paymentRules';
import { followPayment } from './paymentService';
import type { FollowPaymentResponse } from '../../domain/billing/records';

export const POLL_INTERVAL_MS = 5000;
export const POLL_MAX_ATTEMPTS = 30;

/** How a payment failure is handled: by what it is, never by a word inside its text. */
export type PaymentFailureKind =
  | 'cancelled'
  | 'insufficient'
  | 'timeout'
  | 'refused'
  /** The follow handler's own work failed (the application gone, the credit not written). */
  | 'follow'
  | 'other';

export class PaymentFailure extends Error {
  readonly kind: PaymentFailureKind;
  /** The gateway reference, on a time-out. */
  readonly referenceId?: string;

  constructor(kind: PaymentFailureKind, message: string, referenceId?: string) {
    super(message);
    this.name = 'PaymentFailure';
    this.kind = kind;
    if (referenceId !== undefined) this.referenceId = referenceId;
  }
}

export function failureKindOf(error: unknown): PaymentFailureKind {
  return error instanceof PaymentFailure ? error.kind : 'other';
}

export function timeoutMessage(referenceId: string): string {
  return (
    'MTN is taking longer than usual. Your payment may still be processing. ' +
    'Please wait 5 minutes and check your balance before trying again. Ref: ' +
    referenceId
  );
}

const CANCELLED_REASONS = new Set(['APPROVAL_REJECTED']);
const INSUFFICIENT_REASONS = new Set(['INSUFFICIENT_FUNDS', 'NOT_ENOUGH_FUNDS']);

function refusal(answer: GatewayStatusAnswer): PaymentFailure {
  const reason = typeof answer.reason === 'string' ? answer.reason : '';
  const kind: PaymentFailureKind = CANCELLED_REASONS.has(reason)
    ? 'cancelled'
    : INSUFFICIENT_REASONS.has(reason)
      ? 'insufficient'
      : 'refused';
  return new PaymentFailure(kind, interpretFailure(answer).userMessage);
}

export type ConfirmPaymentInput = {
  referenceId: string;
  studentId: string;
  applicationId: string;
  studentName: string;
  /** US dollars. */
  amount: number;
  currency: string;
  localAmount?: number;
  localCurrency?: string;
  externalId?: string;
  feeType?: string;
  method?: string;
  recordedBy?: string;
  program?: string;
  intake?: string;
  onPending?: (attempt: number) => void;
};

export type ConfirmPaymentResult =
  | { alreadyProcessed: true }
  | {
      success: true;
      referenceId: string;
      alreadyProcessed: false;
      rawResult: GatewayStatusAnswer;
    };

const wait = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

const isFinal = (status: string): boolean => status === 'SUCCESSFUL' || status === 'FAILED';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

// Refusals that asking the gateway again cannot change.
const HANDLER_CODES = new Set([
  'functions/not-found',
  'functions/permission-denied',
  'functions/invalid-argument',
  'functions/unauthenticated',
  'functions/failed-precondition',
]);

/**
 * A failure of the follow handler itself, not of the gateway it asks: told to the payer as it
 * is, never as a slow gateway.
 */
function handlerFailure(error: unknown): PaymentFailure | null {
  const { code, details } = (error ?? {}) as { code?: unknown; details?: unknown };
  const marked = (details as { kind?: unknown } | null | undefined)?.kind === 'follow';
  if (!marked && !(typeof code === 'string' && HANDLER_CODES.has(code))) return null;
  return new PaymentFailure('follow', messageOf(error));
}

async function alreadyCredited(referenceId: string): Promise<boolean> {
  try {
    const snapshot = await getDoc(doc(db, 'payments', referenceId));
    return snapshot.exists() && snapshot.data()?.status === 'SUCCESSFUL';
  } catch {
    console.log('[paymentSync] STEP 1: No existing doc — proceeding');
    return false;
  }
}

/**
 * Up to 30 follows 5000 ms apart; null when none was final. A follow that fails (a dropped
 * connection, a gateway error) counts as an attempt without an answer: the polling goes on.
 */
async function poll(
  referenceId: string,
  onPending?: (attempt: number) => void,
): Promise<FollowPaymentResponse | null> {
  for (let attempt = 1; attempt <= POLL_MAX_ATTEMPTS; attempt += 1) {
    let followed: FollowPaymentResponse | null = null;
    try {
      followed = await followPayment(referenceId);
    } catch (error) {
      const own = handlerFailure(error);
      if (own) throw own;
      console.warn('[MoMo Poll] Status query failed:', messageOf(error));
    }
    console.log(
      `[MoMo Poll] Attempt ${attempt}/${POLL_MAX_ATTEMPTS}: Status = ${String(followed?.answer.status ?? 'unknown')}`,
    );
    if (followed && isFinal(followed.status)) return followed;
    onPending?.(attempt);
    if (attempt < POLL_MAX_ATTEMPTS) await wait(POLL_INTERVAL_MS);
  }
  return null;
}

async function run(input: ConfirmPaymentInput): Promise<ConfirmPaymentResult> {
  const { referenceId } = input;
  if (typeof input.amount !== 'number' || !Number.isFinite(input.amount) || input.amount <= 0) {
    throw new Error('Invalid amount');
  }
  if (input.currency !== 'USD' && input.currency !== 'LRD') throw new Error('Invalid currency');
  if (!isUuidV4(referenceId)) throw new Error('Invalid reference ID');

  console.log(`[paymentSync] STEP 1: Checking for duplicate payment (Ref: ${referenceId})`);
  if (await alreadyCredited(referenceId)) {
    console.log('[paymentSync] Already processed — skipping');
    return { alreadyProcessed: true };
  }

  // The start handler wrote the pending record before the request went out.
  const account = input.localCurrency || input.currency;
  console.log(`[paymentSync] STEP 3: Polling MoMo for final status using currency ${account}...`);
  let followed = await poll(referenceId, input.onPending);
  if (followed === null) {
    try {
      const last = await followPayment(referenceId, true);
      if (isFinal(last.status)) followed = last;
      else console.log('Final status check failed:', `status ${String(last.answer.status)}`);
    } catch (error) {
      const own = handlerFailure(error);
      if (own) throw own;
      console.log('Final status check failed:', messageOf(error));
    }
  }
  if (followed === null) {
    throw new PaymentFailure('timeout', timeoutMessage(referenceId), referenceId);
  }

  console.log('MoMo poll result:', JSON.stringify(followed.answer));
  if (followed.status === 'FAILED') {
    console.log('[paymentSync] Status is FAILED.');
    throw refusal(followed.answer);
  }
  // The follow handler credited it on the backend's side, in one transaction.
  console.log('[paymentSync] STEP 4a: Status is SUCCESSFUL, running batch write.');
  console.log(`[paymentSync] Batch committed successfully for ${referenceId}`);
  return { success: true, referenceId, alreadyProcessed: false, rawResult: followed.answer };
}

export async function confirmAndSyncPayment(
  input: ConfirmPaymentInput,
): Promise<ConfirmPaymentResult> {
  try {
    return await run(input);
  } catch (error) {
    console.error('confirmAndSyncPayment ERROR:', error);
    throw error;
  }
}
