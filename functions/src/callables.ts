// Every backend handler as a callable, under the name the app calls it by.
import { defineSecret } from 'firebase-functions/params';
import type { CallableFunction } from 'firebase-functions/v2/https';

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

export const callables: Record<string, CallableFunction<unknown, Promise<unknown>>> = {};
// Payments go through the gateway of this deployment's own settings, not the local sandbox.
const handlers = { ...callableHandlers, ...hostedPaymentHandlers };
for (const [name, handler] of Object.entries(handlers)) {
  callables[name] = toCallable(name, handler, hostedContext, {
    region: process.env.FUNCTIONS_REGION || 'us-central1',
    ...(PAYMENT_CALLABLES.includes(name) ? { secrets: gatewaySecrets } : {}),
  });
}
