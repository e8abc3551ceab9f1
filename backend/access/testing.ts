// Test support for access rows: runs one client operation against the local engine and tells
// whether the table allowed it. Any failure other than a refusal is the test's own fault.
import {
  collection,
  db,
  doc,
  onSnapshot,
  runTransaction,
  writeBatch,
  type DocumentReference,
  type Query,
} from '../../src/api';
import { formatReferenceNumber } from '../../domain/admissions/referenceNumbers';

export type Outcome = 'allowed' | 'refused';

const REFUSALS = new Set(['permission-denied', 'storage/unauthorized']);

function codeOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : undefined;
}

export async function outcomeOf(attempt: () => Promise<unknown>): Promise<Outcome> {
  try {
    await attempt();
    return 'allowed';
  } catch (error) {
    if (REFUSALS.has(codeOf(error) ?? '')) return 'refused';
    throw error;
  }
}

/** A live listener's first answer: its first delivery, or its refusal. */
export function listenerOutcome(target: DocumentReference | Query): Promise<Outcome> {
  return new Promise<Outcome>((resolve, reject) => {
    let stop: (() => void) | null = null;
    let settled = false;
    const settle = (outcome: Outcome | Error): void => {
      if (settled) return;
      settled = true;
      stop?.();
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    };
    const fail = (error: unknown): void =>
      settle(codeOf(error) === 'permission-denied' ? 'refused' : (error as Error));
    stop = (onSnapshot as (t: unknown, n: () => void, e: (error: unknown) => void) => () => void)(
      target,
      () => settle('allowed'),
      fail,
    );
    if (settled) stop();
  });
}

/** The wizard's way to a reference number: the counter's next one, claimed for the account. */
export async function takeReferenceNumber(uid: string): Promise<string> {
  return runTransaction(db, async (transaction) => {
    const counter = doc(db, 'counters/applications');
    const snapshot = await transaction.get(counter);
    const count = ((snapshot.data()?.count as number | undefined) ?? 0) + 1;
    const number = formatReferenceNumber(count);
    transaction.set(counter, { count }, { merge: true });
    transaction.set(doc(db, `referenceNumbers/${number}`), { count, userId: uid });
    return number;
  });
}

/** Files an application carrying a claimed number, with the claim's use, in one batch. */
export async function fileApplication(
  record: Record<string, unknown>,
  id: string = doc(collection(db, 'applications')).id,
): Promise<void> {
  const batch = writeBatch(db);
  batch.set(doc(db, `applications/${id}`), record);
  batch.update(doc(db, `referenceNumbers/${String(record.referenceNumber)}`), {
    applicationId: id,
  });
  await batch.commit();
}
