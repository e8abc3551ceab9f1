// Places in the dashboard that the payment, results and statement features fill. Each slot is
// given the dashboard's data.
import type { ReactElement } from 'react';

import { FinancialStatus } from '../billing/FinancialStatus';
import { AcademicPerformanceCard } from '../grades/AcademicPerformanceCard';
import { useStatements } from '../statements';
import type { DashboardData } from './useDashboardData';

export type DashboardSlotProps = { dashboard: DashboardData };

/** Body of the "Financial Status" card: fees, totals, history and the money buttons. */
export function FinancialStatusSlot({ dashboard }: DashboardSlotProps): ReactElement {
  const { downloadFinancialStatement } = useStatements(dashboard);
  return <FinancialStatus dashboard={dashboard} onDownloadStatement={downloadFinancialStatement} />;
}

/** Body of the "Academic Performance" card: release gate, grade lock and results. */
export function AcademicPerformanceSlot({ dashboard }: DashboardSlotProps): ReactElement {
  const { downloadResultStatement } = useStatements(dashboard);
  return (
    <AcademicPerformanceCard
      application={dashboard.selectedApplication}
      balance={dashboard.paymentTotals.balance}
      transcript={dashboard.transcript}
      gpa={dashboard.gpa}
      gpaClass={dashboard.gpaClass}
      busy={dashboard.busy}
      onDownloadStatement={() => void downloadResultStatement()}
    />
  );
}

/** The tuition payment sheet: drawn by the financial card itself, which holds its state. */
export function PaymentSheetSlot(_props: DashboardSlotProps): ReactElement | null {
  return null;
}
