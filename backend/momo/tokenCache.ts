// Bearer tokens of the two currency accounts, kept in memory for the life of the process.
// The lifetime the gateway states is not read: a token is kept 3600 s and renewed once fewer
// than 300 s are left, so each account fetches at most one token per 3300 s.

import { errorMessage, type HttpPort } from './http';
import type { CurrencyAccount, GatewaySettings } from './settings';

const TOKEN_LIFETIME_S = 3600;
const RENEW_MARGIN_S = 300;

const HTML_PAGE_DETAIL =
  '[HTML Error Page Received] This usually means the URL is wrong or a proxy blocked the request.';

/** "LRD" in any case selects the LRD account; every other text the USD account. */
export function selectAccount(currency: string | null | undefined): CurrencyAccount {
  return typeof currency === 'string' && currency.toUpperCase() === 'LRD' ? 'LRD' : 'USD';
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 of a Latin-1 text, one byte per character (the same on every platform). */
export function toBase64(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code > 255) {
      throw new Error("'toBase64' failed: string contains non-Latin1 characters.");
    }
    bytes.push(code);
  }
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64_ALPHABET[(triple >> 18) & 63];
    out += BASE64_ALPHABET[(triple >> 12) & 63];
    out += b === undefined ? '=' : BASE64_ALPHABET[(triple >> 6) & 63];
    out += c === undefined ? '=' : BASE64_ALPHABET[triple & 63];
  }
  return out;
}

export type TokenCacheDeps = {
  settings: GatewaySettings;
  http: HttpPort;
  /** Milliseconds since the epoch. */
  now: () => number;
  log: (line: string) => void;
};

export type TokenCache = {
  getAccessToken: (currency: string) => Promise<string>;
  /** Forgets the account's token, e.g. after the gateway refused it (restarted, key rotated). */
  dropToken: (currency: string) => void;
};

type TokenEntry = { token: string; expiresAt: number };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const messageOf = (error: unknown): string => errorMessage(error) ?? String(error);

// What a refused token call says: the JSON body's `error` or `message` (only when they are
// text), an explanation for an HTML page, else the body itself.
function failureDetail(body: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return body.includes('<!DOCTYPE html>') || body.includes('<html') ? HTML_PAGE_DETAIL : body;
  }
  if (!isRecord(parsed)) return body;
  return nonEmptyText(parsed.error) ?? nonEmptyText(parsed.message) ?? body;
}

export function createTokenCache(deps: TokenCacheDeps): TokenCache {
  const { settings, http, now, log } = deps;
  const entries = new Map<CurrencyAccount, TokenEntry>();

  async function getAccessToken(currency: string): Promise<string> {
    const account = selectAccount(currency);
    const cached = entries.get(account);
    const nowS = now() / 1000;
    if (cached && nowS < cached.expiresAt - RENEW_MARGIN_S) {
      const left = Math.floor(cached.expiresAt - nowS);
      log(`[MoMo Token] ✅ Using cached token for ${account} (${left} s left)`);
      return cached.token;
    }

    log(`[MoMo Token] 🔄 Fetching new token for ${account}`);
    const basic = toBase64(`${settings.apiUser}:${settings.apiKey}`);
    let response;
    try {
      response = await http({
        method: 'POST',
        url: `${settings.baseUrl}/collection/token/`,
        headers: [
          ['Authorization', `Basic ${basic}`],
          ['Ocp-Apim-Subscription-Key', settings.subscriptionKeys[account]],
        ],
      });
    } catch (error) {
      throw new Error(
        `[MoMo Token] Network error while fetching token (${account}): ${messageOf(error)}`,
      );
    }

    const { status, text } = response;
    if (status < 200 || status > 299) {
      throw new Error(
        `[MoMo Token] Token request failed (${account}): HTTP ${status} — ${failureDetail(text)}`,
      );
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new Error(
        `[MoMo Token] Failed to parse response as JSON. Body started with: ${text.slice(0, 50)}...`,
      );
    }
    const token = isRecord(parsed) ? nonEmptyText(parsed.access_token) : undefined;
    if (token === undefined) {
      throw new Error(
        `[MoMo Token] Response OK but 'access_token' missing in response body (${account})`,
      );
    }

    entries.set(account, { token, expiresAt: now() / 1000 + TOKEN_LIFETIME_S });
    log(
      `[MoMo Token] ✅ New token cached for ${account} ` +
        `(lifetime ${TOKEN_LIFETIME_S} s, renewed after ${TOKEN_LIFETIME_S - RENEW_MARGIN_S} s)`,
    );
    return token;
  }

  function dropToken(currency: string): void {
    entries.delete(selectAccount(currency));
  }

  return { getAccessToken, dropToken };
}
