// Small helpers shared by the seed's record builders.
import type { AdminData, AdminFieldValues, AdminTimestamp } from '../admin';

export type SeedDocument = { readonly path: string; readonly data: AdminData };

export type SeedTools = {
  readonly fieldValues: AdminFieldValues;
  /** When the seed runs, in milliseconds; windows that must be open "now" hang on it. */
  readonly now: number;
  /** A fixed moment, given as ISO text in UTC ("2026-08-14T10:32:00Z"). */
  at(iso: string): AdminTimestamp;
  /** The seed's moment moved by whole days. */
  fromNow(days: number): AdminTimestamp;
  serverTime(): unknown;
};

const DAY_MS = 24 * 60 * 60 * 1000;

export function isoMillis(iso: string): number {
  const ms = Date.parse(iso);
  // A typo in a fixed date would otherwise be stored as an invalid timestamp.
  if (!Number.isFinite(ms)) throw new Error(`Invalid seed date: ${iso}`);
  return ms;
}

export function makeSeedTools(fieldValues: AdminFieldValues, now: number): SeedTools {
  return {
    fieldValues,
    now,
    at: (iso) => fieldValues.timestampFromMillis(isoMillis(iso)),
    fromNow: (days) => fieldValues.timestampFromMillis(now + days * DAY_MS),
    serverTime: () => fieldValues.serverTimestamp(),
  };
}
