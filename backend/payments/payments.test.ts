// The start and follow handlers, called as the app calls them, against the embedded backend
// and a gateway sandbox over real HTTP.
import { functions, httpsCallable } from '../../src/api';
import { createTestBackend, type TestBackend } from '../../src/test/backend';
import { headerOf } from '../../tools/momo-sandbox/control';
import { SANDBOX_DEFAULTS } from '../momo/settings';
import {
  FOLLOW_PAYMENT,
  START_PAYMENT,
  TIMEOUT_REASON,
  type FollowPaymentResponse,
  type StartPaymentResponse,
} from '../../domain/billing/records';
import { interpretFailure } from '../../domain/billing/gatewayTerms';
import { applicationFee } from '../../domain/admissions/fees';
import type { ApplicationInput } from '../../domain/admissions/records';
import { UNKNOWN_REFERENCE_REASON } from './followPayment';
import { loopbackSandboxUrl, NOT_SENT_MESSAGE } from './gateway';
import {
  APPLICATION_ID,
  OTHER,
  PHONES,
  admittedApplication,
  signedInStudent,
  startPaymentSandbox,
  type PaymentSandbox,
} from './testSupport';

/**
 * The handlers are called through the app's own API layer, so errors arrive with codes that begin
 * with "functions/".
 */
const start = httpsCallable<unknown, StartPaymentResponse>(functions, START_PAYMENT);
const follow = httpsCallable<unknown, FollowPaymentResponse>(functions, FOLLOW_PAYMENT);

let payments: PaymentSandbox;
let backend: TestBackend;

beforeEach(async () => {
  // A new sandbox (and so a new client with an empty cooldown table) for every test.
  payments = await startPaymentSandbox({ pendingAnswers: 0 });
  // Accounts and documents start afresh with each test, so the collection counts below need no
  // allowance for earlier tests.
  backend = createTestBackend();
  // Logs and warnings are silenced but still recorded, so a test can check what was written to
  // them. Errors are not silenced here; tests that expect one do it themselves.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Spies are restored first, so anything logged during the sign-out and the closing shows up
  // again.
  jest.restoreAllMocks();
  await backend.signOut();
  await payments.close();
});

/**
 * Turns an expected rejection into a plain value with only code and message, so that toEqual can
 * compare both exactly.
 */
const failureOf = async (call: Promise<unknown>): Promise<{ code: string; message: string }> => {
  const error = (await call.then(
    () => {
      // Thrown from the first callback of then, this is not caught by the second one beside it. A
      // call that wrongly succeeds therefore fails the test instead of being read as the expected
      // error.
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  )) as { code: string; message: string };
  return { code: error.code, message: error.message };
};

/**
 * Drops the document ids, which are generated and differ from run to run. Tests that need an id
 * call readCollection directly.
 */
async function collection(path: string): Promise<Record<string, unknown>[]> {
  return (await backend.readCollection(path)).map((entry) => entry.data);
}

describe('startPayment', () => {
  test('records the payment as PENDING, then asks the payer', async () => {
    const uid = await signedInStudent(backend);
    const { data } = await start({ applicationId: APPLICATION_ID, amount: 135, currency: 'USD' });
    expect(data).toEqual({
      referenceId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      amount: 135,
      localAmount: 135,
      localCurrency: 'USD',
      delivered: true,
    });

    // The sandbox also logs the token request, so the list is narrowed to the request to pay.
    const [sent] = (await payments.sandbox.requests()).filter(
      (r) => r.method === 'POST' && r.path.endsWith('requesttopay'),
    );
    // The reference returned to the app must be the one the gateway knows, since followPayment
    // later asks for the status by it.
    expect(headerOf(sent, 'X-Reference-Id')).toBe(data.referenceId);
    expect(console.log).toHaveBeenCalledWith(
      `[paymentSync] STEP 2: Writing PENDING record for ${data.referenceId}`,
    );
    // The amount travels as text, and the payer's number in its international form without a plus
    // sign.
    expect(JSON.parse(sent.body)).toEqual({
      amount: '135',
      currency: 'USD',
      externalId: 'OLRI-042',
      payer: { partyIdType: 'MSISDN', partyId: '231886123456' },
      payerMessage: 'Payment for Musu Kollie',
      payeeNote: 'OLRI-S-0042',
    });
    const record = await backend.readDoc(`payments/${data.referenceId}`);
    // An exact comparison, so a field added to the record has to be added here too. A USD payment
    // stores a rate of 1, and paidAt stays null until the crediting sets it.
    expect(record).toEqual({
      referenceId: data.referenceId,
      studentId: uid,
      applicationId: APPLICATION_ID,
      userId: uid,
      studentName: 'Musu Kollie',
      amount: 135,
      currency: 'USD',
      localAmount: 135,
      localCurrency: 'USD',
      exchangeRate: 1,
      externalId: 'OLRI-042',
      feeType: 'Tuition',
      method: 'Mobile Money',
      recordedBy: 'Student (MoMo)',
      status: 'PENDING',
      paidAt: null,
      momoReason: '',
      processedBy: 'momo_api',
      createdAt: expect.anything(),
      invoiceProgram: 'Nursing (Diploma)',
      invoiceIntake: 'January 2027',
      payerMsisdn: '231886123456',
    });
  });

  test('the record is there while the gateway has not answered yet', async () => {
    await signedInStudent(backend);
    // The gateway holds its answer for 400 ms, far longer than the 20 ms polling step below, which
    // leaves time to look at the record in between.
    await payments.sandbox.script({ call: 'requestToPay', delayMs: 400 });
    // Deliberately not awaited: the test has to look at the store while this call is still waiting
    // for the gateway.
    const running = start({ applicationId: APPLICATION_ID, amount: 135, currency: 'USD' });
    let reference: string | undefined;
    // Waits until the request has reached the sandbox. The reference can only be taken from its
    // header, as start has not returned yet.
    while (reference === undefined) {
      const arrived = (await payments.sandbox.requests()).find((r) =>
        r.path.endsWith('requesttopay'),
      );
      reference = arrived ? headerOf(arrived, 'X-Reference-Id') : undefined;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Finding the record now proves it is written before the gateway answers. If the app stopped
    // at this moment, the payment could still be followed.
    expect(await backend.readDoc(`payments/${reference}`)).toMatchObject({ status: 'PENDING' });
    // Lets the start finish before the sandbox is closed, and confirms that both sides use the
    // same reference.
    await expect(running).resolves.toMatchObject({ data: { referenceId: reference } });
  });

  test('a request whose answer is lost keeps its record and gives the reference', async () => {
    await signedInStudent(backend);
    // The sandbox receives the request but drops the connection, so the backend cannot tell
    // whether the payer is being asked.
    await payments.sandbox.script({ call: 'requestToPay', fail: 'drop' });
    const { data } = await start({ applicationId: APPLICATION_ID, amount: 135, currency: 'USD' });
    // A lost answer is not an error for the caller: the start succeeds with delivered set to
    // false, and the reference allows the payment to be followed.
    expect(data.delivered).toBe(false);
    expect(await backend.readDoc(`payments/${data.referenceId}`)).toMatchObject({
      status: 'PENDING',
      momoReason: '',
    });
  });

  test('a request the gateway refuses is recorded as failed; its text stays in the log', async () => {
    await signedInStudent(backend);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await payments.sandbox.script({
      call: 'requestToPay',
      status: 500,
      body: 'down at gw.internal',
    });
    // The payer gets the app's own wording. The gateway's body, with its host name, must appear
    // only in the log checked below.
    await expect(
      failureOf(start({ applicationId: APPLICATION_ID, amount: 135, currency: 'USD' })),
    ).resolves.toEqual({
      code: 'functions/unavailable',
      message: 'MTN is experiencing issues. Try again.',
    });
    const [record] = await collection('payments');
    // A clear refusal ends the payment, unlike a lost answer, which leaves it PENDING.
    expect(record).toMatchObject({ status: 'FAILED', momoReason: 'REQUEST_REFUSED' });
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining('was refused'),
      'MoMo requestToPay failed: 500 — down at gw.internal',
    );
  });

  test("a request held back by a refused token is closed unsent, in the app's words", async () => {
    await signedInStudent(backend);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The token call comes before the request to pay. When it is refused, the request does not go
    // out at all.
    await payments.sandbox.script({ call: 'token', status: 401, body: { error: 'login_failed' } });
    await expect(
      failureOf(start({ applicationId: APPLICATION_ID, amount: 10, currency: 'USD' })),
    ).resolves.toEqual({
      code: 'functions/unavailable',
      message: 'MTN is experiencing issues. Try again.',
    });
    // The record is already written when the token fails, so it is closed rather than removed. Its
    // reason, NOT_SENT, tells it from a request the gateway refused.
    expect(await collection('payments')).toEqual([
      expect.objectContaining({ status: 'FAILED', momoReason: 'NOT_SENT' }),
    ]);
    const sent = (await payments.sandbox.requests()).filter((r) => r.path.endsWith('requesttopay'));
    expect(sent).toEqual([]);
  });

  test('pays in LRD: 135 USD asks 27000 through the LRD account', async () => {
    await signedInStudent(backend);
    const { data } = await start({ applicationId: APPLICATION_ID, amount: 135, currency: 'LRD' });
    // The rate is 200, so 135 US dollars become 135 × 200 = 27000. The amount field stays in US
    // dollars, and only localAmount changes currency.
    expect(data).toMatchObject({ amount: 135, localAmount: 27000, localCurrency: 'LRD' });
    const [sent] = (await payments.sandbox.requests()).filter((r) =>
      r.path.endsWith('requesttopay'),
    );
    expect(JSON.parse(sent.body)).toMatchObject({ amount: '27000', currency: 'LRD' });
    // Each currency has its own gateway account, recognisable by the subscription key in the
    // header.
    expect(headerOf(sent, 'Ocp-Apim-Subscription-Key')).toBe(SANDBOX_DEFAULTS.subscriptionKeys.LRD);
    expect(await backend.readDoc(`payments/${data.referenceId}`)).toMatchObject({
      amount: 135,
      localAmount: 27000,
      localCurrency: 'LRD',
      exchangeRate: 200,
    });
  });

  // Columns: label, amount, currency, stored balance, local amount asked, US dollars recorded. In
  // USD, 82.5 is cut to 82, as 83 would exceed the balance. In LRD, 82.5 × 200 = 16500 is already
  // whole, so nothing is lost.
  test.each([
    ['a USD balance of 82.5 asks 82, not 83', 82.5, 'USD', 82.5, 82, 82],
    ['an LRD balance of 82.5 asks all of it', 82.5, 'LRD', 82.5, 16500, 82.5],
    ['an installment below the balance keeps its figure', 135, 'USD', 195, 135, 135],
  ] as const)('%s', async (_label, amount, currency, balance, localAmount, usd) => {
    await signedInStudent(backend, (uid) => admittedApplication(uid, { balance }));
    const { data } = await start({ applicationId: APPLICATION_ID, amount, currency });
    // The recorded US dollars follow what is really asked: 82 for the first row, not the 82.5 the
    // caller sent.
    expect(data).toMatchObject({ localAmount, amount: usd });
    const [sent] = (await payments.sandbox.requests()).filter((r) =>
      r.path.endsWith('requesttopay'),
    );
    expect(JSON.parse(sent.body).amount).toBe(String(localAmount));
  });

  // Each row changes one field of an otherwise valid request. The balance is 330, so 330.5 is too
  // much in USD, and 331 is too much in LRD, where the limit reads 330 × 200 = 66,000.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['an amount of 0', { amount: 0 }, 'functions/invalid-argument', 'Invalid amount'],
    ['a negative amount', { amount: -5 }, 'functions/invalid-argument', 'Invalid amount'],
    ['an amount as text', { amount: '135' }, 'functions/invalid-argument', 'Invalid amount'],
    ['no amount', { amount: undefined }, 'functions/invalid-argument', 'Invalid amount'],
    ['another currency', { currency: 'EUR' }, 'functions/invalid-argument', 'Invalid currency'],
    [
      'more than the balance',
      { amount: 330.5 },
      'functions/failed-precondition',
      'Amount exceeds your balance of $330',
    ],
    [
      'more than the LRD balance',
      { amount: 331, currency: 'LRD' },
      'functions/failed-precondition',
      'Amount exceeds your balance of L$66,000',
    ],
    [
      'a path for an application id',
      { applicationId: `${APPLICATION_ID}/payments/x` },
      'functions/invalid-argument',
      'No active application found. Please contact support.',
    ],
    [
      'an application that does not exist',
      { applicationId: 'nope' },
      'functions/not-found',
      'No active application found. Please contact support.',
    ],
  ])('refuses %s', async (_label, change, code, message) => {
    await signedInStudent(backend);
    // The change is spread last, so it replaces the valid value. An amount of undefined replaces
    // 135 as well, which makes the "no amount" row a real case.
    const request = { applicationId: APPLICATION_ID, amount: 135, currency: 'USD', ...change };
    await expect(failureOf(start(request))).resolves.toEqual({ code, message });
    // A refused request must leave no trace: no payment record, and below not even a token request
    // at the gateway.
    expect(await collection('payments')).toEqual([]);
    expect(await payments.sandbox.requests()).toEqual([]);
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses the amount %p', async (amount) => {
    // JSON carries these as null, which is no number either; the check holds for both.
    await signedInStudent(backend);
    await expect(
      failureOf(start({ applicationId: APPLICATION_ID, amount, currency: 'USD' })),
    ).resolves.toEqual({ code: 'functions/invalid-argument', message: 'Invalid amount' });
  });

  // Here the request is valid and the stored application is at fault, so every row gives
  // failed-precondition. The status is compared as written, which is why "Accepted" with a capital
  // does not open payment.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'an application not yet admitted',
      { status: 'pending' },
      'Payment opens once your application is accepted.',
    ],
    [
      'a status in another case',
      { status: 'Accepted' },
      'Payment opens once your application is accepted.',
    ],
    ['a cleared balance', { balance: 0 }, 'Your balance is already cleared. No payment needed.'],
    ['a balance of 0', { balance: 0 }, 'Your balance is already cleared. No payment needed.'],
    [
      'no phone',
      { personalInfo: { fullName: 'Musu Kollie' } },
      'No phone number found in your profile. Please contact administration.',
    ],
    [
      'a phone too short',
      { personalInfo: { fullName: 'Musu Kollie', phoneNumber: '0886' } },
      'Invalid Liberian phone number format',
    ],
  ])('refuses %s', async (_label, change, message) => {
    // The row's fields are laid over an admitted application, so each case differs from a payable
    // one only in what its label names.
    await signedInStudent(backend, (uid) => admittedApplication(uid, change));
    await expect(
      failureOf(start({ applicationId: APPLICATION_ID, amount: 135, currency: 'USD' })),
    ).resolves.toEqual({ code: 'functions/failed-precondition', message });
    expect(await collection('payments')).toEqual([]);
  });

  test('the balance of an application without one counts all the account has paid', async () => {
    const uid = await signedInStudent(backend);
    // The seeded payment names no application, yet it counts: the fee of 330 less 300 leaves 30,
    // and asking for 31 is one dollar too much.
    await backend.seedDoc('payments/earlier', {
      studentId: uid,
      status: 'SUCCESSFUL',
      amount: 300,
    });
    await expect(
      failureOf(start({ applicationId: APPLICATION_ID, amount: 31, currency: 'USD' })),
    ).resolves.toEqual({
      code: 'functions/failed-precondition',
      message: 'Amount exceeds your balance of $30',
    });
  });

  // The last column is what is still owed of the 330. A payment for another application takes
  // nothing off; one recorded under amountPaid instead of amount takes off its 300 and leaves 30.
  test.each<[string, Record<string, unknown>, number]>([
    [
      'one of another application of the account',
      { applicationId: 'app-earlier', amount: 330 },
      330,
    ],
    [
      'one the finance office recorded as amountPaid',
      { applicationId: APPLICATION_ID, amountPaid: 300 },
      30,
    ],
  ])(
    'the balance counts the payments of this application only: %s',
    async (_label, earlier, owed) => {
      const uid = await signedInStudent(backend);
      await backend.seedDoc('payments/earlier', {
        studentId: uid,
        status: 'SUCCESSFUL',
        ...earlier,
      });
      // One dollar above the debt is refused and the exact debt is accepted below. Together the
      // two calls pin the balance to a single figure.
      await expect(
        failureOf(start({ applicationId: APPLICATION_ID, amount: owed + 1, currency: 'USD' })),
      ).resolves.toEqual({
        code: 'functions/failed-precondition',
        message: `Amount exceeds your balance of $${owed}`,
      });
      // The refused start before this one left no record, so neither the pending hold nor the
      // payer's wait stands in its way.
      const { data } = await start({
        applicationId: APPLICATION_ID,
        amount: owed,
        currency: 'USD',
      });
      expect(data).toMatchObject({ amount: owed, delivered: true });
    },
  );

  test("refuses another account's application and a signed-out caller", async () => {
    await backend.createAccount(OTHER);
    const otherUid = (await backend.adminAuth.getUserByEmail(OTHER.email))?.uid ?? '';
    // The application is stored under the other account's id, while the signed-in student is the
    // one who asks to pay for it.
    await signedInStudent(backend, () => admittedApplication(otherUid));
    await expect(
      failureOf(start({ applicationId: APPLICATION_ID, amount: 135, currency: 'USD' })),
    ).resolves.toEqual({
      code: 'functions/permission-denied',
      message: 'This application belongs to another account.',
    });
    // With nobody signed in, the same request fails on the missing caller, not on the ownership of
    // the application.
    await backend.signOut();
    await expect(
      failureOf(start({ applicationId: APPLICATION_ID, amount: 135, currency: 'USD' })),
    ).resolves.toMatchObject({ code: 'functions/unauthenticated' });
  });
});

describe('followPayment', () => {
  // Brings a payment to the point where it can be followed: the first argument changes the stored
  // application, the second the start request. The payment is still PENDING when this returns.
  async function started(
    change: Record<string, unknown> = {},
    request: Record<string, unknown> = {},
  ): Promise<{ uid: string; referenceId: string }> {
    const uid = await signedInStudent(backend, (id) => admittedApplication(id, change));
    const { data } = await start({
      applicationId: APPLICATION_ID,
      amount: 135,
      currency: 'USD',
      ...request,
    });
    return { uid, referenceId: data.referenceId };
  }

  test('the LRD case: 27000 LRD confirmed credits 135 against a 330 fee', async () => {
    const { uid, referenceId } = await started({}, { currency: 'LRD' });
    const { data } = await follow({ referenceId });
    // The gateway confirms 27000 in local currency; divided by the stored rate of 200 this gives
    // the 135 credited. The answer keeps the gateway's own figure as text.
    expect(data).toMatchObject({
      status: 'SUCCESSFUL',
      credited: true,
      answer: { status: 'SUCCESSFUL', amount: '27000' },
      payment: { amount: 135, localAmount: 27000, localCurrency: 'LRD', status: 'SUCCESSFUL' },
    });
    // Only status queries use GET. There must be exactly one, sent with the LRD key, because the
    // payment was requested through that account.
    const statusCalls = (await payments.sandbox.requests()).filter((r) => r.method === 'GET');
    expect(statusCalls.map((r) => headerOf(r, 'Ocp-Apim-Subscription-Key'))).toEqual([
      SANDBOX_DEFAULTS.subscriptionKeys.LRD,
    ]);

    // Nothing was paid before, so the total becomes 135 and the balance 330 − 135 = 195.
    expect(await backend.readDoc(`applications/${APPLICATION_ID}`)).toMatchObject({
      amountPaid: 135,
      balance: 195,
      lastPaymentRef: referenceId,
      lastPaymentDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(await backend.readDoc(`payments/${referenceId}`)).toMatchObject({
      status: 'SUCCESSFUL',
      paidAt: expect.anything(),
      momoReason: '',
      amount: 135,
      localAmount: 27000,
      exchangeRate: 200,
    });
    const [invoice] = await backend.readCollection('invoices');
    // An exact comparison of the whole invoice. Its invoiceId must equal the document's own id,
    // and amounts are in US dollars except localAmount, which goes with localCurrency and the
    // rate.
    expect(invoice.data).toEqual({
      invoiceNumber: expect.stringMatching(/^INV-\d{13}$/),
      invoiceId: invoice.id,
      studentId: uid,
      applicationId: APPLICATION_ID,
      studentName: 'Musu Kollie',
      program: 'Nursing (Diploma)',
      enrollmentNumber: 'OLRI-042',
      amount: 135,
      amountPaid: 135,
      totalFee: 330,
      balance: 195,
      status: 'partial',
      currency: 'USD',
      localAmount: 27000,
      localCurrency: 'LRD',
      exchangeRate: 200,
      feeType: 'Tuition',
      method: 'Mobile Money',
      referenceId,
      paidAt: expect.anything(),
      createdAt: expect.anything(),
      intake: 'January 2027',
      issuedBy: 'Student (MoMo)',
      notes: 'Partial payment of $135 received via MTN Mobile Money. Remaining balance: $195',
    });
    // The creation time differs on each run, so it is checked for presence and then removed, which
    // lets the rest be compared exactly.
    const notices = (await collection('notifications')).map(({ createdAt, ...rest }) => {
      expect(createdAt).toBeDefined();
      return rest;
    });
    // The ids are generated, so the order of the notices is not fixed and arrayContaining ignores
    // it.
    expect(notices).toEqual(
      expect.arrayContaining([
        {
          targetRole: 'admin',
          title: 'New payment received',
          body: 'Musu Kollie paid $135',
          read: false,
        },
        {
          targetRole: 'finance',
          title: 'New payment received',
          body: `Musu Kollie paid $135 — Ref: ${referenceId}`,
          read: false,
        },
        {
          targetRole: 'student',
          targetUserId: uid,
          title: 'Payment confirmed',
          body: 'Your payment of USD 135 was successful.',
          read: false,
        },
      ]),
    );
    // arrayContaining would accept extra notices, so the count is checked separately: one each for
    // admin, finance and the student.
    expect(notices).toHaveLength(3);
    expect(await collection('studentNotifications')).toEqual([
      expect.objectContaining({
        studentId: uid,
        title: 'Payment confirmed',
        message: 'Your payment of USD 135 was successful.',
        type: 'payment_confirmed',
        read: false,
      }),
    ]);
  });

  test('a payment that clears the balance: invoice "paid"', async () => {
    // With 195 already paid of 330, a payment of 135 brings the total to 330 and the balance to 0,
    // which turns the invoice from "partial" to "paid".
    const { referenceId } = await started({ balance: 135, amountPaid: 195 });
    await follow({ referenceId });
    expect(await backend.readDoc(`applications/${APPLICATION_ID}`)).toMatchObject({
      amountPaid: 330,
      balance: 0,
    });
    const [invoice] = await collection('invoices');
    expect(invoice).toMatchObject({
      status: 'paid',
      balance: 0,
      notes: 'Payment received in full via MTN Mobile Money',
    });
  });

  test('credits exactly once under two follows at the same time', async () => {
    const { referenceId } = await started();
    // Both calls begin before either has written, so both may hear of the success from the
    // gateway. Only the check inside the crediting transaction can then keep one of them from
    // paying in twice.
    const [first, second] = await Promise.all([follow({ referenceId }), follow({ referenceId })]);
    expect([first.data.status, second.data.status]).toEqual(['SUCCESSFUL', 'SUCCESSFUL']);
    // Either call may win the race. Sorting puts false before true, so the test does not depend on
    // which one did.
    expect([first.data.credited, second.data.credited].sort()).toEqual([false, true]);
    expect(await backend.readDoc(`applications/${APPLICATION_ID}`)).toMatchObject({
      amountPaid: 135,
      balance: 195,
    });
    // Counting the documents shows that the losing call wrote nothing: a second credit would leave
    // two invoices and six notices.
    expect(await collection('invoices')).toHaveLength(1);
    expect(await collection('notifications')).toHaveLength(3);
    expect(await collection('studentNotifications')).toHaveLength(1);

    // By now the payment is final, so this follow is answered from the record.
    const again = await follow({ referenceId });
    expect(again.data).toMatchObject({ status: 'SUCCESSFUL', credited: false });
    const statusCalls = (await payments.sandbox.requests()).filter((r) => r.method === 'GET');
    // The two queries come from the parallel follows; the third follow added none.
    expect(statusCalls).toHaveLength(2);
  });

  test('credits the confirmed amount, not the asked one', async () => {
    const { referenceId } = await started();
    // The payer was asked for 135, but the gateway is made to report 100 as paid.
    await payments.sandbox.script({ call: 'status', fields: { amount: '100' } });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { data } = await follow({ referenceId });
    expect(data.payment).toMatchObject({ amount: 100, localAmount: 100 });
    // The difference is logged for the staff with both figures; the payer's call still succeeds.
    expect(error).toHaveBeenCalledWith('AMOUNT MISMATCH: client said', 135, 'MTN confirmed', '100');
    // The account follows the confirmed figure: 100 paid, and 330 − 100 = 230 still owed.
    // Crediting the asked amount would have left 195.
    expect(await backend.readDoc(`applications/${APPLICATION_ID}`)).toMatchObject({
      amountPaid: 100,
      balance: 230,
    });
    expect(await collection('invoices')).toEqual([
      expect.objectContaining({ amount: 100, amountPaid: 100 }),
    ]);
    expect((await collection('notifications'))[0]).toBeDefined();
    const bodies = (await collection('notifications')).map((notice) => notice.body);
    expect(bodies).toContain('Musu Kollie paid $100');
  });

  test('a success without an amount credits the asked one', async () => {
    const { referenceId } = await started();
    // With no figure in the answer there is nothing to convert, so confirmedUsd falls back to the
    // 135 stored at the start.
    await payments.sandbox.script({ call: 'status', fields: { amount: null } });
    const { data } = await follow({ referenceId });
    expect(data.payment.amount).toBe(135);
  });

  // The third column is the reason in the gateway's answer, the fourth the one stored. They differ
  // only when the gateway gives none: the answer stays without a reason and the record says
  // CANCELLED.
  test.each([
    ['declined by the payer', PHONES.declines, 'APPROVAL_REJECTED', 'APPROVAL_REJECTED'],
    ['without a reason', '0880000009', undefined, 'CANCELLED'],
  ])('a refusal %s is recorded with its reason', async (_label, phoneNumber, reason, stored) => {
    // The sandbox chooses its outcome by the payer's number, so each case sets the phone of the
    // application before the payment starts.
    const { referenceId } = await started({
      personalInfo: { fullName: 'Musu Kollie', phoneNumber },
    });
    const { data } = await follow({ referenceId });
    expect(data.status).toBe('FAILED');
    expect(data.answer.reason).toBe(reason);
    expect(await backend.readDoc(`payments/${referenceId}`)).toMatchObject({
      status: 'FAILED',
      momoReason: stored,
    });
    // A failed payment must not touch the application: amountPaid is not even created, let alone
    // set to 0.
    expect(await backend.readDoc(`applications/${APPLICATION_ID}`)).not.toHaveProperty(
      'amountPaid',
    );
    expect(await collection('invoices')).toEqual([]);
  });

  test('a last check without a final answer records the time-out; a later follow credits it', async () => {
    const { referenceId } = await started({
      personalInfo: { fullName: 'Musu Kollie', phoneNumber: PHONES.staysPending },
    });
    // An ordinary check that finds the payment still open changes nothing, so the reason stays
    // empty on the line below.
    expect((await follow({ referenceId })).data.status).toBe('PENDING');
    expect(await backend.readDoc(`payments/${referenceId}`)).toMatchObject({ momoReason: '' });

    // The last check adds only the time-out reason. The status remains PENDING, because the payer
    // may still approve the request later.
    const { data } = await follow({ referenceId, lastCheck: true });
    expect(data).toMatchObject({ status: 'PENDING', payment: { momoReason: TIMEOUT_REASON } });
    expect(await backend.readDoc(`payments/${referenceId}`)).toMatchObject({
      status: 'PENDING',
      momoReason: TIMEOUT_REASON,
    });

    // The payer approves after the app has stopped waiting. As the record is not final, the next
    // follow asks the gateway again and credits it.
    await payments.sandbox.script({ call: 'status', fields: { status: 'SUCCESSFUL' } });
    expect((await follow({ referenceId })).data).toMatchObject({
      status: 'SUCCESSFUL',
      credited: true,
    });
    // The crediting also clears the time-out note, so a successful payment carries no reason for
    // failure.
    expect(await backend.readDoc(`payments/${referenceId}`)).toMatchObject({
      status: 'SUCCESSFUL',
      momoReason: '',
    });
    expect(await backend.readDoc(`applications/${APPLICATION_ID}`)).toMatchObject({
      amountPaid: 135,
    });
  });

  test("a failed last query records the time-out and passes the failure on in the app's words", async () => {
    const { referenceId } = await started();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await payments.sandbox.script({ call: 'status', status: 500, body: 'boom at gw.internal' });
    // An unreadable status is an error for the caller, unlike a pending answer, but the time-out
    // is still recorded before the error is passed on.
    await expect(failureOf(follow({ referenceId, lastCheck: true }))).resolves.toEqual({
      code: 'functions/unavailable',
      message: 'MTN is experiencing issues. Try again.',
    });
    // The log keeps what the payer is not shown: the reference, the status code and the gateway's
    // text.
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining(referenceId),
      'MoMo getPaymentStatus failed: 500 — boom at gw.internal',
    );
    expect(await backend.readDoc(`payments/${referenceId}`)).toMatchObject({
      status: 'PENDING',
      momoReason: TIMEOUT_REASON,
    });
  });

  test('a confirmed payment whose crediting fails stays pending and is credited by the next follow', async () => {
    const { referenceId } = await started();
    // Kept so that exactly the same application can be put back further down.
    const application = await backend.readDoc(`applications/${APPLICATION_ID}`);
    // The gateway will confirm the payment, but the crediting then finds no application to credit
    // and gives up before its first write.
    await backend.store.delete(`applications/${APPLICATION_ID}`);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(failureOf(follow({ referenceId }))).resolves.toEqual({
      code: 'functions/failed-precondition',
      message:
        'Your payment was confirmed, but the application it is for could not be found. ' +
        `Please contact the Finance Office. Ref: ${referenceId}`,
    });
    // Had the payment been marked SUCCESSFUL here, the next follow would answer from the record
    // and the money would not reach the application.
    expect(await backend.readDoc(`payments/${referenceId}`)).toMatchObject({ status: 'PENDING' });
    expect(await collection('invoices')).toEqual([]);
    expect(await collection('notifications')).toEqual([]);

    await backend.seedDoc(`applications/${APPLICATION_ID}`, application ?? {});
    // Once the application is back, a plain follow repeats the query and the crediting; no other
    // repair is needed.
    expect((await follow({ referenceId })).data).toMatchObject({ credited: true });
    expect(await backend.readDoc(`applications/${APPLICATION_ID}`)).toMatchObject({
      amountPaid: 135,
    });
  });

  test("refuses another account's payment, a reference that is no UUID and an unknown one", async () => {
    const { referenceId } = await started();
    await backend.signOut();
    await backend.createAccount(OTHER);
    await backend.signIn(OTHER.email, OTHER.password);
    await expect(failureOf(follow({ referenceId }))).resolves.toEqual({
      code: 'functions/permission-denied',
      message: 'This payment belongs to another account.',
    });
    // This fails on the form of the reference alone. The next one is a well-formed UUID, so it
    // gets past that check and fails only because no such payment is stored.
    await expect(failureOf(follow({ referenceId: 'abc' }))).resolves.toEqual({
      code: 'functions/invalid-argument',
      message: 'Invalid reference ID',
    });
    await expect(
      failureOf(follow({ referenceId: 'a3bb189e-8bf9-4888-9912-ace4e6543002' })),
    ).resolves.toMatchObject({ code: 'functions/not-found' });
    // None of the refused calls may change the payment, which its owner can still follow.
    expect(await backend.readDoc(`payments/${referenceId}`)).toMatchObject({ status: 'PENDING' });
  });
});

describe('a request that never left, and a reference the gateway does not know', () => {
  // The gateway reads the connection flag from the global navigator object, which some Node
  // versions define and others do not. Its presence and value are noted once, before a test
  // replaces it.
  const device = globalThis as { navigator?: unknown };
  const hadNavigator = 'navigator' in device;
  const ownNavigator = device.navigator;
  // The flag a browser (or React Native) keeps of its connection.
  const setOffline = (): void => {
    // Defines the property anew, as plain assignment fails where navigator is a getter without a
    // setter. Being configurable and writable, the replacement can be deleted or overwritten
    // afterwards.
    Object.defineProperty(device, 'navigator', {
      value: { onLine: false },
      configurable: true,
      writable: true,
    });
  };
  afterEach(() => {
    // Where there was no navigator, it is deleted rather than set to undefined, so later tests see
    // the environment as it was.
    if (hadNavigator) device.navigator = ownNavigator;
    else delete device.navigator;
  });

  test.each([
    ['the device offline', 'offline'],
    ['the gateway unreachable', 'down'],
  ])(
    'with %s and a cached token, Pay Now fails at once and leaves no pending record',
    async (_case, fault) => {
      // A first payment leaves the account's token in the cache.
      const uid = await signedInStudent(backend);
      // Without a token in the cache, the next payment would first ask for one and could fail
      // there. With it, the request to pay itself is the first thing to meet the fault.
      const first = await start({ applicationId: APPLICATION_ID, amount: 135, currency: 'USD' });
      // Followed to its end, so no pending payment holds the next one back.
      await follow({ referenceId: first.data.referenceId });
      // Another payer, so the 30-second hold on the first one plays no part.
      await backend.store.update(`applications/${APPLICATION_ID}`, {
        'personalInfo.phoneNumber': PHONES.staysPending,
      });
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      if (fault === 'offline') setOffline();
      else {
        // Closing the sandbox frees its port, so a new connection is refused. That is one of the
        // failures which prove that the request did not leave.
        await payments.sandbox.close();
        // Until the client has seen its kept-alive socket close, a request may still go out
        // on it (and then is rightly taken as sent).
        await new Promise((resolve) => setTimeout(resolve, 100));
      }

      await expect(
        failureOf(start({ applicationId: APPLICATION_ID, amount: 100, currency: 'USD' })),
      ).resolves.toEqual({ code: 'functions/unavailable', message: NOT_SENT_MESSAGE });
      // The attempt is kept closed (it counts toward the payer's wait), never pending.
      const records = await collection('payments');
      // The closed attempt must be FAILED: a PENDING record would hold back the payer's next try
      // for a request that was not sent.
      expect(records.map((r) => [r.amount, r.status])).toEqual(
        expect.arrayContaining([
          [135, 'SUCCESSFUL'],
          [100, 'FAILED'],
        ]),
      );
      expect(records).toHaveLength(2);
      expect(records.every((r) => r.studentId === uid)).toBe(true);
    },
  );

  async function pendingRecord(uid: string, minutesAgo: number): Promise<string> {
    // A valid version 4 UUID, since the handler rejects any other form before it looks for the
    // record.
    const referenceId = '0f6c8a2e-3b1d-4c5e-9a7f-2d4b6c8e0a1f';
    // Stored directly, without a start, so the sandbox has not heard of the reference and answers
    // its status query with a 404. The age comes from createdAt, which the caller sets in minutes.
    await backend.seedDoc(`payments/${referenceId}`, {
      referenceId,
      studentId: uid,
      userId: uid,
      applicationId: APPLICATION_ID,
      amount: 135,
      localAmount: 135,
      localCurrency: 'USD',
      status: 'PENDING',
      momoReason: TIMEOUT_REASON,
      createdAt: new Date(Date.now() - minutesAgo * 60_000),
    });
    return referenceId;
  }

  test('a pending payment the gateway does not know, past its time-out, is closed as failed', async () => {
    const uid = await signedInStudent(backend);
    // Six minutes is past the gateway's time-out, so a 404 now means that the request did not
    // arrive and can no longer be charged.
    const referenceId = await pendingRecord(uid, 6);
    const { data } = await follow({ referenceId });
    // The follow returns an outcome instead of an error. The answer is rebuilt from the closed
    // record, which is why it carries the app's own reason.
    expect(data).toMatchObject({
      status: 'FAILED',
      credited: false,
      answer: { status: 'FAILED', reason: UNKNOWN_REFERENCE_REASON },
      payment: { momoReason: UNKNOWN_REFERENCE_REASON },
    });
    // The stored reason is no gateway term the payer should read, so it has to end in the general
    // failure message.
    expect(interpretFailure(data.answer).userMessage).toBe('Payment failed. Please try again.');
    expect(await backend.readDoc(`payments/${referenceId}`)).toMatchObject({
      status: 'FAILED',
      momoReason: UNKNOWN_REFERENCE_REASON,
    });
    expect(await backend.readDoc(`applications/${APPLICATION_ID}`)).not.toHaveProperty(
      'amountPaid',
    );
  });

  test('one the gateway does not know yet, within its time-out, stays pending', async () => {
    const uid = await signedInStudent(backend);
    // Two minutes is within the time-out. The request might still be on its way, so the same 404
    // must not close the payment.
    const referenceId = await pendingRecord(uid, 2);
    const failure = await failureOf(follow({ referenceId }));
    expect(failure.code).toBe('functions/unavailable');
    // The gateway's own text stays in the backend's log.
    expect(failure.message).toBe('MTN is experiencing issues. Try again.');
    expect(await backend.readDoc(`payments/${referenceId}`)).toMatchObject({ status: 'PENDING' });
  });
});

describe('one charge per installment', () => {
  const minutesAgo = (minutes: number): Date => new Date(Date.now() - minutes * 60_000);
  // Status queries share this path but end in the reference, so the test on the ending counts only
  // requests to pay.
  const requestsToPay = async (): Promise<number> =>
    (await payments.sandbox.requests()).filter((r) => r.path.endsWith('requesttopay')).length;

  test('two starts at once: one request to pay; the other names the pending one', async () => {
    await signedInStudent(backend);
    // One of the two is expected to fail, and either may be the one, so the results are collected
    // with allSettled and sorted out by status.
    const both = await Promise.allSettled([
      start({ applicationId: APPLICATION_ID, amount: 135, currency: 'USD' }),
      start({ applicationId: APPLICATION_ID, amount: 135, currency: 'USD' }),
    ]);
    const started = both.flatMap((entry) => (entry.status === 'fulfilled' ? [entry.value] : []));
    const refused = both.flatMap((entry) => (entry.status === 'rejected' ? [entry.reason] : []));
    expect(started).toHaveLength(1);
    // The refusal names the reference of the payment that won, so the payer can tell which one is
    // being processed.
    expect(refused).toEqual([
      expect.objectContaining({
        code: 'functions/failed-precondition',
        message: expect.stringMatching(
          new RegExp(
            `^A payment is already being processed .*Ref: ${started[0].data.referenceId}$`,
          ),
        ),
      }),
    ]);
    // The count at the gateway is what matters to the payer: two requests would mean two prompts
    // and possibly two charges.
    expect(await requestsToPay()).toBe(1);
    expect(await collection('payments')).toHaveLength(1);
  });

  test('a start after a reload, while the first is pending, is refused; once it ends it is not', async () => {
    // This payer's number makes the sandbox decline, so the follow further down ends the first
    // payment as FAILED.
    await signedInStudent(backend, (uid) =>
      admittedApplication(uid, {
        personalInfo: { fullName: 'Musu Kollie', phoneNumber: PHONES.declines },
      }),
    );
    const first = await start({ applicationId: APPLICATION_ID, amount: 135, currency: 'USD' });
    // Nothing of the first start is remembered by the app: only the stored records decide.
    const again = await failureOf(
      start({ applicationId: APPLICATION_ID, amount: 135, currency: 'USD' }),
    );
    // While the first payment is pending, the refusal comes from the hold on the application.
    // After the decline the same request meets a different rule, with its own code.
    expect(again.message).toMatch(/^A payment is already being processed/);
    expect(again.message.endsWith(`Ref: ${first.data.referenceId}`)).toBe(true);
    expect(await requestsToPay()).toBe(1);

    // Declined: the application is free again, but the payer's 30 seconds still run.
    expect((await follow({ referenceId: first.data.referenceId })).data.status).toBe('FAILED');
    // Almost no time has passed since the first request, so about the full 30 seconds remain. The
    // pattern allows 29 in case a second goes by during the test.
    await expect(
      failureOf(start({ applicationId: APPLICATION_ID, amount: 135, currency: 'USD' })),
    ).resolves.toEqual({
      code: 'functions/resource-exhausted',
      message: expect.stringMatching(/^Please wait (29|30) seconds before trying again\.$/),
    });
    expect(await requestsToPay()).toBe(1);
  });

  // The wait is 30 seconds from the last request: after 10 seconds about 20 remain, and after 31
  // none do.
  test.each<[string, number, boolean]>([
    ['a request 10 s ago of the same payer', 10_000, true],
    ['a request 31 s ago', 31_000, false],
  ])('the payer cooldown is read from the stored payments: %s', async (_label, agoMs, refused) => {
    const uid = await signedInStudent(backend);
    // The earlier request's time is taken when the case runs, not when the table is built.
    await backend.seedDoc('payments/earlier', {
      studentId: uid,
      applicationId: 'app-earlier',
      amount: 10,
      payerMsisdn: '231886123456',
      status: 'FAILED',
      createdAt: new Date(Date.now() - agoMs),
    });
    // Turns the result into null on success or the error's message, so one test body can serve
    // both rows.
    const outcome = await start({
      applicationId: APPLICATION_ID,
      amount: 10,
      currency: 'USD',
    }).then(
      () => null,
      (error: { message: string }) => error.message,
    );
    // A second may pass between the seed and the check.
    if (!refused) expect(outcome).toBeNull();
    else expect(outcome).toMatch(/^Please wait (19|20) seconds before trying again\.$/);
  });

  test('a pending payment past the gateway time-out no longer holds, but its amount is not asked again', async () => {
    const uid = await signedInStudent(backend);
    // At six minutes the old payment no longer blocks a new one, but it may still turn out to be
    // paid. Its 300 is therefore set aside: 330 − 300 leaves 30 to ask for.
    await backend.seedDoc('payments/old-pending', {
      studentId: uid,
      applicationId: APPLICATION_ID,
      status: 'PENDING',
      amount: 300,
      createdAt: minutesAgo(6),
    });
    await expect(
      failureOf(start({ applicationId: APPLICATION_ID, amount: 31, currency: 'USD' })),
    ).resolves.toEqual({
      code: 'functions/failed-precondition',
      message: 'Amount exceeds your balance of $30',
    });
    // Exactly the remaining 30 goes through, which shows that the old payment limits the amount
    // but does not hold the application.
    const { data } = await start({ applicationId: APPLICATION_ID, amount: 30, currency: 'USD' });
    expect(data.amount).toBe(30);
  });

  test('a pending payment of 4 minutes still holds the application', async () => {
    const uid = await signedInStudent(backend);
    // At four minutes the payment is still within the time-out. Its 135 would leave room for 10
    // more under the fee of 330, so the refusal comes from the hold and not from the balance.
    await backend.seedDoc('payments/young-pending', {
      studentId: uid,
      applicationId: APPLICATION_ID,
      status: 'PENDING',
      amount: 135,
      createdAt: minutesAgo(4),
    });
    await expect(
      failureOf(start({ applicationId: APPLICATION_ID, amount: 10, currency: 'USD' })),
    ).resolves.toMatchObject({ message: expect.stringMatching(/Ref: young-pending$/) });
  });
});

describe('the fee every reader and both handlers use', () => {
  // The stored course price of 330 differs on purpose from the diploma price of 350 seeded below,
  // so the result shows which of the two was used.
  const courses = [
    { program: 'Nursing', level: 'Diploma', price: 330 },
    { program: 'Accounting', level: 'Diploma', price: 330 },
  ];
  // The rows follow the order of precedence: 500 wins over 330, then the program fee of 330 wins
  // over the courses, and last the two diplomas at the price in force give 2 × 350 = 700.
  test.each<[string, Record<string, unknown>, number]>([
    ['the top-level fee first', { totalFee: 500, programInfo: { totalFee: 330 } }, 500],
    ['then the program fee', { programInfo: { totalFee: 330, selectedCourses: courses } }, 330],
    ['else the courses at the prices in force', { programInfo: { selectedCourses: courses } }, 700],
  ])('%s', async (_label, change, fee) => {
    await signedInStudent(backend, (uid) => admittedApplication(uid, change));
    await backend.seedDoc('system_config/feeStructure', { certificate: 165, diploma: 350 });
    // The shared function is checked first on its own; the calls after it show that the start and
    // follow handlers arrive at the same fee.
    expect(applicationFee(change as ApplicationInput, { certificate: 165, diploma: 350 })).toBe(
      fee,
    );
    // One dollar over the fee is refused and the full fee accepted below, so the start handler's
    // figure is pinned exactly.
    await expect(
      failureOf(start({ applicationId: APPLICATION_ID, amount: fee + 1, currency: 'USD' })),
    ).resolves.toMatchObject({ message: `Amount exceeds your balance of $${fee}` });
    const { data } = await start({ applicationId: APPLICATION_ID, amount: fee, currency: 'USD' });
    expect((await follow({ referenceId: data.referenceId })).data).toMatchObject({
      credited: true,
    });
    // Paying the whole fee must leave exactly 0. If the crediting worked with another fee than the
    // start, a rest would remain here or the invoice would not be "paid".
    expect(await backend.readDoc(`applications/${APPLICATION_ID}`)).toMatchObject({
      amountPaid: fee,
      balance: 0,
    });
    expect(await collection('invoices')).toEqual([
      expect.objectContaining({ totalFee: fee, balance: 0, status: 'paid' }),
    ]);
  });
});

describe('a gateway that restarted', () => {
  test('a 401 drops the cached token and the call is made once more with a new one', async () => {
    const uid = await signedInStudent(backend);
    // A second application with another phone number, because the first payer's 30-second wait and
    // the first application's payments would get in the way of a second start.
    await backend.seedDoc('applications/app-second', {
      ...admittedApplication(uid),
      personalInfo: { fullName: 'Musu Kollie', phoneNumber: '0886999999' },
    });
    // Puts a token into the client's cache and ends the payment, so that only the outdated token
    // is left over from it.
    const first = await start({ applicationId: APPLICATION_ID, amount: 10, currency: 'USD' });
    expect((await follow({ referenceId: first.data.referenceId })).data.status).toBe('SUCCESSFUL');

    // Tokens and requests are forgotten, as after a restart of the gateway.
    await payments.sandbox.reset();
    const second = await start({ applicationId: 'app-second', amount: 10, currency: 'USD' });
    // The renewal happens inside the client: the caller sees an ordinary delivered payment, not
    // the 401.
    expect(second.data.delivered).toBe(true);
    expect((await follow({ referenceId: second.data.referenceId })).data.status).toBe('SUCCESSFUL');

    // The reset also emptied the sandbox's request log, so the list begins with the second
    // payment.
    const calls = (await payments.sandbox.requests()).map((r) => `${r.method} ${r.path}`);
    // The first request carries the old token and is rejected, a new token is fetched, and the
    // request is repeated. The status query then reuses the new token without fetching another.
    expect(calls).toEqual([
      'POST /collection/v1_0/requesttopay',
      'POST /collection/token/',
      'POST /collection/v1_0/requesttopay',
      'GET /collection/v1_0/requesttopay/' + second.data.referenceId,
    ]);
  });
});

describe('loopbackSandboxUrl', () => {
  test.each([
    [undefined, 'http://127.0.0.1:8787'],
    ['', 'http://127.0.0.1:8787'],
    ['http://127.0.0.1:9999/', 'http://127.0.0.1:9999'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['https://api.mtn.example', null],
    ['http://192.168.1.20:8787', null],
    ['http://127.0.0.1.evil.example:8787', null],
    ['http://127.0.0.1:8787/path', null],
  ])('%p gives %p', (value, expected) => {
    expect(loopbackSandboxUrl(value)).toBe(expected);
  });
});
