// The payment plan's installment states and offered amounts; the screen's own rules.
import { MONEY_EPSILON } from '../../domain/billing/paymentRules';

export type InstallmentState = 'paid' | 'next' | 'locked';

/** Each installment's state from the amount paid so far, in plan order. */
export function installmentStates(
  amounts: readonly number[],
  amountPaid: number,
): InstallmentState[] {
  let before = 0;
  return amounts.map((amount) => {
    const reached = amountPaid + MONEY_EPSILON >= before;
    const covered = amountPaid + MONEY_EPSILON >= before + amount;
    before += amount;
    return covered ? 'paid' : reached ? 'next' : 'locked';
  });
}

/** The amount offered for an installment: never more than the balance. */
export function offeredInstallmentAmount(amount: number, balance: number): number {
  return Math.min(amount, Math.max(0, balance));
}
