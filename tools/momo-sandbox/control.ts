// The sandbox's control endpoint, as tests use it: script answers, read what arrived, reset.

import http from 'node:http';

export type SandboxCall = 'token' | 'requestToPay' | 'status';

/**
 * One scripted answer for the next matching call (or the next `times` ones). Rules wait in
 * order; a call takes the first rule for its kind (and, for status, its reference).
 * - `status` (with `body`, `contentType`): answer this instead of the regular answer.
 * - `fields` (status calls): merged into the regular status answer, e.g. `{ amount: "1" }`.
 * - `delayMs`: wait this long before answering.
 * - `fail: "drop"`: close the connection without an answer.
 * A rule with none of these gives the regular answer (useful to let calls pass in a queue).
 */
export type ScriptRule = {
  call: SandboxCall;
  times?: number;
  reference?: string;
  delayMs?: number;
  fail?: 'drop';
  status?: number;
  body?: unknown;
  contentType?: string;
  fields?: Record<string, unknown>;
};

/** A gateway call as it arrived; headers in their order on the wire, names as sent. */
export type ReceivedRequest = {
  method: string;
  path: string;
  headers: [string, string][];
  body: string;
};

export type SandboxControl = {
  script: (rules: ScriptRule | ScriptRule[]) => Promise<void>;
  requests: () => Promise<ReceivedRequest[]>;
  /** Forgets scripts, received calls, requests to pay and issued tokens. */
  reset: () => Promise<void>;
};

export const CONTROL_PREFIX = '/_sandbox';

type ControlAnswer = { status: number; text: string };

// Plain node:http, so the control works wherever the global fetch is replaced (as under Jest).
function controlCall(url: string, method: 'GET' | 'POST', body?: unknown): Promise<ControlAnswer> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      url,
      {
        method,
        headers: payload === undefined ? {} : { 'Content-Type': 'application/json' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function expectOk(what: string, call: Promise<ControlAnswer>): Promise<string> {
  const answer = await call;
  if (answer.status < 200 || answer.status > 299) {
    throw new Error(`Sandbox ${what} failed: ${answer.status} ${answer.text}`);
  }
  return answer.text;
}

export function sandboxControl(url: string): SandboxControl {
  const at = (path: string): string => `${url}${CONTROL_PREFIX}${path}`;
  return {
    async script(rules) {
      await expectOk('script', controlCall(at('/script'), 'POST', rules));
    },
    async requests() {
      return JSON.parse(
        await expectOk('requests', controlCall(at('/requests'), 'GET')),
      ) as ReceivedRequest[];
    },
    async reset() {
      await expectOk('reset', controlCall(at('/reset'), 'POST', {}));
    },
  };
}

/** A header's value by its name in any case. */
export function headerOf(request: ReceivedRequest, name: string): string | undefined {
  const lower = name.toLowerCase();
  return request.headers.find(([key]) => key.toLowerCase() === lower)?.[1];
}
