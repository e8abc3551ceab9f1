// References and queries, as plain descriptions; the database reads them at run time.
import type {
  CollectionReference,
  DocumentReference,
  Firestore,
  OrderByDirection,
  Query,
  QueryConstraint,
  WhereFilterOp,
} from '../types';
import type { QueryFilter } from '../../../backend/access/types';
import { invalidArgument } from './errors';
import { idBytes } from './random';
import type { FieldPath } from './values';
import { newMap, parseArgument, parseFieldPath } from './values';

/**
 * Holds no data. `asFirestore` recognises it with `instanceof`, so a look-alike object with the
 * same `type` is refused.
 */
export class LocalFirestore implements Firestore {
  readonly type = 'firestore' as const;
  toJSON(): object {
    return { type: 'firestore', app: 'local' };
  }
}

/**
 * Exactly 62 characters. The cut-off of 248 in `autoId` depends on this length and must change
 * with it.
 */
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character automatic id, as the hosted SDK makes them. */
export function autoId(): string {
  let id = '';
  // One batch of 32 bytes is usually enough, but skipped bytes can leave the id short, so batches
  // are drawn until it has 20 characters.
  while (id.length < 20) {
    // 248 = 4 × 62: bytes at or above it are skipped so every character is equally likely.
    for (const byte of idBytes(32)) {
      // Byte 62 wraps to index 0, 'A', and byte 247 gives 247 % 62 = 61, '9'. The length test
      // drops the rest of the batch once the id is full.
      if (byte < 248 && id.length < 20) id += ID_CHARS.charAt(byte % ID_CHARS.length);
    }
  }
  return id;
}

/**
 * Accepts a path in one string or spread over several arguments: `'users/u1'` and `'users', 'u1'`
 * give the same parts. Whether the count suits a collection or a document is left to the callers.
 */
function splitPath(methodName: string, path: string, segments: string[]): string[] {
  const all = [path, ...segments];
  // Each argument is tested before joining, because an empty one would otherwise vanish in the
  // filter below and silently shift the path.
  if (all.some((segment) => typeof segment !== 'string' || segment.length === 0)) {
    throw invalidArgument(`Function ${methodName}() cannot be called with an empty path.`);
  }
  // Leading, trailing and doubled slashes are dropped, so `/users//u1/` becomes `users` and `u1`.
  const parts = all
    .join('/')
    .split('/')
    .filter((part) => part.length > 0);
  // A segment is reserved only with two underscores at both ends: `__x__` is refused, `__x` is
  // allowed.
  if (parts.some((part) => part === '.' || part === '..' || /^__.*__$/.test(part))) {
    throw invalidArgument(
      `Invalid path (${all.join('/')}). Paths must not contain "." or ".." segments or reserved ids.`,
    );
  }
  return parts;
}

export class LocalCollectionReference implements CollectionReference {
  readonly type = 'collection' as const;
  readonly id: string;
  readonly path: string;
  readonly firestore: LocalFirestore;
  readonly segments: readonly string[];

  /**
   * Does not check the segments. `collectionRef` ensures an odd count, and code that calls this
   * directly must do the same.
   */
  constructor(firestore: LocalFirestore, segments: readonly string[]) {
    this.firestore = firestore;
    this.segments = segments;
    this.path = segments.join('/');
    this.id = segments[segments.length - 1];
  }

  /**
   * A top-level collection has no parent. For `users/u1/notes` this is the document `users/u1`.
   */
  get parent(): LocalDocumentReference | null {
    return this.segments.length > 1
      ? new LocalDocumentReference(this.firestore, this.segments.slice(0, -1))
      : null;
  }

  /** A query description over the whole collection. */
  get description(): QueryDescription {
    return { collectionPath: this.path, filters: [], orders: [], limit: null };
  }
}

export class LocalDocumentReference implements DocumentReference {
  readonly type = 'document' as const;
  readonly id: string;
  readonly path: string;
  readonly firestore: LocalFirestore;
  readonly segments: readonly string[];

  constructor(firestore: LocalFirestore, segments: readonly string[]) {
    this.firestore = firestore;
    this.segments = segments;
    this.path = segments.join('/');
    this.id = segments[segments.length - 1];
  }

  /**
   * Dropping the last of an even number of segments leaves an odd number, so the result is a valid
   * collection path.
   */
  get parent(): LocalCollectionReference {
    return new LocalCollectionReference(this.firestore, this.segments.slice(0, -1));
  }
}

export function collectionRef(
  db: Firestore,
  path: string,
  segments: string[],
): LocalCollectionReference {
  const firestore = asFirestore(db, 'collection');
  const parts = splitPath('collection', path, segments);
  // Paths alternate collection and document ids: `users/u1/notes` has three segments and names a
  // collection, while `users/u1` has two and is refused.
  if (parts.length % 2 !== 1) {
    throw invalidArgument(
      `Invalid collection reference. Collection references must have an odd number of segments, but ${parts.join('/')} has ${parts.length}.`,
    );
  }
  return new LocalCollectionReference(firestore, parts);
}

/**
 * With a collection as base the path is relative to it, and leaving the path out creates a
 * reference with a new id. With the database as base the path starts at the root and is required.
 */
export function docRef(
  base: Firestore | CollectionReference,
  path: string | undefined,
  segments: string[],
): LocalDocumentReference {
  let parts: string[];
  let firestore: LocalFirestore;
  if (base instanceof LocalCollectionReference) {
    firestore = base.firestore;
    // Tests for `undefined` only, so an empty string still reaches `splitPath` and is refused
    // instead of quietly getting an automatic id.
    const relative = path === undefined ? [autoId()] : splitPath('doc', path, segments);
    parts = [...base.segments, ...relative];
  } else {
    firestore = asFirestore(base as Firestore, 'doc');
    if (path === undefined)
      throw invalidArgument('Function doc() cannot be called with an empty path.');
    parts = splitPath('doc', path, segments);
  }
  // Counts the whole path, not just the relative part: below `users`, `u1` makes two segments and
  // passes, while `u1/notes` makes three and fails.
  if (parts.length % 2 !== 0) {
    throw invalidArgument(
      `Invalid document reference. Document references must have an even number of segments, but ${parts.join('/')} has ${parts.length}.`,
    );
  }
  return new LocalDocumentReference(firestore, parts);
}

function asFirestore(value: unknown, methodName: string): LocalFirestore {
  if (value instanceof LocalFirestore) return value;
  if (value instanceof LocalCollectionReference || value instanceof LocalDocumentReference) {
    return value.firestore;
  }
  throw invalidArgument(
    `Expected first argument to ${methodName}() to be a CollectionReference, a DocumentReference or FirebaseFirestore`,
  );
}

/**
 * Splits the text without any checks, so the path must already be well formed, such as one
 * returned by `checkedDocumentPath`.
 */
export function documentRefFromPath(
  firestore: LocalFirestore,
  path: string,
): LocalDocumentReference {
  return new LocalDocumentReference(firestore, path.split('/'));
}

// ---------------------------------------------------------------------------------------------
// Queries

export type FilterOp = WhereFilterOp;

export interface FilterDescription {
  readonly field: FieldPath;
  /**
   * The field as the caller wrote it, which is the form handed to the access policy. Query
   * matching uses the parsed `field`.
   */
  readonly fieldText: string;
  readonly op: FilterOp;
  readonly value: unknown;
}

export interface OrderDescription {
  readonly field: FieldPath;
  readonly direction: OrderByDirection;
}

export interface QueryDescription {
  readonly collectionPath: string;
  readonly filters: readonly FilterDescription[];
  readonly orders: readonly OrderDescription[];
  /**
   * Null means no limit. `LimitConstraint` lets only positive integers through, so zero does not
   * stand for "no limit".
   */
  readonly limit: number | null;
}

/** The query's filters, for the access policy. */
export function policyFilters(description: QueryDescription): QueryFilter[] {
  return description.filters.map((filter) => ({
    field: filter.fieldText,
    op: filter.op,
    value: filter.value,
  }));
}

/** The query's equality filters on plain fields, for the access policy. */
export function equalityFilters(description: QueryDescription): Record<string, unknown> {
  const found = newMap();
  for (const filter of description.filters) {
    // The key is the whole field text, so a dotted field such as `a.b` stays a single key and is
    // not expanded into a nested map.
    if (filter.op === '==') found[filter.fieldText] = filter.value;
  }
  return found;
}

const MAX_DISJUNCTION = 10;
/**
 * `array-contains` is not listed, because its operand is the one element to look for and not a
 * list.
 */
const ARRAY_OPS: ReadonlySet<FilterOp> = new Set(['in', 'not-in', 'array-contains-any']);
/**
 * Typed as a set of plain strings so that an operator unknown to the type system can still be
 * looked up and refused at run time.
 */
const KNOWN_OPS: ReadonlySet<string> = new Set([
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
  'array-contains-any',
]);

/** Operators a query may not hold together with the given one, as the hosted service says. */
const CONFLICTING_OPS: Partial<Record<FilterOp, readonly FilterOp[]>> = {
  '!=': ['!=', 'not-in'],
  in: ['not-in'],
  'array-contains-any': ['not-in'],
  'not-in': ['array-contains-any', 'in', 'not-in', '!='],
  'array-contains': ['array-contains'],
};

/**
 * Compares a new operator with the filters already accepted. Only the new operator's list is read,
 * so each conflict must appear under both operators in `CONFLICTING_OPS`, or it would be caught in
 * one order and missed in the other.
 */
function checkFilterCombination(filters: readonly FilterDescription[], op: FilterOp): void {
  // Operators without an entry, such as `==` and `<`, combine with everything.
  const conflicting = CONFLICTING_OPS[op] ?? [];
  const found = filters.find((filter) => conflicting.includes(filter.op));
  if (!found) return;
  throw invalidArgument(
    found.op === op
      ? `Invalid query. You cannot use more than one '${op}' filter.`
      : `Invalid query. You cannot use '${op}' filters with '${found.op}' filters.`,
  );
}

export class WhereConstraint implements QueryConstraint {
  readonly type = 'where' as const;
  readonly filter: FilterDescription;

  /**
   * Checks everything when the constraint is made, so an invalid filter fails at the caller's
   * `where` and not when the query runs. `matchesFilter` relies on this when it treats list
   * operands as arrays.
   */
  constructor(field: string, op: WhereFilterOp, value: unknown) {
    if (!KNOWN_OPS.has(op))
      throw invalidArgument(`Invalid query. '${String(op)}' is not a valid filter operator.`);
    const parsed = parseArgument(value, 'where');
    if (ARRAY_OPS.has(op)) {
      if (!Array.isArray(parsed) || parsed.length === 0) {
        throw invalidArgument(`Invalid Query. A non-empty array is required for '${op}' filters.`);
      }
      // A list of 10 elements is accepted and one of 11 is refused.
      if (parsed.length > MAX_DISJUNCTION) {
        throw invalidArgument(
          `Invalid Query. '${op}' filters support a maximum of ${MAX_DISJUNCTION} elements in the value array.`,
        );
      }
    }
    this.filter = { field: parseFieldPath(field, 'where'), fieldText: field, op, value: parsed };
  }
}

export class OrderByConstraint implements QueryConstraint {
  readonly type = 'orderBy' as const;
  readonly order: OrderDescription;

  constructor(field: string, direction: OrderByDirection = 'asc') {
    // The type already allows just these two values; the test covers callers that bypass it.
    // Otherwise `queryComparator` would treat an unknown direction as ascending.
    if (direction !== 'asc' && direction !== 'desc') {
      throw invalidArgument(`Function orderBy() has unknown direction '${String(direction)}'.`);
    }
    this.order = { field: parseFieldPath(field, 'orderBy'), direction };
  }
}

export class LimitConstraint implements QueryConstraint {
  readonly type = 'limit' as const;
  readonly count: number;

  constructor(count: number) {
    // Refuses zero, negatives, fractions and NaN. A negative count would make the `slice` in
    // `runQuery` drop documents from the end instead of limiting them.
    if (!Number.isInteger(count) || count <= 0) {
      throw invalidArgument(`Function limit() requires a positive number, but it was: ${count}.`);
    }
    this.count = count;
  }
}

export class LocalQuery implements Query {
  readonly type = 'query' as const;
  readonly firestore: LocalFirestore;
  readonly description: QueryDescription;

  constructor(firestore: LocalFirestore, description: QueryDescription) {
    this.firestore = firestore;
    this.description = description;
  }
}

/**
 * Adds constraints to a collection or to an existing query and returns a new query. The base keeps
 * its own filters and orderings, so it can be extended several times in different ways.
 */
export function buildQuery(
  base: Query | CollectionReference,
  constraints: QueryConstraint[],
): LocalQuery {
  let description: QueryDescription;
  let firestore: LocalFirestore;
  if (base instanceof LocalQuery) {
    description = base.description;
    firestore = base.firestore;
  } else if (base instanceof LocalCollectionReference) {
    description = base.description;
    firestore = base.firestore;
  } else {
    throw invalidArgument(
      'Function query() requires its first argument to be of type Query or CollectionReference.',
    );
  }
  let filters = [...description.filters];
  let orders = [...description.orders];
  let count = description.limit;
  // Constraints apply in the order given. Filters and orderings accumulate, while a later limit
  // replaces an earlier one, including one from the base query.
  for (const constraint of constraints) {
    if (constraint instanceof WhereConstraint) {
      // Runs before the new filter is added, so a lone `!=` does not conflict with itself. Filters
      // inherited from the base are checked too.
      checkFilterCombination(filters, constraint.filter.op);
      filters = [...filters, constraint.filter];
    } else if (constraint instanceof OrderByConstraint) orders = [...orders, constraint.order];
    else if (constraint instanceof LimitConstraint) count = constraint.count;
    else throw invalidArgument('Function query() called with an unknown query constraint.');
  }
  return new LocalQuery(firestore, {
    collectionPath: description.collectionPath,
    filters,
    orders,
    limit: count,
  });
}

export function describeQuery(query: Query | CollectionReference): {
  firestore: LocalFirestore;
  description: QueryDescription;
} {
  // A bare collection reference also counts as a query: its `description` has no filters,
  // orderings or limit, so it selects the whole collection.
  if (query instanceof LocalQuery || query instanceof LocalCollectionReference) {
    return { firestore: query.firestore, description: query.description };
  }
  throw invalidArgument('Expected a Query or a CollectionReference of the local backend.');
}

/** A document path given as text (the backend's own code), checked like a reference. */
export function checkedDocumentPath(path: string, methodName: string): string {
  const parts = splitPath(methodName, path, []);
  if (parts.length % 2 !== 0) {
    throw invalidArgument(
      `Invalid document reference. Document references must have an even number of segments, but ${parts.join('/')} has ${parts.length}.`,
    );
  }
  // Returns the normalised text, so callers should use the result and not their input:
  // `/users//u1/` comes back as `users/u1`.
  return parts.join('/');
}

/**
 * The collection counterpart of `checkedDocumentPath`: it needs an odd number of segments, so
 * `users` and `users/u1/notes` pass and `users/u1` throws. It too returns the path with surplus
 * slashes removed.
 */
export function checkedCollectionPath(path: string, methodName: string): string {
  const parts = splitPath(methodName, path, []);
  if (parts.length % 2 !== 1) {
    throw invalidArgument(
      `Invalid collection reference. Collection references must have an odd number of segments, but ${parts.join('/')} has ${parts.length}.`,
    );
  }
  return parts.join('/');
}
