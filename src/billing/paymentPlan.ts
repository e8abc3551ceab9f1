// The checks a tuition payment passes before anything is sent, and how its failures are
// handled. Pure: no React, no backend, no platform.
import { LRD_EXCHANGE_RATE } from '../../domain/billing/gatewayTerms';
import {
  exceeds,
  groupedNumber,
  rateOf,
  requestedAmount,
  toLiberianMsisdn,
  type PaymentCurrency,
} from '../../domain/billing/paymentRules';
import {
  installmentStates,
  offeredInstallmentAmount,
  type InstallmentState,
} from './installmentRules';
import { failureKindOf, type PaymentFailure } from './paymentSync';

export const MTN_PROVIDER = 'Lonestar MTN (MoMo)';

/** Where a stop is shown: the sheet's error box, or an alert. */
export type PaymentStop =
  { kind: 'error'; text: string } | { kind: 'alert'; title: string; message: string };

export type PaymentPlan = {
  /** US dollars, as requested. */
  usdAmount: number;
  /** The whole number asked of the payer, in `currency`. */
  localAmount: number;
  currency: PaymentCurrency;
  msisdn: string;
  /** The phone as stored, for the "Payment Initiated" text. */
  phone: string;
};

export type PlanInput = {
  applicationId: string | null | undefined;
  status: unknown;
  totalFee: number;
  balance: number;
  /** US dollars: the chosen installment's offered amount, or the balance. */
  chosenAmount: number;
  currency: PaymentCurrency;
  phone: unknown;
};

const paymentError = (message: string): PaymentStop => ({
  kind: 'alert',
  title: 'Payment Error',
  message,
});

/** The checks before a request goes out, in order; the first that fails stops the payment. */
export function planPayment(input: PlanInput): { plan: PaymentPlan } | { stop: PaymentStop } {
  if (!input.applicationId) {
    return {
      stop: { kind: 'error', text: 'No active application found. Please contact support.' },
    };
  }
  if (!Number.isFinite(input.totalFee) || input.totalFee <= 0) {
    return {
      stop: { kind: 'error', text: 'Your fee information is missing. Please contact support.' },
    };
  }
  if (!(input.balance > 0)) {
    return {
      stop: { kind: 'error', text: 'Your balance is already cleared. No payment needed.' },
    };
  }
  if (String(input.status ?? '').toLowerCase() === 'rejected') {
    return {
      stop: {
        kind: 'alert',
        title: 'Payment Restricted',
        message: 'Your application has been rejected. Payment is no longer required.',
      },
    };
  }
  const factor = rateOf(input.currency, LRD_EXCHANGE_RATE);
  const exact = input.chosenAmount * factor;
  // NaN and Infinity are refused like 0.
  if (!Number.isFinite(exact) || exact <= 0) {
    return { stop: paymentError('Please enter a valid amount to pay.') };
  }
  const limit = Math.max(0, input.balance) * factor;
  if (exceeds(exact, limit)) {
    const mark = input.currency === 'LRD' ? 'L$' : '$';
    return { stop: paymentError(`Amount exceeds your balance of ${mark}${groupedNumber(limit)}`) };
  }
  const asked = requestedAmount(input.chosenAmount, input.currency, input.balance);
  if (asked.localAmount <= 0) return { stop: paymentError('Please enter a valid amount to pay.') };

  const phone = typeof input.phone === 'string' ? input.phone : '';
  if (phone.trim() === '') {
    return {
      stop: {
        kind: 'alert',
        title: 'Error',
        message: 'No phone number found in your profile. Please contact administration.',
      },
    };
  }
  const msisdn = toLiberianMsisdn(phone);
  if (msisdn === null) {
    return {
      stop: { kind: 'alert', title: 'Error', message: 'Invalid Liberian phone number format' },
    };
  }
  return {
    plan: {
      usdAmount: asked.usdAmount,
      localAmount: asked.localAmount,
      currency: input.currency,
      msisdn,
      phone,
    },
  };
}

export type PlanCard = {
  label: string;
  /** US dollars offered for this installment: never above the balance. */
  amount: number;
  state: InstallmentState;
};

/** The installment cards of the sheet, with their states from the amount paid. */
export function installmentCards(
  plan: readonly { label: string; amount: number }[],
  amountPaid: number,
  balance: number,
): PlanCard[] {
  const states = installmentStates(
    plan.map((entry) => entry.amount),
    amountPaid,
  );
  return plan.map((entry, index) => ({
    label: entry.label,
    // The one that can be chosen is offered at no more than what is owed.
    amount:
      states[index] === 'next' ? offeredInstallmentAmount(entry.amount, balance) : entry.amount,
    state: states[index],
  }));
}

/** What the sheet does with a failure of the request or the synchronisation. */
export type FailureOutcome =
  | { kind: 'cancelled' }
  | { kind: 'pending'; errorText: string; referenceId: string }
  | { kind: 'alert'; errorText: string; title: string; message: string };

const NO_MESSAGE = 'Payment could not be processed. Please try again or contact support.';
const INSUFFICIENT = 'Insufficient MTN balance. Please top up and try again.';

/** Sorted by what the failure is, never by a word inside its text. */
export function sortFailure(error: unknown): FailureOutcome {
  const kind = failureKindOf(error);
  if (kind === 'cancelled') return { kind: 'cancelled' };
  if (kind === 'timeout') {
    const referenceId = (error as PaymentFailure).referenceId ?? 'Unknown';
    return {
      kind: 'pending',
      errorText: 'MTN took too long to respond. Check your balance and try again.',
      referenceId,
    };
  }
  if (kind === 'insufficient') {
    return {
      kind: 'alert',
      errorText: INSUFFICIENT,
      title: 'Payment Failed',
      message: INSUFFICIENT,
    };
  }
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (kind === 'follow') {
    // Not "try again": the payment may have gone through; the message says what to do.
    return { kind: 'alert', errorText: message, title: 'Payment Failed', message };
  }
  return {
    kind: 'alert',
    errorText: 'Payment could not be completed. Please try again.',
    title: 'Payment Failed',
    message: message.trim() !== '' ? message : NO_MESSAGE,
  };
}

/** The program text of the invoice: each selected course as "program (level)". */
export function invoiceProgramText(application: {
  motherCourse?: unknown;
  programInfo?: { selectedCourses?: unknown } | null;
}): string {
  const list = application.programInfo?.selectedCourses;
  const named = Array.isArray(list)
    ? list
        .map((course) => course as { program?: unknown; level?: unknown } | null)
        .filter((course) => typeof course?.program === 'string' && course.program !== '')
        .map((course) => `${String(course?.program)} (${String(course?.level ?? '')})`)
    : [];
  if (named.length > 0) return named.join(', ');
  return typeof application.motherCourse === 'string' ? application.motherCourse : '';
}
