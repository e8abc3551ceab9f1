// Test support for access rows: runs one client operation against the local engine and tells
// whether the table allowed it. Any failure other than a refusal is the test's own fault.
import { onSnapshot, type DocumentReference, type Query } from '../../src/api';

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
