// One charge per installment: while a payment of an application is still "PENDING" and
// younger than the gateway's own time-out, no new payment of it is started, and what may still
// be asked is the balance less what is pending. The start handler refuses by these rules and
// the dashboard shows the payment being processed by the same ones.

/** How long the gateway may still settle a request to pay after it was made. */
export const GATEWAY_TIMEOUT_MS = 5 * 60_000;

/** Between two requests to pay of one payer, counted from the start of the earlier one. */
export const PAYER_COOLDOWN_MS = 30_000;

/** What these rules read of a stored payment. */
export type HeldPayment = {
  status?: unknown;
  amount?: unknown;
  createdAt?: unknown;
};

/** A stored time in milliseconds (a backend timestamp or milliseconds); null when none reads. */
export function storedMillis(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'object' && value !== null) {
    const stamp = value as { toMillis?: unknown; seconds?: unknown; nanoseconds?: unknown };
    if (typeof stamp.toMillis === 'function') {
      const millis: unknown = (stamp.toMillis as () => unknown).call(value);
      return typeof millis === 'number' && Number.isFinite(millis) ? millis : null;
    }
    if (typeof stamp.seconds === 'number' && Number.isFinite(stamp.seconds)) {
      const nanos = typeof stamp.nanoseconds === 'number' ? stamp.nanoseconds : 0;
      return stamp.seconds * 1000 + nanos / 1e6;
    }
  }
  return null;
}

/**
 * Whether a payment still holds its application: "PENDING" and younger than the gateway's
 * time-out. One whose time is not yet known (a write still pending) holds too.
 */
export function isHeldPayment(payment: HeldPayment, now: number): boolean {
  if (payment.status !== 'PENDING') return false;
  const createdAt = storedMillis(payment.createdAt);
  return createdAt === null || now - createdAt < GATEWAY_TIMEOUT_MS;
}

const amountOf = (payment: HeldPayment): number => {
  const amount = payment.amount;
  return typeof amount === 'number' && Number.isFinite(amount) && amount > 0 ? amount : 0;
};

/** US dollars of the payments still "PENDING": money that may yet be collected. */
export function pendingTotal(payments: readonly HeldPayment[]): number {
  return payments
    .filter((payment) => payment.status === 'PENDING')
    .reduce((sum, payment) => sum + amountOf(payment), 0);
}

/** What may still be asked: the balance less what is pending, never below 0. */
export function payableBalance(balance: number, payments: readonly HeldPayment[]): number {
  return Math.max(0, balance - pendingTotal(payments));
}

/** The refusal of a second start while one is being processed; it names the pending one. */
export function alreadyProcessingMessage(referenceId: string): string {
  return (
    'A payment is already being processed for this application. ' +
    'Approve it on your phone or wait for it to finish before paying again. Ref: ' +
    referenceId
  );
}

/** Seconds left of a payer's cooldown after a request that began at `lastStart`; 0 when over. */
export function cooldownSecondsLeft(lastStart: number | null, now: number): number {
  if (lastStart === null) return 0;
  const elapsed = Math.max(0, now - lastStart);
  if (elapsed >= PAYER_COOLDOWN_MS) return 0;
  return Math.ceil((PAYER_COOLDOWN_MS - elapsed) / 1000);
}
