// Stands when the gateway gave no final answer in time: the reference, a warning against
// paying twice, and a check that goes through the follow handler, so a confirmed check also
// credits the payment.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { StudentNavigation, StudentStackParamList } from '../shell/routes';
import { Button, COLORS, borderRadius, fontSize, spacing } from '../ui';
import { followPayment } from './paymentService';

/**
 * In milliseconds; exported so that the tests move their clock by the same value.
 */
export const RETURN_AFTER_CONFIRMED_MS = 2000;

export type PaymentPendingScreenProps = Record<string, never>;

/**
 * Takes its input from the route, not from props. A press on the check button runs
 * handleCheckStatus, which turns the answer into a toast; a confirmed one also starts the timer
 * that leads to backToDashboard.
 */
export function PaymentPendingScreen(): ReactElement {
  const navigation = useNavigation<StudentNavigation>();
  const route = useRoute<RouteProp<StudentStackParamList, 'PaymentPending'>>();
  // A missing, non-string or empty parameter becomes "N/A". That text is both shown to the student
  // and tested by handleCheckStatus, so the two places must keep the same spelling.
  const referenceId =
    typeof route.params?.referenceId === 'string' && route.params.referenceId !== ''
      ? route.params.referenceId
      : 'N/A';
  const [checking, setChecking] = useState(false);
  // Guards against overlapping checks. State changes only with the next render, so two quick
  // presses could both read checking as false; the ref changes at once.
  const checkingRef = useRef(false);
  // Holds the waiting return to the dashboard, or null when none is waiting.
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  // The setup sets mounted again because React's strict mode runs setup, cleanup and setup in
  // development, which would otherwise leave it false. The cleanup stops the timer, so no reset
  // hits a stack the student has moved on in.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (returnTimer.current) clearTimeout(returnTimer.current);
      returnTimer.current = null;
    };
  }, []);

  // A reset leaves the dashboard as the one route, so going back does not lead to this screen
  // again.
  const backToDashboard = (): void => {
    navigation.reset({ index: 0, routes: [{ name: 'Dashboard' }] });
  };

  const handleCheckStatus = async (): Promise<void> => {
    if (referenceId === 'N/A' || checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    try {
      // The follow handler asks through the payment's own currency account and credits it.
      const followed = await followPayment(referenceId);
      if (followed.status === 'SUCCESSFUL') {
        Toast.show({
          type: 'success',
          text1: 'Payment Confirmed!',
          text2: 'Your payment was successfully processed.',
        });
        // An answer may arrive after the student has left: the toast still appears, but no return
        // is scheduled. A second confirmation keeps the first timer, so with confirmations at 0
        // and 1500 ms the return still comes at 2000 ms.
        if (mounted.current && returnTimer.current === null) {
          returnTimer.current = setTimeout(() => {
            returnTimer.current = null;
            backToDashboard();
          }, RETURN_AFTER_CONFIRMED_MS);
        }
      } else if (followed.status === 'FAILED') {
        // The reason is shown unchanged when it is a non-empty string, such as APPROVAL_REJECTED;
        // otherwise the fixed text stands in.
        const reason = followed.answer.reason;
        Toast.show({
          type: 'error',
          text1: 'Payment Failed',
          text2: typeof reason === 'string' && reason !== '' ? reason : 'Transaction declined.',
        });
      } else {
        // Any status other than SUCCESSFUL or FAILED ends here, and the student can check again.
        Toast.show({
          type: 'info',
          text1: 'Still Pending',
          text2: 'MTN is still processing the payment.',
        });
      }
    } catch (error) {
      // A throw says nothing about the payment itself, so the toast reports a failed check and not
      // a failed payment.
      console.warn('Payment status check failed:', error);
      Toast.show({
        type: 'error',
        text1: 'Status Check Failed',
        text2: 'Could not reach MTN servers. Try again later.',
      });
    } finally {
      // Runs after success, failure and throw alike, or the button would stay blocked. The ref is
      // released even after unmounting, the state only while mounted.
      checkingRef.current = false;
      if (mounted.current) setChecking(false);
    }
  };

  // The check button is disabled during a check, while the way back stays open, so a slow answer
  // does not hold the student here.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="payment-pending">
      <View style={styles.clock}>
        <MaterialIcons name="schedule" size={48} color="#D97706" />
      </View>
      <Text style={styles.headline}>Payment processing...</Text>
      <Text style={styles.subline}>
        MTN is confirming your payment. This usually takes 1-3 minutes.
      </Text>
      <View style={styles.referenceBox}>
        <Text style={styles.referenceLabel}>{'Reference ID'.toUpperCase()}</Text>
        <Text style={styles.reference} selectable testID="pending-reference">
          {referenceId}
        </Text>
      </View>
      <View style={styles.warning}>
        <Text style={styles.warningText}>
          Do NOT attempt to pay again. Your money is safe. We will automatically update your
          dashboard once the provider responds.
        </Text>
      </View>
      <Button
        title={checking ? 'Checking...' : 'Check payment status'}
        onPress={() => void handleCheckStatus()}
        disabled={checking}
        testID="check-status"
      />
      <Button
        title="Back to dashboard"
        variant="outline"
        onPress={backToDashboard}
        testID="pending-back"
        style={styles.gap}
      />
    </ScrollView>
  );
}

/**
 * flexGrow lets the page fill the screen so that short content is centred, while taller content
 * still scrolls. The clock is a circle because its radius of 48 is half its side of 96.
 */
const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    padding: spacing.lg,
    alignItems: 'stretch',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
  clock: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: '#FEF3C7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headline: {
    marginTop: spacing.md,
    fontSize: fontSize.title,
    fontWeight: 'bold',
    textAlign: 'center',
    color: COLORS.text,
  },
  subline: { marginTop: spacing.xs, textAlign: 'center', color: COLORS.textLight },
  referenceBox: {
    marginTop: spacing.lg,
    padding: spacing.md,
    backgroundColor: COLORS.gray,
    borderRadius: borderRadius.md,
    alignItems: 'center',
  },
  referenceLabel: { fontSize: fontSize.sm, color: COLORS.textLight, letterSpacing: 1 },
  reference: { marginTop: 4, fontWeight: 'bold', color: COLORS.text },
  warning: {
    marginVertical: spacing.md,
    padding: spacing.md,
    backgroundColor: '#FFFBEB',
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: '#FCD34D',
  },
  warningText: { color: '#92400E' },
  gap: { marginTop: spacing.sm },
});
