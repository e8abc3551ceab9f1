// Which gateway the payment handlers talk to, and the one client per gateway that keeps its
// token cache and payer cooldown for the life of the backend process.
//
// The embedded backend runs inside the app, so it may hold nothing but the sandbox's public
// values: it reaches only a loopback gateway. Real credentials come from the hosted backend's
// own configuration (MOMO_* settings), read by `hostedGateway`.
import { HttpsError, type BackendContext } from '../admin';
import { createMomoClient, type MomoClient } from '../momo/client';
import { createFetchHttp, type HttpPort } from '../momo/http';
import { readGatewaySettings, SANDBOX_DEFAULTS, type GatewaySettings } from '../momo/settings';

export type PaymentGateway = {
  readonly client: MomoClient;
  /** Whether a request to pay under this reference has gone out to the network. */
  wasSent(referenceId: string): boolean;
  forget(referenceId: string): void;
};

export type GatewayResolver = (context: BackendContext) => PaymentGateway;

const REQUEST_TO_PAY_PATH = '/collection/v1_0/requesttopay';
export const LOCAL_SANDBOX_SETTING = 'EXPO_PUBLIC_LOCAL_MOMO_SANDBOX_URL';

const LOOPBACK = /^http:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i;

/** The sandbox address the embedded backend may use, or null when it is not a loopback one. */
export function loopbackSandboxUrl(value: string | undefined): string | null {
  const url = (value ?? '').trim().replace(/\/+$/, '') || SANDBOX_DEFAULTS.baseUrl;
  return LOOPBACK.test(url) ? url : null;
}

/** What the payer is told when the request to pay could not leave the device at all. */
export const NOT_SENT_MESSAGE =
  'Network error: the payment request could not be sent, so nothing was charged. Please check your internet connection and try again.';

// Failures of the connection itself: the request never reached the gateway.
const CONNECT_FAILURES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/** The device says it has no connection (a browser's or React Native's own flag). */
function deviceOffline(): boolean {
  const navigatorLike = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return navigatorLike?.onLine === false;
}

function failedToConnect(error: unknown): boolean {
  for (let cause = error, depth = 0; cause && depth < 5; depth += 1) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string' && CONNECT_FAILURES.has(code)) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

function makeGateway(settings: GatewaySettings): PaymentGateway {
  const base = createFetchHttp();
  const sent = new Set<string>();
  // Notes each request to pay as it leaves, so a failure can tell "never sent" from "sent,
  // answer lost" (the gateway may hold the second). Offline, it does not leave at all.
  const http: HttpPort = async (request) => {
    const reference =
      request.method === 'POST' && request.url.endsWith(REQUEST_TO_PAY_PATH)
        ? request.headers.find(([name]) => name === 'X-Reference-Id')?.[1]
        : undefined;
    if (!reference) return base(request);
    if (deviceOffline()) throw new Error(NOT_SENT_MESSAGE);
    sent.add(reference);
    try {
      return await base(request);
    } catch (error) {
      // Only a failure to connect proves nothing left; a failure after sending may hide a
      // request the gateway holds, so it stays followable.
      if (failedToConnect(error)) {
        console.warn('[payments] The request to pay could not be sent:', error);
        sent.delete(reference);
        throw new Error(NOT_SENT_MESSAGE, { cause: error });
      }
      throw error;
    }
  };
  return {
    client: createMomoClient({ settings, http }),
    wasSent: (referenceId) => sent.has(referenceId),
    forget: (referenceId) => {
      sent.delete(referenceId);
    },
  };
}

const gateways = new Map<string, PaymentGateway>();

function cached(settings: GatewaySettings): PaymentGateway {
  const key = JSON.stringify(settings);
  let gateway = gateways.get(key);
  if (!gateway) {
    gateway = makeGateway(settings);
    gateways.set(key, gateway);
  }
  return gateway;
}

/** The embedded backend's gateway: the local sandbox with the sandbox's own values. */
export const embeddedGateway: GatewayResolver = (context) => {
  const baseUrl = loopbackSandboxUrl(context.settings[LOCAL_SANDBOX_SETTING]);
  if (baseUrl === null) {
    throw new HttpsError(
      'failed-precondition',
      'The local backend takes payments only through the local gateway sandbox.',
    );
  }
  return cached({ ...SANDBOX_DEFAULTS, baseUrl });
};

/** A hosted backend's gateway, from its own MOMO_* configuration. */
export const hostedGateway: GatewayResolver = (context) =>
  cached(readGatewaySettings(context.settings));
