// Small helpers shared by the handlers: reading request fields and normalising e-mails.
import { HttpsError } from '../admin';

/** Addresses are stored and compared trimmed and lower-cased everywhere. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

// Something, an at sign, something: the screens check the form more closely before calling.
export function isPlausibleEmail(email: string): boolean {
  return email.length <= 320 && /^[^\s@]+@[^\s@]+$/.test(email);
}

export function requestFields(data: unknown): Record<string, unknown> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new HttpsError('invalid-argument', 'The request is missing its data.');
  }
  return data as Record<string, unknown>;
}

/** A text field of the request; anything other than a text is refused. */
export function requireText(data: Record<string, unknown>, field: string): string {
  const value = data[field];
  if (typeof value !== 'string') {
    throw new HttpsError('invalid-argument', `The request needs "${field}" as text.`);
  }
  return value;
}

/** The e-mail field of a request, normalised, or the given refusal when it is not an address. */
export function requireEmail(data: Record<string, unknown>, field = 'email'): string {
  const email = normaliseEmail(requireText(data, field));
  if (!isPlausibleEmail(email)) {
    throw new HttpsError('invalid-argument', 'Please enter a valid email address');
  }
  return email;
}
