// Which composite index a query needs on the hosted backend, and a check that refuses a query
// whose index the deployed index file does not declare. The hosted backend serves equality-only
// queries and single-field orderings from its automatic indexes; anything that combines
// filters with an ordering, or orders on two fields, needs a declared composite index.
import { firestoreError, type LocalBackendError } from './errors';
import { effectiveOrders } from './queries';
import type { QueryDescription } from './refs';

export type IndexField = {
  readonly fieldPath: string;
  readonly order?: 'ASCENDING' | 'DESCENDING';
  readonly arrayConfig?: 'CONTAINS';
};

export type CompositeIndex = {
  readonly collectionGroup: string;
  readonly queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  readonly fields: readonly IndexField[];
};

export type IndexFile = {
  readonly indexes: readonly CompositeIndex[];
  readonly fieldOverrides?: readonly unknown[];
};

const EQUALITY_OPS = new Set(['==', 'in']);
const CONTAINS_OPS = new Set(['array-contains', 'array-contains-any']);

function fieldKey(field: IndexField): string {
  return `${field.fieldPath}|${field.arrayConfig ?? field.order ?? 'ASCENDING'}`;
}

/** A needed index: its equality fields (any order) come first, then its orderings. */
export type NeededIndex = {
  readonly index: CompositeIndex;
  readonly equalityCount: number;
};

/** The composite index the query needs, or null when automatic indexes serve it. */
export function requiredIndex(description: QueryDescription): NeededIndex | null {
  const equalities = new Map<string, IndexField>();
  for (const filter of description.filters) {
    const fieldPath = filter.field.join('.');
    if (EQUALITY_OPS.has(filter.op)) {
      equalities.set(`${fieldPath}|ASCENDING`, { fieldPath, order: 'ASCENDING' });
    } else if (CONTAINS_OPS.has(filter.op)) {
      equalities.set(`${fieldPath}|CONTAINS`, { fieldPath, arrayConfig: 'CONTAINS' });
    }
  }
  const equalityPaths = new Set([...equalities.values()].map((field) => field.fieldPath));
  // An ordering on a field pinned by an equality changes nothing; the id ordering is implicit.
  const orders = effectiveOrders(description)
    .map((order) => ({ fieldPath: order.field.join('.'), direction: order.direction }))
    .filter((order) => order.fieldPath !== '__name__' && !equalityPaths.has(order.fieldPath));
  if (orders.length === 0) return null;
  if (equalities.size === 0 && orders.length === 1) return null;
  const segments = description.collectionPath.split('/');
  return {
    equalityCount: equalities.size,
    index: {
      collectionGroup: segments[segments.length - 1],
      queryScope: 'COLLECTION',
      fields: [
        ...[...equalities.values()].sort((a, b) => fieldKey(a).localeCompare(fieldKey(b))),
        ...orders.map((order): IndexField => ({
          fieldPath: order.fieldPath,
          order: order.direction === 'desc' ? 'DESCENDING' : 'ASCENDING',
        })),
      ],
    },
  };
}

function withoutTrailingName(fields: readonly IndexField[]): readonly IndexField[] {
  const last = fields[fields.length - 1];
  return last?.fieldPath === '__name__' ? fields.slice(0, -1) : fields;
}

/** Whether a declared index serves the needed one: the equality fields in any order, then the orderings as they are. */
export function indexServes(declared: CompositeIndex, needed: NeededIndex): boolean {
  const { index, equalityCount } = needed;
  if (declared.collectionGroup !== index.collectionGroup) return false;
  if ((declared.queryScope ?? 'COLLECTION') !== index.queryScope) return false;
  const have = withoutTrailingName(declared.fields);
  if (have.length !== index.fields.length) return false;
  const haveEqualities = new Set(have.slice(0, equalityCount).map(fieldKey));
  const needEqualities = index.fields.slice(0, equalityCount).map(fieldKey);
  if (!needEqualities.every((key) => haveEqualities.has(key))) return false;
  return have
    .slice(equalityCount)
    .every((field, offset) => fieldKey(field) === fieldKey(index.fields[equalityCount + offset]));
}

function missingIndexError(needed: NeededIndex): LocalBackendError {
  return firestoreError(
    'failed-precondition',
    `The query requires an index. Declare it in firestore.indexes.json (npm run record-indexes writes the file): ${JSON.stringify(needed.index)}`,
  );
}

type IndexCheck = (needed: NeededIndex) => LocalBackendError | null;

let installedCheck: IndexCheck | null = null;

/**
 * Refuse queries whose composite index the file does not declare (tests install it).
 * `onMissing` hears of each refusal, also of those a caller catches and hides.
 */
export function installIndexCheck(
  file: IndexFile,
  onMissing?: (needed: CompositeIndex) => void,
): void {
  installedCheck = (needed) => {
    if (file.indexes.some((declared) => indexServes(declared, needed))) return null;
    onMissing?.(needed.index);
    return missingIndexError(needed);
  };
}

/** Hand each needed index to `record` instead of refusing (to write the index file). */
export function recordIndexes(record: (needed: CompositeIndex) => void): void {
  installedCheck = (needed) => {
    record(needed.index);
    return null;
  };
}

export function removeIndexCheck(): void {
  installedCheck = null;
}

/** The refusal the hosted backend would give this query, or null. */
export function queryIndexError(description: QueryDescription): LocalBackendError | null {
  if (installedCheck === null) return null;
  const needed = requiredIndex(description);
  return needed === null ? null : installedCheck(needed);
}

/** Throws the hosted backend's refusal of a query without its index. */
export function checkQueryIndex(description: QueryDescription): void {
  const error = queryIndexError(description);
  if (error !== null) throw error;
}
