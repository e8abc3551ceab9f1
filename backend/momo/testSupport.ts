// Shared by the gateway client's tests: a clock the tests move by hand, and a client wired
// to a sandbox over real HTTP.

import type { ReceivedRequest } from '../../tools/momo-sandbox/control';
import { nodeFetch } from '../../tools/momo-sandbox/nodeFetch';
import type { RunningSandbox } from '../../tools/momo-sandbox/sandbox';
import { createMomoClient, type MomoClient } from './client';
import { createFetchHttp, type HttpPort } from './http';
import { SANDBOX_DEFAULTS, type GatewaySettings } from './settings';

/**
 * Gives tests a client whose time and log they control while its calls still reach a running
 * sandbox. One clock feeds both the client's reading of time and its waits, so advancing it ages
 * cached tokens without real delay. Captured log lines and recorded requests then show what the
 * client did.
 */
export type FakeClock = {
  now: () => number;
  /** Resolves at once, moving the clock on; every wait is recorded. */
  sleep: (ms: number) => Promise<void>;
  advance: (ms: number) => void;
  waits: number[];
};

export function fakeClock(start = Date.UTC(2026, 0, 5, 9, 0, 0)): FakeClock {
  let time = start;
  const waits: number[] = [];
  return {
    now: () => time,
    sleep: async (ms) => {
      waits.push(ms);
      time += ms;
    },
    advance: (ms) => {
      time += ms;
    },
    waits,
  };
}

export type TestClient = {
  client: MomoClient;
  clock: FakeClock;
  logs: string[];
  settings: GatewaySettings;
};

export type TestClientOptions = {
  settings?: Partial<GatewaySettings>;
  http?: HttpPort;
  uuid?: () => string;
};

/**
 * Later spreads win, so a test's settings replace even the sandbox address. The merge is shallow:
 * a test that changes one subscription key must supply both.
 */
export function clientFor(sandbox: RunningSandbox, options: TestClientOptions = {}): TestClient {
  const clock = fakeClock();
  const logs: string[] = [];
  const settings: GatewaySettings = {
    ...SANDBOX_DEFAULTS,
    baseUrl: sandbox.url,
    ...options.settings,
  };
  const client = createMomoClient({
    settings,
    http: options.http ?? createFetchHttp({ fetch: nodeFetch }),
    now: clock.now,
    sleep: clock.sleep,
    uuid: options.uuid,
    log: (line) => logs.push(line),
  });
  return { client, clock, logs, settings };
}

export const callsTo = (
  requests: ReceivedRequest[],
  method: string,
  pathStart: string,
): ReceivedRequest[] =>
  requests.filter((request) => request.method === method && request.path.startsWith(pathStart));

export const TOKEN_PATH = '/collection/token/';
/**
 * Also a prefix of the status path, so the method passed to the filter is what separates payment
 * requests from status calls.
 */
export const REQUEST_TO_PAY_PATH = '/collection/v1_0/requesttopay';
export const STATUS_PATH = '/collection/v1_0/requesttopay/';
