// Starts a tuition payment: checks that the caller may pay this amount for this application,
// records the payment as "PENDING" under its gateway reference, then asks the payer's phone.
// The record comes first, so a charge the gateway accepted always has one.
import { HttpsError, type AdminData, type BackendContext, type CallableHandler } from '../admin';
import { randomUuid } from '../momo/client';
import { requestFields } from '../functions/common';
import { LRD_EXCHANGE_RATE } from '../../domain/billing/gatewayTerms';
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
  ADMITTED,
  applicationBalance,
  invoiceIntake,
  invoiceProgram,
  isDocumentId,
  mapOf,
  textOf,
} from './application';
import type { GatewayResolver } from './gateway';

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

    const balance = applicationBalance(
      application,
      await applicationPaid(context, uid, applicationId),
    );
    if (balance <= 0) {
      throw new HttpsError(
        'failed-precondition',
        'Your balance is already cleared. No payment needed.',
      );
    }
    const asked = requestedAmount(amount, currency, balance, LRD_EXCHANGE_RATE);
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
    console.log(`[paymentSync] STEP 2: Writing PENDING record for ${referenceId}`);
    await context.store.set(path, {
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
        // Held back (cooldown) or no token: nothing reached the gateway, so no record stays.
        await context.store.delete(path);
        throw new HttpsError('unavailable', message);
      }
      if (message.startsWith('MoMo requestToPay failed: ')) {
        await context.store.update(path, { status: 'FAILED', momoReason: 'REQUEST_REFUSED' });
        throw new HttpsError('unavailable', message);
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
