// confirmAndSyncPayment against the embedded backend's follow handler and a gateway sandbox
// over real HTTP; the 5000 ms waits run on Jest's fake clock.
import {
  APPLICATION_ID,
  PHONES,
  admittedApplication,
  signedInStudent,
  startPaymentSandbox,
  type PaymentSandbox,
} from '../test/payments';
import { createTestBackend, type TestBackend } from '../test/backend';
import { startPayment } from './paymentService';
import {
  confirmAndSyncPayment,
  PaymentFailure,
  timeoutMessage,
  type ConfirmPaymentInput,
  type ConfirmPaymentResult,
} from './paymentSync';
import { TIMEOUT_REASON } from '../../domain/billing/records';

/**
 * Rebuilt before each test, so queries, records and log lines never carry over from one test to
 * the next.
 */
let payments: PaymentSandbox;
let backend: TestBackend;
let logs: string[];

beforeEach(async () => {
  payments = await startPaymentSandbox();
  backend = createTestBackend();
  logs = [];
  // Flattens one console call into one line, with an Error reduced to its message. The tests can
  // then match text such as "confirmAndSyncPayment ERROR: Invalid amount".
  const keep = (...parts: unknown[]): void => {
    logs.push(parts.map((part) => (part instanceof Error ? part.message : String(part))).join(' '));
  };
  jest.spyOn(console, 'log').mockImplementation(keep);
  jest.spyOn(console, 'warn').mockImplementation(keep);
  jest.spyOn(console, 'error').mockImplementation(keep);
});

afterEach(async () => {
  // drive leaves the fake clock installed. It is removed first, so the sign-out and the closing of
  // the sandbox below run on real timers.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await backend.signOut();
  await payments.close();
});

/**
 * setImmediate stays real even under the fake clock, so each tick lets actual HTTP traffic move on
 * while fake time stands still.
 */
const realTick = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * The outcome is kept as a settled result, so a test can inspect a rejection as plain data instead
 * of catching it.
 */
type Driven = {
  result: PromiseSettledResult<ConfirmPaymentResult>;
  pending: number[];
  /** Fake milliseconds that passed while the payment was followed. */
  waited: number;
};

/**
 * Runs one confirmation on the fake clock: each time the polling reports a pending answer
 * (and so starts its wait), the clock moves on by exactly one interval.
 */
async function drive(input: Omit<ConfirmPaymentInput, 'onPending'>): Promise<Driven> {
  // These three stay real because the HTTP exchange with the sandbox depends on them; faking them
  // would stall the requests.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Date is faked as well, so the difference taken at the end is the sum of the clock moves below
  // and not the running time of the test.
  const startedAt = Date.now();
  const pending: number[] = [];
  let settled: PromiseSettledResult<ConfirmPaymentResult> | undefined;
  // Not awaited, because the loop below has to move the clock while the confirmation is still
  // running. Both outcomes are recorded in one then, so a rejection is never left unhandled.
  confirmAndSyncPayment({ ...input, onPending: (attempt) => pending.push(attempt) }).then(
    (value) => {
      settled = { status: 'fulfilled', value };
    },
    (reason: unknown) => {
      settled = { status: 'rejected', reason };
    },
  );
  // The number of pending reports already answered with a clock move. Without it, a loop turn that
  // finds no new report would move the clock a second time for the same wait.
  let advancedFor = 0;
  while (settled === undefined) {
    await realTick();
    // Runs timers that are already due, and the promise callbacks behind them, without letting any
    // fake time pass.
    await jest.advanceTimersByTimeAsync(0);
    // No wait follows attempt 30, so moving the clock there would add 5000 ms that the polling
    // never spent. The 30 and the 5000 must match POLL_MAX_ATTEMPTS and POLL_INTERVAL_MS.
    if (pending.length > advancedFor && pending[pending.length - 1] < 30) {
      advancedFor = pending.length;
      await jest.advanceTimersByTimeAsync(5000);
    }
  }
  return { result: settled, pending, waited: Date.now() - startedAt };
}

/**
 * Signs a student in and starts a payment of 135 dollars through the start handler, so the
 * reference belongs to a stored record. The phone number decides how the sandbox answers. The
 * amount and currency fields stay in dollars; the currency argument only sets what the payer is
 * asked for, reported in localAmount and localCurrency.
 */
async function paid(
  phoneNumber: string = PHONES.succeeds,
  currency: 'USD' | 'LRD' = 'USD',
): Promise<Omit<ConfirmPaymentInput, 'onPending'>> {
  const uid = await signedInStudent(backend, (id) =>
    admittedApplication(id, { personalInfo: { fullName: 'Musu Kollie', phoneNumber } }),
  );
  const started = await startPayment({ applicationId: APPLICATION_ID, amount: 135, currency });
  return {
    referenceId: started.referenceId,
    studentId: uid,
    applicationId: APPLICATION_ID,
    studentName: 'Musu Kollie',
    amount: 135,
    currency: 'USD',
    localAmount: started.localAmount,
    localCurrency: currency,
    externalId: 'OLRI-042',
    feeType: 'Tuition',
    method: 'Mobile Money',
    recordedBy: 'Student (MoMo)',
    program: 'Nursing (Diploma)',
    intake: 'January 2027',
  };
}

/**
 * Starting a payment adds nothing to this count, so it is 0 until the first follow reaches the
 * gateway.
 */
const statusQueries = async (): Promise<number> =>
  (await payments.sandbox.requests()).filter((request) => request.method === 'GET').length;

describe('confirmAndSyncPayment', () => {
  // The two UUID rows differ from a version 4 reference in one place each: the third group starts
  // with 1 instead of 4, or the fourth with c, which is outside 8, 9, a and b.
  test.each<[string, Partial<ConfirmPaymentInput>, string]>([
    ['an amount of 0', { amount: 0 }, 'Invalid amount'],
    ['a negative amount', { amount: -1 }, 'Invalid amount'],
    ['an amount that is not a number', { amount: Number.NaN }, 'Invalid amount'],
    ['an infinite amount', { amount: Number.POSITIVE_INFINITY }, 'Invalid amount'],
    ['a currency in lower case', { currency: 'usd' }, 'Invalid currency'],
    ['another currency', { currency: 'EUR' }, 'Invalid currency'],
    ['the reference "abc"', { referenceId: 'abc' }, 'Invalid reference ID'],
    [
      'a UUID of version 1',
      { referenceId: 'a3bb189e-8bf9-1888-9912-ace4e6543002' },
      'Invalid reference ID',
    ],
    [
      'a UUID of the wrong variant',
      { referenceId: 'a3bb189e-8bf9-4888-c912-ace4e6543002' },
      'Invalid reference ID',
    ],
  ])('refuses %s before reading anything', async (_label, change, message) => {
    // The rest of the input is valid, so the changed field alone can cause the refusal.
    const input = { ...(await paid()), ...change };
    const queriesBefore = await statusQueries();
    await expect(confirmAndSyncPayment(input)).rejects.toThrow(new Error(message));
    expect(await statusQueries()).toBe(queriesBefore);
    expect(logs).not.toContain(expect.stringContaining('STEP 1'));
    expect(logs).toContain(`confirmAndSyncPayment ERROR: ${message}`);
  });

  // Document ids are case-sensitive, so the record is seeded under the upper-case id. Finding it
  // shows that the reference is looked up exactly as given.
  test('accepts a reference in upper case', async () => {
    const input = await paid();
    await backend.seedDoc(`payments/${input.referenceId.toUpperCase()}`, {
      studentId: input.studentId,
      status: 'SUCCESSFUL',
    });
    await expect(
      confirmAndSyncPayment({ ...input, referenceId: input.referenceId.toUpperCase() }),
    ).resolves.toEqual({ alreadyProcessed: true });
  });

  test('a payment already credited is not followed again', async () => {
    const input = await paid();
    // Credits the record directly in the store, so the duplicate check is what ends the run. The 0
    // queries below confirm that polling never began.
    await backend.store.update(`payments/${input.referenceId}`, { status: 'SUCCESSFUL' });
    await expect(confirmAndSyncPayment(input)).resolves.toEqual({ alreadyProcessed: true });
    expect(await statusQueries()).toBe(0);
    expect(logs).toEqual(
      expect.arrayContaining([
        `[paymentSync] STEP 1: Checking for duplicate payment (Ref: ${input.referenceId})`,
        '[paymentSync] Already processed — skipping',
      ]),
    );
  });

  test('polls every 5000 ms until the payer approves, and the payment is credited', async () => {
    const input = await paid(PHONES.succeeds, 'LRD');
    const { result, pending, waited } = await drive(input);
    expect(result).toEqual({
      status: 'fulfilled',
      value: {
        success: true,
        referenceId: input.referenceId,
        alreadyProcessed: false,
        rawResult: expect.objectContaining({ status: 'SUCCESSFUL', amount: '27000' }),
      },
    });
    // Attempts 1 and 2 are pending and attempt 3 is final: three queries with two waits between
    // them, 2 × 5000 = 10,000 ms.
    expect(pending).toEqual([1, 2]);
    expect(waited).toBe(10_000);
    expect(await statusQueries()).toBe(3);
    // The credit is in dollars although the gateway was asked for 27000 LRD: 135 paid and 195 left
    // make up the fee of 330.
    expect(await backend.readDoc(`applications/${APPLICATION_ID}`)).toMatchObject({
      amountPaid: 135,
      balance: 195,
    });
    expect(logs).toEqual(
      expect.arrayContaining([
        '[paymentSync] STEP 3: Polling MoMo for final status using currency LRD...',
        '[MoMo Poll] Attempt 1/30: Status = PENDING',
        '[MoMo Poll] Attempt 3/30: Status = SUCCESSFUL',
        '[paymentSync] STEP 4a: Status is SUCCESSFUL, running batch write.',
        `[paymentSync] Batch committed successfully for ${input.referenceId}`,
      ]),
    );
  });

  // The sentence and the kind are checked apart because they vary independently: three different
  // sentences share the kind 'refused', and two operator codes for lack of money share one
  // sentence.
  test.each([
    ['declined', PHONES.declines, 'You cancelled the payment. Try again.', 'cancelled'],
    ['short of money', PHONES.insufficient, 'Insufficient balance. Please top up.', 'insufficient'],
    [
      'short of money (operator code)',
      '0880000003',
      'Insufficient balance. Please top up.',
      'insufficient',
    ],
    ['expired', '0880000002', 'Payment request expired. Try again.', 'refused'],
    ['refused without a reason', '0880000009', 'MTN is experiencing issues. Try again.', 'refused'],
    [
      'refused for an unlisted reason',
      '0880000008',
      'Payment failed. Please try again.',
      'refused',
    ],
  ])('a payment %s fails with its sentence', async (_label, phone, message, kind) => {
    const input = await paid(phone);
    const { result } = await drive(input);
    expect(result.status).toBe('rejected');
    const failure = (result as PromiseRejectedResult).reason as PaymentFailure;
    expect(failure).toBeInstanceOf(PaymentFailure);
    expect(failure.message).toBe(message);
    expect(failure.kind).toBe(kind);
    // The failure must also reach the stored record, or a later follow of pending payments would
    // pick it up again.
    expect(await backend.readDoc(`payments/${input.referenceId}`)).toMatchObject({
      status: 'FAILED',
    });
    expect(logs).toContain('[paymentSync] Status is FAILED.');
  });

  test('30 pending answers and a last one: the time-out, after 29 waits', async () => {
    const input = await paid(PHONES.staysPending);
    const { result, pending, waited } = await drive(input);
    expect(result).toEqual({
      status: 'rejected',
      reason: new Error(timeoutMessage(input.referenceId)),
    });
    // Comparing with a plain Error does not cover the kind or the reference, so both are checked
    // here.
    const failure = (result as PromiseRejectedResult).reason as PaymentFailure;
    expect(failure.kind).toBe('timeout');
    expect(failure.referenceId).toBe(input.referenceId);
    expect(failure.message.endsWith(`Ref: ${input.referenceId}`)).toBe(true);
    expect(pending).toEqual(Array.from({ length: 30 }, (_, index) => index + 1));
    expect(waited).toBe(29 * 5000);
    // 30 polls plus the last check after them. The record stays PENDING, since the payment may
    // still go through, and carries the time-out reason.
    expect(await statusQueries()).toBe(31);
    expect(await backend.readDoc(`payments/${input.referenceId}`)).toMatchObject({
      status: 'PENDING',
      momoReason: TIMEOUT_REASON,
    });
    expect(logs).toContain('Final status check failed: status PENDING');
  });

  test('a failed query does not end the polling: the next one credits', async () => {
    const input = await paid();
    // The first two status calls get the sandbox's normal answer and the third gets a 500. The
    // failed one still counts as an attempt and is followed by a wait, so the payment is credited
    // on the fourth query after 15,000 ms.
    await payments.sandbox.script([
      { call: 'status', times: 2 },
      { call: 'status', status: 500, body: 'boom' },
    ]);
    const { result, pending, waited } = await drive(input);
    expect(result.status).toBe('fulfilled');
    expect(pending).toEqual([1, 2, 3]);
    expect(waited).toBe(3 * 5000);
    expect(await statusQueries()).toBe(4);
    expect(logs).toContain(
      '[MoMo Poll] Status query failed: MTN is experiencing issues. Try again.',
    );
    expect(await backend.readDoc(`payments/${input.referenceId}`)).toMatchObject({
      status: 'SUCCESSFUL',
    });
  });

  test('queries that all fail, the last one too, leave the time-out', async () => {
    const input = await paid();
    // 31 covers the 30 polls and the last check, so no query falls through to the sandbox's normal
    // answer.
    await payments.sandbox.script({ call: 'status', status: 500, body: 'boom', times: 31 });
    const { result, pending } = await drive(input);
    expect((result as PromiseRejectedResult).reason).toEqual(
      new Error(timeoutMessage(input.referenceId)),
    );
    expect(pending).toHaveLength(30);
    expect(await statusQueries()).toBe(31);
    // The gateway's own text stays on the backend's side.
    expect(logs).toContain('Final status check failed: MTN is experiencing issues. Try again.');
    // The embedded backend logs to the same console, so its lines are set aside before looking for
    // the gateway's text in the app's own.
    const appLines = logs.filter((line) => !line.startsWith('[payments]'));
    expect(appLines.filter((line) => line.includes('boom'))).toEqual([]);
    expect(await backend.readDoc(`payments/${input.referenceId}`)).toMatchObject({
      status: 'PENDING',
      momoReason: TIMEOUT_REASON,
    });
  });

  test('a payment the gateway never knew, past its time-out, ends the polling as failed', async () => {
    const input = await paid();
    // The gateway lost the request: it answers 404 for the reference.
    await payments.sandbox.script({ call: 'status', status: 404, body: 'unknown', times: 31 });
    // Moves the start of the payment ten minutes back, which puts it past the time-out; only then
    // is the 404 taken as final.
    await backend.store.update(`payments/${input.referenceId}`, {
      createdAt: new Date(Date.now() - 10 * 60_000),
    });
    const { result } = await drive(input);
    expect((result as PromiseRejectedResult).reason).toEqual(
      new Error('Payment failed. Please try again.'),
    );
    // FAILED is final, so the first answer ends the polling and the other scripted answers go
    // unused.
    expect(await statusQueries()).toBe(1);
    expect(await backend.readDoc(`payments/${input.referenceId}`)).toMatchObject({
      status: 'FAILED',
      momoReason: 'REQUEST_NOT_FOUND',
    });
  });

  test('a confirmed payment whose application is gone fails as itself, not as a slow gateway', async () => {
    const input = await paid();
    // The gateway confirms on the first query, but deleting the application leaves nothing to
    // credit, so the error comes from the follow handler itself.
    await payments.sandbox.script({ call: 'status', fields: { status: 'SUCCESSFUL' }, times: 5 });
    await backend.store.delete(`applications/${APPLICATION_ID}`);
    const { result } = await drive(input);
    const failure = (result as PromiseRejectedResult).reason as PaymentFailure;
    expect(failure.kind).toBe('follow');
    expect(failure.message).toBe(
      'Your payment was confirmed, but the application it is for could not be found. ' +
        `Please contact the Finance Office. Ref: ${input.referenceId}`,
    );
    // One query: nothing is asked again once the handler itself has failed.
    expect(await statusQueries()).toBe(1);
    // Nothing was credited, so the record must not read SUCCESSFUL; that status would make a later
    // run return alreadyProcessed.
    expect(await backend.readDoc(`payments/${input.referenceId}`)).toMatchObject({
      status: 'PENDING',
    });
  });
});
