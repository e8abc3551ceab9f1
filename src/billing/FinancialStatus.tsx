// The money side of the dashboard: the financial card with its payment sheet. When the
// dashboard opens, the account's pending payments are followed once, so one confirmed while
// nobody watched is credited.
import { useEffect, type ReactElement } from 'react';

import type { DashboardData } from '../dashboard/useDashboardData';
import { showAlert } from '../platform';
import { FinancialCard } from './FinancialCard';
import { followPendingPayments } from './paymentService';
import { PaymentSheet } from './PaymentSheet';
import { usePayment } from './usePayment';

export type FinancialStatusProps = {
  dashboard: DashboardData;
  /** "Download Financial Statement": the statements feature gives the action. */
  onDownloadStatement?: (dashboard: DashboardData) => void | Promise<void>;
};

export function FinancialStatus({
  dashboard,
  onDownloadStatement,
}: FinancialStatusProps): ReactElement {
  const sheet = usePayment(dashboard);
  const { accountId } = dashboard;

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
      />
      <PaymentSheet sheet={sheet} balance={dashboard.paymentTotals.balance} busy={dashboard.busy} />
    </>
  );
}
