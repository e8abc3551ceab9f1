// The pending screen against the embedded backend's follow handler and a gateway sandbox over
// real HTTP: each check goes through the follow handler, which credits a confirmed payment.
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { createTestBackend, type TestBackend } from '../test/backend';
import {
  APPLICATION_ID,
  PHONES,
  admittedApplication,
  signedInStudent,
  startPaymentSandbox,
  type PaymentSandbox,
} from '../test/payments';
import { AppProviders } from '../test/render';
import { PaymentPendingScreen, RETURN_AFTER_CONFIRMED_MS } from './PaymentPendingScreen';
import { startPayment } from './paymentService';

/**
 * Both are filled by setUp and used by afterEach and the helpers, so a test calls setUp before
 * anything else. Without it the cleanup would run on undefined or on the previous test's backend.
 */
let payments: PaymentSandbox;
let backend: TestBackend;

/**
 * pendingAnswers is how many status queries are answered as pending before the final answer: with
 * 1, the first check is still pending and the second is final. The phone number goes into the
 * student's application and decides whether the payment succeeds or fails.
 */
async function setUp(pendingAnswers: number, phoneNumber: string = PHONES.succeeds): Promise<void> {
  payments = await startPaymentSandbox({ pendingAnswers });
  backend = createTestBackend();
  await signedInStudent(backend, (uid) =>
    admittedApplication(uid, { personalInfo: { fullName: 'Musu Kollie', phoneNumber } }),
  );
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Real timers come back first, because two tests end on a fake clock and the awaited sign-out
  // and close must not depend on a clock that nobody moves.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await backend.signOut();
  await payments.close();
});

/**
 * Pressing the stub moves on to Elsewhere, which lets a test leave the dashboard and see whether
 * something pulls it back.
 */
function DashboardStub({
  navigation,
}: {
  navigation: { navigate: (name: string) => void };
}): ReactElement {
  return (
    <Text testID="stub-Dashboard" onPress={() => navigation.navigate('Elsewhere')}>
      Dashboard
    </Text>
  );
}

function ElsewhereStub(): ReactElement {
  return <Text testID="stub-Elsewhere">Elsewhere</Text>;
}

/**
 * PaymentPending is the initial and sole route, so the dashboard can appear only through the
 * screen's own navigation. Without a reference initialParams stays undefined, which exercises the
 * missing parameter case. Toast is mounted here because the outcomes of a check are read from its
 * text.
 */
function renderPending(referenceId?: string): void {
  const Stack = createNativeStackNavigator<ParamListBase>();
  render(
    <AppProviders>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="PaymentPending">
          <Stack.Screen name="Dashboard" component={DashboardStub} />
          <Stack.Screen name="Elsewhere" component={ElsewhereStub} />
          <Stack.Screen
            name="PaymentPending"
            component={PaymentPendingScreen}
            initialParams={referenceId === undefined ? undefined : { referenceId }}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <Toast />
    </AppProviders>,
  );
}

/**
 * Counts the GET requests the sandbox recorded, which are the status queries; other methods, such
 * as a POST, are left out.
 */
const statusQueries = async (): Promise<number> =>
  (await payments.sandbox.requests()).filter((request) => request.method === 'GET').length;

/** Waits on real turns of the event loop only, so a fake clock does not move meanwhile. */
async function until(found: () => boolean): Promise<void> {
  // Each turn runs inside act so that state updates are flushed before found is asked again. The
  // limit of 2000 turns ends the loop when the condition never comes true.
  for (let turn = 0; turn < 2000 && !found(); turn += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  // Asks once more after the loop, so running out of turns fails the test here instead of passing
  // silently.
  expect(found()).toBe(true);
}

/**
 * Returns a function and not a result, because until must query the screen afresh on each turn.
 */
const shows = (text: string) => (): boolean => screen.queryByText(text) !== null;

/**
 * The press changes the label to "Checking..." before waitFor first looks, so finding the old
 * label again means the check has ended. The screen shows its toast before it restores the label,
 * so callers can read the toast right away.
 */
async function check(): Promise<void> {
  fireEvent.press(screen.getByTestId('check-status'));
  await waitFor(() => expect(screen.getByText('Check payment status')).toBeTruthy());
}

/**
 * Starts a payment for the application and hands back its reference; setUp must have finished
 * first.
 */
async function paying(): Promise<string> {
  const started = await startPayment({
    applicationId: APPLICATION_ID,
    amount: 135,
    currency: 'LRD',
  });
  return started.referenceId;
}

// No check is pressed here: the reference, the warning and the way back must be there without one.
test('shows the reference, the warning and its buttons', async () => {
  await setUp(0);
  const referenceId = await paying();
  renderPending(referenceId);
  expect(await screen.findByText('Payment processing...')).toBeTruthy();
  expect(
    screen.getByText('MTN is confirming your payment. This usually takes 1-3 minutes.'),
  ).toBeTruthy();
  expect(screen.getByText('REFERENCE ID')).toBeTruthy();
  expect(screen.getByTestId('pending-reference').props.children).toBe(referenceId);
  expect(
    screen.getByText(
      'Do NOT attempt to pay again. Your money is safe. We will automatically update your dashboard once the provider responds.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByTestId('pending-back'));
  expect(await screen.findByTestId('stub-Dashboard')).toBeTruthy();
});

test('a check still pending, then confirmed: credited through the LRD account, back after 2000 ms', async () => {
  // One pending answer gives both halves of the test: the first press meets it, the second gets
  // the final one.
  await setUp(1);
  const referenceId = await paying();
  renderPending(referenceId);

  await check();
  expect(screen.getByText('Still Pending')).toBeTruthy();
  expect(screen.getByText('MTN is still processing the payment.')).toBeTruthy();
  // A pending answer must leave the application uncredited, so the field is expected to be absent,
  // not zero.
  expect(await backend.readDoc(`applications/${APPLICATION_ID}`)).not.toHaveProperty('amountPaid');

  // The fake clock starts after the first check, which ran on real timers, and before the second
  // press, so the return timer is created on it. setImmediate, nextTick and queueMicrotask stay
  // real because until and the HTTP exchange need them to make progress.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  fireEvent.press(screen.getByTestId('check-status'));
  await until(shows('Payment Confirmed!'));
  expect(screen.getByText('Your payment was successfully processed.')).toBeTruthy();
  // The confirmed check credited the payment on the backend's side.
  expect(await backend.readDoc(`payments/${referenceId}`)).toMatchObject({
    status: 'SUCCESSFUL',
    amount: 135,
  });
  // A payment credited twice would show here as 270 paid instead of 135.
  expect(await backend.readDoc(`applications/${APPLICATION_ID}`)).toMatchObject({
    amountPaid: 135,
    balance: 195,
  });
  // The status queries went to the LRD account (a USD query would not find the request).
  const queries = (await payments.sandbox.requests()).filter((request) => request.method === 'GET');
  // One query for each of the two presses; more would mean that something else also asks.
  expect(queries).toHaveLength(2);

  // The clock has stood still since the timer was set, so this reaches 1999 ms and the screen must
  // still be there. The single millisecond that follows completes the 2000.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(RETURN_AFTER_CONFIRMED_MS - 1);
  });
  expect(screen.queryByTestId('stub-Dashboard')).toBeNull();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(screen.getByTestId('stub-Dashboard')).toBeTruthy();
  // The pending screen must be gone, not merely covered, which shows that the stack was replaced.
  expect(screen.queryByTestId('payment-pending')).toBeNull();
});

// Each row gives a label, the payer's phone and the expected detail line: the gateway's reason as
// it came, or the screen's own text when there is none.
test.each<[string, string, string]>([
  ['a declined payment', PHONES.declines, 'APPROVAL_REJECTED'],
  ['a failure without a reason', '0880000009', 'Transaction declined.'],
])('%s shows "Payment Failed"', async (_label, phone, text) => {
  await setUp(0, phone);
  renderPending(await paying());
  await check();
  expect(screen.getByText('Payment Failed')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
});

// Unlike "N/A", the word "Unknown" is not held back by the screen, so the check goes out and
// fails.
test.each<[string, string | undefined]>([
  ['"Unknown"', 'Unknown'],
  ['a reference the gateway does not hold', '0c3a4f34-2f2a-4b7e-9d6e-4c6d8f1e2a3b'],
])('a check of %s shows "Status Check Failed"', async (_label, referenceId) => {
  await setUp(0);
  renderPending(referenceId);
  await check();
  expect(screen.getByText('Status Check Failed')).toBeTruthy();
  expect(screen.getByText('Could not reach MTN servers. Try again later.')).toBeTruthy();
  // The screen stays after a failed check, so the student can try again.
  expect(screen.getByTestId('payment-pending')).toBeTruthy();
});

test.each<[string, string | undefined]>([
  ['"N/A"', 'N/A'],
  ['no reference', undefined],
])('opened with %s the check does nothing', async (_label, referenceId) => {
  await setUp(0);
  renderPending(referenceId);
  expect(screen.getByTestId('pending-reference').props.children).toBe('N/A');
  // Pressed directly, not through check, since the label is not expected to change. The turn of
  // the event loop after it gives a stray request the chance to start before the count.
  fireEvent.press(screen.getByTestId('check-status'));
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
  expect(screen.getByText('Check payment status')).toBeTruthy();
  expect(await statusQueries()).toBe(0);
});

test('leaving before the 2000 ms clears the timer: no later reset', async () => {
  await setUp(0);
  renderPending(await paying());
  // Must come before the press, or the return timer would run on the real clock and the later jump
  // would not reach it.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  fireEvent.press(screen.getByTestId('check-status'));
  await until(shows('Payment Confirmed!'));
  // Pressed while the clock stands still, so the return timer is still waiting when the screen
  // goes away.
  fireEvent.press(screen.getByTestId('pending-back'));
  await until(() => screen.queryByTestId('stub-Dashboard') !== null);
  // The student moves on; a timer left running would reset the stack under them.
  fireEvent.press(screen.getByTestId('stub-Dashboard'));
  await until(() => screen.queryByTestId('stub-Elsewhere') !== null);
  // Moves 4000 ms, well past the 2000 ms at which an uncleared timer would have put the dashboard
  // back in place of Elsewhere.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(RETURN_AFTER_CONFIRMED_MS * 2);
  });
  expect(screen.getByTestId('stub-Elsewhere')).toBeTruthy();
});
