// Money rules of a tuition payment shared by the app and the backend's payment handlers. Pure:
// no platform, no backend, no settings.
import { readNumber } from './amounts';
import { LRD_EXCHANGE_RATE } from './gatewayTerms';

export type PaymentCurrency = 'USD' | 'LRD';

export const PAYMENT_CURRENCIES: readonly PaymentCurrency[] = ['USD', 'LRD'];

// Amounts are compared with this slack, never for exact equality.
export const MONEY_EPSILON = 1e-9;

export function isPaymentCurrency(value: unknown): value is PaymentCurrency {
  return value === 'USD' || value === 'LRD';
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** A gateway reference: a UUID version 4 in its 36-character text form, in either case. */
export function isUuidV4(value: unknown): value is string {
  return typeof value === 'string' && UUID_V4.test(value);
}

/** A number that money rules can use: finite, from a number or numeric text, read as the dashboard reads it. */
export function readAmount(value: unknown): number | null {
  return readNumber(value);
}

/**
 * The payer's MSISDN from a stored phone: digits only; a leading "231" kept, a leading "0"
 * replaced by it, otherwise "231" put in front. Anything but "231" and 8 or 9 digits is none.
 */
export function toLiberianMsisdn(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const digits = phone.replace(/\D/g, '');
  let msisdn: string;
  if (digits.startsWith('231')) msisdn = digits;
  else if (digits.startsWith('0')) msisdn = `231${digits.slice(1)}`;
  else msisdn = `231${digits}`;
  return /^231\d{8,9}$/.test(msisdn) ? msisdn : null;
}

export function rateOf(currency: PaymentCurrency, rate: number = LRD_EXCHANGE_RATE): number {
  return currency === 'LRD' ? rate : 1;
}

export type RequestedAmount = {
  /** The whole number sent to the gateway, in the chosen currency. */
  localAmount: number;
  /** The same amount in US dollars. */
  usdAmount: number;
  /** The balance in the chosen currency: the most that may be asked. */
  limit: number;
};

/**
 * What is asked of the gateway for a chosen US-dollar amount: the local figure (× 200 for LRD)
 * to the nearest whole number, or the whole number below it when the nearest would go past the
 * balance (a USD balance of 82.5 asks for 82, never 83). A result of 0 cannot be asked.
 */
export function requestedAmount(
  usdAmount: number,
  currency: PaymentCurrency,
  balanceUsd: number,
  rate: number = LRD_EXCHANGE_RATE,
): RequestedAmount {
  const factor = rateOf(currency, rate);
  const limit = Math.max(0, balanceUsd) * factor;
  const exact = usdAmount * factor;
  let whole = Math.round(exact);
  if (whole > limit + MONEY_EPSILON) whole = Math.floor(exact + MONEY_EPSILON);
  return { localAmount: whole, usdAmount: whole / factor, limit };
}

export function exceeds(amount: number, limit: number): boolean {
  return amount > limit + MONEY_EPSILON;
}

/** The balance: the application's stored `balance`, else the fee less what has been paid. */
export function balanceOf(storedBalance: unknown, totalFee: number, amountPaid: number): number {
  const stored = typeof storedBalance === 'number' && Number.isFinite(storedBalance);
  return stored ? storedBalance : Math.max(0, totalFee - amountPaid);
}

/** Numbers inside texts: their shortest decimal form (135, 82.5, 0). */
export function plainNumber(value: number): string {
  return String(Object.is(value, -0) ? 0 : value);
}

/** Grouped in the device's number format, up to three decimals. */
export function groupedNumber(value: number): string {
  return value.toLocaleString(undefined, { maximumFractionDigits: 3 });
}
