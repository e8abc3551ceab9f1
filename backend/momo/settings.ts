// The gateway's settings, read on the backend's side only: they hold the credentials, so they
// never come from EXPO_PUBLIC_* variables (those are built into the app for anyone to read).
// Missing values fall back to the local sandbox's own (tools/momo-sandbox reads the same
// variables with the same defaults), so a fresh checkout pays against the sandbox.

export type CurrencyAccount = 'USD' | 'LRD';

export type GatewayCredentials = {
  /** Header "X-Target-Environment" of the request-to-pay and status calls. */
  targetEnvironment: string;
  /** User part of the token call's Basic credentials (both accounts). */
  apiUser: string;
  /** Password part of those credentials. */
  apiKey: string;
  /** Header "Ocp-Apim-Subscription-Key" of every call made for an account. */
  subscriptionKeys: Readonly<Record<CurrencyAccount, string>>;
};

export type GatewaySettings = GatewayCredentials & {
  /** Origin without a trailing "/"; prefix of the three call paths. */
  baseUrl: string;
};

export type Env = Readonly<Record<string, string | undefined>>;

export const GATEWAY_VARIABLES = {
  baseUrl: 'MOMO_BASE_URL',
  targetEnvironment: 'MOMO_TARGET_ENVIRONMENT',
  apiUser: 'MOMO_API_USER',
  apiKey: 'MOMO_API_KEY',
  usdSubscriptionKey: 'MOMO_USD_SUBSCRIPTION_KEY',
  lrdSubscriptionKey: 'MOMO_LRD_SUBSCRIPTION_KEY',
} as const;

/** Values of the local sandbox only; a real gateway refuses them. */
export const SANDBOX_DEFAULTS: GatewaySettings = {
  baseUrl: 'http://127.0.0.1:8787',
  targetEnvironment: 'mtnliberia',
  apiUser: '6b1f3c1e-2d4a-4f0b-9c3e-5a7d8e9f0a1b',
  apiKey: '5a9d2c7e1f3b4a6c8d0e2f4a6b8c0d1e',
  subscriptionKeys: {
    USD: '0d5e6f7a8b9c4d1e2f3a4b5c6d7e8f90',
    LRD: '1e6f7a8b9c0d4e2f3a4b5c6d7e8f9a01',
  },
};

const CREDENTIAL_VARIABLES = [
  GATEWAY_VARIABLES.apiUser,
  GATEWAY_VARIABLES.apiKey,
  GATEWAY_VARIABLES.usdSubscriptionKey,
  GATEWAY_VARIABLES.lrdSubscriptionKey,
] as const;

/** The process's environment, or nothing where there is no `process` (a web bundle). */
export function processEnv(): Env {
  return typeof process !== 'undefined' && process.env ? process.env : {};
}

const given = (env: Env, name: string): string => (env[name] ?? '').trim();

/** Each credential from its variable, else the sandbox's default. */
export function readGatewayCredentials(env: Env = processEnv()): GatewayCredentials {
  const pick = (name: string, fallback: string): string => given(env, name) || fallback;
  return {
    targetEnvironment: pick(
      GATEWAY_VARIABLES.targetEnvironment,
      SANDBOX_DEFAULTS.targetEnvironment,
    ),
    apiUser: pick(GATEWAY_VARIABLES.apiUser, SANDBOX_DEFAULTS.apiUser),
    apiKey: pick(GATEWAY_VARIABLES.apiKey, SANDBOX_DEFAULTS.apiKey),
    subscriptionKeys: {
      USD: pick(GATEWAY_VARIABLES.usdSubscriptionKey, SANDBOX_DEFAULTS.subscriptionKeys.USD),
      LRD: pick(GATEWAY_VARIABLES.lrdSubscriptionKey, SANDBOX_DEFAULTS.subscriptionKeys.LRD),
    },
  };
}

export type GatewaySettingsOverrides = {
  /** Where the local backend reaches the sandbox (a phone cannot reach the computer's 127.0.0.1). */
  baseUrl?: string;
};

function hostOf(baseUrl: string): string {
  const authority = baseUrl.replace(/^[a-z]+:\/\//i, '').split('/')[0];
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1).toLowerCase();
  return host.replace(/:\d*$/, '').toLowerCase();
}

/** localhost, 127.0.0.0/8 or [::1]. */
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const parts = host.split('.');
  return (
    parts.length === 4 &&
    parts[0] === '127' &&
    parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)
  );
}

/** Plain http carries the credentials in the clear: only for the sandbox on this machine. */
export function checkPlainHttp(baseUrl: string): void {
  if (/^http:/i.test(baseUrl) && !isLoopbackHost(hostOf(baseUrl))) {
    throw new Error(
      `MoMo gateway settings: ${GATEWAY_VARIABLES.baseUrl} must use https except for a loopback host`,
    );
  }
}

/**
 * The client's settings. An https base address is a real gateway: there the sandbox defaults
 * would only be refused, so every credential must be given.
 */
export function readGatewaySettings(
  env: Env = processEnv(),
  overrides: GatewaySettingsOverrides = {},
): GatewaySettings {
  const rawBase =
    overrides.baseUrl?.trim() || given(env, GATEWAY_VARIABLES.baseUrl) || SANDBOX_DEFAULTS.baseUrl;
  const baseUrl = rawBase.replace(/\/+$/, '');
  if (!/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(baseUrl)) {
    throw new Error(
      `MoMo gateway settings: ${GATEWAY_VARIABLES.baseUrl} must be an http(s) address without query or fragment`,
    );
  }
  checkPlainHttp(baseUrl);
  if (/^https:/i.test(baseUrl)) {
    const missing = CREDENTIAL_VARIABLES.filter((name) => !given(env, name));
    if (missing.length > 0) {
      throw new Error(`MoMo gateway settings missing for ${baseUrl}: ${missing.join(', ')}`);
    }
  }
  return { baseUrl, ...readGatewayCredentials(env) };
}
