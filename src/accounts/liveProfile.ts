// The signed-in account's stored profile as its live listener last delivered it, for code
// outside the screens (the push token registration) that would otherwise have to read it again.
import type { DocumentData } from '../api';

let latest: { uid: string; data: DocumentData | null } | null = null;

export function noteLiveProfile(uid: string, data: DocumentData | null): void {
  latest = { uid, data };
}

export function forgetLiveProfile(): void {
  latest = null;
}

/** The field as last delivered for this account; undefined when nothing was delivered. */
export function liveProfileField(uid: string, field: string): unknown {
  return latest?.uid === uid ? latest.data?.[field] : undefined;
}
