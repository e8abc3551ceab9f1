// The backend's client of the MTN Mobile Money Collection API: requests to pay, status
// queries and polling, over the two currency accounts. Create one per backend process: the
// token cache and the cooldown table live inside it and are never written anywhere.

import type { GatewayStatusAnswer } from '../../domain/billing/gatewayTerms';
import { createFetchHttp, errorMessage, type HttpPort, type HttpResponse } from './http';
import { checkPlainHttp, type CurrencyAccount, type GatewaySettings } from './settings';
import { createTokenCache, selectAccount } from './tokenCache';

const COOLDOWN_MS = 30_000;
const DEFAULT_INTERVAL_MS = 5000;
const DEFAULT_MAX_ATTEMPTS = 30;

export type RequestToPayInput = {
  /** The payer's MSISDN, sent as `partyId`; also the key of the cooldown. */
  phoneNumber: string;
  /** A whole number, as text. */
  amount: string;
  /** "USD" or "LRD"; also selects the account. */
  currency: string;
  externalId?: string;
  payerMessage?: string;
  payeeNote?: string;
  /** The reference to send under (a UUID version 4); a new one when absent. */
  referenceId?: string;
};

export type RequestToPayResult = {
  referenceId: string;
};

export type PollOptions = {
  intervalMs?: number;
  maxAttempts?: number;
  /** Given the attempt number after each answer that is not final. */
  onPending?: (attempt: number) => void;
};

export type MomoClient = {
  getAccessToken: (currency: string) => Promise<string>;
  requestToPay: (request: RequestToPayInput) => Promise<RequestToPayResult>;
  getPaymentStatus: (referenceId: string, currency: string) => Promise<GatewayStatusAnswer>;
  pollUntilComplete: (
    referenceId: string,
    currency: string,
    options?: PollOptions,
  ) => Promise<GatewayStatusAnswer>;
};

export type MomoClientDeps = {
  settings: GatewaySettings;
  http?: HttpPort;
  /** Milliseconds since the epoch. */
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** A new UUID version 4. */
  uuid?: () => string;
  /** Receives every log line; none carries a token, key or credential. */
  log?: (line: string) => void;
};

const defaultSleep = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

const defaultLog = (line: string): void => {
  console.log(line);
};

/** A random UUID version 4 from the platform's secure random source. */
export function randomUuid(): string {
  const webCrypto = (globalThis as { crypto?: Crypto }).crypto;
  if (typeof webCrypto?.randomUUID === 'function') return webCrypto.randomUUID();
  if (typeof webCrypto?.getRandomValues !== 'function') {
    throw new Error('No secure random source for gateway references; pass `uuid` to the client');
  }
  const bytes = webCrypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The reference a request to pay went out under, carried by its transport failure (a timeout
 * or a dropped connection after sending); undefined for any other failure.
 */
export function sentReferenceOf(error: unknown): string | undefined {
  const reference: unknown = (error as { referenceId?: unknown } | null)?.referenceId;
  return typeof reference === 'string' ? reference : undefined;
}

function withSentReference(error: unknown, referenceId: string): unknown {
  if (typeof error === 'object' && error !== null && Object.isExtensible(error)) {
    Object.defineProperty(error, 'referenceId', {
      value: referenceId,
      enumerable: false,
      configurable: true,
    });
    return error;
  }
  // Not an object to carry it (a thrown text): the reference must still reach the caller.
  return Object.assign(new Error(String(error)), { referenceId });
}

const isFinal = (answer: GatewayStatusAnswer): boolean =>
  answer.status === 'SUCCESSFUL' || answer.status === 'FAILED';

// Absent fields are left out of the body rather than sent as null.
function withoutAbsent(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined && value !== null),
  );
}

export function createMomoClient(deps: MomoClientDeps): MomoClient {
  const { settings } = deps;
  checkPlainHttp(settings.baseUrl);
  const http = deps.http ?? createFetchHttp();
  const now = deps.now ?? Date.now;
  const sleep = deps.sleep ?? defaultSleep;
  const uuid = deps.uuid ?? randomUuid;
  const log = deps.log ?? defaultLog;

  const { getAccessToken, dropToken } = createTokenCache({ settings, http, now, log });

  // A 401 means the gateway no longer knows the cached token (it restarted, or the key was
  // rotated): the token is dropped and the call made once more with a new one. When no new
  // token comes, the call stands refused as it was.
  async function withFreshTokenOnce(
    account: CurrencyAccount,
    firstToken: string,
    call: (token: string) => Promise<HttpResponse>,
  ): Promise<HttpResponse> {
    const response = await call(firstToken);
    if (response.status !== 401) return response;
    log(`[MoMo Token] 🔄 Token refused for ${account}; fetching a new one`);
    dropToken(account);
    let fresh: string;
    try {
      fresh = await getAccessToken(account);
    } catch (error) {
      log(`[MoMo Token] No new token for ${account}: ${errorMessage(error) ?? String(error)}`);
      return response;
    }
    return call(fresh);
  }

  // Payer MSISDN -> when their last request to pay began; entries are never removed.
  const lastRequestAt = new Map<string, number>();
  // References already sent in a request to pay.
  const sentReferences = new Set<string>();

  async function requestToPay(request: RequestToPayInput): Promise<RequestToPayResult> {
    const startedAt = now();
    const previous = lastRequestAt.get(request.phoneNumber);
    if (previous !== undefined && startedAt - previous < COOLDOWN_MS) {
      const seconds = Math.ceil((COOLDOWN_MS - (startedAt - previous)) / 1000);
      throw new Error(`Please wait ${seconds} seconds before trying again.`);
    }
    // Stamped before the first wait: a second request started while this one is in flight,
    // or after it failed, is held back too.
    lastRequestAt.set(request.phoneNumber, startedAt);

    const account = selectAccount(request.currency);
    const token = await getAccessToken(account);
    const referenceId = request.referenceId ?? uuid();
    const body = withoutAbsent({
      amount: request.amount,
      currency: request.currency,
      externalId: request.externalId,
      payer: { partyIdType: 'MSISDN', partyId: request.phoneNumber },
      payerMessage: request.payerMessage,
      payeeNote: request.payeeNote,
    });
    // A reference goes out once: a second request under it could charge the payer twice.
    // (A request refused with 401 was never taken, so its one retry may reuse it.)
    if (sentReferences.has(referenceId)) {
      throw new Error(`MoMo requestToPay refused: reference ${referenceId} was already sent`);
    }
    sentReferences.add(referenceId);
    const response = await withFreshTokenOnce(account, token, (bearer) =>
      http({
        method: 'POST',
        url: `${settings.baseUrl}/collection/v1_0/requesttopay`,
        headers: [
          ['Authorization', `Bearer ${bearer}`],
          ['X-Reference-Id', referenceId],
          ['X-Target-Environment', settings.targetEnvironment],
          ['Ocp-Apim-Subscription-Key', settings.subscriptionKeys[account]],
          ['Content-Type', 'application/json'],
        ],
        body: JSON.stringify(body),
      }),
    ).catch((error: unknown) => {
      // The request may have reached the gateway (a timeout, a dropped connection): the
      // failure, passed on as it came, carries the reference so the payment can be followed.
      throw withSentReference(error, referenceId);
    });
    if (response.status !== 202) {
      throw new Error(`MoMo requestToPay failed: ${response.status} — ${response.text}`);
    }
    return { referenceId };
  }

  async function getPaymentStatus(
    referenceId: string,
    currency: string,
  ): Promise<GatewayStatusAnswer> {
    const account = selectAccount(currency);
    const response = await withFreshTokenOnce(account, await getAccessToken(account), (bearer) =>
      http({
        method: 'GET',
        url: `${settings.baseUrl}/collection/v1_0/requesttopay/${encodeURIComponent(referenceId)}`,
        headers: [
          ['Authorization', `Bearer ${bearer}`],
          ['X-Target-Environment', settings.targetEnvironment],
          ['Ocp-Apim-Subscription-Key', settings.subscriptionKeys[account]],
        ],
      }),
    );
    const failure = new Error(
      `MoMo getPaymentStatus failed: ${response.status} — ${response.text}`,
    );
    if (response.status !== 200) throw failure;
    let answer: unknown;
    try {
      answer = JSON.parse(response.text);
    } catch {
      throw failure;
    }
    // A 200 that is not an object is no status answer; callers read its fields.
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw failure;
    return answer as GatewayStatusAnswer;
  }

  async function pollUntilComplete(
    referenceId: string,
    currency: string,
    options: PollOptions = {},
  ): Promise<GatewayStatusAnswer> {
    const intervalMs = options.intervalMs ?? DEFAULT_INTERVAL_MS;
    const maxAttempts = options.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
    for (let attempt = 1; attempt <= maxAttempts; attempt += 1) {
      const answer = await getPaymentStatus(referenceId, currency);
      log(`[MoMo Poll] Attempt ${attempt}/${maxAttempts}: Status = ${String(answer.status)}`);
      if (isFinal(answer)) return answer;
      options.onPending?.(attempt);
      if (attempt < maxAttempts) await sleep(intervalMs);
    }
    throw new Error('MoMo payment timed out after polling');
  }

  return { getAccessToken, requestToPay, getPaymentStatus, pollUntilComplete };
}
