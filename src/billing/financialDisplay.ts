// What the financial card shows of an application and its payments. Pure: no React, no
// backend, no platform.
import { paymentAmount } from '../../domain/billing/amounts';
import { LRD_EXCHANGE_RATE } from '../../domain/billing/gatewayTerms';
import { groupedNumber, readAmount } from '../../domain/billing/paymentRules';

type Entry = { program?: unknown; level?: unknown } | string;

/** What the card reads of an application; records written outside the app may lack anything. */
export type FinancialApplication = {
  id?: string;
  status?: unknown;
  feeType?: unknown;
  totalFee?: unknown;
  programs?: unknown;
  motherCourse?: unknown;
  programInfo?: {
    programs?: unknown;
    programApplyingFor?: unknown;
    feeSnapshot?: unknown;
    selectedCourses?: unknown;
  } | null;
};

/** What the card reads of a payment of the history. */
export type HistoryPayment = {
  amount?: unknown;
  amountPaid?: unknown;
  program?: unknown;
  confirmedAt?: unknown;
  paymentDate?: unknown;
  createdAt?: unknown;
  feeType?: unknown;
  method?: unknown;
  mobileMoneyReference?: unknown;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Payments open only on these two exact values: "Accepted" is not one. */
export function financialStatusOpen(application: { status?: unknown } | null | undefined): boolean {
  return application?.status === 'approved' || application?.status === 'accepted';
}

/** The fee type as a heading: "diploma_certificate" reads "DIPLOMA + CERTIFICATE". */
export function feeTypeLine(feeType: unknown): string {
  return text(feeType).replace(/_/g, ' + ').toUpperCase();
}

export type ProgramRow = { name: string; fee: number };

// The application's own courses first: a wizard-filed record lists its programs only there.
function listedPrograms(application: FinancialApplication): Entry[] {
  const info = application.programInfo ?? {};
  if (Array.isArray(info.selectedCourses) && info.selectedCourses.length > 0) {
    return info.selectedCourses as Entry[];
  }
  if (Array.isArray(info.programs)) return info.programs as Entry[];
  if (Array.isArray(application.programs)) return application.programs as Entry[];
  const single = text(info.programApplyingFor);
  return single !== '' ? [single] : [];
}

function snapshotPrice(value: unknown, fallback: number): number {
  const price = readAmount(typeof value === 'string' ? Number.NaN : value);
  return price !== null && price !== 0 ? price : fallback;
}

/** One row per listed program with its fee, by the entry's level. */
export function programRows(
  application: FinancialApplication,
  getFee: (level: string) => number,
): ProgramRow[] {
  const snapshot = application.programInfo?.feeSnapshot;
  const prices =
    typeof snapshot === 'object' && snapshot !== null
      ? (snapshot as { diploma?: unknown; certificate?: unknown })
      : null;
  return listedPrograms(application).map((entry) => {
    const plain = typeof entry === 'string';
    const name = plain ? entry : text(entry?.program);
    const level = plain ? '' : text(entry?.level).toLowerCase();
    let fee: number;
    if (prices) {
      if (level.includes('diploma')) fee = snapshotPrice(prices.diploma, 330);
      else if (level.includes('certificate')) fee = snapshotPrice(prices.certificate, 165);
      else fee = 0;
    } else {
      fee = getFee(level);
    }
    return { name, fee };
  });
}

/** A payment's amount: the one helper the dashboard's totals use. */
export function historyAmount(payment: HistoryPayment): number {
  return paymentAmount({ amount: payment.amount, amountPaid: payment.amountPaid });
}

export function historyTotal(payments: readonly HistoryPayment[]): number {
  return payments.reduce((sum, payment) => sum + historyAmount(payment), 0);
}

function selectedPrograms(application: FinancialApplication | null): string[] {
  const list = application?.programInfo?.selectedCourses;
  if (!Array.isArray(list)) return [];
  return list
    .map((course) => text((course as { program?: unknown } | null)?.program))
    .filter((name) => name !== '');
}

/** The program a history row names. */
export function historyProgram(
  payment: HistoryPayment,
  application: FinancialApplication | null,
): string {
  const selected = selectedPrograms(application);
  if (selected.length > 1) return selected.join(' & ');
  const own = text(payment.program);
  if (selected.length === 1 && (own === '' || own === 'N/A' || own === 'Unknown')) {
    return selected[0];
  }
  return own || 'N/A';
}

export function methodLabel(method: unknown): string {
  const value = text(method);
  if (value === '') return 'Mobile Money';
  if (value === 'Mobile Money' || value === 'MTN MoMo') return 'MTN MoMo';
  return value;
}

/** A moment from a backend timestamp, an ISO text or milliseconds; null when none reads. */
export function readMoment(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'object' && value !== null) {
    const stamp = value as { toDate?: unknown; seconds?: unknown; nanoseconds?: unknown };
    if (typeof stamp.toDate === 'function') {
      const date = (stamp.toDate as () => unknown).call(value);
      return date instanceof Date && !Number.isNaN(date.getTime()) ? date : null;
    }
    if (typeof stamp.seconds === 'number' && Number.isFinite(stamp.seconds)) {
      const nanos = typeof stamp.nanoseconds === 'number' ? stamp.nanoseconds : 0;
      return new Date(stamp.seconds * 1000 + nanos / 1e6);
    }
    return null;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value);
  if (typeof value === 'string' && value.trim() !== '') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/** "Jan 5, 2027 at 09:15 AM" in the device's time. */
export function historyDateText(moment: Date): string {
  const day = moment.toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  });
  const time = moment.toLocaleTimeString('en-US', {
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  });
  return `${day} at ${time}`;
}

/** The row's date: `confirmedAt`, else `paymentDate`, else `createdAt`; now when none reads. */
export function historyDate(payment: HistoryPayment, now: Date = new Date()): string {
  const chosen = payment.confirmedAt ?? payment.paymentDate ?? payment.createdAt;
  return historyDateText(readMoment(chosen) ?? now);
}

export type Tone = 'red' | 'amber' | 'green';

export function progressTone(percentage: number): Tone {
  if (percentage >= 100) return 'green';
  if (percentage <= 0) return 'red';
  return 'amber';
}

export function statusTone(status: string): Tone {
  if (status === 'FULLY PAID') return 'green';
  if (status === 'PARTIAL') return 'amber';
  return 'red';
}

/** Two decimals: 82.5 reads "82.50". */
export function money(value: number): string {
  return (Number.isFinite(value) ? value : 0).toFixed(2);
}

/** The balance in Liberian dollars, grouped. */
export function lrdFigure(usd: number): string {
  return groupedNumber(usd * LRD_EXCHANGE_RATE);
}
