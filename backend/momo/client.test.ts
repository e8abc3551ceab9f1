/** @jest-environment node */
import { headerOf, type ReceivedRequest, type ScriptRule } from '../../tools/momo-sandbox/control';
import { nodeFetch } from '../../tools/momo-sandbox/nodeFetch';
import { startSandbox, type RunningSandbox } from '../../tools/momo-sandbox/sandbox';
import { randomUuid, sentReferenceOf, type RequestToPayInput } from './client';
import { createFetchHttp, type HttpPort } from './http';
import { SANDBOX_DEFAULTS } from './settings';
import { callsTo, clientFor, REQUEST_TO_PAY_PATH, STATUS_PATH, TOKEN_PATH } from './testSupport';

/**
 * These numbers reach the sandbox as `partyId`, and the tests rely on how it answers for each:
 * success after two pending answers, pending without end, or a refusal. Swapping one for another
 * changes the expected poll counts.
 */
const PAYER = '231881234567';
const PENDING_FOR_EVER = '231880000000';
const REJECTS = '231880000001';
const REFERENCE = 'a3bb189e-8bf9-4888-9912-ace4e6543002';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(async () => {
  await sandbox.close();
});
// Tests share one sandbox but count the calls it received and script its next answers, so each
// must start from a reset one.
beforeEach(async () => {
  await sandbox.reset();
});

/**
 * The overrides are spread last, so an explicit `payeeNote: undefined` replaces the default
 * instead of falling back to it.
 */
const request = (overrides: Partial<RequestToPayInput> = {}): RequestToPayInput => ({
  phoneNumber: PAYER,
  amount: '135',
  currency: 'USD',
  externalId: 'OLRI-2026-0042',
  payerMessage: 'Payment for Jane Doe',
  payeeNote: 'ENR-2026-007',
  ...overrides,
});

/**
 * Takes a fresh snapshot of the sandbox's record at each use, so it must be awaited after the
 * client call being checked.
 */
const received = async (method: string, path: string): Promise<ReceivedRequest[]> =>
  callsTo(await sandbox.requests(), method, path);

/**
 * Matches names without regard to case but keeps the spelling, order and repeats that were sent. A
 * comparison with its result therefore also shows that a listed header was sent once, or not at
 * all.
 */
const namedHeaders = (call: ReceivedRequest, names: string[]): [string, string][] =>
  call.headers.filter(([name]) => names.includes(name.toLowerCase()));

describe('requestToPay', () => {
  test('sends the call as the gateway documents it and returns the reference', async () => {
    const { client } = clientFor(sandbox, { uuid: () => REFERENCE });
    await expect(client.requestToPay(request())).resolves.toEqual({ referenceId: REFERENCE });

    const [call] = await received('POST', REQUEST_TO_PAY_PATH);
    expect(call.path).toBe('/collection/v1_0/requesttopay');
    const bearer = headerOf(call, 'Authorization');
    // The token is not known beforehand, so its shape is checked first. The list below then
    // compares the header with itself, which would prove nothing without this line.
    expect(bearer).toMatch(/^Bearer [0-9a-f]{64}$/);
    expect(
      namedHeaders(call, [
        'authorization',
        'x-reference-id',
        'x-target-environment',
        'ocp-apim-subscription-key',
        'content-type',
      ]),
    ).toEqual([
      ['Authorization', bearer],
      ['X-Reference-Id', REFERENCE],
      ['X-Target-Environment', 'mtnliberia'],
      ['Ocp-Apim-Subscription-Key', SANDBOX_DEFAULTS.subscriptionKeys.USD],
      ['Content-Type', 'application/json'],
    ]);
    // Compared as raw text rather than parsed, which pins the key order and the amount being sent
    // as a string, not a number.
    expect(call.body).toBe(
      '{"amount":"135","currency":"USD","externalId":"OLRI-2026-0042",' +
        '"payer":{"partyIdType":"MSISDN","partyId":"231881234567"},' +
        '"payerMessage":"Payment for Jane Doe","payeeNote":"ENR-2026-007"}',
    );
  });

  test('leaves out a payeeNote that is absent', async () => {
    const { client } = clientFor(sandbox);
    await client.requestToPay(request({ payeeNote: undefined }));
    const [call] = await received('POST', REQUEST_TO_PAY_PATH);
    expect(call.body).toBe(
      '{"amount":"135","currency":"USD","externalId":"OLRI-2026-0042",' +
        '"payer":{"partyIdType":"MSISDN","partyId":"231881234567"},' +
        '"payerMessage":"Payment for Jane Doe"}',
    );
  });

  // The currency picks the account, and both the token call and the payment must carry that
  // account's subscription key. Checking only one of them would miss a mix of the two accounts.
  test('pays in LRD through the LRD account', async () => {
    const { client } = clientFor(sandbox);
    await client.requestToPay(request({ amount: '27000', currency: 'LRD' }));
    const requests = await sandbox.requests();
    const [token] = callsTo(requests, 'POST', TOKEN_PATH);
    const [call] = callsTo(requests, 'POST', REQUEST_TO_PAY_PATH);
    expect(headerOf(token, 'Ocp-Apim-Subscription-Key')).toBe(
      SANDBOX_DEFAULTS.subscriptionKeys.LRD,
    );
    expect(headerOf(call, 'Ocp-Apim-Subscription-Key')).toBe(SANDBOX_DEFAULTS.subscriptionKeys.LRD);
    expect(JSON.parse(call.body)).toMatchObject({ amount: '27000', currency: 'LRD' });
  });

  test('makes a new UUID version 4 for each request', async () => {
    const { client } = clientFor(sandbox);
    const first = await client.requestToPay(request());
    // Another payer is needed here: the clock has not moved, so the same number would be refused
    // by the cooldown before any reference was made.
    const second = await client.requestToPay(request({ phoneNumber: '231770000123' }));
    // The third group starts with the version digit 4; the fourth starts with 8, 9, a or b, the
    // variant bits.
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(first.referenceId).toMatch(v4);
    expect(second.referenceId).toMatch(v4);
    expect(second.referenceId).not.toBe(first.referenceId);
    const sent = await received('POST', REQUEST_TO_PAY_PATH);
    expect(sent.map((call) => headerOf(call, 'X-Reference-Id'))).toEqual([
      first.referenceId,
      second.referenceId,
    ]);
  });

  describe('cooldown per payer', () => {
    // The time left is rounded up to whole seconds: 30,000 - 10,000 gives 20; 30,000 - 29,500
    // leaves 0.5 s, shown as 1; a single millisecond left is also shown as 1. A refusal thus never
    // tells the payer to wait 0 seconds.
    test.each([
      [10_000, 'Please wait 20 seconds before trying again.'],
      [29_500, 'Please wait 1 seconds before trying again.'],
      [29_999, 'Please wait 1 seconds before trying again.'],
    ])('a second request %p ms after the first is refused', async (gap, message) => {
      const { client, clock } = clientFor(sandbox);
      await client.requestToPay(request());
      clock.advance(gap);
      // Given an Error, `toThrow` compares the whole message; given a plain string, it would
      // accept any message containing it.
      await expect(client.requestToPay(request())).rejects.toThrow(new Error(message));
      expect(await received('POST', REQUEST_TO_PAY_PATH)).toHaveLength(1);
    });

    // The limit itself is outside the cooldown: the client refuses while the gap is less than
    // 30,000 ms, and 30,000 is not.
    test('a second request 30 s after the first is sent', async () => {
      const { client, clock } = clientFor(sandbox);
      await client.requestToPay(request());
      clock.advance(30_000);
      await expect(client.requestToPay(request())).resolves.toHaveProperty('referenceId');
      expect(await received('POST', REQUEST_TO_PAY_PATH)).toHaveLength(2);
    });

    // Both failures come after the client has stamped the payer's start time, one before the
    // payment is sent and one after. Neither clears the stamp, so a failed attempt costs the payer
    // the same wait as a successful one.
    test.each<[string, ScriptRule, string]>([
      [
        'at the token call',
        { call: 'token', status: 500, body: 'down' },
        '[MoMo Token] Token request failed (USD): HTTP 500 — down',
      ],
      [
        'at the gateway',
        { call: 'requestToPay', status: 500, body: 'down' },
        'MoMo requestToPay failed: 500 — down',
      ],
    ])('runs from a first attempt that failed %s', async (_label, rule, firstFailure) => {
      await sandbox.script(rule);
      const { client, clock } = clientFor(sandbox);
      await expect(client.requestToPay(request())).rejects.toThrow(new Error(firstFailure));
      clock.advance(10_000);
      await expect(client.requestToPay(request())).rejects.toThrow(
        new Error('Please wait 20 seconds before trying again.'),
      );
      // The second attempt ends at the cooldown check, which comes before the client asks for a
      // token, so no further token call appears.
      expect(await received('POST', TOKEN_PATH)).toHaveLength(1);
    });

    // An async function runs synchronously up to its first await, and the client stamps the payer
    // before that point. The second call therefore already finds the stamp, with a gap of 0 ms and
    // the full 30 seconds left. If the stamp were set after the token call, both requests would go
    // out.
    test('holds back a second request started while the first is in flight', async () => {
      const { client } = clientFor(sandbox);
      const [first, second, other] = await Promise.allSettled([
        client.requestToPay(request()),
        client.requestToPay(request()),
        client.requestToPay(request({ phoneNumber: '231770000123' })),
      ]);
      expect(first.status).toBe('fulfilled');
      expect(second).toEqual({
        status: 'rejected',
        reason: new Error('Please wait 30 seconds before trying again.'),
      });
      expect(other.status).toBe('fulfilled');
      const sent = await received('POST', REQUEST_TO_PAY_PATH);
      // The two payments run concurrently and may arrive in either order, so the payers are sorted
      // before comparing.
      expect(sent.map((call) => JSON.parse(call.body).payer.partyId).sort()).toEqual([
        '231770000123',
        PAYER,
      ]);
    });
  });

  // Only 202 counts as accepted; other 2xx answers fail like a refusal. The body is appended as
  // received, so an empty one leaves the message ending in the dash and a space.
  test.each<[string, ScriptRule, string]>([
    [
      'a refusal',
      {
        call: 'requestToPay',
        status: 400,
        body: { code: 'INVALID_REQUEST', message: 'amount must be a positive number as text.' },
      },
      'MoMo requestToPay failed: 400 — {"code":"INVALID_REQUEST","message":"amount must be a positive number as text."}',
    ],
    [
      'a 200 instead of 202',
      { call: 'requestToPay', status: 200, body: 'OK' },
      'MoMo requestToPay failed: 200 — OK',
    ],
    ['an empty 201', { call: 'requestToPay', status: 201 }, 'MoMo requestToPay failed: 201 — '],
  ])('fails on %s with the status and the body', async (_label, rule, message) => {
    await sandbox.script(rule);
    const { client } = clientFor(sandbox);
    await expect(client.requestToPay(request())).rejects.toThrow(new Error(message));
  });

  test('fails with the gateway refusal of a reference another process already sent', async () => {
    const { client } = clientFor(sandbox, { uuid: () => REFERENCE });
    await client.requestToPay(request());
    // A second client has its own set of sent references, so its local check lets this one through
    // and the 409 comes from the gateway side. Reusing the first client would give the local "was
    // already sent" error instead.
    const other = clientFor(sandbox, { uuid: () => REFERENCE }).client;
    await expect(other.requestToPay(request({ phoneNumber: '231770000123' }))).rejects.toThrow(
      new Error(
        'MoMo requestToPay failed: 409 — {"code":"RESOURCE_ALREADY_EXIST","message":"Duplicated reference id. Creation of resource failed."}',
      ),
    );
  });

  test('passes a transport failure through unchanged', async () => {
    const thrown: unknown[] = [];
    const fetchHttp = createFetchHttp({ fetch: nodeFetch });
    // Wraps the real port to keep the very error object it rejects with, then rethrows it, so that
    // the identity of what the caller receives can be checked.
    const http: HttpPort = (call) =>
      fetchHttp(call).catch((error: unknown) => {
        thrown.push(error);
        throw error;
      });
    await sandbox.script({ call: 'requestToPay', fail: 'drop' });
    const { client } = clientFor(sandbox, { http });
    const failure: unknown = await client.requestToPay(request()).catch((error: unknown) => error);
    expect(thrown).toHaveLength(1);
    // `toBe` demands the same object: the client adds the reference to the error as a property
    // instead of wrapping it, so its type and stack survive.
    expect(failure).toBe(thrown[0]);
    // The request may have gone out: the failure carries its reference.
    expect(sentReferenceOf(failure)).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('a request that outlasts its time limit fails with its reference, and can be followed', async () => {
    const { client } = clientFor(sandbox, {
      http: createFetchHttp({ fetch: nodeFetch, timeoutMs: 50 }),
      // A fixed reference lets the test name the payment even though the call never returns a
      // result.
      uuid: () => REFERENCE,
    });
    // The answer is held for 200 ms against a limit of 50 ms, so the client gives up while the
    // sandbox is still handling the request.
    await sandbox.script({ call: 'requestToPay', delayMs: 200 });
    const failure: unknown = await client.requestToPay(request()).catch((error: unknown) => error);
    expect(failure).toEqual(new Error('HTTP call timed out after 50 ms'));
    expect(sentReferenceOf(failure)).toBe(REFERENCE);

    // This is a real wait, not the client's test clock: the sandbox needs the rest of its 200 ms
    // to take the payment. Asking sooner could find no such reference.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // A new client queries without the 50 ms limit and with no memory of the request, which shows
    // that the reference alone is enough to follow a payment.
    const follow = clientFor(sandbox);
    await expect(follow.client.getPaymentStatus(REFERENCE, 'USD')).resolves.toMatchObject({
      status: 'PENDING',
    });
  });

  // The client records a reference just before the call goes out, so even a dropped request uses
  // it up. A caller holding such a reference should query its status, since sending again under it
  // is refused.
  test('a reference already sent is never sent again, so no second charge starts', async () => {
    const { client, clock } = clientFor(sandbox, {
      http: createFetchHttp({ fetch: nodeFetch, timeoutMs: 50 }),
    });
    await sandbox.script({ call: 'requestToPay', fail: 'drop' });
    const failure: unknown = await client.requestToPay(request()).catch((error: unknown) => error);
    const referenceId = sentReferenceOf(failure);
    expect(referenceId).toBeDefined();
    // Moves past the 30 s cooldown. Otherwise the retry would be refused with "Please wait", and
    // the check on sent references would not be reached.
    clock.advance(60_000);
    await expect(client.requestToPay(request({ referenceId }))).rejects.toThrow(
      `MoMo requestToPay refused: reference ${referenceId} was already sent`,
    );
    expect(await received('POST', REQUEST_TO_PAY_PATH)).toHaveLength(1);
  });

  test('a refusal the gateway answered carries no reference', async () => {
    await sandbox.script({ call: 'requestToPay', status: 500, body: 'boom' });
    const { client } = clientFor(sandbox);
    const failure: unknown = await client.requestToPay(request()).catch((error: unknown) => error);
    expect(failure).toEqual(new Error('MoMo requestToPay failed: 500 — boom'));
    // An answered refusal is raised after the handler that attaches references to transport
    // failures. Callers can thus tell an unknown outcome, which has a reference to follow, from a
    // definite refusal, which has none.
    expect(sentReferenceOf(failure)).toBeUndefined();
  });
});

describe('getPaymentStatus', () => {
  test('asks through the account of the currency and returns the answer', async () => {
    const { client } = clientFor(sandbox);
    const { referenceId } = await client.requestToPay(request({ currency: 'LRD' }));
    // The lower-case currency is deliberate: account selection must accept it and still use the
    // LRD key, as checked below.
    const answer = await client.getPaymentStatus(referenceId, 'lrd');
    expect(answer).toEqual({
      amount: '135',
      currency: 'LRD',
      externalId: 'OLRI-2026-0042',
      payer: { partyIdType: 'MSISDN', partyId: PAYER },
      payerMessage: 'Payment for Jane Doe',
      payeeNote: 'ENR-2026-007',
      status: 'PENDING',
    });

    const [call] = await received('GET', STATUS_PATH);
    expect(call.path).toBe(`/collection/v1_0/requesttopay/${referenceId}`);
    // `content-type` and `x-reference-id` are asked for only to show that they are absent from the
    // expected list: a status query has no body and names its payment in the path.
    expect(
      namedHeaders(call, [
        'authorization',
        'x-target-environment',
        'ocp-apim-subscription-key',
        'content-type',
        'x-reference-id',
      ]),
    ).toEqual([
      ['Authorization', headerOf(call, 'Authorization')],
      ['X-Target-Environment', 'mtnliberia'],
      ['Ocp-Apim-Subscription-Key', SANDBOX_DEFAULTS.subscriptionKeys.LRD],
    ]);
    expect(headerOf(call, 'Authorization')).toMatch(/^Bearer [0-9a-f]{64}$/);
  });

  // Unencoded, the slash would add a path segment, "?" would start a query and "#" a fragment, so
  // the gateway would be asked about another reference.
  test('puts the reference into the path encoded', async () => {
    const { client } = clientFor(sandbox);
    await expect(client.getPaymentStatus('a/b?c#d', 'USD')).rejects.toThrow(
      'MoMo getPaymentStatus failed: 404',
    );
    const [call] = await received('GET', STATUS_PATH);
    expect(call.path).toBe('/collection/v1_0/requesttopay/a%2Fb%3Fc%23d');
  });

  // A status answer must be a 200 whose body parses to an object. The 202 fails although its body
  // says SUCCESSFUL, and `null` fails although it is valid JSON, because callers read fields from
  // the result. An undefined rule leaves the sandbox to answer as usual.
  test.each<[string, ScriptRule | undefined, string]>([
    [
      'an unknown reference',
      undefined,
      'MoMo getPaymentStatus failed: 404 — {"code":"RESOURCE_NOT_FOUND","message":"Requested resource was not found."}',
    ],
    [
      'a 500',
      { call: 'status', status: 500, body: 'boom' },
      'MoMo getPaymentStatus failed: 500 — boom',
    ],
    [
      'a 202 instead of 200',
      { call: 'status', status: 202, body: '{"status":"SUCCESSFUL"}' },
      'MoMo getPaymentStatus failed: 202 — {"status":"SUCCESSFUL"}',
    ],
    [
      'a 200 that is not JSON',
      { call: 'status', status: 200, body: 'OK' },
      'MoMo getPaymentStatus failed: 200 — OK',
    ],
    [
      'a 200 of JSON null',
      { call: 'status', status: 200, body: 'null' },
      'MoMo getPaymentStatus failed: 200 — null',
    ],
  ])('fails on %s with the status and the body', async (_label, rule, message) => {
    if (rule) await sandbox.script(rule);
    const { client } = clientFor(sandbox);
    await expect(client.getPaymentStatus(REFERENCE, 'USD')).rejects.toThrow(new Error(message));
  });

  test('fails with the port error when a call outlasts its time limit', async () => {
    const { client } = clientFor(sandbox, {
      http: createFetchHttp({ fetch: nodeFetch, timeoutMs: 50 }),
    });
    const { referenceId } = await client.requestToPay(request());
    // Scripted after the payment, so only the status query is slow; the token and payment calls
    // stay under the same 50 ms limit.
    await sandbox.script({ call: 'status', delayMs: 1000 });
    await expect(client.getPaymentStatus(referenceId, 'USD')).rejects.toThrow(
      new Error('HTTP call timed out after 50 ms'),
    );
  });
});

describe('pollUntilComplete', () => {
  // Starts a payment and hands back the client that made it along with that client's clock and
  // logs, so each polling test can inspect the waits and lines of its own run.
  const pay = async (
    phoneNumber = PAYER,
  ): Promise<ReturnType<typeof clientFor> & { ref: string }> => {
    const setup = clientFor(sandbox);
    const { referenceId } = await setup.client.requestToPay(request({ phoneNumber }));
    return { ...setup, ref: referenceId };
  };
  const statusQueries = async (): Promise<number> => (await received('GET', STATUS_PATH)).length;

  test('waits through pending answers until the payment succeeds', async () => {
    const { client, clock, logs, ref } = await pay();
    const pending: number[] = [];
    const answer = await client.pollUntilComplete(ref, 'USD', {
      onPending: (attempt) => pending.push(attempt),
    });
    expect(answer).toMatchObject({ status: 'SUCCESSFUL', amount: '135' });
    expect(pending).toEqual([1, 2]);
    // Waits fall between queries, so three queries make two waits. They are recorded by the test
    // clock instead of taking ten real seconds.
    expect(clock.waits).toEqual([5000, 5000]);
    // Token lines go to the same log, so only the polling lines are compared.
    expect(logs.filter((line) => line.startsWith('[MoMo Poll]'))).toEqual([
      '[MoMo Poll] Attempt 1/30: Status = PENDING',
      '[MoMo Poll] Attempt 2/30: Status = PENDING',
      '[MoMo Poll] Attempt 3/30: Status = SUCCESSFUL',
    ]);
  });

  // FAILED ends the polling as SUCCESSFUL does and is returned, not thrown. Callers must read
  // `status` before treating a resolved poll as paid.
  test('returns a refusal, which is final', async () => {
    const { client, ref } = await pay(REJECTS);
    await expect(client.pollUntilComplete(ref, 'USD')).resolves.toMatchObject({
      status: 'FAILED',
      reason: 'APPROVAL_REJECTED',
    });
    expect(await statusQueries()).toBe(3);
  });

  test('goes on past "successful" in lower case', async () => {
    const { client, clock, ref } = await pay();
    // The altered status covers the first two queries, and the third gets the sandbox's own
    // answer. Final statuses are matched by exact case; were "successful" accepted, polling would
    // stop after one query.
    await sandbox.script({ call: 'status', times: 2, fields: { status: 'successful' } });
    await expect(client.pollUntilComplete(ref, 'USD')).resolves.toMatchObject({
      status: 'SUCCESSFUL',
    });
    expect(await statusQueries()).toBe(3);
    expect(clock.waits).toEqual([5000, 5000]);
  });

  test('returns a first answer of success without waiting', async () => {
    const { client, clock, ref } = await pay();
    await sandbox.script({ call: 'status', fields: { status: 'SUCCESSFUL' } });
    const pending: number[] = [];
    await expect(
      client.pollUntilComplete(ref, 'USD', { onPending: (attempt) => pending.push(attempt) }),
    ).resolves.toMatchObject({ status: 'SUCCESSFUL' });
    // The final answer is returned before the pending callback and the wait are reached, so
    // neither happens.
    expect(clock.waits).toEqual([]);
    expect(pending).toEqual([]);
  });

  // No wait follows the last attempt, since no query would come after it: 30 queries with 29 waits
  // of 5,000 ms make 145 seconds on the client's clock, not counting the calls. The callback still
  // runs for attempt 30, just before the timeout is thrown.
  test('times out after 30 pending answers and 29 waits', async () => {
    const { client, clock, logs, ref } = await pay(PENDING_FOR_EVER);
    const pending: number[] = [];
    await expect(
      client.pollUntilComplete(ref, 'USD', { onPending: (attempt) => pending.push(attempt) }),
    ).rejects.toThrow(new Error('MoMo payment timed out after polling'));
    expect(await statusQueries()).toBe(30);
    expect(clock.waits).toEqual(Array(29).fill(5000));
    expect(pending).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(logs).toContain('[MoMo Poll] Attempt 30/30: Status = PENDING');
  });

  test('ends at a failed third query without a fourth', async () => {
    const { client, clock, ref } = await pay(PENDING_FOR_EVER);
    // The first rule sets no status or body, so two queries get their usual pending answers and
    // the error falls on the third.
    await sandbox.script([
      { call: 'status', times: 2 },
      { call: 'status', status: 500, body: '{"code":"INTERNAL_PROCESSING_ERROR"}' },
    ]);
    await expect(client.pollUntilComplete(ref, 'USD')).rejects.toThrow(
      new Error('MoMo getPaymentStatus failed: 500 — {"code":"INTERNAL_PROCESSING_ERROR"}'),
    );
    // Polling does not retry a failed query; the error goes straight to the caller and the
    // remaining attempts are dropped.
    expect(await statusQueries()).toBe(3);
    expect(clock.waits).toEqual([5000, 5000]);
  });

  test('takes its interval and number of attempts from the options', async () => {
    const { client, clock, logs, ref } = await pay(PENDING_FOR_EVER);
    await expect(
      client.pollUntilComplete(ref, 'USD', { intervalMs: 250, maxAttempts: 3 }),
    ).rejects.toThrow('MoMo payment timed out after polling');
    expect(clock.waits).toEqual([250, 250]);
    expect(logs).toContain('[MoMo Poll] Attempt 3/3: Status = PENDING');
  });
});

describe('logs', () => {
  test('never carry a token, a key or the credentials', async () => {
    const { client, clock, logs, settings } = clientFor(sandbox);
    const failures: string[] = [];
    // Error messages are collected as well as log lines, because they quote gateway bodies and may
    // be shown or logged by callers.
    const keep = (error: unknown): void => {
      failures.push(String((error as Error).message));
    };

    const { referenceId } = await client.requestToPay(request());
    await client.pollUntilComplete(referenceId, 'USD');
    const lrd = await client.requestToPay(request({ phoneNumber: REJECTS, currency: 'LRD' }));
    await client.pollUntilComplete(lrd.referenceId, 'LRD');
    // Asks about an LRD payment through the USD account, to bring one more kind of message into
    // the check.
    await client.getPaymentStatus(lrd.referenceId, 'USD').catch(keep);
    // Moves the clock on by 56 minutes 40 seconds. The scripted token answers matter only if the
    // client asks for new tokens instead of using those it holds.
    clock.advance(3_400_000);
    await sandbox.script([
      { call: 'token', status: 401, body: { error: 'login_failed' } },
      { call: 'token', status: 200, body: 'not json' },
    ]);
    await client.getAccessToken('USD').catch(keep);
    await client.getAccessToken('LRD').catch(keep);
    await client.requestToPay(request()).catch(keep);
    // Repeats the payer at the same clock time, so this one ends in the cooldown message.
    await client.requestToPay(request()).catch(keep);

    // The tokens are read from what the sandbox received, which covers each one actually used.
    // Calls with no Authorization header become an empty string and are filtered out, as are
    // headers of other schemes.
    const tokens = (await sandbox.requests())
      .map((call) => headerOf(call, 'Authorization') ?? '')
      .filter((value) => value.startsWith('Bearer '))
      .map((value) => value.slice('Bearer '.length));
    // With no tokens found, the loop below would pass without having checked any.
    expect(tokens.length).toBeGreaterThan(0);
    // The Base64 form of user and key is listed separately because it contains neither value in
    // readable form, so searching for those two would miss it.
    const secrets = [
      ...new Set(tokens),
      settings.apiKey,
      settings.apiUser,
      settings.subscriptionKeys.USD,
      settings.subscriptionKeys.LRD,
      Buffer.from(`${settings.apiUser}:${settings.apiKey}`).toString('base64'),
    ];
    // Lower bounds make sure the steps above really produced lines and failures to search; an
    // empty list would pass trivially.
    expect(logs.length).toBeGreaterThan(10);
    expect(failures.length).toBeGreaterThanOrEqual(4);
    for (const line of [...logs, ...failures]) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });
});

describe('randomUuid', () => {
  const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  const expectDistinctV4 = (): void => {
    // `Array.from` calls the function with a value and an index, which `randomUuid` ignores
    // because it takes no parameters. Duplicates would collapse in the set and bring its size
    // below 50.
    const made = new Set(Array.from({ length: 50 }, randomUuid));
    expect(made.size).toBe(50);
    for (const uuid of made) expect(uuid).toMatch(v4);
  };

  test('makes distinct UUIDs of version 4', () => {
    expectDistinctV4();
  });

  // Without `randomUUID`, the client builds the text from 16 random bytes and forces the fixed
  // bits itself. A byte 6 of 0xff becomes 0x4f, giving version 4, and a byte 8 of 0xff becomes
  // 0xbf, within the allowed 8 to b.
  test('makes them from random bytes where the platform has no randomUUID', () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    const webCrypto = globalThis.crypto;
    // `configurable: true` is what allows the property to be defined again when the original is
    // put back.
    Object.defineProperty(globalThis, 'crypto', {
      configurable: true,
      value: { getRandomValues: (bytes: Uint8Array) => webCrypto.getRandomValues(bytes) },
    });
    try {
      expectDistinctV4();
    } finally {
      // Restored even when an expectation fails, so that later code in this environment does not
      // run with the reduced `crypto`.
      if (original) Object.defineProperty(globalThis, 'crypto', original);
    }
  });
});
