// Which gateway each backend pays through: the embedded one only the loopback sandbox with the
// sandbox's values, a hosted one the gateway of its own configuration.
import type { BackendContext } from '../admin';
import { embeddedGateway, hostedGateway } from './gateway';
import { startPaymentSandbox, type PaymentSandbox } from './testSupport';

let payments: PaymentSandbox;

// Each test gets its own sandbox, so the token calls counted below belong to that test alone.
beforeEach(async () => {
  payments = await startPaymentSandbox({ pendingAnswers: 0 });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await payments.close();
});

/**
 * The gateway resolvers read nothing of the context but its settings, so a bare object with a cast
 * is enough here.
 */
const withSettings = (settings: Record<string, string | undefined>): BackendContext =>
  ({ settings }) as unknown as BackendContext;

/**
 * Counts the token requests the sandbox itself received, which shows where the client really
 * connected, not only that it returned a token.
 */
const tokenCalls = async (): Promise<number> =>
  (await payments.sandbox.requests()).filter((request) => request.path === '/collection/token/')
    .length;

test('the embedded backend takes the loopback sandbox and ignores gateway credentials', async () => {
  // The hosted settings are given alongside the sandbox address. Had they been used, the token
  // request would not have reached the sandbox, and the count below would be 0.
  const gateway = embeddedGateway(
    withSettings({
      EXPO_PUBLIC_LOCAL_MOMO_SANDBOX_URL: payments.sandbox.url,
      MOMO_BASE_URL: 'https://momo.example',
      MOMO_API_KEY: 'ffffffffffffffffffffffffffffffff',
    }),
  );
  await expect(gateway.client.getAccessToken('USD')).resolves.toEqual(expect.any(String));
  expect(await tokenCalls()).toBe(1);
});

test.each(['https://momo.example', 'http://192.168.1.20:8787'])(
  'the embedded backend refuses the gateway address %p',
  (url) => {
    // The resolver throws at once rather than returning a rejected promise, so the call is wrapped
    // in a function.
    expect(() =>
      embeddedGateway(withSettings({ EXPO_PUBLIC_LOCAL_MOMO_SANDBOX_URL: url })),
    ).toThrow(expect.objectContaining({ code: 'failed-precondition' }) as Error);
  },
);

test('a hosted backend pays through the gateway of its own settings', async () => {
  const gateway = hostedGateway(
    withSettings({ MOMO_BASE_URL: payments.sandbox.url, EXPO_PUBLIC_LOCAL_MOMO_SANDBOX_URL: '' }),
  );
  await expect(gateway.client.getAccessToken('LRD')).resolves.toEqual(expect.any(String));
  expect(await tokenCalls()).toBe(1);
});

test('a hosted backend with a real gateway address needs all its credentials', () => {
  // The refusal comes while the gateway is being set up, before any request is made.
  expect(() => hostedGateway(withSettings({ MOMO_BASE_URL: 'https://momo.example' }))).toThrow(
    /missing/,
  );
});
