// A local stand-in for the operator's Collection API: the token, request-to-pay and status
// calls with the checks and answers of the real one, outcomes chosen by the payer's number,
// CORS for the web build, and a control endpoint for tests. Development only.

import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { SANDBOX_DEFAULTS, type GatewayCredentials } from '../../backend/momo/settings';
import {
  CONTROL_PREFIX,
  sandboxControl,
  type ReceivedRequest,
  type SandboxCall,
  type SandboxControl,
  type ScriptRule,
} from './control';
import { DEFAULT_PENDING_ANSWERS, outcomeFor } from './outcomes';

export type SandboxOptions = {
  /** 0 picks a free port. Always bound to 127.0.0.1. */
  port?: number;
  /** What the sandbox accepts; the client's sandbox defaults unless given. */
  credentials?: GatewayCredentials;
  /** Pending answers before a request's outcome. */
  pendingAnswers?: number;
  /** Milliseconds since the epoch; decides token expiry. */
  now?: () => number;
  log?: (line: string) => void;
};

export type RunningSandbox = SandboxControl & {
  url: string;
  port: number;
  close: () => Promise<void>;
};

const TOKEN_PATH = '/collection/token/';
const REQUEST_TO_PAY_PATH = '/collection/v1_0/requesttopay';
const STATUS_PREFIX = `${REQUEST_TO_PAY_PATH}/`;
const TOKEN_LIFETIME_S = 3600;
const MAX_BODY_BYTES = 1_000_000;
const MAX_DELAY_MS = 120_000;
/**
 * The i flag lets references through in either case. They are lowercased before they are stored or
 * looked up, so both spellings name one request.
 */
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
} as const;

const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers':
    'Authorization, X-Reference-Id, X-Target-Environment, Ocp-Apim-Subscription-Key, Content-Type',
  'Access-Control-Max-Age': '600',
} as const;

/**
 * An undefined body means no Content-Type header is sent and the response is empty, as with the
 * bare 202. An empty string still counts as a body and gets a type.
 */
type Answer = {
  status: number;
  body?: string;
  contentType?: string;
};

type StoredRequest = {
  accountKey: string;
  amount: string;
  currency: string;
  externalId?: string;
  payer: { partyIdType: string; partyId: string };
  payerMessage?: string;
  payeeNote?: string;
  /**
   * Status calls that passed the access checks and found this request. Scripted or dropped answers
   * don't raise it, because they never reach answerStatus.
   */
  queries: number;
  /**
   * Fixed when the request is accepted, so repeated status calls after success report the same id.
   */
  financialTransactionId: string;
};

/**
 * expiresAt is in milliseconds on the clock given by options.now, not in seconds like
 * TOKEN_LIFETIME_S.
 */
type IssuedToken = { accountKey: string; expiresAt: number };

/**
 * The countdown is kept beside the rule's own times, on a copy made when the rule is queued.
 */
type QueuedRule = ScriptRule & { remaining: number };

const json = (status: number, body: unknown): Answer => ({
  status,
  body: JSON.stringify(body),
  contentType: 'application/json; charset=utf-8',
});

/**
 * Each answer is serialized once and the same object is returned for every refusal of its kind, so
 * callers must not change it.
 */
const refusals = {
  subscriptionKey: json(401, {
    statusCode: 401,
    message:
      'Access denied due to invalid subscription key. Make sure to provide a valid key for an active subscription.',
  }),
  login: json(401, { error: 'login_failed' }),
  bearer: json(401, {
    statusCode: 401,
    message: 'Unauthorized. Access token is missing or invalid.',
  }),
  targetEnvironment: json(403, {
    code: 'NOT_ALLOWED_TARGET_ENVIRONMENT',
    message: 'Access to target environment is forbidden.',
  }),
  notFound: json(404, { code: 'RESOURCE_NOT_FOUND', message: 'Requested resource was not found.' }),
  noRoute: json(404, { statusCode: 404, message: 'Resource not found' }),
  duplicate: json(409, {
    code: 'RESOURCE_ALREADY_EXIST',
    message: 'Duplicated reference id. Creation of resource failed.',
  }),
  currency: json(500, { code: 'INVALID_CURRENCY', message: 'Currency not supported.' }),
  contentType: json(415, {
    code: 'UNSUPPORTED_MEDIA_TYPE',
    message: 'Content-Type must be application/json.',
  }),
} as const;

const badRequest = (message: string): Answer => json(400, { code: 'INVALID_REQUEST', message });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const optionalText = (value: unknown): boolean => value === undefined || typeof value === 'string';

/**
 * Node lowercases incoming header names, so name must be given in lower case. A missing header
 * comes back as empty text, which lets callers compare without a null check.
 */
function headerValue(req: http.IncomingMessage, name: string): string {
  const value = req.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * rawHeaders is a flat list of name, value, name, value. Reading it in steps of two keeps the sent
 * spelling, the order and repeated headers, which req.headers would merge or lowercase.
 */
function rawHeaderPairs(req: http.IncomingMessage): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    pairs.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
  }
  return pairs;
}

function readBody(req: http.IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(undefined);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Chunks are joined before decoding, because a multi-byte UTF-8 character can be split across
    // two of them and would be garbled if each were decoded alone.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Returns the rule itself when it is valid and an error text when it isn't, so the caller tells
 * the two apart by typeof. The rule's body is not checked here: text is later sent as it is and
 * other values as JSON.
 */
function validateRule(value: unknown): ScriptRule | string {
  if (!isRecord(value)) return 'a rule must be an object';
  const { call, times, reference, delayMs, fail, status, contentType, fields } = value;
  if (call !== 'token' && call !== 'requestToPay' && call !== 'status') {
    return 'call must be "token", "requestToPay" or "status"';
  }
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    return 'times must be a positive whole number';
  }
  if (!optionalText(reference)) return 'reference must be text';
  if (
    delayMs !== undefined &&
    !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS)
  ) {
    return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`;
  }
  if (fail !== undefined && fail !== 'drop') return 'fail must be "drop"';
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  ) {
    return 'status must be a whole number from 200 to 599';
  }
  if (!optionalText(contentType)) return 'contentType must be text';
  if (fields !== undefined && !isRecord(fields)) return 'fields must be an object';
  // Only answerStatus merges fields into its reply, so on the other calls they would be silently
  // ignored. Refusing them makes the mistake visible to the test.
  if (fields !== undefined && call !== 'status') return 'fields apply to status calls only';
  return value as ScriptRule;
}

export function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const credentials = options.credentials ?? SANDBOX_DEFAULTS;
  const pendingAnswers = options.pendingAnswers ?? DEFAULT_PENDING_ANSWERS;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((): void => undefined);

  // An account is a subscription key; two currencies given the same key share one account.
  const currenciesByKey = new Map<string, Set<string>>();
  for (const [currency, key] of Object.entries(credentials.subscriptionKeys)) {
    currenciesByKey.set(key, (currenciesByKey.get(key) ?? new Set()).add(currency));
  }
  // The whole header is built once and compared as text, so the scheme's case and the single space
  // matter. With latin1, a character such as é is one byte, and a client that encodes credentials
  // as UTF-8 would not match.
  const expectedBasic = `Basic ${Buffer.from(
    `${credentials.apiUser}:${credentials.apiKey}`,
    'latin1',
  ).toString('base64')}`;

  let tokens = new Map<string, IssuedToken>();
  let stored = new Map<string, StoredRequest>();
  let rules: QueuedRule[] = [];
  let received: ReceivedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();

  // The account is part of the key, so the same reference under two subscription keys makes two
  // separate requests, and one account can't read the other's.
  const storeKey = (accountKey: string, referenceId: string): string =>
    `${accountKey} ${referenceId}`;

  // Takes the first matching rule in queue order and uses up one of its turns. A rule with times 2
  // serves two calls and is removed on the second; a narrower rule queued behind a general one
  // waits until that one is spent. Only status calls pass a reference, so a rule that has one can
  // match only those.
  function takeRule(call: SandboxCall, reference?: string): ScriptRule | undefined {
    const index = rules.findIndex(
      (rule) =>
        rule.call === call && (rule.reference === undefined || rule.reference === reference),
    );
    if (index < 0) return undefined;
    const rule = rules[index];
    rule.remaining -= 1;
    if (rule.remaining <= 0) rules.splice(index, 1);
    return rule;
  }

  // The checks shared by the request-to-pay and status calls.
  function checkAccess(req: http.IncomingMessage): { refusal: Answer } | { accountKey: string } {
    const accountKey = headerValue(req, 'ocp-apim-subscription-key');
    if (!currenciesByKey.has(accountKey)) return { refusal: refusals.subscriptionKey };
    const authorization = headerValue(req, 'authorization');
    const token = authorization.startsWith('Bearer ')
      ? tokens.get(authorization.slice('Bearer '.length))
      : undefined;
    // A token works only with the subscription key it was issued for. It is refused from the exact
    // moment of expiry: issued at 0, it passes at 3,599,999 ms and fails at 3,600,000.
    if (!token || token.accountKey !== accountKey || token.expiresAt <= now()) {
      return { refusal: refusals.bearer };
    }
    if (headerValue(req, 'x-target-environment') !== credentials.targetEnvironment) {
      return { refusal: refusals.targetEnvironment };
    }
    return { accountKey };
  }

  function issueToken(req: http.IncomingMessage): Answer {
    const accountKey = headerValue(req, 'ocp-apim-subscription-key');
    if (!currenciesByKey.has(accountKey)) return refusals.subscriptionKey;
    if (headerValue(req, 'authorization') !== expectedBasic) return refusals.login;
    const accessToken = randomBytes(32).toString('hex');
    // Earlier tokens stay usable until they expire, since a new one is added beside them. Entries
    // leave the map only on a reset.
    tokens.set(accessToken, { accountKey, expiresAt: now() + TOKEN_LIFETIME_S * 1000 });
    return json(200, {
      access_token: accessToken,
      token_type: 'access_token',
      expires_in: TOKEN_LIFETIME_S,
    });
  }

  // Nothing is stored until every check has passed, so a refused request leaves its reference free
  // for another try. There is no await between the duplicate check and the store, so two requests
  // with one reference can't both be accepted.
  function acceptRequestToPay(req: http.IncomingMessage, body: string): Answer {
    const access = checkAccess(req);
    if ('refusal' in access) return access.refusal;
    const referenceId = headerValue(req, 'x-reference-id');
    if (!UUID_PATTERN.test(referenceId)) {
      return badRequest('X-Reference-Id must be a UUID.');
    }
    // Only the start is compared, so a value with a charset after it, such as application/json;
    // charset=utf-8, passes.
    if (!headerValue(req, 'content-type').toLowerCase().startsWith('application/json')) {
      return refusals.contentType;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return badRequest('The body is not JSON.');
    }
    if (!isRecord(parsed)) return badRequest('The body must be a JSON object.');
    const { amount, currency, externalId, payer, payerMessage, payeeNote } = parsed;
    // The pattern takes plain decimals such as 100 or 0.50 and turns away -5, 1e3 and .5. Zero
    // fits the pattern, so 0.00 is caught by the numeric test instead.
    if (typeof amount !== 'string' || !/^\d+(\.\d+)?$/.test(amount) || Number(amount) <= 0) {
      return badRequest('amount must be a positive number as text.');
    }
    if (typeof currency !== 'string') return badRequest('currency must be text.');
    if (
      !isRecord(payer) ||
      payer.partyIdType !== 'MSISDN' ||
      typeof payer.partyId !== 'string' ||
      !/^\d{6,15}$/.test(payer.partyId)
    ) {
      return badRequest('payer must be an MSISDN party with a number of 6 to 15 digits.');
    }
    if (!optionalText(externalId) || !optionalText(payerMessage) || !optionalText(payeeNote)) {
      return badRequest('externalId, payerMessage and payeeNote must be text.');
    }
    // The currency must belong to the key the caller used; one configured under a different key is
    // refused too.
    if (!currenciesByKey.get(access.accountKey)?.has(currency)) return refusals.currency;
    const key = storeKey(access.accountKey, referenceId.toLowerCase());
    if (stored.has(key)) return refusals.duplicate;
    stored.set(key, {
      accountKey: access.accountKey,
      amount,
      currency,
      externalId: externalId as string | undefined,
      payer: { partyIdType: 'MSISDN', partyId: payer.partyId },
      payerMessage: payerMessage as string | undefined,
      payeeNote: payeeNote as string | undefined,
      queries: 0,
      financialTransactionId: String(randomBytes(4).readUInt32BE(0)),
    });
    return { status: 202 };
  }

  function answerStatus(
    req: http.IncomingMessage,
    referenceId: string,
    fields: Record<string, unknown> | undefined,
  ): Answer {
    const access = checkAccess(req);
    if ('refusal' in access) return access.refusal;
    const request = stored.get(storeKey(access.accountKey, referenceId.toLowerCase()));
    if (!request) return refusals.notFound;
    request.queries += 1;
    const outcome = outcomeFor(request.payer.partyId);
    // The count was raised just above, so with pendingAnswers at 2 the first and second calls
    // answer PENDING and the third gives the outcome. With 0 the first call settles. A payer whose
    // outcome is PENDING never settles.
    const settled = outcome.status !== 'PENDING' && request.queries > pendingAnswers;
    const status = settled ? outcome.status : 'PENDING';
    // Fields in the order the operator sends them; absent ones left out.
    const answer: Record<string, unknown> = {
      amount: request.amount,
      currency: request.currency,
      financialTransactionId: status === 'SUCCESSFUL' ? request.financialTransactionId : undefined,
      externalId: request.externalId,
      payer: request.payer,
      payerMessage: request.payerMessage,
      payeeNote: request.payeeNote,
      status,
      reason: settled && outcome.status === 'FAILED' ? outcome.reason : undefined,
      ...fields,
    };
    // JSON.stringify drops keys whose value is undefined, which is how the absent fields are left
    // out.
    return json(200, answer);
  }

  function controlAnswer(req: http.IncomingMessage, path: string, body: string): Answer {
    if (req.method === 'GET' && path === `${CONTROL_PREFIX}/requests`) {
      return json(200, received);
    }
    if (req.method !== 'POST') return json(405, { error: 'Use GET or POST' });
    // A JSON content type makes a browser ask first, and no page is answered yes.
    if (!headerValue(req, 'content-type').toLowerCase().startsWith('application/json')) {
      return json(415, { error: 'Content-Type must be application/json' });
    }
    if (path === `${CONTROL_PREFIX}/reset`) {
      // Delayed answers already waiting are not cancelled. They read these variables when they
      // run, so after a reset they find the new empty maps, and a token issued before it is
      // refused.
      tokens = new Map();
      stored = new Map();
      rules = [];
      received = [];
      return { status: 204 };
    }
    if (path === `${CONTROL_PREFIX}/script`) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        return json(400, { error: 'The body is not JSON' });
      }
      // A single rule and a list are both accepted; a lone object is wrapped so one loop handles
      // either.
      const list = Array.isArray(parsed) ? parsed : [parsed];
      const valid: QueuedRule[] = [];
      for (const item of list) {
        const rule = validateRule(item);
        if (typeof rule === 'string') return json(400, { error: rule });
        valid.push({ ...rule, remaining: rule.times ?? 1 });
      }
      // Rules are added only after the whole list has passed, so one bad rule leaves the queue as
      // it was. New rules go behind those still waiting.
      rules.push(...valid);
      return json(200, { queued: valid.length });
    }
    return json(404, { error: 'Unknown control path' });
  }

  function send(res: http.ServerResponse, answer: Answer, headers: Record<string, string>): void {
    // The client may have gone away while a delayed answer was waiting, and then there is nobody
    // to write to.
    if (res.destroyed) return;
    const head: Record<string, string> = { ...headers };
    if (answer.body !== undefined) head['Content-Type'] = answer.contentType ?? 'text/plain';
    res.writeHead(answer.status, head);
    res.end(answer.body ?? '');
  }

  function later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      // Removed before the action runs, so the set holds only timers that close still has to
      // cancel.
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const body = await readBody(req);
    const url = req.url ?? '/';
    const path = url.split('?')[0];
    if (body === undefined) {
      send(res, json(413, { error: 'Body too large' }), {});
      return;
    }

    // Control calls branch off before the recording and the rules, so they neither show up in the
    // list of received requests nor use up a scripted answer. They also get no CORS headers.
    if (path.startsWith(`${CONTROL_PREFIX}/`)) {
      send(res, controlAnswer(req, path, body), {});
      return;
    }

    // Recorded before routing and checks, so refused, dropped and unknown requests and preflights
    // are listed too. The path keeps its query string here, while routing uses it without one.
    received.push({ method: req.method ?? '', path: url, headers: rawHeaderPairs(req), body });
    // Preflights are answered before a rule is taken, so a browser's extra request doesn't consume
    // a rule meant for the real call.
    if (req.method === 'OPTIONS') {
      const headers: Record<string, string> = { ...PREFLIGHT_HEADERS };
      // Some browsers ask for this extra permission when a page reaches into a local network, and
      // block the call unless it is granted.
      if (headerValue(req, 'access-control-request-private-network') === 'true') {
        headers['Access-Control-Allow-Private-Network'] = 'true';
      }
      res.writeHead(204, headers);
      res.end();
      return;
    }

    let call: SandboxCall | undefined;
    let reference: string | undefined;
    if (req.method === 'POST' && path === TOKEN_PATH) call = 'token';
    else if (req.method === 'POST' && path === REQUEST_TO_PAY_PATH) call = 'requestToPay';
    else if (req.method === 'GET' && path.startsWith(STATUS_PREFIX)) {
      try {
        reference = decodeURIComponent(path.slice(STATUS_PREFIX.length));
        call = 'status';
      } catch {
        // Malformed percent-encoding such as %zz makes decodeURIComponent throw. The call then
        // stays undefined, takes no rule and gets the no-route 404.
        call = undefined;
      }
    }

    // The rule is taken on arrival, before any delay, so calls that come in during the wait see
    // the next rule in the queue.
    const rule = call ? takeRule(call, reference) : undefined;
    const respond = (): void => {
      if (rule?.fail === 'drop') {
        req.socket.destroy();
        log(`[MoMo Sandbox] ${req.method} ${path} → connection dropped`);
        return;
      }
      let answer: Answer;
      // A scripted status replaces the normal handling entirely: no checks run and nothing is
      // stored. A scripted 202 for a request to pay therefore leaves no request behind, and a
      // later unscripted status call for it gets a 404. Any fields on such a rule go unused.
      if (rule?.status !== undefined) {
        const raw = rule.body;
        answer = {
          status: rule.status,
          body: raw === undefined ? undefined : typeof raw === 'string' ? raw : JSON.stringify(raw),
          contentType:
            rule.contentType ??
            (typeof raw === 'string' ? 'text/plain; charset=utf-8' : 'application/json'),
        };
      } else if (call === 'token') answer = issueToken(req);
      else if (call === 'requestToPay') answer = acceptRequestToPay(req, body);
      else if (call === 'status' && reference !== undefined) {
        answer = answerStatus(req, reference, rule?.fields);
      } else answer = refusals.noRoute;
      log(`[MoMo Sandbox] ${req.method} ${path} → ${answer.status}`);
      send(res, answer, CORS_HEADERS);
    };
    // The delay comes before the handling, not after it, so token expiry and duplicates are judged
    // at the end of the wait. A delay of 0 answers at once.
    if (rule?.delayMs) later(rule.delayMs, respond);
    else respond();
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`[MoMo Sandbox] internal error: ${error instanceof Error ? error.message : 'unknown'}`);
      send(res, json(500, { error: 'Sandbox internal error' }), CORS_HEADERS);
    });
  });

  return new Promise((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejected promise. It is taken
    // off once the server listens, as the promise is settled by then.
    server.once('error', reject);
    server.listen(options.port ?? 8787, '127.0.0.1', () => {
      server.off('error', reject);
      // Read back from the server because with port 0 the system picks the number.
      const { port } = server.address() as AddressInfo;
      const url = `http://127.0.0.1:${port}`;
      const close = (): Promise<void> =>
        new Promise((done) => {
          // Waiting answers are cancelled first so none runs after shutdown. server.close then
          // stops new connections but calls back only when the open ones have ended, so idle
          // keep-alive connections are cut right after it; otherwise the promise could hang.
          for (const timer of timers) clearTimeout(timer);
          timers.clear();
          server.close(() => done());
          server.closeAllConnections();
        });
      resolve({ url, port, close, ...sandboxControl(url) });
    });
  });
}
