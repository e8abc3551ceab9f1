// Reading the dashboard's live query answers: ids, pending server times and "in" groups.
import type { DocumentData, QueryDocumentSnapshot } from '../../api';

type SnapshotOptions = { serverTimestamps?: 'estimate' | 'previous' | 'none' };

/**
 * A document's fields with pending server times read as estimates, so a just-written
 * application already carries its time (the local engine stores final times at once).
 */
export function withEstimates(snapshot: QueryDocumentSnapshot): DocumentData {
  const read = snapshot.data as (options?: SnapshotOptions) => DocumentData;
  return read.call(snapshot, { serverTimestamps: 'estimate' });
}

export function withId<T>(snapshot: QueryDocumentSnapshot): T & { id: string } {
  return { ...(snapshot.data() as T), id: snapshot.id };
}

// Groups of at most 10 values, the most an "in" filter takes.
export function chunks<T>(values: readonly T[], size = 10): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < values.length; i += size) groups.push(values.slice(i, i + size));
  return groups;
}

/** A value found for one application, so that it is not shown for another. */
export type Keyed<T> = { key: string; value: T };

// One empty list, so that an empty value keeps its identity between drawings.
export const NONE: never[] = [];
