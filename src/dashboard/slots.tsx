// Places in the dashboard that the payment, results and statement features fill. Each slot is
// given the dashboard's data; until its feature lands it shows that the content comes later.
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FinancialStatus } from '../billing/FinancialStatus';
import { showAlert } from '../platform';
import { COLORS, fontSize, spacing } from '../ui';
import type { DashboardData } from './useDashboardData';

export type DashboardSlotProps = { dashboard: DashboardData };

/** Body of the "Financial Status" card: fees, totals, history and the money buttons. */
export function FinancialStatusSlot({ dashboard }: DashboardSlotProps): ReactElement {
  return <FinancialStatus dashboard={dashboard} />;
}

/** Body of the "Academic Performance" card: release gate, grade lock and results. */
export function AcademicPerformanceSlot(_props: DashboardSlotProps): ReactElement {
  return (
    <Text style={styles.note} testID="academic-performance-slot">
      Your results will appear here once they are released.
    </Text>
  );
}

/** The tuition payment sheet: drawn by the financial card itself, which holds its state. */
export function PaymentSheetSlot(_props: DashboardSlotProps): ReactElement | null {
  return null;
}

/** "Download Summary": the application summary PDF. */
export function downloadApplicationSummary(_dashboard: DashboardData): void {
  showAlert('Coming Soon', 'The application summary PDF will be available in a later update.');
}

const styles = StyleSheet.create({
  note: { color: COLORS.textLight, fontSize: fontSize.sm, paddingVertical: spacing.sm },
});
