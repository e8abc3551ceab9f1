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

function makeGateway(settings: GatewaySettings): PaymentGateway {
  const base = createFetchHttp();
  const sent = new Set<string>();
  // Notes each request to pay as it leaves, so a failure can tell "never sent" from "sent,
  // answer lost" (the gateway may hold the second).
  const http: HttpPort = (request) => {
    if (request.method === 'POST' && request.url.endsWith(REQUEST_TO_PAY_PATH)) {
      const reference = request.headers.find(([name]) => name === 'X-Reference-Id')?.[1];
      if (reference) sent.add(reference);
    }
    return base(request);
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
