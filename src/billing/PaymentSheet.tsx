// The tuition payment sheet: plan, currency, the amount, the provider, and the boxes for a
// cancelled prompt and an error. It slides up over the dimmed dashboard.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Button, COLORS, borderRadius, fontSize, spacing } from '../ui';
import { LRD_EXCHANGE_RATE } from '../../domain/billing/gatewayTerms';
import { MTN_PROVIDER } from './paymentPlan';
import {
  groupedNumber,
  rateOf,
  requestedAmount,
  type PaymentCurrency,
} from '../../domain/billing/paymentRules';
import type { PaymentSheetState } from './usePayment';

/**
 * The caller supplies everything shown here; the sheet keeps no state of its own.
 */
export type PaymentSheetProps = {
  /**
   * Carries both the current choices and the functions that change them, so a press here comes
   * back as new props.
   */
  sheet: PaymentSheetState;
  /** What may be asked: the balance less the amounts still pending. */
  balance: number;
  /**
   * Blocks paying and the lower back button and lays the overlay over the body. The close control
   * in the title row does not depend on it.
   */
  busy: boolean;
  /** The reference of a payment being verified, once known. */
  verifyingReference?: string | null;
};

/**
 * The order here is the order of the toggles on screen, and each value also forms the toggle's
 * testID, as in currency-LRD.
 */
const CURRENCIES: readonly { value: PaymentCurrency; label: string }[] = [
  { value: 'USD', label: 'USD ($)' },
  { value: 'LRD', label: 'LRD (L$)' },
];

/** The figure the payer is asked for: whole, and never above the balance. */
function amountFigure(usd: number, currency: PaymentCurrency, balance: number): string {
  // The same rule module that defines the requested amount works out the figure, so the display
  // does not repeat its rounding or its limit. The balance is passed along because the limit
  // depends on it.
  const asked = requestedAmount(usd, currency, balance).localAmount;
  // When there is nothing positive to ask for, the chosen amount is converted at the currency's
  // rate and rounded to a whole number. A chosen amount of 0 therefore gives 0 in either currency.
  const figure = asked > 0 ? asked : Math.round(usd * rateOf(currency));
  // The prefix tells the two dollars apart: L$ for LRD and a bare $ for USD.
  return currency === 'LRD' ? `L$${groupedNumber(figure)}` : `$${groupedNumber(figure)}`;
}

/**
 * Draws the sheet from its props. Plan and currency presses call the functions in sheet, whose new
 * values come back on the next render and change the highlighted card and the amount. Pay Now
 * calls handlePayment with the provider; from then on the caller's busy flag, the cancelled flag
 * and errorText decide whether the overlay, the cancel box or the error box is shown.
 */
export function PaymentSheet({
  sheet,
  balance,
  busy,
  verifyingReference = null,
}: PaymentSheetProps): ReactElement {
  // Null stands for the full balance. The test has to be against null and not for a falsy value,
  // because 0 is the index of the first installment.
  const fullChosen = sheet.selectedInstallment === null;
  // onRequestClose is what Android's back button calls, so it closes the sheet just as the cross
  // does. The full balance card is disabled through !(balance > 0), which covers zero, a negative
  // number and NaN alike. Below the currency, a cancelled prompt takes precedence: with both
  // cancelled and errorText set, only the cancel box appears. The overlay comes after the scroll
  // view, so it lies on top and takes the touches meant for the controls below it.
  return (
    <Modal
      visible={sheet.sheetShown}
      transparent
      animationType="slide"
      onRequestClose={sheet.closeSheet}
    >
      <View style={styles.dim}>
        <View style={styles.panel} testID="payment-sheet">
          <View style={styles.titleRow}>
            <Text style={styles.title}>Tuition Payment</Text>
            <Pressable
              onPress={sheet.closeSheet}
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID="close-sheet"
            >
              <MaterialIcons name="close" size={24} color={COLORS.text} />
            </Pressable>
          </View>
          {/* The overlay covers this area only, so the close control above stays reachable. */}
          <View style={styles.bodyArea}>
            <ScrollView contentContainerStyle={styles.body}>
              <Text style={styles.label}>Choose your payment plan</Text>
              {/* Wrapped, not scrolled sideways: on a phone every installment stays in view. */}
              <View style={styles.planRow} testID="plan-cards">
                <Pressable
                  style={[styles.planCard, fullChosen && styles.chosen]}
                  onPress={() => sheet.selectInstallment(null)}
                  disabled={!(balance > 0)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: fullChosen, disabled: !(balance > 0) }}
                  testID="plan-full"
                >
                  <Text style={styles.planLabel}>Full Balance</Text>
                  <Text style={styles.planAmount}>{`$${balance}`}</Text>
                </Pressable>
                {sheet.cards.map((card, index) => {
                  // An installment is identified by its position in cards, the same index that
                  // selectInstallment receives. Filtering or sorting the cards here alone would
                  // select the wrong installment.
                  const chosen = sheet.selectedInstallment === index;
                  // Just the card in state next can be pressed. With the states paid, next and
                  // locked in that order, only plan-1 responds; plan-0 and plan-2 are shown but
                  // disabled.
                  const open = card.state === 'next';
                  // The label serves as React's key, so labels must differ within the list. Later
                  // styles override earlier ones, which lets the chosen border replace the plain
                  // one. Of the disabled cards only a locked one is dimmed, so a paid one stays
                  // fully legible. The badge tests for paid and then next, and any other state
                  // falls through to the lock.
                  return (
                    <Pressable
                      key={card.label}
                      style={[
                        styles.planCard,
                        chosen && styles.chosen,
                        card.state === 'locked' && styles.dimmed,
                      ]}
                      onPress={() => sheet.selectInstallment(index)}
                      disabled={!open}
                      accessibilityRole="button"
                      accessibilityState={{ selected: chosen, disabled: !open }}
                      testID={`plan-${index}`}
                    >
                      <Text style={styles.planLabel}>{card.label}</Text>
                      <Text style={styles.planAmount}>{`$${card.amount}`}</Text>
                      {card.state === 'paid' ? (
                        <View style={styles.inline}>
                          <MaterialIcons name="check-circle" size={16} color={COLORS.success} />
                          <Text style={styles.paid}>PAID</Text>
                        </View>
                      ) : card.state === 'next' ? (
                        <View style={styles.nextBadge}>
                          <Text style={styles.nextText}>Next Due</Text>
                        </View>
                      ) : (
                        <View style={styles.inline}>
                          <MaterialIcons name="lock" size={16} color={COLORS.textLight} />
                          <Text style={styles.small}>LOCKED</Text>
                        </View>
                      )}
                    </Pressable>
                  );
                })}
              </View>

              <Text style={styles.label}>Payment Currency</Text>
              <View style={styles.inline}>
                {CURRENCIES.map((option) => {
                  // Compared by value, so the highlight follows what the sheet's state holds and
                  // not the last press.
                  const chosen = sheet.currency === option.value;
                  // Switching currency leaves the plan alone: the cards keep their dollar amounts,
                  // and chosenAmount is converted for display in amountFigure. The exchange rate
                  // line below appears for LRD only. The toggles have no disabled flag of their
                  // own; while busy is set, it is the overlay that keeps them out of reach.
                  return (
                    <Pressable
                      key={option.value}
                      style={[styles.toggle, chosen && styles.chosen]}
                      onPress={() => sheet.setCurrency(option.value)}
                      accessibilityRole="button"
                      accessibilityState={{ selected: chosen }}
                      testID={`currency-${option.value}`}
                    >
                      <Text style={chosen ? styles.bold : undefined}>{option.label}</Text>
                    </Pressable>
                  );
                })}
              </View>

              <View style={styles.summary}>
                <Text style={styles.small}>Amount to pay</Text>
                <Text style={styles.small}>
                  {sheet.currency === 'LRD'
                    ? `Exchange Rate: 1$ = ${LRD_EXCHANGE_RATE} LRD`
                    : 'Secure USD Transaction'}
                </Text>
                <Text style={styles.figure} testID="amount-to-pay">
                  {amountFigure(sheet.chosenAmount, sheet.currency, balance)}
                </Text>
              </View>

              <Text style={styles.label}>Select Payment Provider</Text>
              {sheet.cancelled ? (
                <View style={[styles.box, styles.cancelBox]} testID="payment-cancelled">
                  <Text style={styles.bold}>Payment Cancelled</Text>
                  <Text>You dismissed the MTN prompt. Tap Pay Now to try again.</Text>
                </View>
              ) : sheet.errorText ? (
                <View style={[styles.box, styles.errorBox]} testID="payment-error">
                  <Text style={styles.bold}>Payment Error</Text>
                  <Text>{sheet.errorText}</Text>
                </View>
              ) : null}

              <Pressable
                style={styles.provider}
                onPress={() => void sheet.handlePayment(MTN_PROVIDER)}
                disabled={busy}
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                testID="provider-mtn"
              >
                <View style={styles.grow}>
                  <Text style={styles.bold}>{MTN_PROVIDER}</Text>
                  <Text style={styles.small}>Instant Confirmation</Text>
                </View>
                <View style={styles.payNow}>
                  <Text style={styles.payNowText}>Pay Now</Text>
                </View>
              </Pressable>

              <Button
                title="Back to Dashboard"
                variant="outline"
                onPress={sheet.closeSheet}
                disabled={busy}
                testID="sheet-back"
                style={styles.back}
              />
            </ScrollView>
            {busy ? (
              <View style={styles.overlay} testID="contacting-provider">
                <ActivityIndicator size="large" color={COLORS.primary} />
                <Text style={styles.bold}>Contacting Provider...</Text>
                {verifyingReference ? (
                  <Text style={styles.small} testID="sheet-verifying-reference">
                    {`Verifying payment Ref: ${verifyingReference}`}
                  </Text>
                ) : null}
              </View>
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dim layer fills the screen and pushes the panel to the bottom, where it may grow to 90% of
 * the height. bodyArea needs flexShrink because React Native views do not shrink by default:
 * without it a long body would run past the panel instead of scrolling. The overlay is positioned
 * against bodyArea, so it leaves the title row free. Plan cards wrap by their basis of 130: in a
 * row 320 wide two take 260 before gaps, a third would need 390 and moves down, and flexGrow
 * shares out the rest.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  panel: {
    backgroundColor: COLORS.white,
    borderTopLeftRadius: borderRadius.lg,
    borderTopRightRadius: borderRadius.lg,
    maxHeight: '90%',
    paddingTop: spacing.md,
  },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
  title: { fontSize: fontSize.lg, fontWeight: 'bold', color: COLORS.text },
  bodyArea: { flexShrink: 1 },
  body: { padding: spacing.md, gap: spacing.sm },
  label: { fontWeight: '600', color: COLORS.text, marginTop: spacing.sm },
  small: { fontSize: fontSize.sm, color: COLORS.textLight },
  bold: { fontWeight: 'bold', color: COLORS.text },
  grow: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  planRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  planCard: {
    // Two to a row on a narrow phone, four on a wide screen; never cut off at the edge.
    flexGrow: 1,
    flexBasis: 130,
    minWidth: 120,
    padding: spacing.sm,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: borderRadius.md,
    gap: 4,
  },
  chosen: { borderColor: COLORS.primary, borderWidth: 2, backgroundColor: '#ECFDF5' },
  dimmed: { opacity: 0.5 },
  planLabel: { fontWeight: '600', color: COLORS.text },
  planAmount: { fontSize: fontSize.md, fontWeight: 'bold', color: COLORS.primary },
  paid: { color: COLORS.success, fontWeight: 'bold', fontSize: fontSize.sm },
  nextBadge: {
    alignSelf: 'flex-start',
    backgroundColor: COLORS.secondary,
    borderRadius: 4,
    paddingHorizontal: 6,
  },
  nextText: { color: COLORS.white, fontSize: fontSize.sm, fontWeight: 'bold' },
  toggle: {
    flex: 1,
    alignItems: 'center',
    padding: spacing.sm,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: borderRadius.md,
  },
  summary: { backgroundColor: COLORS.gray, padding: spacing.sm, borderRadius: borderRadius.md },
  figure: { fontSize: fontSize.title, fontWeight: 'bold', color: COLORS.text },
  box: { padding: spacing.sm, borderRadius: borderRadius.md, gap: 4 },
  cancelBox: { backgroundColor: '#FEF3C7' },
  errorBox: { backgroundColor: '#FEE2E2' },
  provider: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderWidth: 1,
    borderColor: '#FACC15',
    borderRadius: borderRadius.md,
    backgroundColor: '#FEFCE8',
  },
  payNow: {
    backgroundColor: COLORS.primary,
    borderRadius: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
  },
  payNowText: { color: COLORS.white, fontWeight: 'bold' },
  back: { marginTop: spacing.sm },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
});
