// The selected application's payments, followed live: the history the card lists and the
// readings the totals add up.
import { useEffect, useMemo, useState } from 'react';

import {
  collection,
  db,
  onAccountSnapshot,
  orderBy,
  query,
  where,
  type Unsubscribe,
} from '../../api';
import type { FeePrices } from '../../../domain/admissions/fees';
import {
  INITIAL_PAYMENT_TOTALS,
  type DashboardApplication,
  type PaymentTotals,
  type PaymentWithId,
} from '../../../domain/dashboard/records';
import { computePaymentTotals } from '../rules';
import { withId } from './snapshots';

export type PaymentsData = {
  paymentHistory: PaymentWithId[];
  paymentsLoading: boolean;
  paymentTotals: PaymentTotals;
};

/**
 * Keeps two queries on purpose: the history restarts only when the selected id or the account
 * changes, while the totals restart with each new application object, even one with the same id.
 */
export function usePayments(
  selectedApplication: DashboardApplication | null,
  accountId: string | null,
  fees: FeePrices,
): PaymentsData {
  const [paymentHistory, setPaymentHistory] = useState<PaymentWithId[]>([]);
  // The application id whose payment history has had its answer (or failure).
  const [historySettledFor, setHistorySettledFor] = useState<string | null>(null);
  // Null means that no answer has come yet, which differs from an empty list: null gives the
  // initial totals, while an empty list is still passed to computePaymentTotals.
  const [totalsPayments, setTotalsPayments] = useState<PaymentWithId[] | null>(null);
  const selectedId = selectedApplication?.id ?? null;

  // Payment history: follows the selected application's id alone.
  useEffect(() => {
    if (!selectedId || !accountId) return undefined;
    const settle = (): void => setHistorySettledFor(selectedId);
    const startPaymentSync = (): Unsubscribe | undefined => {
      try {
        return onAccountSnapshot(
          query(
            collection(db, 'payments'),
            where('studentId', '==', accountId),
            where('status', '==', 'SUCCESSFUL'),
            orderBy('paidAt', 'desc'),
          ),
          (snapshot) => {
            setPaymentHistory(snapshot.docs.map((d) => withId<PaymentWithId>(d)));
            settle();
          },
          (error) => {
            console.error('Payment sync error:', error);
            settle();
          },
        );
      } catch (error) {
        console.error('Error starting payment sync:', error);
        settle();
        return undefined;
      }
    };
    const unsubscribe = startPaymentSync();
    return () => unsubscribe?.();
  }, [selectedId, accountId]);

  // Payment totals: restart with every new reading of the selected application.
  useEffect(() => {
    if (!selectedApplication || !accountId) return undefined;
    // Stays undefined when opening the query throws, which is why the cleanup uses an optional
    // call.
    let unsubscribe: Unsubscribe | undefined;
    try {
      unsubscribe = onAccountSnapshot(
        query(
          collection(db, 'payments'),
          where('studentId', '==', accountId),
          where('status', '==', 'SUCCESSFUL'),
        ),
        (snapshot) => setTotalsPayments(snapshot.docs.map((d) => withId<PaymentWithId>(d))),
        (error) => console.error('Payment listener error:', error),
      );
    } catch (error) {
      console.error('Payment listener error:', error);
    }
    return () => unsubscribe?.();
  }, [selectedApplication, accountId]);

  // Derived while drawing, not stored. If the history is settled for "a" and the student switches
  // to "b", this is true in that very drawing, before the effect runs, and turns false once "b"
  // settles, by answer or by failure. With no application or no account it is false, since nothing
  // is being asked.
  const paymentsLoading =
    selectedId !== null && accountId !== null && historySettledFor !== selectedId;

  // The fees are a dependency here but not of the queries, so a price change adds up the same
  // payments again without reading them again. The initial totals are copied, so a caller never
  // holds the shared constant.
  const paymentTotals = useMemo(
    () =>
      selectedApplication && totalsPayments
        ? computePaymentTotals(totalsPayments, selectedApplication, fees)
        : { ...INITIAL_PAYMENT_TOTALS },
    [selectedApplication, totalsPayments, fees],
  );

  return { paymentHistory, paymentsLoading, paymentTotals };
}
