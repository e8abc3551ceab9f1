// Amounts read from stored records and the payments that count toward an application: the
// dashboard's totals and the payment handlers add them up the same way.
import type { PaymentReading } from '../dashboard/records';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const NUMERIC_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A stored number, or numeric text; null when the value gives no finite number. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && NUMERIC_TEXT.test(value.trim())) return Number(value.trim());
  return null;
}

/** A payment's US-dollar amount: `amount`, else `amountPaid` (finance office records), else 0. */
export function paymentAmount(payment: PaymentReading): number {
  return readNumber(payment.amount) ?? readNumber(payment.amountPaid) ?? 0;
}

/**
 * Whether a payment counts toward an application: it names that application, or it names none
 * (the finance office records some without), in which case it counts for each of the account's.
 */
export function paymentCountsFor(
  payment: PaymentReading,
  applicationId: string | undefined,
): boolean {
  const target = text(payment.applicationId);
  return target === '' || target === applicationId;
}

/** The sum of the amounts of the payments that count toward the application. */
export function sumPaymentsFor(
  payments: readonly PaymentReading[],
  applicationId: string | undefined,
): number {
  return payments
    .filter((payment) => paymentCountsFor(payment, applicationId))
    .reduce((sum, payment) => sum + paymentAmount(payment), 0);
}
