// The account's payments still "PENDING", followed live, and the one that holds the selected
// application (younger than the gateway's time-out). After a reload nothing of a running
// payment is left in memory: this is how the dashboard knows one is being processed, follows
// it to its end through the follow handler, and offers no new payment for it meanwhile.
import { useEffect, useMemo, useState } from 'react';

import { GATEWAY_TIMEOUT_MS, isHeldPayment } from '../../domain/billing/paymentHold';
import { collection, db, onAccountSnapshot, query, where } from '../api';
import type { PaymentWithId } from '../../domain/dashboard/records';
import { followPayment } from './paymentService';
import { POLL_INTERVAL_MS } from './paymentSync';

export type PendingPaymentState = {
  /** The selected application's payments still "PENDING" (their amounts are not asked again). */
  pending: PaymentWithId[];
  /** The one being processed: no new payment of the application starts while it stands. */
  held: PaymentWithId | null;
};

const NONE: PaymentWithId[] = [];

export function usePendingPayment(
  accountId: string | null,
  applicationId: string | null,
  /** A payment of this screen is running and follows itself. */
  paying: boolean,
  /** References this screen started: their own run (and the pending screen) follows them. */
  startedHere: ReadonlySet<string>,
): PendingPaymentState {
  const [found, setFound] = useState<{ key: string; list: PaymentWithId[] } | null>(null);
  // Moves on with each follow, so a payment past the time-out stops holding.
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (!accountId) return undefined;
    try {
      return onAccountSnapshot(
        query(
          collection(db, 'payments'),
          where('studentId', '==', accountId),
          where('status', '==', 'PENDING'),
        ),
        (snapshot) => {
          setFound({
            key: accountId,
            list: snapshot.docs.map((entry) => ({
              ...(entry.data() as PaymentWithId),
              id: entry.id,
            })),
          });
          setNow(Date.now());
        },
        (error) => console.error('Pending payments listener error:', error),
      );
    } catch (error) {
      console.error('Pending payments listener error:', error);
      return undefined;
    }
  }, [accountId]);

  const pending = useMemo(
    () =>
      found && found.key === accountId && applicationId
        ? found.list.filter((payment) => payment.applicationId === applicationId)
        : NONE,
    [found, accountId, applicationId],
  );
  const held = useMemo(() => {
    const holding = pending.filter((payment) => isHeldPayment(payment, now));
    return holding.length > 0 ? holding[0] : null;
  }, [pending, now]);

  const heldId = held && !startedHere.has(held.id) ? held.id : null;
  // Follows the held payment (one this screen did not start) until it ends or times out; each
  // confirmed follow credits it on the backend's side, and the live queries show the outcome.
  useEffect(() => {
    if (!heldId || paying) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const deadline = Date.now() + GATEWAY_TIMEOUT_MS;
    const check = async (): Promise<void> => {
      try {
        const followed = await followPayment(heldId);
        if (followed.status !== 'PENDING') return;
      } catch (error) {
        console.warn('Pending payment follow failed:', heldId, error);
      }
      if (stopped) return;
      setNow(Date.now());
      if (Date.now() >= deadline) return;
      timer = setTimeout(() => void check(), POLL_INTERVAL_MS);
    };
    void check();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
    };
  }, [heldId, paying]);

  return { pending, held };
}
