/** @jest-environment node */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { SANDBOX_DEFAULTS } from '../../backend/momo/settings';
import { headerOf } from './control';
import { nodeFetch } from './nodeFetch';
import { OUTCOME_BY_NUMBER } from './outcomes';
import { startSandbox, type RunningSandbox } from './sandbox';

/**
 * Names the account, and serves both as the key into KEYS and as the currency of a default
 * request.
 */
type Account = 'USD' | 'LRD';
type Answer = { status: number; text: string; headers: Headers };

const KEYS = SANDBOX_DEFAULTS.subscriptionKeys;
/**
 * Basic credentials are the API user and key joined by a colon, in base64.
 */
const BASIC = `Basic ${Buffer.from(`${SANDBOX_DEFAULTS.apiUser}:${SANDBOX_DEFAULTS.apiKey}`).toString('base64')}`;
/**
 * Has no entry in OUTCOME_BY_NUMBER, so its requests settle as SUCCESSFUL.
 */
const PAYER = '231881234567';

/**
 * The sandbox reads this variable through the now callback, so a test can move the clock without
 * waiting. It is shared by the tests and untouched by reset, so a test that moves it must put it
 * back.
 */
let time = Date.UTC(2026, 0, 5, 9, 0, 0);
let sandbox: RunningSandbox;
/**
 * Not set back between tests, so a generated reference is not repeated within the run.
 */
let nextReference = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests do not collide with a sandbox already
  // running.
  sandbox = await startSandbox({ port: 0, now: () => time });
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(async () => {
  // One server serves nearly all tests, so rules, tokens and requests left by the previous test
  // are dropped before the next one starts.
  await sandbox.reset();
});

/**
 * Builds a reference in UUID form, which the request to pay demands: the counter fills the last
 * group, so 7 ends in 000000000007.
 */
const newReference = (): string => {
  nextReference += 1;
  return `00000000-0000-4000-8000-${String(nextReference).padStart(12, '0')}`;
};

/**
 * Returns refusals like any other answer, with the body as raw text because some bodies are empty
 * or not JSON. It rejects only when the exchange itself fails, as with a dropped connection.
 */
async function call(
  method: string,
  where: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Answer> {
  const response = await nodeFetch(`${sandbox.url}${where}`, { method, headers, body });
  return { status: response.status, text: await response.text(), headers: response.headers };
}

/**
 * Makes a real token call, so it appears in the list of received calls and uses up a waiting token
 * rule. The status is not checked here; tests about refusals go through call instead.
 */
async function token(account: Account = 'USD'): Promise<string> {
  const answer = await call('POST', '/collection/token/', {
    Authorization: BASIC,
    'Ocp-Apim-Subscription-Key': KEYS[account],
  });
  return (JSON.parse(answer.text) as { access_token: string }).access_token;
}

/**
 * What a test leaves out gets a valid default. A given body replaces the default whole, and a
 * string is sent as it stands, which allows a body that is not JSON; given headers override the
 * defaults one by one.
 */
type PayOptions = {
  account?: Account;
  bearer?: string;
  reference?: string;
  headers?: Record<string, string>;
  body?: Record<string, unknown> | string;
};

/**
 * Sends a request that is valid unless the options spoil it, and hands back the reference with the
 * answer so that the test can query or reuse it.
 */
async function requestToPay(options: PayOptions = {}): Promise<Answer & { reference: string }> {
  const account = options.account ?? 'USD';
  const reference = options.reference ?? newReference();
  // Without a bearer, a token is fetched first, so one requestToPay makes two gateway calls.
  const bearer = options.bearer ?? (await token(account));
  const body = options.body ?? {
    amount: '135',
    currency: account,
    externalId: 'OLRI-2026-0042',
    payer: { partyIdType: 'MSISDN', partyId: PAYER },
    payerMessage: 'Payment for Jane Doe',
  };
  const answer = await call(
    'POST',
    '/collection/v1_0/requesttopay',
    {
      Authorization: `Bearer ${bearer}`,
      'X-Reference-Id': reference,
      'X-Target-Environment': 'mtnliberia',
      'Ocp-Apim-Subscription-Key': KEYS[account],
      'Content-Type': 'application/json',
      ...options.headers,
    },
    typeof body === 'string' ? body : JSON.stringify(body),
  );
  return { ...answer, reference };
}

/**
 * Each query counts towards the pending answers of the request, so the number of calls to this
 * helper matters. Without a bearer it also makes a token call first.
 */
async function status(
  reference: string,
  account: Account = 'USD',
  bearer?: string,
): Promise<Answer & { json: Record<string, unknown> }> {
  const answer = await call('GET', `/collection/v1_0/requesttopay/${reference}`, {
    Authorization: `Bearer ${bearer ?? (await token(account))}`,
    'X-Target-Environment': 'mtnliberia',
    'Ocp-Apim-Subscription-Key': KEYS[account],
  });
  // An empty body is read as null, so that it does not fail in JSON.parse.
  return { ...answer, json: JSON.parse(answer.text || 'null') };
}

/**
 * Picks the outcome by the payer's number. The answer is not checked; a refused request would show
 * up as a 404 in the status query.
 */
const payWith = (partyId: string, account: Account = 'USD'): Promise<{ reference: string }> =>
  requestToPay({
    account,
    body: {
      amount: '27000',
      currency: account,
      payer: { partyIdType: 'MSISDN', partyId },
    },
  });

test('listens on 127.0.0.1 only', () => {
  expect(sandbox.url).toBe(`http://127.0.0.1:${sandbox.port}`);
  // The port asked for was 0, so a positive one shows that the real port is reported.
  expect(sandbox.port).toBeGreaterThan(0);
});

describe('token call', () => {
  test('issues a bearer token for good credentials', async () => {
    const answer = await call('POST', '/collection/token/', {
      Authorization: BASIC,
      'Ocp-Apim-Subscription-Key': KEYS.LRD,
    });
    expect(answer.status).toBe(200);
    // The token is random, so only its form is checked: 64 lowercase hex digits. expires_in is in
    // seconds and agrees with the lifetime the expiry test steps over.
    expect(JSON.parse(answer.text)).toEqual({
      access_token: expect.stringMatching(/^[0-9a-f]{64}$/),
      token_type: 'access_token',
      expires_in: 3600,
    });
  });

  // A refusal has one of two shapes: bad or absent credentials give login_failed, an unknown
  // subscription key gives statusCode and message. toEqual compares the whole body, so an extra
  // field fails the row.
  test.each([
    [
      'a wrong API key',
      {
        Authorization: `Basic ${Buffer.from(`${SANDBOX_DEFAULTS.apiUser}:nope`).toString('base64')}`,
        'Ocp-Apim-Subscription-Key': KEYS.USD,
      },
      { error: 'login_failed' },
    ],
    ['no credentials', { 'Ocp-Apim-Subscription-Key': KEYS.USD }, { error: 'login_failed' }],
    [
      'an unknown subscription key',
      { Authorization: BASIC, 'Ocp-Apim-Subscription-Key': 'f'.repeat(32) },
      {
        statusCode: 401,
        message:
          'Access denied due to invalid subscription key. Make sure to provide a valid key for an active subscription.',
      },
    ],
  ])('refuses %s with 401', async (_label, headers, body) => {
    const answer = await call('POST', '/collection/token/', headers);
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.text)).toEqual(body);
  });

  test('answers 404 on another path or method', async () => {
    const headers = { Authorization: BASIC, 'Ocp-Apim-Subscription-Key': KEYS.USD };
    // The trailing slash is part of the path: without it the same credentials get 404.
    expect((await call('POST', '/collection/token', headers)).status).toBe(404);
    expect((await call('GET', '/collection/token/', headers)).status).toBe(404);
  });
});

describe('request to pay', () => {
  test('accepts a good request with 202 and no body', async () => {
    const answer = await requestToPay();
    // 202 says only that the request was taken; its outcome comes from the status query.
    expect(answer.status).toBe(202);
    expect(answer.text).toBe('');
  });

  // Each row gives its options as a function because the table is built while the file loads,
  // before beforeAll has started the sandbox. A row that needs a token could not fetch one that
  // early.
  test.each<[string, () => Promise<PayOptions>, number, string]>([
    [
      'an unknown bearer token',
      async () => ({ bearer: 'unknown' }),
      401,
      'Access token is missing or invalid',
    ],
    [
      'a token of the other account',
      async () => ({ bearer: await token('LRD') }),
      401,
      'Access token',
    ],
    [
      'another target environment',
      async () => ({ headers: { 'X-Target-Environment': 'sandbox' } }),
      403,
      'NOT_ALLOWED_TARGET_ENVIRONMENT',
    ],
    ['a reference that is not a UUID', async () => ({ reference: 'abc' }), 400, 'X-Reference-Id'],
    ['a body that is not JSON', async () => ({ body: 'amount=135' }), 400, 'The body is not JSON.'],
    [
      'another content type',
      async () => ({ headers: { 'Content-Type': 'text/plain' } }),
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'an amount that is a number',
      async () => ({
        body: { amount: 135, currency: 'USD', payer: { partyIdType: 'MSISDN', partyId: PAYER } },
      }),
      400,
      'amount must be a positive number as text.',
    ],
    [
      'a payer without MSISDN',
      async () => ({
        body: { amount: '135', currency: 'USD', payer: { partyIdType: 'EMAIL', partyId: 'a@b.c' } },
      }),
      400,
      'payer must be an MSISDN party',
    ],
    [
      'a currency the account does not hold',
      async () => ({
        body: { amount: '135', currency: 'LRD', payer: { partyIdType: 'MSISDN', partyId: PAYER } },
      }),
      500,
      'INVALID_CURRENCY',
    ],
  ])('refuses %s', async (_label, options, code, text) => {
    // The options are made inside the test, after the reset, so the LRD token is valid when it is
    // sent and is refused for its account alone.
    const answer = await requestToPay(await options());
    expect(answer.status).toBe(code);
    expect(answer.text).toContain(text);
  });

  test('refuses an expired token', async () => {
    const bearer = await token();
    // Moves the clock by exactly the token's lifetime, so the token must already be refused at the
    // moment it ends, not just later.
    time += 3600 * 1000;
    try {
      expect((await requestToPay({ bearer })).status).toBe(401);
    } finally {
      // Runs even when the expectation fails; otherwise the tests that follow would work with a
      // shifted clock.
      time -= 3600 * 1000;
    }
  });

  test('refuses a reference used before with 409', async () => {
    const { reference } = await requestToPay();
    // The second request differs only in its fresh token, so the 409 comes from the reference.
    const again = await requestToPay({ reference });
    expect(again.status).toBe(409);
    expect(JSON.parse(again.text)).toEqual({
      code: 'RESOURCE_ALREADY_EXIST',
      message: 'Duplicated reference id. Creation of resource failed.',
    });
  });
});

describe('status query', () => {
  test('answers with the fields of the request in the operator order', async () => {
    const { reference } = await requestToPay({
      body: {
        amount: '135',
        currency: 'USD',
        externalId: 'OLRI-2026-0042',
        payer: { partyIdType: 'MSISDN', partyId: PAYER },
        payerMessage: 'Payment for Jane Doe',
        payeeNote: 'ENR-2026-007',
      },
    });
    const pending = await status(reference);
    expect(pending.status).toBe(200);
    // Compares the keys as an array because toEqual on objects ignores their order. A pending
    // answer has no financialTransactionId yet.
    expect(Object.keys(pending.json)).toEqual([
      'amount',
      'currency',
      'externalId',
      'payer',
      'payerMessage',
      'payeeNote',
      'status',
    ]);
    // Uses up the second pending answer, so the third query gives the outcome.
    await status(reference);
    const done = await status(reference);
    // Once settled, financialTransactionId stands between currency and externalId, not at the end.
    expect(Object.keys(done.json)).toEqual([
      'amount',
      'currency',
      'financialTransactionId',
      'externalId',
      'payer',
      'payerMessage',
      'payeeNote',
      'status',
    ]);
    expect(done.json).toMatchObject({ amount: '135', currency: 'USD', status: 'SUCCESSFUL' });
  });

  // The number that stays pending is left out, since it has no outcome to wait for; it has its own
  // test below.
  const numbered = Object.entries(OUTCOME_BY_NUMBER).filter(([, o]) => o.status !== 'PENDING');
  test.each([...numbered, [PAYER, { status: 'SUCCESSFUL' }] as const])(
    'settles %s after two pending answers as %p',
    async (partyId, outcome) => {
      const { reference } = await payWith(partyId);
      expect((await status(reference)).json.status).toBe('PENDING');
      expect((await status(reference)).json.status).toBe('PENDING');
      const settled = (await status(reference)).json;
      // The undefined reason comes before the spread, so a row's own reason replaces it. For
      // 231880000009, which fails without one, the answer must have no reason either.
      expect({ status: settled.status, reason: settled.reason }).toEqual({
        reason: undefined,
        ...outcome,
      });
      // A settled request keeps its outcome when it is asked again.
      expect((await status(reference)).json.status).toBe(outcome.status);
    },
  );

  test('keeps 231880000000 pending for ever', async () => {
    const { reference } = await payWith('231880000000');
    // Ten queries go well past the two pending answers after which other requests settle.
    for (let i = 0; i < 10; i += 1) {
      expect((await status(reference)).json).toMatchObject({ status: 'PENDING' });
    }
  });

  test('keeps the accounts apart', async () => {
    const { reference } = await payWith(PAYER, 'LRD');
    // The USD query has a valid USD token, so 404 means the request is unknown to that account.
    // The LRD query then shows that it does exist.
    expect((await status(reference, 'USD')).status).toBe(404);
    expect((await status(reference, 'LRD')).status).toBe(200);
  });

  test('answers 404 for an unknown reference', async () => {
    // The reference is well formed but was not used in a request, so this is 404 and not a
    // complaint about its form.
    const answer = await status(newReference());
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({
      code: 'RESOURCE_NOT_FOUND',
      message: 'Requested resource was not found.',
    });
  });

  test('settles at once when started with no pending answers', async () => {
    // The number of pending answers is set at the start, so this case needs a sandbox of its own,
    // on its own port.
    const quick = await startSandbox({ port: 0, pendingAnswers: 0 });
    try {
      // The helpers above talk to the shared sandbox, so the three calls are written out here
      // against the other address.
      const bearer = await (
        await nodeFetch(`${quick.url}/collection/token/`, {
          method: 'POST',
          headers: { Authorization: BASIC, 'Ocp-Apim-Subscription-Key': KEYS.USD },
        })
      ).json();
      const headers = {
        Authorization: `Bearer ${bearer.access_token}`,
        'X-Target-Environment': 'mtnliberia',
        'Ocp-Apim-Subscription-Key': KEYS.USD,
      };
      const reference = newReference();
      await nodeFetch(`${quick.url}/collection/v1_0/requesttopay`, {
        method: 'POST',
        headers: { ...headers, 'X-Reference-Id': reference, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          amount: '5',
          currency: 'USD',
          payer: { partyIdType: 'MSISDN', partyId: '231880000002' },
        }),
      });
      const answer = await nodeFetch(`${quick.url}/collection/v1_0/requesttopay/${reference}`, {
        headers,
      });
      // The very first query already has the outcome, with no PENDING before it.
      expect(await answer.json()).toMatchObject({ status: 'FAILED', reason: 'EXPIRED' });
    } finally {
      // Closes the server even after a failed expectation, so that it does not outlive the test.
      await quick.close();
    }
  });
});

describe('CORS for the web build', () => {
  test('answers a preflight for the gateway headers', async () => {
    // A browser asks this before a cross-origin call with an Authorization or custom header, and
    // does not send the call itself unless the answer allows it.
    const answer = await call('OPTIONS', '/collection/v1_0/requesttopay', {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,x-reference-id,content-type',
      'Access-Control-Request-Private-Network': 'true',
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-allow-methods')).toContain('POST');
    // Header names are compared in lower case because their case has no meaning. arrayContaining
    // allows the sandbox to permit more than these.
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase().split(', ')).toEqual(
      expect.arrayContaining([
        'authorization',
        'x-reference-id',
        'x-target-environment',
        'ocp-apim-subscription-key',
        'content-type',
      ]),
    );
    expect(answer.headers.get('access-control-allow-private-network')).toBe('true');
  });

  test('marks gateway answers, refusals included, readable by any origin', async () => {
    const refused = await call('POST', '/collection/token/', { Origin: 'http://localhost:8081' });
    // Without the header on a 401, a page could not read the refusal and would see only a network
    // error.
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
    const { reference } = await requestToPay();
    expect((await status(reference)).headers.get('access-control-allow-origin')).toBe('*');
  });

  test('gives the control endpoint no CORS and refuses it a form post', async () => {
    const listed = await call('GET', '/_sandbox/requests', { Origin: 'http://evil.example' });
    // With no allow-origin header, a browser keeps the list of received calls from pages of other
    // origins.
    expect(listed.headers.get('access-control-allow-origin')).toBeNull();
    // A browser sends text/plain across origins without a preflight, so the absence of CORS
    // headers alone would not stop this post. The content type has to be refused as well.
    const form = await call(
      'POST',
      '/_sandbox/script',
      { 'Content-Type': 'text/plain' },
      JSON.stringify({ call: 'token', status: 500 }),
    );
    expect(form.status).toBe(415);
    // A regular token shows that the refused rule was not stored; it would have answered 500 here.
    expect(await token()).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('control endpoint', () => {
  test('lists the gateway calls as they arrived, headers in order', async () => {
    const { reference } = await requestToPay();
    await sandbox.requests(); // control calls are not listed
    const requests = await sandbox.requests();
    // The token call comes first because requestToPay was given no bearer.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /collection/token/',
      'POST /collection/v1_0/requesttopay',
    ]);
    // Keeps only the headers set by the test; fetch adds others of its own, which are no concern
    // here.
    const names = requests[1].headers
      .map(([name]) => name)
      .filter((name) => /^(authorization|x-|ocp-|content-type)/i.test(name));
    // Both the order and the capitals must be as sent, so the list cannot come from headers that
    // were lowercased or sorted on arrival.
    expect(names).toEqual([
      'Authorization',
      'X-Reference-Id',
      'X-Target-Environment',
      'Ocp-Apim-Subscription-Key',
      'Content-Type',
    ]);
    // The lowercase name finds X-Reference-Id because headerOf ignores case.
    expect(headerOf(requests[1], 'x-reference-id')).toBe(reference);
    expect(JSON.parse(requests[1].body)).toMatchObject({ amount: '135' });
  });

  test('answers scripted answers in order, each for its number of calls', async () => {
    // The first rule takes calls one and two, the second takes call three as times is left out,
    // and call four finds the queue empty and gets the regular answer.
    await sandbox.script([
      { call: 'token', times: 2, status: 503, body: 'Service Unavailable' },
      { call: 'token', status: 200, body: '<html>hi</html>', contentType: 'text/html' },
    ]);
    const headers = { Authorization: BASIC, 'Ocp-Apim-Subscription-Key': KEYS.USD };
    const answers = [];
    // Each call is awaited before the next, so the answers line up with the order of the rules.
    for (let i = 0; i < 4; i += 1) answers.push(await call('POST', '/collection/token/', headers));
    expect(answers.map((a) => a.status)).toEqual([503, 503, 200, 200]);
    expect(answers[1].text).toBe('Service Unavailable');
    expect(answers[2].headers.get('content-type')).toBe('text/html');
    expect(answers[2].text).toBe('<html>hi</html>');
    expect(JSON.parse(answers[3].text)).toHaveProperty('access_token');
  });

  test('changes fields of a status answer, for one reference only', async () => {
    const first = await requestToPay();
    const second = await requestToPay();
    // The rule waits for the second reference. The query for the first passes it by without using
    // it up, the second's first query takes it, and the one after that is regular again.
    await sandbox.script({ call: 'status', reference: second.reference, fields: { amount: '1' } });
    expect((await status(first.reference)).json.amount).toBe('135');
    expect((await status(second.reference)).json.amount).toBe('1');
    expect((await status(second.reference)).json.amount).toBe('135');
  });

  test('delays an answer', async () => {
    await sandbox.script({ call: 'token', delayMs: 200 });
    // The delay runs in real time, so it is measured with Date.now and not with the sandbox's own
    // clock.
    const started = Date.now();
    expect(await token()).toMatch(/^[0-9a-f]{64}$/);
    // Ten milliseconds less than the delay, to allow for the rounding of timers and clocks.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  test('drops a connection without an answer', async () => {
    await sandbox.script({ call: 'status', fail: 'drop' });
    // The rule is for status calls, so the token and pay calls made here do not use it up.
    const { reference } = await requestToPay();
    // Node's fetch rejects with this message when the connection closes without a response.
    await expect(status(reference)).rejects.toThrow('fetch failed');
    // The rule was spent on the dropped call, and the request to pay is still there afterwards.
    expect((await status(reference)).status).toBe(200);
  });

  test.each([
    [{ call: 'refund' }, 'call must be'],
    [{ call: 'token', times: 0 }, 'times must be'],
    [{ call: 'token', status: 99 }, 'status must be'],
    [{ call: 'token', fields: { amount: '1' } }, 'fields apply to status calls only'],
    [{ call: 'status', delayMs: -1 }, 'delayMs must be'],
  ])('refuses the rule %p', async (rule, message) => {
    // The cast lets rules through that ScriptRule would not accept. The sandbox's message has to
    // reach the caller of script, so a mistake in a test's rule is reported at once.
    await expect(sandbox.script(rule as never)).rejects.toThrow(message);
  });

  test('reset forgets tokens, requests to pay, scripts and the calls received', async () => {
    // The token is kept apart so that it can be tried again after the reset.
    const bearer = await token();
    const { reference } = await requestToPay({ bearer });
    // Left unused on purpose: if it survived the reset, the last token call below would take it.
    await sandbox.script({ call: 'token', status: 500 });
    await sandbox.reset();
    // Must come before the queries below, since they would be listed themselves.
    expect(await sandbox.requests()).toEqual([]);
    // The old token is refused, so issued tokens are gone.
    expect((await status(reference, 'USD', bearer)).status).toBe(401);
    // Here a fresh token is fetched, which works only if the 500 rule is gone too; the 404 then
    // shows that the request to pay was forgotten.
    expect((await status(reference)).status).toBe(404);
  });
});

// Runs main.ts as a real process, which covers the environment settings, the line it prints and
// its stop on a signal. Starting it takes longer than an ordinary test, hence the limit of 20
// seconds.
test('starts from the command line on the port of MOMO_SANDBOX_PORT', async () => {
  const root = path.resolve(__dirname, '../..');
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['tools/momo-sandbox/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      MOMO_SANDBOX_PORT: '0',
      MOMO_API_KEY: 'feedfacefeedfacefeedfacefeedface',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // The line may arrive split over several chunks, so the match is tried on all the output
        // so far.
        output += chunk.toString();
        const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match) resolve(match[1]);
      });
      // An exit before the address is printed fails the test at once with the output; after it,
      // the promise is settled and this has no effect.
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
    // Uses the key given in the child's environment, so the 200 shows that MOMO_API_KEY is
    // honoured, with the default API user beside it.
    const basic = Buffer.from(`${SANDBOX_DEFAULTS.apiUser}:feedfacefeedfacefeedfacefeedface`);
    const answer = await nodeFetch(`${url}/collection/token/`, {
      method: 'POST',
      headers: {
        Authorization: `Basic ${basic.toString('base64')}`,
        'Ocp-Apim-Subscription-Key': KEYS.USD,
      },
    });
    expect(answer.status).toBe(200);
  } finally {
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    // Code 0 means main.ts caught SIGTERM and closed the sandbox first. A failed close gives 1,
    // and a process ended by the signal itself gives null.
    expect(await exited).toBe(0);
  }
}, 20_000);
