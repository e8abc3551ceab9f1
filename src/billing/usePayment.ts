// The payment sheet's state and `handlePayment`: checks, the request through the start
// handler, the synchronisation, and where the payment ends.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { alreadyProcessingMessage, payableBalance } from '../../domain/billing/paymentHold';
import type { DashboardData } from '../dashboard/useDashboardData';
import { showAlert } from '../platform';
import type { StudentNavigation } from '../shell/routes';
import { groupedNumber, type PaymentCurrency } from '../../domain/billing/paymentRules';
import {
  installmentCards,
  invoiceProgramText,
  MTN_PROVIDER,
  planPayment,
  sortFailure,
  type PlanCard,
} from './paymentPlan';
import { startPayment } from './paymentService';
import { confirmAndSyncPayment } from './paymentSync';
import type { PendingPaymentState } from './usePendingPayment';

/**
 * What the payment sheet draws from and calls. The sheet never touches the running guard or the
 * plan check; it passes a provider to `handlePayment` and reads the result back through
 * `errorText` and `cancelled`.
 */
export type PaymentSheetState = {
  sheetShown: boolean;
  openSheet: () => void;
  closeSheet: () => void;
  /** An index into the plan, or null for "Full Balance". */
  selectedInstallment: number | null;
  /**
   * Stored without a range check: an index that matches no card counts as the full payable amount
   * in `chosenAmount`.
   */
  selectInstallment: (index: number | null) => void;
  currency: PaymentCurrency;
  setCurrency: (currency: PaymentCurrency) => void;
  errorText: string | null;
  cancelled: boolean;
  cards: PlanCard[];
  /** US dollars of the current choice. */
  chosenAmount: number;
  /** What may be asked: the balance less the amounts still pending. */
  payable: number;
  handlePayment: (provider: string) => Promise<void>;
};

type Mapped = Record<string, unknown>;

/**
 * Turns a stored value of unknown shape into something whose fields can be read. Null, arrays and
 * primitives become an empty map, so `personal.phoneNumber` yields undefined instead of throwing.
 */
const mapOf = (value: unknown): Mapped =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Mapped) : {};
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export type PaymentProgress = {
  /** A payment of this screen is being requested or verified. */
  paying: boolean;
  /**
   * The flag belongs to the caller. `handlePayment` raises it before the request and lowers it in
   * `finally`; while it is up, `usePendingPayment` follows nothing in the background.
   */
  setPaying: (paying: boolean) => void;
  pending: PendingPaymentState;
  /** Notes a reference this screen started: its own run follows it, not the background. */
  markStarted: (referenceId: string) => void;
};

export function usePayment(dashboard: DashboardData, progress: PaymentProgress): PaymentSheetState {
  const navigation = useNavigation<StudentNavigation>();
  const [sheetShown, setSheetShown] = useState(false);
  const [selectedInstallment, setSelectedInstallment] = useState<number | null>(null);
  const [currency, setCurrency] = useState<PaymentCurrency>('USD');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [cancelled, setCancelled] = useState(false);
  // Holds a second tap back before the busy flag has been drawn.
  const running = useRef(false);

  // `balance` is kept beside `payable` for the figure on the success screen; the plan and the
  // check work from `payable`.
  const { balance, amountPaid } = dashboard.paymentTotals;
  const { setPaying, pending, markStarted } = progress;
  // Money still pending may yet be collected: it is not offered a second time.
  const payable = payableBalance(balance, pending.pending);
  const cards = installmentCards(dashboard.installmentPlan, amountPaid, payable);
  // With cards of 200 and 300, index 1 gives 300; null, or an index left over after the plan has
  // become shorter, gives `payable`.
  const chosenAmount =
    selectedInstallment !== null && cards[selectedInstallment]
      ? cards[selectedInstallment].amount
      : payable;
  // Only the id is kept, so the callback below depends on a string and is not rebuilt when the
  // held payment arrives as a new object with the same id.
  const heldId = pending.held?.id ?? null;

  const { selectedApplication: application, accountId, totalFee } = dashboard;

  // Runs in a fixed order: guards, plan check, request, verification, then one of the end screens.
  // The checks before `running` is set are synchronous, so no second call can slip in between them
  // and the guard.
  const handlePayment = useCallback(
    async (provider: string): Promise<void> => {
      if (running.current) return;
      if (heldId) {
        // One is being processed: it is followed, never paid a second time.
        setErrorText(alreadyProcessingMessage(heldId));
        return;
      }
      const personal = mapOf(application?.personalInfo);
      const programInfo = mapOf(application?.programInfo);
      // The check gets `payable` as its balance, so the chosen amount is measured against what may
      // still be asked and not against the raw balance.
      const result = planPayment({
        applicationId: application?.id,
        status: application?.status,
        totalFee,
        balance: payable,
        chosenAmount,
        currency,
        phone: personal.phoneNumber,
      });
      // Nothing has been requested yet and the guard is still down, so returning needs no
      // clean-up. An error stays as text in the state; the other kind of stop opens an alert.
      if ('stop' in result) {
        const { stop } = result;
        if (stop.kind === 'error') setErrorText(stop.text);
        else showAlert(stop.title, stop.message);
        return;
      }
      // Another provider ends here without a request. The second test also narrows `application`
      // to a present value for the code below.
      if (provider !== MTN_PROVIDER || !application) return;
      const { plan } = result;
      // Fixed for this run: the live balance may change during the awaits, and subtracting the
      // payment from an already lowered figure would count it twice.
      const balanceAtStart = balance;
      running.current = true;
      setPaying(true);
      try {
        setSheetShown(false);
        const started = await startPayment({
          applicationId: application.id,
          amount: plan.usdAmount,
          currency: plan.currency,
        });
        // Must come before the verification is awaited. `usePendingPayment` skips references noted
        // here; unnoted, the same payment could be followed by two loops once `paying` drops.
        markStarted(started.referenceId);
        // Not awaited, so verification starts while the alert is still open.
        showAlert(
          'Payment Initiated',
          `A payment request for ${plan.currency} ${groupedNumber(started.localAmount)} has been ` +
            `sent to ${plan.phone}. Please enter your PIN on your phone to confirm. ` +
            'Wait here while we verify...',
          [{ text: 'OK' }],
        );
        const fullName = textOf(personal.fullName);
        const referenceNumber = textOf(application.referenceNumber);
        const intake = programInfo.intake;
        // Amounts travel in pairs: `amount` goes with the fixed 'USD', `localAmount` with
        // `localCurrency`. Mixing them would record the wrong sum.
        const outcome = await confirmAndSyncPayment({
          referenceId: started.referenceId,
          studentId: accountId ?? '',
          applicationId: application.id,
          studentName: fullName,
          amount: started.amount,
          localAmount: started.localAmount,
          localCurrency: started.localCurrency,
          currency: 'USD',
          externalId: referenceNumber,
          feeType: 'Tuition',
          method: 'Mobile Money',
          recordedBy: 'Student (MoMo)',
          program: invoiceProgramText(application),
          intake: Array.isArray(intake) ? textOf(intake[0]) : '',
        });
        if (outcome.alreadyProcessed || outcome.success) {
          // The remaining balance is worked out here and never drops below zero: 500 less 200
          // shows 300, while 150 less 200 shows 0.
          navigation.navigate('PaymentSuccess', {
            amount: started.amount,
            currency: 'USD',
            localAmount: started.localAmount,
            localCurrency: started.localCurrency,
            studentName: fullName,
            program: textOf(application.motherCourse),
            feeType: 'Tuition',
            method: 'Mobile Money',
            referenceId: started.referenceId,
            paidAt: new Date().toISOString(),
            totalFee,
            balance: Math.max(0, balanceAtStart - started.amount),
          });
        }
      } catch (error) {
        // Takes failures of the request and of the verification alike, and sorts them into three
        // ends.
        const sorted = sortFailure(error);
        if (sorted.kind === 'cancelled') {
          setCancelled(true);
          setErrorText(null);
        } else if (sorted.kind === 'pending') {
          setErrorText(sorted.errorText);
          // The reference comes from the sorted error, because `started` is out of scope in this
          // block.
          navigation.navigate('PaymentPending', { referenceId: sorted.referenceId });
        } else {
          setErrorText(sorted.errorText);
          showAlert(sorted.title, sorted.message);
        }
      } finally {
        // Runs after success and failure alike. Left set, the ref would make each later tap return
        // at the first guard.
        running.current = false;
        setPaying(false);
      }
    },
    [
      application,
      accountId,
      totalFee,
      balance,
      payable,
      heldId,
      chosenAmount,
      currency,
      setPaying,
      markStarted,
      navigation,
    ],
  );

  return {
    sheetShown,
    openSheet: useCallback(() => setSheetShown(true), []),
    closeSheet: useCallback(() => setSheetShown(false), []),
    selectedInstallment,
    selectInstallment: setSelectedInstallment,
    currency,
    setCurrency,
    errorText,
    cancelled,
    cards,
    chosenAmount,
    payable,
    handlePayment,
  };
}
