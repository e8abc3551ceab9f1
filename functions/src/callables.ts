// Every backend handler as a callable, under the name the app calls it by.
import { defineSecret } from 'firebase-functions/params';
import type { CallableFunction, CallableOptions } from 'firebase-functions/v2/https';

import { callableHandlers } from '../../backend/functions';
import { hostedPaymentHandlers } from '../../backend/functions/payments';
import { GATEWAY_VARIABLES } from '../../backend/momo/settings';
import { toCallable } from './callable';
import { hostedContext } from './context';

// The gateway's credentials live in the project's secrets, read only by the payment calls.
const gatewaySecrets = [
  GATEWAY_VARIABLES.apiUser,
  GATEWAY_VARIABLES.apiKey,
  GATEWAY_VARIABLES.usdSubscriptionKey,
  GATEWAY_VARIABLES.lrdSubscriptionKey,
].map((name) => defineSecret(name));

export const PAYMENT_CALLABLES: readonly string[] = ['startPayment', 'followPayment'];

/**
 * The options every callable is deployed with, from the functions' settings: the region and,
 * when `APP_CHECK_ENFORCED` is "true", App Check enforced, so that only the school's own app
 * (with a valid App Check token) reaches the handlers.
 */
export function callableOptions(
  name: string,
  settings: Readonly<Record<string, string | undefined>>,
): CallableOptions {
  const enforced = settings.APP_CHECK_ENFORCED?.trim().toLowerCase() === 'true';
  return {
    region: settings.FUNCTIONS_REGION || 'us-central1',
    enforceAppCheck: enforced,
    ...(PAYMENT_CALLABLES.includes(name) ? { secrets: gatewaySecrets } : {}),
  };
}

export const callables: Record<string, CallableFunction<unknown, Promise<unknown>>> = {};
// Payments go through the gateway of this deployment's own settings, not the local sandbox.
const handlers = { ...callableHandlers, ...hostedPaymentHandlers };
for (const [name, handler] of Object.entries(handlers)) {
  callables[name] = toCallable(name, handler, hostedContext, callableOptions(name, process.env));
}
