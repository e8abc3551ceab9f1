// Reading an application for a payment: its owner, fee, balance, payer and invoice texts.
import type { AdminData, BackendContext } from '../admin';
import {
  applicationFee,
  DEFAULT_FEES,
  readFeeStructure,
  type FeePrices,
} from '../../domain/admissions/fees';
import { balanceOf } from '../../domain/billing/paymentRules';

export const ADMITTED: readonly string[] = ['accepted', 'approved'];

const isMap = (value: unknown): value is AdminData =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function mapOf(value: unknown): AdminData {
  return isMap(value) ? value : {};
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The prices in force, for an application that stores no fee; the defaults when unreadable. */
export async function readFeePrices(context: BackendContext): Promise<FeePrices> {
  try {
    const snapshot = await context.store.get('system_config/feeStructure');
    return readFeeStructure(snapshot.data() ?? {});
  } catch (error) {
    console.error('[payments] Fee structure could not be read:', error);
    return { ...DEFAULT_FEES };
  }
}

/** The balance the dashboard shows: the stored `balance`, else the fee less all paid. */
export function applicationBalance(
  application: AdminData,
  accountPaid: number,
  prices: FeePrices,
): number {
  return balanceOf(application.balance, applicationFee(application, prices), accountPaid);
}

/** The invoice's program: each selected course as "program (level)", else the mother course. */
export function invoiceProgram(application: AdminData): string {
  const courses = mapOf(application.programInfo).selectedCourses;
  const named = Array.isArray(courses)
    ? courses
        .map(mapOf)
        .filter((course) => textOf(course.program) !== '')
        .map((course) => `${textOf(course.program)} (${textOf(course.level)})`)
    : [];
  return named.length > 0 ? named.join(', ') : textOf(application.motherCourse);
}

export function invoiceIntake(application: AdminData): string {
  const intake = mapOf(application.programInfo).intake;
  if (Array.isArray(intake)) return textOf(intake[0]);
  return textOf(intake);
}

/** A document id from outside: one path segment, never one that walks the path. */
export function isDocumentId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= 1500 &&
    !value.includes('/') &&
    value !== '.' &&
    value !== '..' &&
    !/^__.*__$/.test(value)
  );
}
