// The financial card and the payment sheet on the real dashboard, against the embedded backend
// and a gateway sandbox over real HTTP: what the card shows, and a payment from the sheet to
// the screen it ends on.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type React from 'react';

import { StudentDashboardScreen } from '../dashboard/StudentDashboardScreen';
import { alerts } from '../test/alerts';
import { createTestBackend, type TestBackend } from '../test/backend';
import {
  APPLICATION_ID,
  PHONES,
  admittedApplication,
  signedInStudent,
  startPaymentSandbox,
  type PaymentSandbox,
} from '../test/payments';
import { renderInStack, stubScreen } from '../test/render';
import { PaymentPendingScreen } from './PaymentPendingScreen';
import { startPayment } from './paymentService';
import { PaymentSuccessScreen } from './PaymentSuccessScreen';

/**
 * Assigned anew by setUp, not by beforeEach, because tests differ in their seed data. Every test
 * therefore has to call setUp first: the cleanup after each test uses both the sandbox and the
 * backend without checking that they exist.
 */
let payments: PaymentSandbox;
let backend: TestBackend;
/**
 * Id of the student signed in by setUp. Seeded payments carry it as studentId, which ties them to
 * this student.
 */
let uid: string;

type Extra = Record<string, unknown>;

/**
 * Starts from an admitted application and lays the given fields over it, so a test names only what
 * it changes. The application is built in a callback because the student's id exists only once the
 * sign-in has made it. The user record follows for the same reason: its path contains that id.
 */
async function setUp(extra: Extra = {}, pendingAnswers = 0): Promise<void> {
  payments = await startPaymentSandbox({ pendingAnswers });
  backend = createTestBackend();
  uid = await signedInStudent(backend, (id) => admittedApplication(id, extra));
  await backend.seedDoc(`users/${uid}`, { email: 'musu@example.com', role: 'student' });
}

// Keeps expected failures, such as a refusing gateway, from filling the test output. The spies are
// undone by restoreAllMocks after each test.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Real timers come back first: two tests switch to fake ones, and a sign-out or server shutdown
// that waited on a fake timer would never finish.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await backend.signOut();
  await payments.close();
});

/**
 * Registered next to the three real screens so that these route names exist in the stack without
 * their real screens and the data those would need.
 */
const OTHER_ROUTES = [
  'StudentProfile',
  'Exams',
  'MySchedule',
  'MyCourses',
  'EvaluationForm',
  'Notifications',
  'Step1',
].map(stubScreen);

/**
 * Registers the real success and pending screens beside the dashboard, so a payment can be
 * followed to the screen it ends on. Call it after seeding whatever the first render should show.
 */
async function renderDashboard(): Promise<void> {
  renderInStack([
    { name: 'Dashboard', component: StudentDashboardScreen as React.ComponentType<never> },
    { name: 'PaymentSuccess', component: PaymentSuccessScreen as React.ComponentType<never> },
    { name: 'PaymentPending', component: PaymentPendingScreen as React.ComponentType<never> },
    ...OTHER_ROUTES,
  ]);
  await waitFor(() => expect(screen.getByTestId('dashboard-scroll')).toBeTruthy(), {
    timeout: 5000,
  });
  // Lets backend work still under way reach the screen inside act, so that the next assertion sees
  // settled state. Tests that depend on the payments list still wait for it separately.
  await act(() => backend.flush());
}

/**
 * Reads a Text by its children prop. Hidden elements are included because the card behind an open
 * sheet counts as hidden. JSX with several pieces gives an array, which is joined; a nested
 * element would come out as "[object Object]", so use it only on elements holding plain text.
 */
const textOf = (id: string, root = screen): string => {
  const children = root.getByTestId(id, { includeHiddenElements: true }).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};

/**
 * The stored record, read past the screen, to prove that a payment was credited and not merely
 * displayed.
 */
const application = async (): Promise<Extra | undefined> =>
  backend.readDoc(`applications/${APPLICATION_ID}`);

/**
 * Presses the card's own button, so it works only while a balance is owed. The returned queries
 * see just this sheet, which matters for words such as "PAID" that the card prints too; after
 * closing and reopening, take the new result.
 */
async function openSheet(): Promise<ReturnType<typeof within>> {
  fireEvent.press(screen.getByTestId('make-payment'));
  return within(await screen.findByTestId('payment-sheet'));
}

type SentRequest = { body: unknown; reference: string };

/**
 * What the gateway really received, read afresh from the sandbox's log on each call. Header names
 * are compared in lower case since HTTP ignores their case, and a request without the reference
 * header yields an empty string instead of an error.
 */
const requestsToPay = async (): Promise<SentRequest[]> =>
  (await payments.sandbox.requests())
    .filter((request) => request.method === 'POST' && request.path.endsWith('requesttopay'))
    .map((request) => ({
      body: JSON.parse(request.body) as unknown,
      reference:
        request.headers.find(([name]) => name.toLowerCase() === 'x-reference-id')?.[1] ?? '',
    }));

describe('the card', () => {
  test('nothing paid: fees, totals, the empty history, the summary and both buttons', async () => {
    await setUp({
      feeType: 'diploma_certificate',
      programs: [{ program: 'Nursing', level: 'Diploma' }],
    });
    await renderDashboard();
    await waitFor(() => expect(screen.getByTestId('payments-empty')).toBeTruthy());
    const card = within(screen.getByTestId('financial-card'));
    expect(card.getByText('DIPLOMA + CERTIFICATE')).toBeTruthy();
    expect(card.getByText('Nursing')).toBeTruthy();
    // The bare figure appears on the program row, the total and two summary lines, so the check
    // asks for at least one match instead of a single one.
    expect(card.getAllByText('$330').length).toBeGreaterThan(0);
    expect(textOf('total-fee')).toBe('$330');
    expect(textOf('amount-paid')).toBe('$0.00');
    expect(textOf('balance-due')).toBe('$330.00');
    // At 200 LRD to the dollar: 330 × 200 = 66,000.
    expect(textOf('balance-lrd')).toBe('≈ L$66,000 LRD');
    expect(card.getByText('UNPAID')).toBeTruthy();
    expect(textOf('percentage-paid')).toBe('0% of tuition paid');
    expect(card.getByText('No payments recorded yet')).toBeTruthy();
    expect(card.getByText('Contact the Finance Office to record your payment')).toBeTruthy();
    const summary = within(screen.getByTestId('statement-summary'));
    // Tuition and amount billed. The net balance is written "$330.00", which an exact text match
    // doesn't count.
    expect(summary.getAllByText('$330')).toHaveLength(2);
    expect(summary.getByText('($0.00)')).toBeTruthy();
    expect(textOf('net-balance')).toBe('$330.00');
    expect(screen.getByTestId('make-payment')).toBeTruthy();
    expect(screen.getByTestId('download-financial-statement')).toBeTruthy();
  });

  test('history rows: program, date, amount, fee type, method, reference; the total', async () => {
    await setUp();
    // The two records differ on purpose: p1 holds its sum in amount and has neither fee type nor
    // reference, p2 holds it in amountPaid and has both. Together they cover the fallbacks of a
    // history row.
    await backend.seedDocs({
      'payments/p1': {
        studentId: uid,
        status: 'SUCCESSFUL',
        amount: 135,
        method: 'Mobile Money',
        paidAt: new Date('2026-09-07T11:15:00Z'),
        createdAt: new Date('2026-09-07T11:15:00Z'),
      },
      'payments/p2': {
        studentId: uid,
        status: 'SUCCESSFUL',
        amountPaid: 120,
        method: 'Cash',
        feeType: 'Registration',
        mobileMoneyReference: 'MM-778',
        paidAt: new Date('2026-10-07T11:15:00Z'),
        confirmedAt: new Date('2026-10-07T11:15:00Z'),
      },
    });
    await renderDashboard();
    await waitFor(() => expect(screen.getByTestId('payment-history')).toBeTruthy());
    // Row 0 is p2, paid in October, though p1 was seeded first: the newest payment leads.
    const first = within(screen.getByTestId('payment-row-0'));
    expect(first.getByText('Nursing')).toBeTruthy();
    expect(first.getByText('$120.00')).toBeTruthy();
    expect(first.getByText('Registration')).toBeTruthy();
    expect(first.getByText('Cash')).toBeTruthy();
    expect(first.getByText('Ref: MM-778')).toBeTruthy();
    // Stops before the hour, which may vary with the time zone of the machine running the test.
    expect(first.getByText(/^Oct 7, 2026 at /)).toBeTruthy();
    const second = within(screen.getByTestId('payment-row-1'));
    expect(second.getByText('$135.00')).toBeTruthy();
    // The fallback for a record without a fee type; the next line checks that the stored "Mobile
    // Money" is shown under another label.
    expect(second.getByText('Tuition')).toBeTruthy();
    expect(second.getByText('MTN MoMo')).toBeTruthy();
    expect(second.queryByText(/^Ref: /)).toBeNull();
    expect(screen.getByText('Total Paid (2 payments)')).toBeTruthy();
    // 135 + 120 = 255, which leaves 330 − 255 = 75 and makes the status PARTIAL. The history's
    // total and the card's paid figure are worked out separately, so both are checked.
    expect(textOf('history-total')).toBe('$255.00');
    expect(textOf('amount-paid')).toBe('$255.00');
    expect(textOf('balance-due')).toBe('$75.00');
    expect(screen.getByText('PARTIAL')).toBeTruthy();
  });

  test('"Accepted" with a capital A: the financial status is unavailable', async () => {
    // Only the status differs from the application the other tests use, so the locked card can
    // come from nothing but the capital letter.
    await setUp({ status: 'Accepted' });
    await renderDashboard();
    expect(screen.getByText('Financial Status Unavailable')).toBeTruthy();
    expect(
      screen.getByText(
        'Your financial status will be available once your application is accepted.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('financial-card')).toBeNull();
  });

  test('a balance of 0: neither money button', async () => {
    // No payment records are seeded: the zero comes from the application's own fields.
    await setUp({ balance: 0, amountPaid: 330 });
    await renderDashboard();
    expect(textOf('balance-due')).toBe('$0.00');
    expect(screen.queryByTestId('make-payment')).toBeNull();
    expect(screen.queryByTestId('download-financial-statement')).toBeNull();
  });
});

describe('the sheet', () => {
  test('255 of 330 paid: two installments paid, the third next due at the 75 left', async () => {
    // The application's balance and the payment below have to agree: 330 − 255 = 75.
    await setUp({ balance: 75 });
    await backend.seedDoc('payments/p1', { studentId: uid, status: 'SUCCESSFUL', amount: 255 });
    await renderDashboard();
    await waitFor(() => expect(textOf('amount-paid')).toBe('$255.00'));
    const sheet = await openSheet();
    // Counted inside the sheet alone, as the card has a "PAID" caption of its own.
    expect(sheet.getAllByText('PAID')).toHaveLength(2);
    expect(sheet.getByText('Next Due')).toBeTruthy();
    expect(sheet.queryByText('LOCKED')).toBeNull();
    expect(screen.getByTestId('plan-0').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('plan-2'));
    // The third installment is what is left, 75; in LRD that is 75 × 200 = 15,000.
    expect(textOf('amount-to-pay')).toBe('$75');
    fireEvent.press(screen.getByTestId('currency-LRD'));
    expect(textOf('amount-to-pay')).toBe('L$15,000');
    expect(sheet.getByText('Exchange Rate: 1$ = 200 LRD')).toBeTruthy();
  });

  test('nothing paid: the first next due, the others locked; closing keeps the choice', async () => {
    await setUp();
    await renderDashboard();
    // Reassigned after reopening, because the first set of queries is bound to a sheet that has
    // since been removed.
    let sheet = await openSheet();
    expect(sheet.getByText('Next Due')).toBeTruthy();
    expect(sheet.getAllByText('LOCKED')).toHaveLength(2);
    // With no installment chosen, the amount is the whole balance.
    expect(textOf('amount-to-pay')).toBe('$330');
    expect(sheet.getByText('Secure USD Transaction')).toBeTruthy();
    // A press on a locked installment has to leave the amount at the full 330.
    fireEvent.press(screen.getByTestId('plan-1'));
    expect(textOf('amount-to-pay')).toBe('$330');
    fireEvent.press(screen.getByTestId('plan-0'));
    fireEvent.press(screen.getByTestId('currency-LRD'));
    // The first installment is $135, and 135 × 200 = 27,000.
    expect(textOf('amount-to-pay')).toBe('L$27,000');
    fireEvent.press(screen.getByTestId('close-sheet'));
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    sheet = await openSheet();
    // Both the installment and the currency outlive the closed sheet; had either been reset, the
    // figure would be another.
    expect(textOf('amount-to-pay')).toBe('L$27,000');
    fireEvent.press(sheet.getByText('Back to Dashboard'));
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });

  test('a balance cleared while the sheet is open: the error box, and nothing is asked', async () => {
    await setUp();
    await renderDashboard();
    const sheet = await openSheet();
    // Changes the record under the open sheet, as a payment recorded elsewhere would. It runs
    // inside act because the update reaches the mounted dashboard.
    await act(async () => {
      await backend.seedDoc(
        `applications/${APPLICATION_ID}`,
        admittedApplication(uid, { balance: 0, amountPaid: 330 }),
      );
      await backend.flush();
    });
    // Wait for the new balance before pressing; an earlier press would still act on the old one
    // and could send a request.
    await waitFor(() => expect(textOf('balance-due')).toBe('$0.00'));
    fireEvent.press(screen.getByTestId('provider-mtn'));
    expect(
      within(sheet.getByTestId('payment-error')).getByText(
        'Your balance is already cleared. No payment needed.',
      ),
    ).toBeTruthy();
    expect(alerts.all()).toEqual([]);
    // The refusal has to come before the gateway is contacted, so the sandbox's log stays empty.
    expect(await requestsToPay()).toEqual([]);
  });
});

describe('a payment', () => {
  test('the first installment in LRD: requested as 27000 LRD, credited, and "Payment successful!"', async () => {
    await setUp();
    await renderDashboard();
    await openSheet();
    fireEvent.press(screen.getByTestId('plan-0'));
    fireEvent.press(screen.getByTestId('currency-LRD'));
    fireEvent.press(screen.getByTestId('provider-mtn'));
    expect(await screen.findByText('Payment successful!', {}, { timeout: 5000 })).toBeTruthy();

    // The alert is read after the success screen has appeared, since the helper keeps the alerts
    // that were raised.
    expect(alerts.get('Payment Initiated')).toMatchObject({
      message:
        'A payment request for LRD 27,000 has been sent to 0886123456. Please enter your PIN on your phone to confirm. Wait here while we verify...',
      buttons: [{ text: 'OK' }],
    });
    const [request] = await requestsToPay();
    // The amount travels as a string without a thousands separator, and the phone number in
    // international form: 0886123456 loses its leading 0 and gains 231.
    expect(request.body).toMatchObject({
      amount: '27000',
      currency: 'LRD',
      externalId: 'OLRI-042',
      payer: { partyIdType: 'MSISDN', partyId: '231886123456' },
      payerMessage: 'Payment for Musu Kollie',
      payeeNote: 'OLRI-S-0042',
    });
    expect(textOf('success-amount')).toBe('L$27,000');
    // The figures on this screen follow from 27,000 / 200 = 135: 330 − 135 = 195 remains, and 135
    // / 330 is 40.9%, shown as 41%.
    expect(textOf('success-usd')).toBe('≈ $135.00 USD');
    expect(textOf('success-remaining')).toBe('$195.00');
    expect(textOf('success-percentage')).toBe('41% of tuition paid');
    // The record is kept in dollars although the payment was made in LRD.
    expect(await application()).toMatchObject({ amountPaid: 135, balance: 195 });

    // Back on a fresh dashboard, the new total shows.
    fireEvent.press(screen.getByTestId('success-back'));
    await waitFor(() => expect(textOf('amount-paid')).toBe('$135.00'), { timeout: 5000 });
    expect(textOf('balance-due')).toBe('$195.00');
  });

  test('a USD balance of 82.5 asks for 82, never 83, and the sheet says so', async () => {
    await setUp({ balance: 82.5 });
    await renderDashboard();
    await waitFor(() => expect(textOf('balance-due')).toBe('$82.50'));
    await openSheet();
    // The full-balance choice shows the exact 82.5, while the amount to pay below it is cut to
    // whole dollars. Rounding up to 83 would ask for more than is owed.
    expect(within(screen.getByTestId('plan-full')).getByText('$82.5')).toBeTruthy();
    expect(textOf('amount-to-pay')).toBe('$82');
    fireEvent.press(screen.getByTestId('provider-mtn'));
    expect(await screen.findByText('Payment successful!', {}, { timeout: 5000 })).toBeTruthy();
    expect(alerts.get('Payment Initiated').message).toMatch(/^A payment request for USD 82 has/);
    const [request] = await requestsToPay();
    expect(request.body).toMatchObject({ amount: '82', currency: 'USD' });
    expect(textOf('success-amount')).toBe('$82.00');
    // 82.50 − 82 = 0.50: the cents that weren't requested stay on the balance.
    expect(textOf('success-remaining')).toBe('$0.50');
  });

  test('a declined prompt shows "Payment Cancelled"; a later shortfall alerts but keeps it', async () => {
    // The sandbox decides the outcome by the payer's phone number, so picking a number picks the
    // scenario.
    await setUp({
      personalInfo: { fullName: 'Musu Kollie', phoneNumber: PHONES.declines },
    });
    await renderDashboard();
    await openSheet();
    fireEvent.press(screen.getByTestId('provider-mtn'));
    await waitFor(() => expect(alerts.all().map((a) => a.title)).toContain('Payment Initiated'));
    // The payment has ended once the statement button is no longer busy.
    await waitFor(() =>
      expect(screen.getByTestId('download-financial-statement').props.accessibilityState.busy).toBe(
        false,
      ),
    );
    // The reference sent to the gateway is also the id of the payment record, which is how this
    // lookup finds it.
    expect(await backend.readDoc(`payments/${await requestRef()}`)).toMatchObject({
      status: 'FAILED',
    });
    // A cancellation has no alert.
    expect(alerts.all().map((a) => a.title)).toEqual(['Payment Initiated']);
    let sheet = await openSheet();
    await waitFor(() => expect(sheet.getByText('Payment Cancelled')).toBeTruthy());
    expect(sheet.getByText('You dismissed the MTN prompt. Tap Pay Now to try again.')).toBeTruthy();
    expect(sheet.queryByTestId('payment-error')).toBeNull();
    expect(await backend.readDoc(`payments/${await requestRef()}`)).toMatchObject({
      status: 'FAILED',
      momoReason: 'APPROVAL_REJECTED',
    });

    // The same application with another payer number, so the second attempt fails for lack of
    // funds instead of being declined.
    await backend.seedDoc(
      `applications/${APPLICATION_ID}`,
      admittedApplication(uid, {
        personalInfo: { fullName: 'Musu Kollie', phoneNumber: PHONES.insufficient },
      }),
    );
    await act(() => backend.flush());
    // Forget the first attempt's alerts, so that what is found next can only belong to the second.
    alerts.clear();
    fireEvent.press(screen.getByTestId('provider-mtn'));
    await waitFor(() => expect(alerts.get('Payment Failed')).toBeTruthy(), { timeout: 5000 });
    expect(alerts.get('Payment Failed').message).toBe(
      'Insufficient MTN balance. Please top up and try again.',
    );
    sheet = await openSheet();
    // The earlier cancellation notice stays and no error box joins it, although this second
    // failure did raise an alert.
    expect(sheet.getByText('Payment Cancelled')).toBeTruthy();
    expect(sheet.queryByTestId('payment-error')).toBeNull();
  });

  test("a refusal of the gateway reaches the student in the app's words, not the gateway's", async () => {
    await setUp({ personalInfo: { fullName: 'Musu Kollie', phoneNumber: PHONES.succeeds } });
    await renderDashboard();
    // Scripted after the dashboard is up and before the press, so the failure meets the payment
    // request. Its body, "boom", must show up in neither of the two messages checked below.
    await payments.sandbox.script({ call: 'requestToPay', status: 500, body: 'boom' });
    await openSheet();
    fireEvent.press(screen.getByTestId('provider-mtn'));
    await waitFor(() => expect(alerts.get('Payment Failed')).toBeTruthy(), { timeout: 5000 });
    expect(alerts.get('Payment Failed').message).toBe('MTN is experiencing issues. Try again.');
    // The alert and the sheet word the same failure differently, so each has its own check.
    const sheet = await openSheet();
    expect(
      within(sheet.getByTestId('payment-error')).getByText(
        'Payment could not be completed. Please try again.',
      ),
    ).toBeTruthy();
  });

  test('a payer that stays pending: polling, the overlay while it runs, then "Payment processing..."', async () => {
    await setUp({ personalInfo: { fullName: 'Musu Kollie', phoneNumber: PHONES.staysPending } });
    await renderDashboard();
    // Switched on only after the dashboard has loaded with real timers. The three exceptions stay
    // real because the HTTP exchange with the sandbox and the until helper need the event loop to
    // keep turning while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await openSheet();
    fireEvent.press(screen.getByTestId('provider-mtn'));
    // until takes the place of waitFor here: it counts turns of the event loop and needs no clock.
    await until(() => alerts.all().some((a) => a.title === 'Payment Initiated'));
    // Opened again while the payment is followed: the overlay, and no second payment.
    const sheet = await openSheet();
    expect(sheet.getByText('Contacting Provider...')).toBeTruthy();
    // The card says the payment is being verified; the statement button is no spinner for it.
    expect(screen.getByTestId('payment-verifying', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.getByTestId('download-financial-statement').props.accessibilityState,
    ).toMatchObject({ busy: false });
    // While a payment is followed, going back and paying are disabled, but the close control still
    // works, as the next presses show.
    expect(screen.getByTestId('sheet-back').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('provider-mtn').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('close-sheet'));
    expect(screen.queryByTestId('payment-sheet')).toBeNull();

    // Forty steps of 5000 ms make 200 seconds of fake time, room for thirty checks at that spacing
    // (150 seconds). The loop stops as soon as the pending screen appears, and the limit keeps a
    // broken follow from running forever.
    for (let wait = 0; wait < 40 && !screen.queryByText('Payment processing...'); wait += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(5000);
      });
      // A condition that is already true still gives one real turn of the event loop, letting
      // network answers in before the clock moves again.
      await until(() => true);
    }
    expect(screen.getByText('Payment processing...')).toBeTruthy();
    const referenceId = await requestRef();
    expect(textOf('pending-reference')).toBe(referenceId);
    // Running out of checks isn't a failure: the record stays PENDING, with a reason that says it
    // awaits confirmation by hand.
    expect(await backend.readDoc(`payments/${referenceId}`)).toMatchObject({
      status: 'PENDING',
      momoReason: 'TIMEOUT — awaiting manual confirmation',
    });
    // Reopening the sheet in the middle of the follow must not have sent a second request.
    expect(await requestsToPay()).toHaveLength(1);
    // Thirty queries in the polling and the last one.
    const queries = (await payments.sandbox.requests()).filter((r) => r.method === 'GET');
    expect(queries).toHaveLength(31);
  });

  test('after a reload mid-payment: the card shows it being verified, takes no second payment, follows it and charges once', async () => {
    await setUp({}, 2);
    // Started by the page before the reload: only the stored record is left of it.
    const started = await startPayment({
      applicationId: APPLICATION_ID,
      amount: 135,
      currency: 'USD',
    });
    // The follow waits 5000 ms between checks: the test's clock moves them on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await renderDashboard();
    // Looks at hidden elements too, because the notice sits on the card behind the sheet.
    const shown = (id: string): boolean =>
      screen.queryByTestId(id, { includeHiddenElements: true }) !== null;
    await until(() => shown('verifying-reference'));
    expect(textOf('verifying-reference')).toBe(`Ref: ${started.referenceId}`);
    // A payment still being verified counts for nothing yet in the paid total.
    expect(textOf('amount-paid')).toBe('$0.00');

    const sheet = await openSheet();
    expect(sheet.getByText('Contacting Provider...')).toBeTruthy();
    expect(textOf('sheet-verifying-reference')).toBe(
      `Verifying payment Ref: ${started.referenceId}`,
    );
    expect(screen.getByTestId('provider-mtn').props.accessibilityState.disabled).toBe(true);
    // Even a press that got through starts nothing: it names the payment being processed.
    fireEvent.press(screen.getByTestId('provider-mtn'));
    fireEvent.press(screen.getByTestId('close-sheet'));

    // Ten steps of 5000 ms at most, ending early once the notice is gone.
    for (let wait = 0; wait < 10 && shown('payment-verifying'); wait += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(5000);
      });
      await until(() => true);
    }
    // The loop also ends when its steps run out, so this line is what proves the notice went away.
    await until(() => !shown('payment-verifying'));
    await until(() => textOf('amount-paid') === '$135.00');
    expect(await application()).toMatchObject({ amountPaid: 135, balance: 195 });
    // Still the one request made before the dashboard was mounted, in spite of the press on the
    // provider.
    expect(await requestsToPay()).toHaveLength(1);
    expect(
      screen.getByText('Total Paid (1 payment)', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  test('a follow that itself fails reaches the student as that failure, not as a slow gateway', async () => {
    await setUp({ personalInfo: { fullName: 'Musu Kollie', phoneNumber: PHONES.succeeds } });
    await renderDashboard();
    // The first status answer waits a moment: meanwhile the application goes away.
    await payments.sandbox.script({ call: 'status', delayMs: 300 });
    await openSheet();
    fireEvent.press(screen.getByTestId('provider-mtn'));
    await waitFor(() => expect(alerts.get('Payment Initiated')).toBeTruthy(), { timeout: 5000 });
    // Deleted only once the alert shows that the request was sent. Any earlier, the payment might
    // not have started at all, and another failure would be tested.
    await backend.store.delete(`applications/${APPLICATION_ID}`);
    await waitFor(() => expect(alerts.get('Payment Failed')).toBeTruthy(), { timeout: 5000 });
    const referenceId = await requestRef();
    expect(alerts.get('Payment Failed').message).toBe(
      'Your payment was confirmed, but the application it is for could not be found. ' +
        `Please contact the Finance Office. Ref: ${referenceId}`,
    );
    expect(screen.queryByText('Payment processing...')).toBeNull();
    // Nothing could be credited, so the record isn't marked as paid; the student's message carries
    // the reference that leads back to it.
    expect(await backend.readDoc(`payments/${referenceId}`)).toMatchObject({ status: 'PENDING' });
  });

  test('the dashboard follows a pending payment once when it opens and credits it', async () => {
    await setUp();
    // Started before the dashboard exists and never touched through the sheet: the credit must
    // come from what the dashboard does on opening. Real timers are enough here, as the sandbox is
    // set to give no pending answers first.
    const started = await startPayment({
      applicationId: APPLICATION_ID,
      amount: 135,
      currency: 'USD',
    });
    expect(await backend.readDoc(`payments/${started.referenceId}`)).toMatchObject({
      status: 'PENDING',
    });
    await renderDashboard();
    await waitFor(() => expect(textOf('amount-paid')).toBe('$135.00'), { timeout: 5000 });
    expect(await application()).toMatchObject({ amountPaid: 135, balance: 195 });
  });
});

/**
 * Reference of the first request in the sandbox's log. After two attempts it still names the
 * first, and with no request at all it throws, so call it only once a payment has been sent.
 */
async function requestRef(): Promise<string> {
  const [request] = await requestsToPay();
  return request.reference;
}

/**
 * Waits by turns of the event loop instead of by time, so it works under fake timers as long as
 * setImmediate is left real. Each turn runs inside act to let React apply its updates, and at
 * least one passes before the condition is first tested.
 */
async function until(found: () => boolean): Promise<void> {
  for (let turn = 0; turn < 2000; turn += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    if (found()) return;
  }
  // Reached after 2000 turns without success; the failing expectation ends the test here instead
  // of letting it go on with a state that never came.
  expect(found()).toBe(true);
}
