// How a notice's fields are written on the inbox's rows and in its detail.
import { createdSeconds, type StudentNotificationRecord } from './records';

/** The kind in capitals with its first underscore as a blank; nothing for a notice without one. */
export function typeTag(type: unknown): string {
  return typeof type === 'string' ? type.replace('_', ' ').toUpperCase() : '';
}

/** The row's date: the device's default short date, or "Just now" before the server time is set. */
export function rowDate(notice: StudentNotificationRecord): string {
  const seconds = createdSeconds(notice);
  return seconds === null ? 'Just now' : new Date(seconds * 1000).toLocaleDateString();
}

/** The detail's date ("January 5, 2027 at 09:30 AM"), or nothing before the server time is set. */
export function detailDate(notice: StudentNotificationRecord): string {
  const seconds = createdSeconds(notice);
  if (seconds === null) return '';
  return new Date(seconds * 1000).toLocaleString('en-US', {
    month: 'long',
    day: 'numeric',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  });
}

// Keys whose figure is money: shown with its currency, never as a bare number.
const MONEY_KEY = /amount|balance|fee|price|total/i;
const CURRENCY_CODE = /^[A-Z]{3}$/;

function moneyText(value: unknown, currency: unknown): string | null {
  const figure =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(figure) || (typeof value === 'string' && value.trim() === '')) return null;
  const shown = String(value).trim();
  const code = typeof currency === 'string' ? currency.trim().toUpperCase() : '';
  // The school's amounts are in US dollars unless the notice names another currency.
  if (!CURRENCY_CODE.test(code) || code === 'USD') return `$${shown}`;
  return code === 'LRD' ? `L$${shown}` : `${code} ${shown}`;
}

/** The detail's lines of `data`: plain values only, keys spaced before capitals and in capitals. */
export function dataLines(data: unknown): { key: string; label: string; value: string }[] {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return [];
  const entries = data as Record<string, unknown>;
  return Object.entries(entries)
    .filter(([, value]) => typeof value !== 'object' && value !== undefined)
    .map(([key, value]) => ({
      key,
      label: key.replace(/([A-Z])/g, ' $1').toUpperCase(),
      value: (MONEY_KEY.test(key) ? moneyText(value, entries.currency) : null) ?? String(value),
    }));
}

/** Newest first by the seconds of `createdAt`; a notice without one counts as 0. */
export function sortNewestFirst(
  notices: readonly StudentNotificationRecord[],
): StudentNotificationRecord[] {
  return [...notices].sort((a, b) => (createdSeconds(b) ?? 0) - (createdSeconds(a) ?? 0));
}
