// Failures of the local engine, shaped like the hosted SDK's: a code text and a message.
import type { BackendError } from '../types';

export class LocalBackendError extends Error implements BackendError {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    // The hosted SDK's errors carry this name; callers sometimes check it.
    this.name = 'FirebaseError';
    this.code = code;
  }
}

export function firestoreError(code: string, message: string): LocalBackendError {
  return new LocalBackendError(code, message);
}

export function permissionDenied(): LocalBackendError {
  return firestoreError('permission-denied', 'Missing or insufficient permissions.');
}

export function invalidArgument(message: string): LocalBackendError {
  return firestoreError('invalid-argument', message);
}

/** Account failures: "auth/<code>" with the SDK's message form. */
export function authError(code: string, message?: string): LocalBackendError {
  const text = message ? `Firebase: ${message} (auth/${code}).` : `Firebase: Error (auth/${code}).`;
  return new LocalBackendError(`auth/${code}`, text);
}

export function storageError(code: string, message: string): LocalBackendError {
  return new LocalBackendError(`storage/${code}`, `Firebase Storage: ${message} (storage/${code})`);
}

export function functionsError(code: string, message: string): LocalBackendError {
  return new LocalBackendError(`functions/${code}`, message);
}

export function errorCode(error: unknown): string | undefined {
  if (error !== null && typeof error === 'object' && 'code' in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}
