// The body of the dashboard's "Financial Status" card: fees, totals, payment history, the
// statement summary and the two money buttons.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { PaymentWithId } from '../../domain/dashboard/records';
import type { DashboardData } from '../dashboard/useDashboardData';
import { getFee } from '../../domain/admissions/fees';
import { FontAwesomeIcon } from '../notices/FontAwesomeIcon';
import { Button, COLORS, borderRadius, fontSize, spacing } from '../ui';
import {
  feeTypeLine,
  financialStatusOpen,
  historyAmount,
  historyDate,
  historyProgram,
  historyTotal,
  lrdFigure,
  methodLabel,
  money,
  programRows,
  progressTone,
  statusTone,
  type FinancialApplication,
  type Tone,
} from './financialDisplay';

/**
 * Record<Tone, string> makes the table total: a new tone won't compile until it has a colour here.
 * The same three serve as text colours, as the badge's background and as the bar's fill;
 * statusTone and progressTone choose the tone, so a change of threshold belongs there and a change
 * of look here.
 */
export const TONE_COLOURS: Readonly<Record<Tone, string>> = {
  red: '#DC2626',
  amber: '#D97706',
  green: '#16A34A',
};

/**
 * The card keeps no state of its own: figures come in through the dashboard and presses go out
 * through the two callbacks. Leaving out the optional notice below is the same as passing null,
 * because the parameter defaults to null.
 */
export type FinancialCardProps = {
  /**
   * Its busy flag turns only the statement button into a spinner, and its paymentsLoading flag
   * affects only the history section, so the totals stay on screen during both.
   */
  dashboard: DashboardData;
  /**
   * Reachable only while the balance is above 0, since the button that calls it isn't drawn
   * otherwise.
   */
  onMakePayment: () => void;
  /**
   * Offered under the same condition as the payment button: a student with nothing left to pay
   * gets no statement button either.
   */
  onDownloadStatement: () => void;
  /** A payment being verified, with its reference once it is known; null when none. */
  verifying?: { referenceId: string | null } | null;
};

/**
 * One payment in the history. The row knows nothing of its neighbours, so the parent passes in its
 * position and whether it closes the list; those two values settle the tint, the divider and the
 * test id.
 */
function HistoryRow({
  payment,
  application,
  index,
  last,
}: {
  /**
   * An absent or empty feeType is shown as "Tuition", and the "Ref:" line is left out when there
   * is no mobile money reference, so a cash payment without one takes a line less.
   */
  payment: PaymentWithId;
  /**
   * Handed on to historyProgram together with the payment to find the program's name; the row
   * reads nothing else from it.
   */
  application: FinancialApplication | null;
  /**
   * Zero-based place in the list as shown. Odd places are tinted, so of three rows only the middle
   * one, index 1, is; the same number ends the test id, as in payment-row-1.
   */
  index: number;
  /**
   * True for index 0 when there is a single payment, which then has no divider above the total
   * line.
   */
  last: boolean;
}): ReactElement {
  // React Native skips false entries in a style array and lets later entries win, so the tint must
  // come after the base row style: both set backgroundColor, and the other order would leave every
  // row white.
  return (
    <View
      style={[styles.row, index % 2 === 1 && styles.rowTinted, !last && styles.rowDivider]}
      testID={`payment-row-${index}`}
    >
      <View style={styles.grow}>
        <Text style={styles.rowProgram}>{historyProgram(payment, application)}</Text>
        <Text style={styles.small}>{historyDate(payment)}</Text>
        <View style={styles.inline}>
          <View style={styles.chip}>
            <Text style={styles.chipText}>{payment.feeType || 'Tuition'}</Text>
          </View>
          <Text style={styles.small}>{methodLabel(payment.method)}</Text>
        </View>
        {payment.mobileMoneyReference ? (
          <Text style={styles.small}>{`Ref: ${payment.mobileMoneyReference}`}</Text>
        ) : null}
      </View>
      <Text style={[styles.rowAmount, { color: TONE_COLOURS.green }]}>
        {`$${money(historyAmount(payment))}`}
      </Text>
    </View>
  );
}

/**
 * Works in three steps: turn away an application whose finances aren't open, derive the few values
 * used more than once, then draw from top to bottom. It returns early and calls no hooks; a hook
 * added later has to go above that return, because React needs the same hooks on every render.
 */
export function FinancialCard({
  dashboard,
  onMakePayment,
  onDownloadStatement,
  verifying = null,
}: FinancialCardProps): ReactElement {
  // The assertion changes only the type, with no check at run time. The null is kept in it on
  // purpose for the gate below, which has to cope with no application being selected.
  const application = dashboard.selectedApplication as FinancialApplication | null;
  // Comes before any figure is read. When the gate is closed, nothing else of the card is drawn:
  // no totals, no history, no buttons, and no notice of a payment being verified.
  if (!financialStatusOpen(application)) {
    return (
      <View style={styles.locked} testID="financial-unavailable">
        <MaterialIcons name="lock" size={32} color={COLORS.textLight} />
        <Text style={styles.lockedTitle}>Financial Status Unavailable</Text>
        <Text style={styles.small}>
          Your financial status will be available once your application is accepted.
        </Text>
      </View>
    );
  }
  // Removes null from the type on the strength of the gate above. Nothing is checked here, so the
  // reads of app below depend on that gate not letting a null application through.
  const app = application as FinancialApplication;
  // Ready-made totals, not sums made here from the history. The line that closes the history adds
  // up its own rows with historyTotal, so a change to how one is counted doesn't carry over to the
  // other.
  const { amountPaid, balance, percentagePaid, paymentStatus } = dashboard.paymentTotals;
  // Printed as it stands beside TOTAL FEE and through Math.round in the two summary lines; a fee
  // of 330 reads $330 in all three.
  const fee = dashboard.totalFee;
  // The callback binds the dashboard's fee table, so programRows only has to ask by level. A
  // Nursing diploma, for example, gives one row at $330. The row keys below add the index to the
  // name, which keeps them distinct when two rows have the same name.
  const rows = programRows(app, (level) => getFee(level, dashboard.fees));
  // Drawn in the order it arrives; nothing is sorted here. The loading flag is tested before the
  // length, otherwise a list that is empty only because it hasn't arrived would read "No payments
  // recorded yet".
  const history = dashboard.paymentHistory;
  // Limits the bar's width to its track: 41 gives 41%, 120 gives 100% and -5 gives 0%. The caption
  // and the bar's colour use the percentage before this limit.
  const filled = Math.max(0, Math.min(100, percentagePaid));
  // Strictly above zero, so $0.50 still counts as owing while 0 or a credit doesn't. It decides
  // the red or green of the balance, the tint of the net line and whether the two buttons exist.
  const owing = balance > 0;

  // The notice of a payment being verified is independent of the balance and doesn't remove the
  // payment button beneath it, so whoever handles that press must deal with a payment already
  // under way. The notice appears before its reference is known and gains the "Ref:" line later;
  // its polite live region lets a screen reader announce it without interrupting.
  return (
    <View testID="financial-card">
      <Text style={styles.feeType}>{feeTypeLine(app.feeType)}</Text>
      {rows.map((row, index) => (
        <View key={`${row.name}-${index}`} style={styles.line}>
          <Text style={styles.grow} numberOfLines={1}>
            {row.name}
          </Text>
          <Text>{`$${row.fee}`}</Text>
        </View>
      ))}
      <View style={styles.rule} />
      <View style={styles.line}>
        <Text style={styles.bold}>TOTAL FEE</Text>
        <Text style={styles.bold} testID="total-fee">{`$${fee}`}</Text>
      </View>

      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={styles.small}>PAID</Text>
          <Text style={[styles.big, { color: TONE_COLOURS.green }]} testID="amount-paid">
            {`$${money(amountPaid)}`}
          </Text>
        </View>
        <View style={styles.figure}>
          <Text style={styles.small}>Balance Due</Text>
          <Text
            style={[styles.big, { color: owing ? TONE_COLOURS.red : TONE_COLOURS.green }]}
            testID="balance-due"
          >
            {`$${money(balance)}`}
          </Text>
          <Text style={styles.small} testID="balance-lrd">{`≈ L$${lrdFigure(balance)} LRD`}</Text>
        </View>
      </View>

      <View
        style={[styles.badge, { backgroundColor: TONE_COLOURS[statusTone(paymentStatus)] }]}
        testID="payment-status"
      >
        <Text style={styles.badgeText}>{paymentStatus}</Text>
      </View>

      <View style={styles.track}>
        <View
          style={[
            styles.fill,
            { width: `${filled}%`, backgroundColor: TONE_COLOURS[progressTone(percentagePaid)] },
          ]}
        />
      </View>
      <Text style={styles.small} testID="percentage-paid">
        {`${percentagePaid}% of tuition paid`}
      </Text>

      <Text style={styles.heading}>Payment History</Text>
      {dashboard.paymentsLoading ? (
        <View style={styles.inline} testID="payments-loading">
          <ActivityIndicator size="small" color={COLORS.primary} />
          <Text style={styles.small}>Loading payments...</Text>
        </View>
      ) : history.length === 0 ? (
        <View style={styles.empty} testID="payments-empty">
          <FontAwesomeIcon name="hand-holding-usd" size={32} color={COLORS.textLight} />
          <Text style={styles.bold}>No payments recorded yet</Text>
          <Text style={styles.small}>Contact the Finance Office to record your payment</Text>
        </View>
      ) : (
        <View testID="payment-history">
          {/* A tuition is paid in a handful of payments: a plain list is enough here. */}
          {history.map((payment, index) => (
            <HistoryRow
              key={payment.id}
              payment={payment}
              application={app}
              index={index}
              last={index === history.length - 1}
            />
          ))}
          <View style={styles.line}>
            <Text style={styles.bold}>
              {history.length === 1
                ? 'Total Paid (1 payment)'
                : `Total Paid (${history.length} payments)`}
            </Text>
            <Text style={styles.bold} testID="history-total">
              {`$${money(historyTotal(history))}`}
            </Text>
          </View>
        </View>
      )}

      <View style={styles.summary} testID="statement-summary">
        <Text style={styles.heading}>Financial Statement Summary</Text>
        <View style={styles.line}>
          <Text>Total Program Tuition</Text>
          <Text>{`$${Math.round(fee)}`}</Text>
        </View>
        <View style={styles.line}>
          <Text>{'Registration & Other Fees'}</Text>
          <Text>$0</Text>
        </View>
        <View style={styles.line}>
          <Text>Total Amount Billed</Text>
          <Text>{`$${Math.round(fee)}`}</Text>
        </View>
        <View style={styles.line}>
          <Text>Total Payments Applied</Text>
          <Text style={{ color: amountPaid > 0 ? TONE_COLOURS.green : TONE_COLOURS.red }}>
            {`($${money(amountPaid)})`}
          </Text>
        </View>
        <View style={[styles.line, styles.net, { backgroundColor: owing ? '#FEE2E2' : '#DCFCE7' }]}>
          <Text style={styles.bold}>Net Balance Due</Text>
          <Text style={styles.bold} testID="net-balance">{`$${money(balance)}`}</Text>
        </View>
        <Text style={styles.footnote}>
          This is an official summary of your financial status with the OLRI Finance Office.
        </Text>
      </View>

      {verifying ? (
        <View style={styles.verifying} testID="payment-verifying" accessibilityLiveRegion="polite">
          <ActivityIndicator size="small" color={TONE_COLOURS.amber} />
          <View style={styles.grow}>
            <Text style={styles.bold}>Payment being verified</Text>
            <Text style={styles.small}>
              MTN is confirming your payment. Do not pay again: this page updates by itself.
            </Text>
            {verifying.referenceId ? (
              <Text style={styles.small} testID="verifying-reference">
                {`Ref: ${verifying.referenceId}`}
              </Text>
            ) : null}
          </View>
        </View>
      ) : null}

      {owing ? (
        <>
          <Button
            title="Make a Payment"
            icon="payments"
            onPress={onMakePayment}
            testID="make-payment"
            style={styles.action}
          />
          <Button
            title="Download Financial Statement"
            variant="outline"
            icon="file-download"
            loading={dashboard.busy}
            onPress={onDownloadStatement}
            testID="download-financial-statement"
            style={styles.action}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Only fixed looks live here; colours that depend on the balance or status are added inline. The
 * track's overflow: 'hidden' cuts the fill to the rounded ends, and the fill has no width of its
 * own because the percentage supplies it. alignSelf keeps the badge as wide as its text instead of
 * the whole card.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  small: { fontSize: fontSize.sm, color: COLORS.textLight },
  bold: { fontWeight: 'bold', color: COLORS.text },
  big: { fontSize: fontSize.lg, fontWeight: 'bold' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap' },
  locked: { alignItems: 'center', paddingVertical: spacing.md, gap: spacing.xs },
  lockedTitle: { fontWeight: 'bold', fontSize: fontSize.md, color: COLORS.text },
  feeType: { fontWeight: 'bold', color: COLORS.secondary, marginBottom: spacing.xs },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
    gap: spacing.sm,
  },
  rule: { height: 1, backgroundColor: COLORS.border, marginVertical: spacing.xs },
  figures: { flexDirection: 'row', marginTop: spacing.sm, gap: spacing.md },
  figure: { flex: 1 },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginTop: spacing.sm,
  },
  badgeText: { color: COLORS.white, fontWeight: 'bold', fontSize: fontSize.sm },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: COLORS.gray,
    overflow: 'hidden',
    marginTop: spacing.sm,
  },
  fill: { height: 8 },
  heading: { fontWeight: 'bold', fontSize: fontSize.md, marginTop: spacing.md, color: COLORS.text },
  empty: { alignItems: 'center', paddingVertical: spacing.md, gap: spacing.xs },
  row: { flexDirection: 'row', padding: spacing.sm, backgroundColor: COLORS.white },
  rowTinted: { backgroundColor: COLORS.gray },
  rowDivider: { borderBottomWidth: 1, borderBottomColor: COLORS.border },
  rowProgram: { fontWeight: '600', color: COLORS.text },
  rowAmount: { fontWeight: 'bold' },
  chip: {
    backgroundColor: '#E0F2FE',
    borderRadius: 4,
    paddingHorizontal: spacing.xs,
  },
  chipText: { fontSize: fontSize.sm, color: '#0369A1' },
  summary: {
    marginTop: spacing.md,
    padding: spacing.sm,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: borderRadius.md,
  },
  net: { paddingHorizontal: spacing.xs, borderRadius: 4 },
  footnote: { fontSize: fontSize.sm, color: COLORS.textLight, marginTop: spacing.xs },
  action: { marginTop: spacing.md },
  verifying: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
    padding: spacing.sm,
    borderRadius: borderRadius.md,
    backgroundColor: '#FEF3C7',
  },
});
