// Callable functions: the handlers run here, on the backend's side, with full access.
import type { BackendContext, CallableHandler } from '../../../backend/admin';
import { HttpsError } from '../../../backend/admin';
import type { Functions, HttpsCallable } from '../types';
import type { BackendCore } from './core';
import { functionsError } from './errors';

type CoreSource = () => BackendCore;

export class LocalFunctions implements Functions {
  readonly type = 'functions' as const;
  readonly region = 'us-central1';
}

/** What crosses the wire is JSON: copies in and out, undefined becomes null. */
function jsonCopy(value: unknown): unknown {
  if (value === undefined) return null;
  return JSON.parse(JSON.stringify(value)) as unknown;
}

function isHttpsError(error: unknown): error is HttpsError {
  return (
    error instanceof HttpsError ||
    (error instanceof Error &&
      error.name === 'HttpsError' &&
      typeof (error as { code?: unknown }).code === 'string')
  );
}

export interface FunctionsApi {
  httpsCallable<Req = unknown, Res = unknown>(
    functions: Functions,
    name: string,
  ): HttpsCallable<Req, Res>;
}

export function createFunctionsApi(
  source: CoreSource,
  handlers: () =>
    Readonly<Record<string, CallableHandler>> | Promise<Readonly<Record<string, CallableHandler>>>,
  context: () => BackendContext,
): FunctionsApi {
  return {
    httpsCallable<Req, Res>(_functions: Functions, name: string): HttpsCallable<Req, Res> {
      return async (data?: Req) => {
        const core = source();
        await core.track(core.ready);
        const registry = await handlers();
        const handler = Object.prototype.hasOwnProperty.call(registry, name)
          ? registry[name]
          : undefined;
        if (!handler) throw functionsError('not-found', 'not-found');
        const fault = core.takeCallFault(name);
        if (fault !== null) throw functionsError(fault, `The call failed (${fault}).`);
        let copied: unknown;
        try {
          copied = jsonCopy(data);
        } catch {
          // A value too deep (or circular) to cross the wire is refused as the hosted one is.
          throw functionsError('invalid-argument', 'The request data cannot be sent.');
        }
        const request = { data: copied, auth: core.callerAuth() };
        try {
          const result = await core.track(handler(request, context()));
          return { data: jsonCopy(result) as Res };
        } catch (error) {
          if (isHttpsError(error)) {
            const failure = functionsError(error.code, error.message);
            if (error.details !== undefined)
              Object.assign(failure, { details: jsonCopy(error.details) });
            throw failure;
          }
          // The request's data stays out of the log: it may hold codes or passwords.
          console.error(`[Functions] ${name} failed:`, error);
          throw functionsError('internal', 'INTERNAL');
        }
      };
    },
  };
}
