// Small pieces rows are written from: who the caller is, what a write changed, whether a
// query's filters pin it to the caller.
import type { AdminData } from '../admin';
import type { DocumentRuleContext, QueryFilter } from './types';

type Caller = Pick<DocumentRuleContext, 'auth' | 'uid'>;

export function signedIn(context: Caller): boolean {
  return context.uid !== null;
}

/** The caller's address, trimmed and lower-cased as addresses are stored, or null. */
export function callerEmail(context: Caller): string | null {
  const email = context.auth?.email?.trim().toLowerCase() ?? '';
  return email === '' ? null : email;
}

/**
 * The caller's address when the account has proved it, else null: records matched by address
 * (not made by the account itself) are matched only by a verified one.
 */
export function verifiedEmail(context: Caller): string | null {
  return context.auth?.emailVerified === true ? callerEmail(context) : null;
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return aKeys.every(
    (key) => Object.prototype.hasOwnProperty.call(right, key) && sameValue(left[key], right[key]),
  );
}

/** Top-level fields whose value differs between the stored record and the written one. */
export function changedFields(before: AdminData | null, after: AdminData | null): string[] {
  const from = before ?? {};
  const to = after ?? {};
  const keys = new Set([...Object.keys(from), ...Object.keys(to)]);
  return [...keys].filter((key) => !sameValue(from[key], to[key]));
}

/** An update that changes only fields of the list. */
export function changesOnly(context: DocumentRuleContext, fields: readonly string[]): boolean {
  return changedFields(context.before, context.after).every((field) => fields.includes(field));
}

/** An update that leaves every field of the list as it was. */
export function keeps(context: DocumentRuleContext, fields: readonly string[]): boolean {
  const changed = changedFields(context.before, context.after);
  return fields.every((field) => !changed.includes(field));
}

/** A list whose filters hold `field == value`, so every result has that value. */
export function pinned(filters: readonly QueryFilter[], field: string, value: unknown): boolean {
  if (value === null || value === undefined) return false;
  return filters.some(
    (filter) =>
      filter.field === field &&
      ((filter.op === '==' && sameValue(filter.value, value)) ||
        (filter.op === 'in' &&
          Array.isArray(filter.value) &&
          filter.value.length > 0 &&
          filter.value.every((item) => sameValue(item, value)))),
  );
}

/** The caller's stored profile, read as rules' get() does. */
export function callerProfile(context: DocumentRuleContext): AdminData | null {
  return context.uid === null ? null : context.get(`users/${context.uid}`);
}

/** A staff role, taken from the caller's stored profile (a field no client writes). */
export function callerHasRole(context: DocumentRuleContext, roles: readonly string[]): boolean {
  const role = callerProfile(context)?.role;
  return typeof role === 'string' && roles.includes(role);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** Absent, or empty text. */
export function blank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

// Lengths every admitted text keeps to: a name or a title a person types, a phone number, a
// free text of a board or a form, an address the backend handed out.
export const TEXT_LIMITS = {
  name: 100,
  phone: 30,
  short: 200,
  address: 300,
  email: 320,
  token: 256,
  url: 2048,
  comment: 2000,
  freeText: 5000,
} as const;

/** A text of at most `max` characters. */
export function textUpTo(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

/** Each named field of the record is absent or a text within its limit. */
export function textFieldsWithin(
  record: AdminData | null,
  limits: Readonly<Record<string, number>>,
): boolean {
  if (record === null) return false;
  return Object.entries(limits).every(
    ([field, max]) => record[field] === undefined || textUpTo(record[field], max),
  );
}

function millisOf(value: unknown): number | null {
  if (value === null || typeof value !== 'object') return null;
  const stamp = value as { toMillis?: unknown };
  return typeof stamp.toMillis === 'function' ? (stamp.toMillis as () => number).call(value) : null;
}

/** A time the write stamped with the backend's clock (a server timestamp), as request.time. */
export function isRequestTime(value: unknown, context: Pick<DocumentRuleContext, 'now'>): boolean {
  const millis = millisOf(value);
  return millis !== null && Math.abs(millis - context.now) < 1;
}
