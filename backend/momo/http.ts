// The gateway client's only door to the network. Headers travel as ordered entries so the
// calls go out with their headers in the order the gateway documents.

export type HttpMethod = 'GET' | 'POST';

export type HttpRequest = {
  method: HttpMethod;
  url: string;
  headers: readonly (readonly [string, string])[];
  body?: string;
};

export type HttpResponse = {
  status: number;
  text: string;
};

/** Rejects only when no answer arrived (no network, refused, timed out). */
export type HttpPort = (request: HttpRequest) => Promise<HttpResponse>;

export type FetchHttpOptions = {
  /** Limit for one call, answer body included. */
  timeoutMs?: number;
  /** The fetch to use; the global one (read at each call) unless given. */
  fetch?: typeof fetch;
};

const DEFAULT_TIMEOUT_MS = 30_000;

/** The HTTP port over the global fetch (Node 20, browsers and React Native all have it). */
export function createFetchHttp(options: FetchHttpOptions = {}): HttpPort {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  return async (request) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const fetchImpl = options.fetch ?? globalThis.fetch;
      const response = await fetchImpl(request.url, {
        method: request.method,
        headers: request.headers.map(([name, value]): [string, string] => [name, value]),
        body: request.body,
        signal: controller.signal,
      });
      const text = await response.text();
      return { status: response.status, text };
    } catch (error) {
      if (timedOut) throw new Error(`HTTP call timed out after ${timeoutMs} ms`);
      throw withCause(error);
    } finally {
      clearTimeout(timer);
    }
  };
}

// Duck-typed: an error made in another realm (a VM context, a worker) fails `instanceof`.
export function errorMessage(error: unknown): string | undefined {
  const message: unknown = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : undefined;
}

// Node's fetch says only "fetch failed"; the reason (refused, unknown host ...) is in its cause.
function withCause(error: unknown): unknown {
  const message = errorMessage(error);
  const causeMessage = errorMessage((error as { cause?: unknown } | null)?.cause);
  if (message === undefined || !causeMessage || message.includes(causeMessage)) return error;
  return new Error(`${message}: ${causeMessage}`, { cause: error });
}
