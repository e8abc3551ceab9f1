/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { headerOf, type ScriptRule } from '../../tools/momo-sandbox/control';
import { nodeFetch } from '../../tools/momo-sandbox/nodeFetch';
import { startSandbox, type RunningSandbox } from '../../tools/momo-sandbox/sandbox';
import { SANDBOX_DEFAULTS } from './settings';
import { callsTo, clientFor, TOKEN_PATH } from './testSupport';
import { toBase64 } from './tokenCache';

/**
 * Runs the token cache through a full client against one sandbox shared by the whole suite, after
 * checking the Base64 encoder by itself. Tests script the sandbox's answers, move the fake clock
 * by hand, and then compare the returned tokens with the requests the sandbox recorded. Each test
 * builds its own client and so starts with an empty cache.
 */
let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(async () => {
  await sandbox.close();
});
// The call counts below are absolute, so requests left over from an earlier test would break them.
beforeEach(async () => {
  await sandbox.reset();
});

/**
 * Reads the record at the moment of the call, so it has to come after the client calls it is meant
 * to count.
 */
const tokenCalls = async (): Promise<ReturnType<typeof callsTo>> =>
  callsTo(await sandbox.requests(), 'POST', TOKEN_PATH);

describe('toBase64', () => {
  // One, two and three bytes end in two, one and no padding signs. The "é" row pins one byte per
  // character: 233 gives 6Q==, whereas its two UTF-8 bytes would give w6k=.
  test.each([
    ['', ''],
    ['Aladdin:open sesame', 'QWxhZGRpbjpvcGVuIHNlc2FtZQ=='],
    ['é', '6Q=='],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['\u0000\u00ff', 'AP8='],
  ])('encodes %p as %p', (text, encoded) => {
    expect(toBase64(text)).toBe(encoded);
  });

  test('agrees with Node over every Latin-1 character', () => {
    // Lengths 256, 255 and 254 leave remainders 1, 0 and 2 when divided by three, so each padding
    // case occurs, and the slices shift the characters within their groups.
    const every = Array.from({ length: 256 }, (_, code) => String.fromCharCode(code)).join('');
    for (const text of [every, every.slice(1), every.slice(2)]) {
      expect(toBase64(text)).toBe(Buffer.from(text, 'latin1').toString('base64'));
    }
  });

  // "Ā" is code 256, the first one refused. The emoji is stored as two surrogate units, both far
  // above 255.
  test.each(['Ā', 'price in €', '🙂'])('refuses %p, which holds a character above 255', (text) => {
    // Given an Error object, toThrow compares the whole message; a plain string would match any
    // part of it.
    expect(() => toBase64(text)).toThrow(
      new Error("'toBase64' failed: string contains non-Latin1 characters."),
    );
  });
});

describe('getAccessToken', () => {
  test('asks for a token as the gateway documents it', async () => {
    const { client } = clientFor(sandbox);
    const token = await client.getAccessToken('USD');

    const [call] = await tokenCalls();
    const basic = Buffer.from(`${SANDBOX_DEFAULTS.apiUser}:${SANDBOX_DEFAULTS.apiKey}`).toString(
      'base64',
    );
    // Headers added by the transport are filtered out. Content-Type stays in the filter so that
    // the comparison fails if one is sent, and comparing lists also fixes the order.
    const named = call.headers.filter(([name]) =>
      ['authorization', 'ocp-apim-subscription-key', 'content-type'].includes(name.toLowerCase()),
    );
    expect(named).toEqual([
      ['Authorization', `Basic ${basic}`],
      ['Ocp-Apim-Subscription-Key', SANDBOX_DEFAULTS.subscriptionKeys.USD],
    ]);
    expect(call.body).toBe('');
    expect(token).toMatch(/^[0-9a-f]{64}$/);
  });

  // Only LRD, in either case, leads to the LRD account; an unknown currency such as EUR is served
  // by the USD account instead of being refused.
  test.each([
    ['lrd', 'LRD'],
    ['LRD', 'LRD'],
    ['usd', 'USD'],
    ['USD', 'USD'],
    ['EUR', 'USD'],
    ['', 'USD'],
  ] as const)('%p selects the %s account', async (currency, account) => {
    const { client } = clientFor(sandbox);
    await client.getAccessToken(currency);
    const calls = await tokenCalls();
    expect(calls.map((call) => headerOf(call, 'Ocp-Apim-Subscription-Key'))).toEqual([
      SANDBOX_DEFAULTS.subscriptionKeys[account],
    ]);
  });

  test('keeps a token until 3300 s after it arrived and replaces it then', async () => {
    const { client, clock, logs } = clientFor(sandbox);
    const first = await client.getAccessToken('USD');
    expect(logs).toEqual([
      '[MoMo Token] 🔄 Fetching new token for USD',
      '[MoMo Token] ✅ New token cached for USD (lifetime 3600 s, renewed after 3300 s)',
    ]);

    // At 3299 s the entry has 3600 - 3299 = 301 s left, just over the 300 s margin, so the cached
    // token is still returned.
    clock.advance(3_299_000);
    expect(await client.getAccessToken('USD')).toBe(first);
    expect(logs).toContain('[MoMo Token] ✅ Using cached token for USD (301 s left)');
    expect(await tokenCalls()).toHaveLength(1);

    // At exactly 3300 s the strict comparison fails, and the token is replaced although 300 s of
    // its lifetime remain.
    clock.advance(1000);
    const second = await client.getAccessToken('USD');
    expect(second).not.toBe(first);
    expect(await tokenCalls()).toHaveLength(2);
    expect(logs.filter((line) => line.includes('Fetching new token'))).toHaveLength(2);
  });

  // One stated lifetime is far shorter than the fixed 3600 s and the other far longer; both must
  // give the same renewal moment.
  test.each([60, 86_400])('ignores a stated lifetime of %p s', async (expiresIn) => {
    await sandbox.script({
      call: 'token',
      status: 200,
      body: { access_token: 'stated-lifetime', token_type: 'access_token', expires_in: expiresIn },
    });
    const { client, clock } = clientFor(sandbox);
    await client.getAccessToken('LRD');
    // Half a second before the limit, the token with a stated 60 s is still served; the next 500
    // ms reach 3300 s exactly.
    clock.advance(3_299_500);
    expect(await client.getAccessToken('LRD')).toBe('stated-lifetime');
    clock.advance(500);
    expect(await client.getAccessToken('LRD')).not.toBe('stated-lifetime');
  });

  test('counts the lifetime from when the answer arrived', async () => {
    const { client, clock } = clientFor(sandbox, {
      // The function uses the clock that the same statement declares. That works because it runs
      // only when a token is requested, after clientFor has returned.
      http: async (request) => {
        const response = await nodeFetch(request.url, {
          method: request.method,
          headers: request.headers.map(([name, value]): [string, string] => [name, value]),
        });
        // Time moves before the answer is handed back, so the cache stamps the entry at 100 s and
        // the renewal falls at 3400 s.
        clock.advance(100_000); // a slow answer
        return { status: response.status, text: await response.text() };
      },
    });
    const token = await client.getAccessToken('USD');
    // Counted from sending, the token would already be past its 3300 s and this call would fetch a
    // new one.
    clock.advance(3_250_000); // 3350 s after sending, 3250 s after arrival
    expect(await client.getAccessToken('USD')).toBe(token);
  });

  test('keeps one token per account', async () => {
    const { client } = clientFor(sandbox);
    const usd = await client.getAccessToken('USD');
    const lrd = await client.getAccessToken('LRD');
    expect(lrd).not.toBe(usd);
    // Lower-case names must find the entries stored under the upper-case account, which the count
    // of two calls confirms.
    expect(await client.getAccessToken('usd')).toBe(usd);
    expect(await client.getAccessToken('lrd')).toBe(lrd);
    expect(await tokenCalls()).toHaveLength(2);
  });

  test('fetches twice when two calls find no token, and keeps the answer that came last', async () => {
    // The delay holds back one answer, so the other call stores its token first and is then
    // overwritten. Calls in flight are not shared: each one that finds no entry sends its own
    // request.
    await sandbox.script({ call: 'token', delayMs: 150 });
    const { client } = clientFor(sandbox);
    const [slow, fast] = await Promise.all([
      client.getAccessToken('USD'),
      client.getAccessToken('USD'),
    ]);
    expect(slow).not.toBe(fast);
    // The cache now holds the delayed token, since each arriving answer replaces the entry without
    // looking at what is there.
    expect(await client.getAccessToken('USD')).toBe(slow);
    expect(await tokenCalls()).toHaveLength(2);
  });

  test('keeps nothing from a failed call', async () => {
    // The error is thrown before anything is stored, so the next call finds no entry and fetches
    // again.
    await sandbox.script({ call: 'token', status: 503, body: 'Service Unavailable' });
    const { client } = clientFor(sandbox);
    await expect(client.getAccessToken('USD')).rejects.toThrow('HTTP 503');
    await expect(client.getAccessToken('USD')).resolves.toMatch(/^[0-9a-f]{64}$/);
    expect(await tokenCalls()).toHaveLength(2);
  });

  test('sends nothing when the credentials are not Latin-1', async () => {
    // The credentials are encoded before the request and outside its try block, so the error
    // surfaces without the network prefix and nothing is sent.
    const { client } = clientFor(sandbox, { settings: { apiUser: 'Ādmin' } });
    await expect(client.getAccessToken('USD')).rejects.toThrow(
      "'toBase64' failed: string contains non-Latin1 characters.",
    );
    expect(await tokenCalls()).toHaveLength(0);
  });
});

describe('token failures', () => {
  // Builds the full expected text, so the cases below check the account, the status and the detail
  // together.
  const failed = (account: string, status: number, detail: string): string =>
    `[MoMo Token] Token request failed (${account}): HTTP ${status} — ${detail}`;
  const htmlDetail =
    '[HTML Error Page Received] This usually means the URL is wrong or a proxy blocked the request.';

  test('a wrong API key gives the gateway error', async () => {
    const { client } = clientFor(sandbox, { settings: { apiKey: '0'.repeat(32) } });
    await expect(client.getAccessToken('USD')).rejects.toThrow(
      new Error(failed('USD', 401, 'login_failed')),
    );
  });

  test('a wrong subscription key gives the gateway message', async () => {
    // The key object is replaced as a whole, hence the spread that keeps the USD key valid.
    const { client } = clientFor(sandbox, {
      settings: { subscriptionKeys: { ...SANDBOX_DEFAULTS.subscriptionKeys, LRD: 'f'.repeat(32) } },
    });
    await expect(client.getAccessToken('LRD')).rejects.toThrow(
      new Error(
        failed(
          'LRD',
          401,
          'Access denied due to invalid subscription key. Make sure to provide a valid key for an active subscription.',
        ),
      ),
    );
  });

  // Longer than 50 characters, so the case of a 2xx answer that is not JSON really shows the cut.
  const page = '<!DOCTYPE html><html><body><h1>404 Not Found</h1></body></html>';
  // Detail for a refused call is chosen in order: a textual error, a textual message, then the raw
  // body. {"error":42,"message":["a"]} has neither as text and is quoted whole. The HTML
  // explanation applies only to a failing status; the same page with status 200 is reported as
  // unparseable JSON. A JSON null parses but is no record, so it counts as a missing token.
  test.each<[string, ScriptRule, string]>([
    [
      'an error text',
      { call: 'token', status: 400, body: { error: 'invalid_client', message: 'ignored' } },
      failed('USD', 400, 'invalid_client'),
    ],
    [
      'a message when the error is not text',
      {
        call: 'token',
        status: 429,
        body: { error: { code: 7 }, message: 'Rate limit is exceeded' },
      },
      failed('USD', 429, 'Rate limit is exceeded'),
    ],
    [
      'the whole body when neither is text',
      { call: 'token', status: 500, body: { error: 42, message: ['a'] } },
      failed('USD', 500, '{"error":42,"message":["a"]}'),
    ],
    [
      'the whole body of a JSON list',
      { call: 'token', status: 500, body: ['down'] },
      failed('USD', 500, '["down"]'),
    ],
    [
      'the whole body when it is plain text',
      { call: 'token', status: 503, body: 'Service Unavailable' },
      failed('USD', 503, 'Service Unavailable'),
    ],
    [
      'an explanation for an HTML page',
      { call: 'token', status: 404, body: page, contentType: 'text/html' },
      failed('USD', 404, htmlDetail),
    ],
    [
      'an explanation for an HTML fragment',
      { call: 'token', status: 502, body: '<html><body>Bad Gateway</body></html>' },
      failed('USD', 502, htmlDetail),
    ],
    [
      'the first 50 characters of a 2xx answer that is not JSON',
      { call: 'token', status: 200, body: page },
      `[MoMo Token] Failed to parse response as JSON. Body started with: ${page.slice(0, 50)}...`,
    ],
    [
      'the missing token of a 2xx answer',
      { call: 'token', status: 201, body: { token_type: 'access_token', expires_in: 3600 } },
      "[MoMo Token] Response OK but 'access_token' missing in response body (USD)",
    ],
    [
      'the missing token of a JSON null',
      { call: 'token', status: 200, body: 'null' },
      "[MoMo Token] Response OK but 'access_token' missing in response body (USD)",
    ],
  ])('an answer refused with %s', async (_label, rule, message) => {
    await sandbox.script(rule);
    const { client } = clientFor(sandbox);
    await expect(client.getAccessToken('USD')).rejects.toThrow(new Error(message));
  });

  test('a refused connection gives the transport message', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the refusal
    // is a real one.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    // The close must finish before the call, or the connection could still be accepted.
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const { client } = clientFor(sandbox, { settings: { baseUrl: `http://127.0.0.1:${port}` } });
    // Turning the rejection into a value allows checks on both type and message; a call that
    // succeeded would give a string and fail the first check.
    const error: unknown = await client.getAccessToken('LRD').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(
      /^\[MoMo Token\] Network error while fetching token \(LRD\): fetch failed: .*ECONNREFUSED/,
    );
  });

  test('a dropped connection gives the transport message', async () => {
    await sandbox.script({ call: 'token', fail: 'drop' });
    const { client } = clientFor(sandbox);
    // Only the start is matched, because the reason appended after "fetch failed" is not what this
    // case pins.
    await expect(client.getAccessToken('USD')).rejects.toThrow(
      /^\[MoMo Token\] Network error while fetching token \(USD\): fetch failed/,
    );
  });
});
