/*
 * Mounts the success screen in a two-route stack beside a stubbed Dashboard and checks what it
 * shows for given route parameters. renderSuccess passes the parameters in as the screen's initial
 * ones, and textOf reads a figure back by its test ID. The cases cover a full payment in local
 * currency, no parameters at all, the two buttons and the layout under the toast.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { alerts } from '../test/alerts';
import { createTestBackend } from '../test/backend';
import { renderInStack, stubScreen } from '../test/render';
import { COLORS } from '../ui';
import { PaymentSuccessScreen } from './PaymentSuccessScreen';

beforeEach(() => {
  createTestBackend();
});

function renderSuccess(params?: Record<string, unknown>): void {
  renderInStack([
    { name: 'PaymentSuccess', component: PaymentSuccessScreen, initialParams: params },
    stubScreen('Dashboard'),
  ]);
}

/**
 * Reads the raw children prop, so toBe compares the exact string. It relies on the tagged Text
 * holding one expression: a "$" and a value written side by side in JSX would arrive as an array
 * and fail.
 */
const textOf = (testID: string): unknown => screen.getByTestId(testID).props.children;

test('a payment in LRD: the local figure, the dollars under it, details and the share paid', async () => {
  renderSuccess({
    amount: 135,
    currency: 'USD',
    localAmount: 27000,
    localCurrency: 'LRD',
    studentName: 'Musu Kollie',
    program: 'Nursing',
    feeType: 'Tuition',
    method: 'Mobile Money',
    referenceId: '0c3a4f34-2f2a-4b7e-9d6e-4c6d8f1e2a3b',
    paidAt: '2027-01-07T09:05:00.000Z',
    totalFee: 330,
    balance: 195,
  });
  expect(await screen.findByText('Payment successful!')).toBeTruthy();
  expect(screen.getByText('Your payment has been confirmed')).toBeTruthy();
  expect(screen.getByText('✓')).toBeTruthy();
  expect(textOf('success-amount')).toBe('L$27,000');
  expect(textOf('success-usd')).toBe('≈ $135.00 USD');
  // The 36-character reference is shown as its first 16 characters and three dots.
  for (const [label, value] of [
    ['Student:', 'Musu Kollie'],
    ['Program:', 'Nursing'],
    ['Fee type:', 'Tuition'],
    ['Method:', 'Mobile Money'],
    ['Reference:', '0c3a4f34-2f2a-4b...'],
  ]) {
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(value)).toBeTruthy();
  }
  expect(screen.getByText('Date:')).toBeTruthy();
  expect(textOf('success-remaining')).toBe('$195.00');
  // 330 - 195 leaves 135 paid, and 135 / 330 is 40.9 %, shown as 41.
  expect(textOf('success-percentage')).toBe('41% of tuition paid');
});

test('opened with no parameters', async () => {
  renderSuccess();
  expect(await screen.findByText('Payment successful!')).toBeTruthy();
  expect(textOf('success-amount')).toBe('$0.00');
  expect(screen.queryByTestId('success-usd')).toBeNull();
  for (const value of ['Student', 'N/A', 'Tuition', 'Mobile Money']) {
    expect(screen.getAllByText(value).length).toBeGreaterThan(0);
  }
  expect(textOf('success-remaining')).toBe('$0.00');
  // Without a fee the share has to read 0, not the NaN that 0 / 0 gives.
  expect(textOf('success-percentage')).toBe('0% of tuition paid');
});

test('"Download receipt" only says it is coming; "Back to dashboard" resets to the dashboard', async () => {
  renderSuccess({ amount: 75, totalFee: 330, balance: 0 });
  // The share follows the balance: 0 left is 100 %, while this payment's own 75 of 330 would be
  // about 23 %.
  expect(textOf('success-percentage')).toBe('100% of tuition paid');
  fireEvent.press(await screen.findByTestId('download-receipt'));
  expect(alerts.last()).toMatchObject({ title: 'Receipt download coming soon' });
  expect(alerts.last()?.message).toBeUndefined();
  expect(screen.getByTestId('payment-success')).toBeTruthy();
  fireEvent.press(screen.getByTestId('success-back'));
  expect(await screen.findByTestId('stub-Dashboard')).toBeTruthy();
  // The reset drops the success screen from the stack instead of leaving it beneath the dashboard.
  expect(screen.queryByTestId('payment-success')).toBeNull();
});

test('a toast at the top leaves the check mark in sight, and the grey page fills the screen', async () => {
  renderSuccess({ amount: 135 });
  await screen.findByText('Payment successful!');
  // The toast host draws 40 from the top and 60 tall.
  const header = StyleSheet.flatten(screen.getByTestId('success-header').props.style);
  expect(header.paddingTop).toBeGreaterThanOrEqual(40 + 60);
  expect(header.marginTop).toBeLessThan(0);
  expect(screen.getByTestId('payment-success')).toHaveStyle({
    flex: 1,
    backgroundColor: COLORS.gray,
  });
});
