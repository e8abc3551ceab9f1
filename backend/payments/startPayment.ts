// Starts a tuition payment: checks that the caller may pay this amount for this application,
// records the payment as "PENDING" under its gateway reference, then asks the payer's phone.
// The record comes first, so a charge the gateway accepted always has one.
import { HttpsError, type AdminData, type BackendContext, type CallableHandler } from '../admin';
import { randomUuid } from '../momo/client';
import { requestFields } from '../functions/common';
import { interpretFailure, LRD_EXCHANGE_RATE } from '../../domain/billing/gatewayTerms';
import {
  exceeds,
  groupedNumber,
  isPaymentCurrency,
  rateOf,
  requestedAmount,
  toLiberianMsisdn,
} from '../../domain/billing/paymentRules';
import type { StartPaymentResponse } from '../../domain/billing/records';
import { sumPaymentsFor } from '../../domain/billing/amounts';
import {
  alreadyProcessingMessage,
  cooldownSecondsLeft,
  isHeldPayment,
  payableBalance,
  storedMillis,
} from '../../domain/billing/paymentHold';
import {
  ADMITTED,
  applicationBalance,
  invoiceIntake,
  invoiceProgram,
  isDocumentId,
  mapOf,
  readFeePrices,
  textOf,
} from './application';
import { NOT_SENT_MESSAGE, type GatewayResolver } from './gateway';

export function requireCaller(auth: { uid: string } | null): string {
  if (!auth) throw new HttpsError('unauthenticated', 'Please sign in to pay.');
  return auth.uid;
}

/** Paid toward this application, counted as the dashboard counts it. */
async function applicationPaid(
  context: BackendContext,
  uid: string,
  applicationId: string,
): Promise<number> {
  const payments = await context.store.query('payments', [
    { field: 'studentId', op: '==', value: uid },
    { field: 'status', op: '==', value: 'SUCCESSFUL' },
  ]);
  // A payment of the account's other application is no payment toward this one.
  return sumPaymentsFor(
    payments.map((payment) => payment.data() ?? {}),
    applicationId,
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// One per application, written in the same transaction as the pending payment, so two starts
// at once cannot both pass the check. Kept for the handlers alone: no client row names it.
const startGuardPath = (applicationId: string): string => `paymentStarts/${applicationId}`;

/** The application's payments still "PENDING", newest first. */
async function pendingPayments(
  context: BackendContext,
  uid: string,
  applicationId: string,
): Promise<{ id: string; data: AdminData }[]> {
  const found = await context.store.query('payments', [
    { field: 'studentId', op: '==', value: uid },
    { field: 'applicationId', op: '==', value: applicationId },
    { field: 'status', op: '==', value: 'PENDING' },
  ]);
  return found
    .map((entry) => ({ id: entry.id, data: entry.data() ?? {} }))
    .sort(
      (a, b) =>
        (storedMillis(b.data.createdAt) ?? Infinity) - (storedMillis(a.data.createdAt) ?? Infinity),
    );
}

/** When the payer's last request to pay began, from the stored payments (any account's). */
async function lastRequestOf(context: BackendContext, msisdn: string): Promise<number | null> {
  const found = await context.store.query('payments', [
    { field: 'payerMsisdn', op: '==', value: msisdn },
  ]);
  let last: number | null = null;
  for (const entry of found) {
    const at = storedMillis(entry.data()?.createdAt) ?? context.now();
    if (last === null || at > last) last = at;
  }
  return last;
}

function refuseCooldown(lastStart: number | null, now: number): void {
  const seconds = cooldownSecondsLeft(lastStart, now);
  if (seconds > 0) {
    throw new HttpsError(
      'resource-exhausted',
      `Please wait ${seconds} seconds before trying again.`,
    );
  }
}

// The gateway's own texts (statuses, bodies, host names) stay in the backend's log; the payer
// is told what happened in the app's own words.
const GATEWAY_TROUBLE = interpretFailure(null).userMessage;

/** A stored reason for an attempt that never reached the gateway. */
export const NOT_SENT_REASON = 'NOT_SENT';

// The client's own cooldown sentence and the request that could not leave are the app's
// wording and go through; anything else
// from the gateway's side is told in the app's words.
function publicMessage(message: string): string {
  return /^Please wait \d+ seconds before trying again\.$/.test(message) ||
    message === NOT_SENT_MESSAGE
    ? message
    : GATEWAY_TROUBLE;
}

export function createStartPayment(
  gatewayFor: GatewayResolver,
): CallableHandler<unknown, StartPaymentResponse> {
  return async (request, context) => {
    const uid = requireCaller(request.auth);
    const data = requestFields(request.data);
    const { applicationId, amount, currency } = data;
    if (!isDocumentId(applicationId)) {
      throw new HttpsError(
        'invalid-argument',
        'No active application found. Please contact support.',
      );
    }
    if (!isPaymentCurrency(currency)) throw new HttpsError('invalid-argument', 'Invalid currency');
    // NaN and Infinity are refused like 0.
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
      throw new HttpsError('invalid-argument', 'Invalid amount');
    }

    const snapshot = await context.store.get(`applications/${applicationId}`);
    const application: AdminData = snapshot.data() ?? {};
    if (!snapshot.exists) {
      throw new HttpsError('not-found', 'No active application found. Please contact support.');
    }
    if (application.userId !== uid) {
      throw new HttpsError('permission-denied', 'This application belongs to another account.');
    }
    if (typeof application.status !== 'string' || !ADMITTED.includes(application.status)) {
      throw new HttpsError(
        'failed-precondition',
        'Payment opens once your application is accepted.',
      );
    }

    const pending = await pendingPayments(context, uid, applicationId);
    const held = pending.find((entry) => isHeldPayment(entry.data, context.now()));
    if (held) throw new HttpsError('failed-precondition', alreadyProcessingMessage(held.id));

    const balance = applicationBalance(
      application,
      await applicationPaid(context, uid, applicationId),
      await readFeePrices(context),
    );
    if (balance <= 0) {
      throw new HttpsError(
        'failed-precondition',
        'Your balance is already cleared. No payment needed.',
      );
    }
    // Money still pending may yet be collected: it is not asked a second time.
    const payable = payableBalance(
      balance,
      pending.map((entry) => entry.data),
    );
    const asked = requestedAmount(amount, currency, payable, LRD_EXCHANGE_RATE);
    if (exceeds(amount * rateOf(currency), asked.limit)) {
      const mark = currency === 'LRD' ? 'L$' : '$';
      throw new HttpsError(
        'failed-precondition',
        `Amount exceeds your balance of ${mark}${groupedNumber(asked.limit)}`,
      );
    }
    if (asked.localAmount <= 0) {
      throw new HttpsError('invalid-argument', 'Please enter a valid amount to pay.');
    }

    const personal = mapOf(application.personalInfo);
    const phone = textOf(personal.phoneNumber);
    if (phone.trim() === '') {
      throw new HttpsError(
        'failed-precondition',
        'No phone number found in your profile. Please contact administration.',
      );
    }
    const msisdn = toLiberianMsisdn(phone);
    if (msisdn === null) {
      throw new HttpsError('failed-precondition', 'Invalid Liberian phone number format');
    }

    const gateway = gatewayFor(context);
    const referenceId = randomUuid();
    const path = `payments/${referenceId}`;
    const fullName = textOf(personal.fullName);
    const referenceNumber = textOf(application.referenceNumber);
    const { serverTimestamp } = context.store.fieldValues;
    refuseCooldown(await lastRequestOf(context, msisdn), context.now());
    console.log(`[paymentSync] STEP 2: Writing PENDING record for ${referenceId}`);
    await context.store.runTransaction(async (tx) => {
      // A start that began meanwhile holds the application: its payment is followed instead.
      const guard = (await tx.get(startGuardPath(applicationId))).data();
      const guardRef = textOf(guard?.referenceId);
      if (guardRef !== '') {
        const earlier = (await tx.get(`payments/${guardRef}`)).data();
        if (earlier && isHeldPayment(earlier, context.now())) {
          throw new HttpsError('failed-precondition', alreadyProcessingMessage(guardRef));
        }
        if (textOf(earlier?.payerMsisdn) === msisdn) {
          refuseCooldown(storedMillis(earlier?.createdAt), context.now());
        }
      }
      tx.set(startGuardPath(applicationId), { referenceId, startedAt: serverTimestamp() });
      tx.set(path, {
        referenceId,
        studentId: uid,
        applicationId,
        userId: uid,
        studentName: fullName,
        amount: asked.usdAmount,
        currency: 'USD',
        localAmount: asked.localAmount,
        localCurrency: currency,
        exchangeRate: rateOf(currency, LRD_EXCHANGE_RATE),
        externalId: referenceNumber,
        feeType: 'Tuition',
        method: 'Mobile Money',
        recordedBy: 'Student (MoMo)',
        status: 'PENDING',
        paidAt: null,
        momoReason: '',
        processedBy: 'momo_api',
        createdAt: serverTimestamp(),
        invoiceProgram: invoiceProgram(application),
        invoiceIntake: invoiceIntake(application),
        // The payer's cooldown is read from here, so no restart or other instance lifts it.
        payerMsisdn: msisdn,
      });
    });

    const enrollmentNumber = textOf(application.enrollmentNumber);
    let delivered = true;
    try {
      await gateway.client.requestToPay({
        phoneNumber: msisdn,
        amount: String(asked.localAmount),
        currency,
        externalId: referenceNumber,
        payerMessage: `Payment for ${fullName}`,
        payeeNote: enrollmentNumber === '' ? undefined : enrollmentNumber,
        referenceId,
      });
    } catch (error) {
      const message = errorText(error);
      if (!gateway.wasSent(referenceId)) {
        // Held back (cooldown) or no token: nothing reached the gateway. The record stays,
        // closed, because the attempt still counts toward the payer's cooldown.
        console.error(`[payments] Request to pay ${referenceId} was not sent:`, message);
        await context.store.update(path, { status: 'FAILED', momoReason: NOT_SENT_REASON });
        throw new HttpsError('unavailable', publicMessage(message));
      }
      if (message.startsWith('MoMo requestToPay failed: ')) {
        console.error(`[payments] Request to pay ${referenceId} was refused:`, message);
        await context.store.update(path, { status: 'FAILED', momoReason: 'REQUEST_REFUSED' });
        throw new HttpsError('unavailable', GATEWAY_TROUBLE);
      }
      // Sent, but the answer was lost: the gateway may hold the request, so the record and
      // the reference stay with the caller and following decides.
      console.warn(`[payments] Request to pay ${referenceId} went unanswered:`, message);
      delivered = false;
    } finally {
      gateway.forget(referenceId);
    }

    return {
      referenceId,
      amount: asked.usdAmount,
      localAmount: asked.localAmount,
      localCurrency: currency,
      delivered,
    };
  };
}
