// The money side of the dashboard: the financial card with its payment sheet. When the
// dashboard opens, the account's pending payments are followed once, so one confirmed while
// nobody watched is credited.
import { useCallback, useEffect, useState, type ReactElement } from 'react';

import type { DashboardData } from '../dashboard/useDashboardData';
import { showAlert } from '../platform';
import { FinancialCard } from './FinancialCard';
import { followPendingPayments } from './paymentService';
import { PaymentSheet } from './PaymentSheet';
import { usePayment } from './usePayment';
import { usePendingPayment } from './usePendingPayment';

export type FinancialStatusProps = {
  dashboard: DashboardData;
  /** "Download Financial Statement": the statements feature gives the action. */
  onDownloadStatement?: (dashboard: DashboardData) => void | Promise<void>;
};

export function FinancialStatus({
  dashboard,
  onDownloadStatement,
}: FinancialStatusProps): ReactElement {
  const { accountId } = dashboard;
  const [paying, setPaying] = useState(false);
  const [startedHere, setStartedHere] = useState<ReadonlySet<string>>(() => new Set());
  const markStarted = useCallback(
    (referenceId: string) => setStartedHere((before) => new Set(before).add(referenceId)),
    [],
  );
  const pending = usePendingPayment(
    accountId,
    dashboard.selectedApplication?.id ?? null,
    paying,
    startedHere,
  );
  const sheet = usePayment(dashboard, { paying, setPaying, pending, markStarted });
  // Being verified: this screen's own payment, or one found pending (after a reload, say).
  const verifying =
    paying || pending.held !== null ? { referenceId: pending.held?.id ?? null } : null;

  useEffect(() => {
    if (!accountId) return;
    void followPendingPayments(accountId);
  }, [accountId]);

  const handleDownloadStatement = (): void => {
    if (dashboard.busy) return;
    if (!onDownloadStatement) {
      showAlert('Coming Soon', 'The financial statement PDF will be available in a later update.');
      return;
    }
    Promise.resolve(onDownloadStatement(dashboard)).catch((error: unknown) =>
      console.error('Financial statement failed:', error),
    );
  };

  return (
    <>
      <FinancialCard
        dashboard={dashboard}
        onMakePayment={sheet.openSheet}
        onDownloadStatement={handleDownloadStatement}
        verifying={verifying}
      />
      <PaymentSheet
        sheet={sheet}
        balance={sheet.payable}
        busy={dashboard.busy || verifying !== null}
        verifyingReference={verifying?.referenceId ?? null}
      />
    </>
  );
}
