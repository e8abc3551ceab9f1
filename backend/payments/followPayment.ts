// Follows a payment of the caller's: asks the gateway once, through the payment's own currency
// account, and writes the outcome. A confirmed payment is credited in one transaction that
// first reads the payment again, so it is credited exactly once however often this runs.
import {
  HttpsError,
  type AdminData,
  type AdminTransaction,
  type BackendContext,
  type CallableHandler,
} from '../admin';
import { requestFields } from '../functions/common';
import { GATEWAY_TIMEOUT_MS, storedMillis } from '../../domain/billing/paymentHold';
import { interpretFailure, type GatewayStatusAnswer } from '../../domain/billing/gatewayTerms';
import { isUuidV4, plainNumber, readAmount } from '../../domain/billing/paymentRules';
import {
  TIMEOUT_REASON,
  type FollowedPayment,
  type FollowPaymentResponse,
  type PaymentStatus,
} from '../../domain/billing/records';
import { applicationFee } from '../../domain/admissions/fees';
import { readFeePrices, textOf } from './application';
import type { GatewayResolver } from './gateway';
import { requireCaller } from './startPayment';

/**
 * Shapes stored fields into the payment the caller sees, without trusting their types. Any status
 * but the two final ones reads as PENDING, an unreadable amount as 0, and any currency but LRD as
 * USD.
 */
function followed(referenceId: string, fields: AdminData): FollowedPayment {
  const localCurrency = fields.localCurrency === 'LRD' ? 'LRD' : 'USD';
  return {
    referenceId,
    applicationId: textOf(fields.applicationId),
    status: (['SUCCESSFUL', 'FAILED'].includes(textOf(fields.status))
      ? fields.status
      : 'PENDING') as PaymentStatus,
    amount: readAmount(fields.amount) ?? 0,
    localAmount: readAmount(fields.localAmount) ?? 0,
    localCurrency,
    momoReason: textOf(fields.momoReason),
  };
}

/**
 * A missing, unreadable, zero or negative rate counts as 1, so the division in confirmedUsd can
 * neither divide by zero nor turn an amount negative.
 */
function exchangeRateOf(fields: AdminData): number {
  const rate = readAmount(fields.exchangeRate);
  return rate !== null && rate > 0 ? rate : 1;
}

/** The confirmed amount in US dollars: the answer's figure over the rate, else the asked one. */
export function confirmedUsd(answer: GatewayStatusAnswer, payment: AdminData): number {
  // The asked amount is already in US dollars, while the answer's figure is in the payment's local
  // currency. A figure of 27000 at a rate of 200 gives 135; one of 100 at a rate of 1 gives 100.
  const asked = readAmount(payment.amount) ?? 0;
  const figure = readAmount(answer.amount);
  if (figure === null || figure <= 0) return asked;
  return figure / exchangeRateOf(payment);
}

/**
 * The credited flag is true only for the call whose own transaction wrote the credit. A call that
 * finds the payment already SUCCESSFUL gets false, with the stored fields to answer from.
 */
type Credit = { credited: boolean; fields: AdminData };

/** Marks a failure of this handler's own work, which the payer is told as it is. */
const FOLLOW_FAILURE = { kind: 'follow' } as const;

// The gateway's own texts (statuses, bodies, host names) stay in the backend's log.
const GATEWAY_TROUBLE = interpretFailure(null).userMessage;

/** The crediting, with a failure of its own writes told to the payer as what it is. */
async function creditOrExplain(
  context: BackendContext,
  referenceId: string,
  answer: GatewayStatusAnswer,
): Promise<Credit> {
  // The await matters: returning the bare promise would leave this try before it settles, and a
  // failed transaction would skip the catch.
  try {
    return await credit(context, referenceId, answer);
  } catch (error) {
    // Errors that credit raises on purpose already carry a code and a text for the payer, so they
    // pass unchanged. Only unexpected failures are logged and reworded below.
    if (error instanceof HttpsError) throw error;
    console.error(`[payments] Crediting ${referenceId} failed:`, error);
    throw new HttpsError(
      'internal',
      'Your payment was confirmed, but it could not be recorded yet. It is recorded at the ' +
        `next check; if your balance does not change, contact the Finance Office. Ref: ${referenceId}`,
      FOLLOW_FAILURE,
    );
  }
}

/**
 * Turns a confirmed answer into stored money: payment, application, invoice and notices change in
 * one transaction, so a failure at any step stores none of them and a later follow can try again.
 */
async function credit(
  context: BackendContext,
  referenceId: string,
  answer: GatewayStatusAnswer,
): Promise<Credit> {
  const { store } = context;
  const { serverTimestamp } = store.fieldValues;
  const path = `payments/${referenceId}`;
  // Read once, outside the transaction, so a repeated run of its body works with the same prices.
  // A failed read yields the defaults and does not stop the crediting.
  const prices = await readFeePrices(context);
  return store.runTransaction(async (tx: AdminTransaction): Promise<Credit> => {
    const payment = await tx.get(path);
    const fields = payment.data() ?? {};
    if (!payment.exists) throw new HttpsError('not-found', 'No payment under this reference.');
    // This check inside the transaction is what keeps the credit single: of two follows holding a
    // confirmed answer, the later one finds the status the first has written and leaves without
    // writing. Only SUCCESSFUL stops here, so a confirmation still credits a payment closed as
    // FAILED in the meantime.
    if (fields.status === 'SUCCESSFUL') return { credited: false, fields };

    const applicationPath = `applications/${textOf(fields.applicationId)}`;
    // Both documents are read before the first write, the order a Firestore transaction requires.
    const applicationSnapshot = await tx.get(applicationPath);
    if (!applicationSnapshot.exists) {
      throw new HttpsError(
        'failed-precondition',
        'Your payment was confirmed, but the application it is for could not be found. ' +
          `Please contact the Finance Office. Ref: ${referenceId}`,
        FOLLOW_FAILURE,
      );
    }
    const application = applicationSnapshot.data() ?? {};

    const asked = readAmount(fields.amount) ?? 0;
    const amount = confirmedUsd(answer, fields);
    // The tolerance absorbs the rounding of the division by the rate. A real difference is only
    // logged; the confirmed amount is what gets credited.
    if (Math.abs(amount - asked) > 1e-9) {
      console.error('AMOUNT MISMATCH: client said', asked, 'MTN confirmed', answer.amount);
    }
    // The gateway's figure is in the currency of the account asked, so it is kept as the local
    // amount without conversion. Without a positive figure the local amount stored at the start
    // stands.
    const localFigure = readAmount(answer.amount);
    const localAmount =
      localFigure !== null && localFigure > 0 ? localFigure : (readAmount(fields.localAmount) ?? 0);
    // Adds to the application's running total. With nothing paid before and a fee of 330, a
    // payment of 135 gives a total of 135 and a balance of 195.
    const amountPaid = (readAmount(application.amountPaid) ?? 0) + amount;
    const totalFee = applicationFee(application, prices);
    // Recomputed from the fee and the new total, not from the stored balance. Paying more than the
    // fee leaves 0, not a negative balance.
    const balance = Math.max(0, totalFee - amountPaid);
    const paidInFull = balance <= 0;
    const studentId = textOf(fields.studentId);
    const studentName = textOf(fields.studentName);
    const now = context.now();

    // Kept in a constant because it is both written and merged into the returned fields. The empty
    // reason clears a time-out noted by an earlier last check.
    const paymentUpdate = {
      status: 'SUCCESSFUL',
      paidAt: serverTimestamp(),
      momoReason: '',
      amount,
      localAmount,
    };
    tx.update(path, paymentUpdate);
    // Fails on a missing application, and then nothing of the crediting is stored.
    tx.update(applicationPath, {
      amountPaid,
      balance,
      lastPaymentDate: new Date(now).toISOString(),
      lastPaymentRef: referenceId,
    });
    const invoiceId = store.newId();
    // On the invoice, amountPaid is this payment alone, unlike the application's running total of
    // the same name; balance is what remains after it.
    tx.set(`invoices/${invoiceId}`, {
      invoiceNumber: `INV-${now}`,
      invoiceId,
      studentId,
      applicationId: textOf(fields.applicationId),
      studentName,
      program: textOf(fields.invoiceProgram) || 'Banking and Finance',
      enrollmentNumber: textOf(fields.externalId),
      amount,
      amountPaid: amount,
      totalFee,
      balance,
      status: paidInFull ? 'paid' : 'partial',
      currency: 'USD',
      localAmount,
      localCurrency: fields.localCurrency === 'LRD' ? 'LRD' : 'USD',
      exchangeRate: exchangeRateOf(fields),
      feeType: textOf(fields.feeType) || 'Tuition',
      method: textOf(fields.method) || 'Mobile Money',
      referenceId,
      paidAt: serverTimestamp(),
      createdAt: serverTimestamp(),
      intake: textOf(fields.invoiceIntake),
      issuedBy: textOf(fields.recordedBy) || 'Student (MoMo)',
      notes: paidInFull
        ? 'Payment received in full via MTN Mobile Money'
        : `Partial payment of $${plainNumber(amount)} received via MTN Mobile Money. ` +
          `Remaining balance: $${plainNumber(balance)}`,
    });
    const paid = `${studentName} paid $${plainNumber(amount)}`;
    const notices = [
      { targetRole: 'admin', title: 'New payment received', body: paid },
      {
        targetRole: 'finance',
        title: 'New payment received',
        body: `${paid} — Ref: ${referenceId}`,
      },
      {
        targetRole: 'student',
        targetUserId: studentId,
        title: 'Payment confirmed',
        body: `Your payment of USD ${plainNumber(amount)} was successful.`,
      },
    ];
    for (const notice of notices) {
      tx.set(`notifications/${store.newId()}`, {
        ...notice,
        read: false,
        createdAt: serverTimestamp(),
      });
    }
    // The inbox shows only student notices, so the payer hears of it there too.
    tx.set(`studentNotifications/${store.newId()}`, {
      studentId,
      title: 'Payment confirmed',
      message: `Your payment of USD ${plainNumber(amount)} was successful.`,
      type: 'payment_confirmed',
      read: false,
      isRead: false,
      createdAt: serverTimestamp(),
      data: { referenceId, amount: plainNumber(amount), currency: 'USD' },
    });
    return { credited: true, fields: { ...fields, ...paymentUpdate, status: 'SUCCESSFUL' } };
  });
}

/** Writes a final or time-out outcome, but only over a payment still "PENDING". */
async function markStillPending(
  context: BackendContext,
  referenceId: string,
  changes: AdminData,
): Promise<AdminData> {
  // Returns the fields as they stand after the call, so the caller answers with the outcome that
  // won, even when its own changes were not written.
  const path = `payments/${referenceId}`;
  return context.store.runTransaction(async (tx) => {
    const fields = (await tx.get(path)).data() ?? {};
    // Another follow may have finished the payment while this one waited for the gateway. A late
    // failure or time-out must not overwrite that outcome.
    if (fields.status === 'SUCCESSFUL' || fields.status === 'FAILED') return fields;
    tx.update(path, changes);
    return { ...fields, ...changes };
  });
}

/** The reason kept on a payment the gateway never knew. */
export const UNKNOWN_REFERENCE_REASON = 'REQUEST_NOT_FOUND';

// A 404 for a request past its time-out: the gateway never took it (it did not leave, or was
// lost on the way), so nothing can still be charged under it.
function neverKnown(message: string, stored: AdminData, now: number): boolean {
  // Relies on the wording of the client's error message. If that text changes, unknown payments
  // are no longer closed here and keep ending as unavailable.
  if (!message.startsWith('MoMo getPaymentStatus failed: 404')) return false;
  const created = storedMillis(stored.createdAt);
  // Without a readable creation time the age is unknown, so the payment is left open.
  return created !== null && now - created >= GATEWAY_TIMEOUT_MS;
}

/**
 * Rebuilds an answer in the gateway's shape from the record, so a finished payment needs no new
 * query. The reason is given only for FAILED, because a pending record may hold the time-out note
 * instead.
 */
function storedAnswer(fields: AdminData): GatewayStatusAnswer {
  const status = textOf(fields.status);
  const reason = textOf(fields.momoReason);
  return {
    status,
    ...(status === 'FAILED' && reason !== '' ? { reason } : {}),
    amount: plainNumber(readAmount(fields.localAmount) ?? 0),
  };
}

function respond(
  referenceId: string,
  fields: AdminData,
  answer: GatewayStatusAnswer,
  credited: boolean,
): FollowPaymentResponse {
  // The reported status comes from the stored fields, not from the answer. The two differ when,
  // for instance, the gateway says FAILED but a parallel follow has already credited the payment.
  const payment = followed(referenceId, fields);
  return { status: payment.status, answer, credited, payment };
}

export function createFollowPayment(
  gatewayFor: GatewayResolver,
): CallableHandler<unknown, FollowPaymentResponse> {
  return async (request, context) => {
    const uid = requireCaller(request.auth);
    const data = requestFields(request.data);
    const referenceId = data.referenceId;
    // Checked before the value becomes part of a document path.
    if (!isUuidV4(referenceId)) throw new HttpsError('invalid-argument', 'Invalid reference ID');
    const lastCheck = data.lastCheck === true;

    const snapshot = await context.store.get(`payments/${referenceId}`);
    const stored = snapshot.data() ?? {};
    if (!snapshot.exists) throw new HttpsError('not-found', 'No payment under this reference.');
    if (stored.studentId !== uid) {
      throw new HttpsError('permission-denied', 'This payment belongs to another account.');
    }
    // A final payment is answered from its record alone, without a call to the gateway and without
    // a second credit.
    if (stored.status === 'SUCCESSFUL' || stored.status === 'FAILED') {
      return respond(referenceId, stored, storedAnswer(stored), false);
    }

    const gateway = gatewayFor(context);
    let answer: GatewayStatusAnswer;
    try {
      // The payment's own account: a request made in LRD is known only there.
      answer = await gateway.client.getPaymentStatus(referenceId, textOf(stored.localCurrency));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (neverKnown(message, stored, context.now())) {
        console.warn(
          `[payments] The gateway does not know ${referenceId}; it is closed as failed.`,
        );
        const fields = await markStillPending(context, referenceId, {
          status: 'FAILED',
          momoReason: UNKNOWN_REFERENCE_REASON,
        });
        return respond(referenceId, fields, storedAnswer(fields), false);
      }
      console.error(`[payments] Status of ${referenceId} could not be read:`, message);
      // Only the reason is written. The status stays PENDING, so a later follow can still credit
      // the payment.
      if (lastCheck) await markStillPending(context, referenceId, { momoReason: TIMEOUT_REASON });
      throw new HttpsError('unavailable', GATEWAY_TROUBLE);
    }

    if (answer.status === 'SUCCESSFUL') {
      const { credited, fields } = await creditOrExplain(context, referenceId, answer);
      return respond(referenceId, fields, answer, credited);
    }
    if (answer.status === 'FAILED') {
      // An empty or missing reason is stored as CANCELLED, while the answer goes back to the
      // caller as the gateway gave it.
      const reason = typeof answer.reason === 'string' && answer.reason !== '' ? answer.reason : '';
      const fields = await markStillPending(context, referenceId, {
        status: 'FAILED',
        momoReason: reason || 'CANCELLED',
      });
      return respond(referenceId, fields, answer, false);
    }
    // An ordinary check with no final answer writes nothing; only the last one notes the time-out.
    const fields = lastCheck
      ? await markStillPending(context, referenceId, { momoReason: TIMEOUT_REASON })
      : stored;
    return respond(referenceId, fields, answer, false);
  };
}
