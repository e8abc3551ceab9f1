/** @jest-environment node */
import { startSandbox } from '../../tools/momo-sandbox/sandbox';
import { createMomoClient } from './client';
import { readGatewayCredentials, readGatewaySettings, SANDBOX_DEFAULTS } from './settings';
import { clientFor } from './testSupport';

/**
 * Exercises the resolution of gateway settings from plain environment objects, then ends with a
 * real sandbox and client that both read the same variables. The fixture holds a base address and
 * all four credentials but no target environment, so that value still comes from the sandbox
 * defaults. Cases spread it and change or remove fields, which leaves one rule at a time to decide
 * the outcome.
 */
const real = {
  MOMO_BASE_URL: 'https://gateway.example.com/',
  MOMO_API_USER: '0f8fad5b-d9cb-469f-a165-70867728950e',
  MOMO_API_KEY: 'c0ffee00c0ffee00c0ffee00c0ffee00',
  MOMO_USD_SUBSCRIPTION_KEY: 'aaaabbbbccccddddeeeeffff00001111',
  MOMO_LRD_SUBSCRIPTION_KEY: 'aaaabbbbccccddddeeeeffff00001111',
};

describe('readGatewaySettings', () => {
  test('falls back to the local sandbox for everything missing', () => {
    expect(readGatewaySettings({})).toEqual(SANDBOX_DEFAULTS);
    // A value of blanks trims to nothing and so counts as missing.
    expect(readGatewaySettings({ MOMO_API_KEY: '   ' })).toEqual(SANDBOX_DEFAULTS);
  });

  test('reads every MOMO_* variable, trimmed, and drops trailing slashes of the base', () => {
    // The stray space and newline around the key must not reach the credentials.
    expect(readGatewaySettings({ ...real, MOMO_API_KEY: ` ${real.MOMO_API_KEY}\n` })).toEqual({
      baseUrl: 'https://gateway.example.com',
      targetEnvironment: 'mtnliberia',
      apiUser: real.MOMO_API_USER,
      apiKey: real.MOMO_API_KEY,
      subscriptionKeys: {
        USD: real.MOMO_USD_SUBSCRIPTION_KEY,
        LRD: real.MOMO_LRD_SUBSCRIPTION_KEY,
      },
    });
    // The base address stays on the loopback default here, so no credential is demanded.
    expect(readGatewaySettings({ MOMO_TARGET_ENVIRONMENT: 'sandbox' }).targetEnvironment).toBe(
      'sandbox',
    );
  });

  test('takes the base address the local backend gives over the variable', () => {
    // The override comes first in the fallback chain, and its trailing slash is stripped like any
    // other.
    const settings = readGatewaySettings(
      { MOMO_BASE_URL: 'http://127.0.0.1:9999' },
      { baseUrl: 'http://localhost:8787/' },
    );
    expect(settings.baseUrl).toBe('http://localhost:8787');
    expect(settings.apiKey).toBe(SANDBOX_DEFAULTS.apiKey);
  });

  test('refuses a real (https) gateway with missing credentials, naming only the variables', () => {
    // Rest destructuring leaves out two credentials; the message lists them in the order of the
    // credential list, not of the object.
    const { MOMO_API_KEY: _key, MOMO_LRD_SUBSCRIPTION_KEY: _lrd, ...partial } = real;
    let message = '';
    // Catching by hand allows several checks on one message; if nothing is thrown it stays empty
    // and the comparison fails.
    try {
      readGatewaySettings(partial);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toBe(
      'MoMo gateway settings missing for https://gateway.example.com: MOMO_API_KEY, MOMO_LRD_SUBSCRIPTION_KEY',
    );
    expect(message).not.toContain(real.MOMO_API_USER);
    expect(message).not.toContain(real.MOMO_USD_SUBSCRIPTION_KEY);
  });

  // One wrong scheme, one missing scheme and one query string.
  test.each(['ftp://gateway.example.com', 'gateway.example.com', 'https://x.example.com/?a=1'])(
    'refuses the base address %p',
    (baseUrl) => {
      expect(() => readGatewaySettings({ ...real, MOMO_BASE_URL: baseUrl })).toThrow(
        'MoMo gateway settings: MOMO_BASE_URL must be an http(s) address without query or fragment',
      );
    },
  );
});

describe('plain http', () => {
  test.each([
    'http://127.0.0.1:8787',
    'http://localhost:8787/',
    'http://LOCALHOST',
    'http://127.1.2.3:9000/base',
    'http://[::1]:8787',
  ])('is accepted for the loopback address %p', (baseUrl) => {
    expect(readGatewaySettings({ MOMO_BASE_URL: baseUrl }).baseUrl).toBe(
      baseUrl.replace(/\/+$/, ''),
    );
  });

  // A loopback prefix is not enough: 127.0.0.1.example.com splits into six parts instead of four.
  // Anything up to the "@" is cut off before the host is compared, leaving 10.0.0.1.
  test.each([
    'http://192.168.1.20:8787',
    'http://gateway.example.com',
    'http://127.0.0.1.example.com',
    'http://localhost.example.com:8787',
    'http://user@10.0.0.1',
    'http://[::2]:8787',
  ])('is refused for %p, also with every credential given', (baseUrl) => {
    expect(() => readGatewaySettings({ ...real, MOMO_BASE_URL: baseUrl })).toThrow(
      'MoMo gateway settings: MOMO_BASE_URL must use https except for a loopback host',
    );
    // Settings built by hand bypass the reader, so the client has to apply the same rule itself.
    expect(() =>
      createMomoClient({ settings: { ...SANDBOX_DEFAULTS, baseUrl: baseUrl.replace(/\/+$/, '') } }),
    ).toThrow('must use https except for a loopback host');
  });
});

test('the sandbox and the client agree when both read the same variables', async () => {
  // Both values differ from the defaults, so agreement can only come from reading the variables.
  const env = { MOMO_API_KEY: 'feedfacefeedfacefeedfacefeedface', MOMO_TARGET_ENVIRONMENT: 'lab' };
  const sandbox = await startSandbox({ port: 0, credentials: readGatewayCredentials(env) });
  try {
    // Port 0 lets the system pick a free port, so the address is known only once the sandbox runs.
    const { client } = clientFor(sandbox, {
      settings: readGatewaySettings(env, { baseUrl: sandbox.url }),
    });
    const { referenceId } = await client.requestToPay({
      phoneNumber: '231881234567',
      amount: '10',
      currency: 'USD',
    });
    await expect(client.getPaymentStatus(referenceId, 'USD')).resolves.toMatchObject({
      status: 'PENDING',
    });

    // This client keeps the default API key, and its 401 shows that the sandbox really compares
    // credentials.
    const stale = clientFor(sandbox);
    await expect(stale.client.getAccessToken('USD')).rejects.toThrow('HTTP 401 — login_failed');
  } finally {
    await sandbox.close();
  }
});
