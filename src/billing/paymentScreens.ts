// What the payment success screen shows of its route parameters. Pure.
import { percentHalfUp } from '../../domain/percent';
import { groupedNumber } from '../../domain/billing/paymentRules';

/**
 * Every field is unknown because route parameters are not checked at run time; successView
 * replaces what it cannot use.
 */
export type SuccessParams = {
  amount?: unknown;
  currency?: unknown;
  localAmount?: unknown;
  localCurrency?: unknown;
  studentName?: unknown;
  program?: unknown;
  feeType?: unknown;
  method?: unknown;
  referenceId?: unknown;
  paidAt?: unknown;
  totalFee?: unknown;
  balance?: unknown;
};

export type SuccessView = {
  amountText: string;
  /** "≈ $… USD" under an LRD amount; null for USD. */
  usdLine: string | null;
  studentName: string;
  program: string;
  feeType: string;
  method: string;
  reference: string;
  date: string;
  remaining: string;
  percentage: number;
};

/**
 * Numeric strings are not parsed: '135' gives 0, as do NaN and Infinity.
 */
const num = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
/**
 * An empty string counts as absent, so the fallback is shown for it too.
 */
const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** Share of the fee paid once the balance is what is left: 0 without a fee, at most 100. */
export function successPercentage(totalFee: number, balance: number): number {
  // Written as a negation so that a NaN fee also ends here instead of reaching the division.
  if (!(totalFee > 0)) return 0;
  // A negative balance counts as 0, so an overpaid fee gives 100 and not more.
  return Math.min(100, percentHalfUp(totalFee - Math.max(0, balance), totalFee));
}

export function shortReference(reference: string): string {
  return reference.length > 16 ? `${reference.slice(0, 16)}...` : reference;
}

/** "Jan 7, 2027, 09:15 AM"; the text itself when it is no date. */
export function paidAtText(value: string): string {
  const date = new Date(value);
  // An invalid Date does not throw in toLocaleString, it prints "Invalid Date", hence this check
  // first.
  if (Number.isNaN(date.getTime())) return value;
  return date.toLocaleString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

export function successView(
  params: SuccessParams | undefined,
  now: Date = new Date(),
): SuccessView {
  const p = params ?? {};
  const amount = num(p.amount);
  // A given localAmount of 0 is kept. Only a missing or unusable one falls back to the dollar
  // amount, and without conversion: 135 with currency LRD shows L$135.
  const localAmount =
    typeof p.localAmount === 'number' && Number.isFinite(p.localAmount)
      ? p.localAmount
      : amount !== 0
        ? amount
        : 0;
  // Only the exact text 'LRD' selects the local layout; any other code is shown in dollars.
  const localCurrency = text(p.localCurrency, text(p.currency, 'USD'));
  // Left unclamped here, since both uses below raise a negative balance to 0 themselves.
  const balance = num(p.balance);
  const lrd = localCurrency === 'LRD';
  return {
    amountText: lrd ? `L$${groupedNumber(localAmount)}` : `$${amount.toFixed(2)}`,
    usdLine: lrd ? `≈ $${amount.toFixed(2)} USD` : null,
    studentName: text(p.studentName, 'Student'),
    program: text(p.program, 'N/A'),
    feeType: text(p.feeType, 'Tuition'),
    method: text(p.method, 'Mobile Money'),
    reference: shortReference(text(p.referenceId, 'N/A')),
    date: paidAtText(text(p.paidAt, now.toISOString())),
    remaining: Math.max(0, balance).toFixed(2),
    percentage: successPercentage(num(p.totalFee), balance),
  };
}
