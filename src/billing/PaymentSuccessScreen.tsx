// Confirms a payment the gateway reported successful: the amount, the details, what is left
// to pay and the share of the fee now paid.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform';
import type { StudentNavigation, StudentStackParamList } from '../shell/routes';
import { Button, COLORS, borderRadius, fontSize, spacing } from '../ui';
import { successView } from './paymentScreens';

/**
 * The screen takes no props: what it shows arrives as route parameters, so a caller passes data by
 * navigating, not by rendering it with attributes.
 */
export type PaymentSuccessScreenProps = Record<string, never>;

/**
 * Holds no state and loads nothing. The route's parameters go through successView once per render,
 * and the JSX only places the resulting texts and numbers, so wording, fallbacks and rounding of
 * the figures belong in successView.
 */
export function PaymentSuccessScreen(): ReactElement {
  const navigation = useNavigation<StudentNavigation>();
  const route = useRoute<RouteProp<StudentStackParamList, 'PaymentSuccess'>>();
  // Hand the parameters over whole rather than reading fields from them here: the screen can be
  // opened without any, and then route.params is undefined. successView still returns a full view
  // in that case, with "$0.00", "N/A" and 0 %.
  const view = successView(route.params);

  const handleBack = (): void => {
    // Replaces the whole history with a single route, and index 0 points at it. A plain navigate
    // could keep this screen in the stack, and going back would then show the confirmation again.
    navigation.reset({ index: 0, routes: [{ name: 'Dashboard' }] });
  };

  // The order here is the order on screen. The labels also serve as React keys below, so two rows
  // must not share one.
  const details: [string, string][] = [
    ['Student:', view.studentName],
    ['Program:', view.program],
    ['Fee type:', view.feeType],
    ['Method:', view.method],
    ['Reference:', view.reference],
    ['Date:', view.date],
  ];

  // The dollar line is left out when usdLine is empty; the ternary yields null because a bare
  // empty string inside a View is not valid in React Native. The remaining balance comes without
  // its sign, so "195.00" gets the "$" here, while amountText already carries its own. One
  // percentage drives both the bar and its caption: 41 gives a fill 41 % wide and "41% of tuition
  // paid".
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page} testID="payment-success">
      <View style={styles.header} testID="success-header">
        <View style={styles.check}>
          <Text style={styles.checkMark}>✓</Text>
        </View>
        <Text style={styles.headline}>Payment successful!</Text>
        <Text style={styles.subline}>Your payment has been confirmed</Text>
      </View>

      <View style={styles.card}>
        <Text style={styles.label}>Amount paid</Text>
        <Text style={styles.amount} testID="success-amount">
          {view.amountText}
        </Text>
        {view.usdLine ? (
          <Text style={styles.label} testID="success-usd">
            {view.usdLine}
          </Text>
        ) : null}
      </View>

      <View style={styles.card}>
        {details.map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
      </View>

      <View style={styles.card}>
        <View style={styles.row}>
          <Text style={styles.label}>Remaining balance</Text>
          <Text style={styles.value} testID="success-remaining">{`$${view.remaining}`}</Text>
        </View>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${view.percentage}%` }]} />
        </View>
        <Text style={styles.label} testID="success-percentage">
          {`${view.percentage}% of tuition paid`}
        </Text>
      </View>

      <Button title="Back to dashboard" onPress={handleBack} testID="success-back" />
      <Button
        title="Download receipt"
        variant="outline"
        onPress={() => showAlert('Receipt download coming soon')}
        testID="download-receipt"
        style={styles.gap}
      />
    </ScrollView>
  );
}

/**
 * The toast of the confirming notice shows at the top (40 from the edge, 60 tall): the green
 * header runs up to the edge and starts its check mark below that.
 */
export const TOAST_CLEARANCE = 112;

/**
 * Evaluated when the module loads, so TOAST_CLEARANCE has to be declared above it. The header's
 * negative margins cancel the page's spacing.md padding and bring the green up to the top and side
 * edges; change one and the other must follow. The clearance of 112 leaves 12 below a toast that
 * ends at 40 + 60 = 100. In the detail rows flexShrink lets a long value wrap instead of pushing
 * past the card.
 */
const styles = StyleSheet.create({
  // The grey page fills the screen, also below short content.
  screen: { flex: 1, backgroundColor: COLORS.gray },
  page: { flexGrow: 1, padding: spacing.md, paddingBottom: spacing.xxl },
  header: {
    alignItems: 'center',
    backgroundColor: COLORS.success,
    borderBottomLeftRadius: borderRadius.lg,
    borderBottomRightRadius: borderRadius.lg,
    marginTop: -spacing.md,
    marginHorizontal: -spacing.md,
    paddingTop: TOAST_CLEARANCE,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    marginBottom: spacing.md,
  },
  check: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkMark: { color: COLORS.white, fontSize: 32, fontWeight: 'bold' },
  headline: { color: COLORS.white, fontSize: fontSize.title, fontWeight: 'bold', marginTop: 8 },
  subline: { color: COLORS.white, fontSize: fontSize.md },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: borderRadius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
    gap: spacing.xs,
  },
  label: { color: COLORS.textLight, fontSize: fontSize.sm },
  amount: { fontSize: fontSize.title, fontWeight: 'bold', color: COLORS.text },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  value: { color: COLORS.text, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  track: { height: 8, borderRadius: 4, backgroundColor: COLORS.gray, overflow: 'hidden' },
  fill: { height: 8, backgroundColor: COLORS.success },
  gap: { marginTop: spacing.sm },
});
