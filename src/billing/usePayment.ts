// The payment sheet's state and `handlePayment`: checks, the request through the start
// handler, the synchronisation, and where the payment ends.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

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

export type PaymentSheetState = {
  sheetShown: boolean;
  openSheet: () => void;
  closeSheet: () => void;
  /** An index into the plan, or null for "Full Balance". */
  selectedInstallment: number | null;
  selectInstallment: (index: number | null) => void;
  currency: PaymentCurrency;
  setCurrency: (currency: PaymentCurrency) => void;
  errorText: string | null;
  cancelled: boolean;
  cards: PlanCard[];
  /** US dollars of the current choice. */
  chosenAmount: number;
  handlePayment: (provider: string) => Promise<void>;
};

type Mapped = Record<string, unknown>;

const mapOf = (value: unknown): Mapped =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Mapped) : {};
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function usePayment(dashboard: DashboardData): PaymentSheetState {
  const navigation = useNavigation<StudentNavigation>();
  const [sheetShown, setSheetShown] = useState(false);
  const [selectedInstallment, setSelectedInstallment] = useState<number | null>(null);
  const [currency, setCurrency] = useState<PaymentCurrency>('USD');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [cancelled, setCancelled] = useState(false);
  // Holds a second tap back before the busy flag has been drawn.
  const running = useRef(false);

  const { balance, amountPaid } = dashboard.paymentTotals;
  const cards = installmentCards(dashboard.installmentPlan, amountPaid, balance);
  const chosenAmount =
    selectedInstallment !== null && cards[selectedInstallment]
      ? cards[selectedInstallment].amount
      : balance;

  const { selectedApplication: application, accountId, totalFee, setBusy } = dashboard;

  const handlePayment = useCallback(
    async (provider: string): Promise<void> => {
      if (running.current) return;
      const personal = mapOf(application?.personalInfo);
      const programInfo = mapOf(application?.programInfo);
      const result = planPayment({
        applicationId: application?.id,
        status: application?.status,
        totalFee,
        balance,
        chosenAmount,
        currency,
        phone: personal.phoneNumber,
      });
      if ('stop' in result) {
        const { stop } = result;
        if (stop.kind === 'error') setErrorText(stop.text);
        else showAlert(stop.title, stop.message);
        return;
      }
      if (provider !== MTN_PROVIDER || !application) return;
      const { plan } = result;
      const balanceAtStart = balance;
      running.current = true;
      setBusy(true);
      try {
        setSheetShown(false);
        const started = await startPayment({
          applicationId: application.id,
          amount: plan.usdAmount,
          currency: plan.currency,
        });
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
          const fee = Number(programInfo.totalFee);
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
            totalFee: Number.isFinite(fee) ? fee : 0,
            balance: Math.max(0, balanceAtStart - started.amount),
          });
        }
      } catch (error) {
        const sorted = sortFailure(error);
        if (sorted.kind === 'cancelled') {
          setCancelled(true);
          setErrorText(null);
        } else if (sorted.kind === 'pending') {
          setErrorText(sorted.errorText);
          navigation.navigate('PaymentPending', { referenceId: sorted.referenceId });
        } else {
          setErrorText(sorted.errorText);
          showAlert(sorted.title, sorted.message);
        }
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [application, accountId, totalFee, balance, chosenAmount, currency, setBusy, navigation],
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
    handlePayment,
  };
}
