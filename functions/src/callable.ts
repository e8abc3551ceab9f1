// One backend handler as a callable Cloud Function: the caller's authentication and the
// failures are mapped as the embedded backend maps them, so the app sees the same answers.
import * as logger from 'firebase-functions/logger';
import type {
  CallableFunction,
  CallableOptions,
  CallableRequest,
} from 'firebase-functions/v2/https';
import { HttpsError as CloudHttpsError, onCall } from 'firebase-functions/v2/https';

import type { BackendContext, CallableHandler, CallerAuth } from '../../backend/admin';
import { HttpsError } from '../../backend/admin';

export type ContextSource = () => BackendContext;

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

export function callerOf(request: Pick<CallableRequest, 'auth'>): CallerAuth | null {
  const auth = request.auth;
  if (!auth) return null;
  const email = typeof auth.token.email === 'string' ? auth.token.email.trim().toLowerCase() : null;
  return { uid: auth.uid, email, emailVerified: auth.token.email_verified === true };
}

/** Runs a handler for a request and answers what the app must receive. */
export async function runHandler(
  name: string,
  handler: CallableHandler,
  request: Pick<CallableRequest, 'auth' | 'data'> & Partial<Pick<CallableRequest, 'rawRequest'>>,
  context: ContextSource,
): Promise<unknown> {
  try {
    // The address the call came from lets the public lookup be throttled per caller.
    const ip = request.rawRequest?.ip;
    const result = await handler(
      {
        data: jsonCopy(request.data),
        auth: callerOf(request),
        ...(typeof ip === 'string' && ip !== '' ? { clientAddress: ip } : {}),
      },
      context(),
    );
    return jsonCopy(result);
  } catch (error) {
    if (isHttpsError(error)) {
      throw new CloudHttpsError(
        error.code,
        error.message,
        error.details === undefined ? undefined : jsonCopy(error.details),
      );
    }
    // The request's data stays out of the log: it may hold codes or passwords.
    logger.error(`[Functions] ${name} failed:`, error);
    throw new CloudHttpsError('internal', 'INTERNAL');
  }
}

export function toCallable(
  name: string,
  handler: CallableHandler,
  context: ContextSource,
  options: CallableOptions = {},
): CallableFunction<unknown, Promise<unknown>> {
  return onCall(options, (request) => runHandler(name, handler, request, context));
}
