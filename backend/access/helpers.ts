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
