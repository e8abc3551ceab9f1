// The access cases as a file: each document decision the table's tests made on the embedded
// engine, written so that it can be put again to the hosted rules engine. Values keep their
// kinds (times, bytes, maps) through tags; undefined fields are left out as the SDK leaves them.
import type { RecordedDecision } from './engine';
import type { QueryFilter } from './types';

/**
 * A form that survives JSON. Maps are wrapped in $m, so a document field that happens to be called
 * "$ts" cannot be taken for a tag. $ts holds seconds and nanoseconds, $n a number JSON cannot
 * write (NaN, Infinity), and $other the name of a kind that is not carried over.
 */
export type Tagged =
  | null
  | boolean
  | string
  | number
  | Tagged[]
  | { $m: Record<string, Tagged> }
  | { $ts: [number, number] }
  | { $bytes: string }
  | { $n: string }
  | { $other: string };

export interface RecordedCase {
  /** The test's full name. */
  readonly test: string;
  /** The test file, from the project's root. */
  readonly file: string;
  readonly auth: { uid: string; email: string | null; emailVerified: boolean } | null;
  readonly operation: 'get' | 'list' | 'create' | 'update' | 'delete';
  readonly path: string;
  readonly before: Tagged;
  readonly after: Tagged;
  /**
   * Filled for list operations only, like limit; other operations record an empty list.
   */
  readonly filters: { field: string; op: QueryFilter['op']; value: Tagged }[];
  readonly limit: number | null;
  readonly reads: Record<string, Tagged>;
  /** Documents read with getAfter(): where one differs from `reads`, the batch wrote it too. */
  readonly afterReads?: Record<string, Tagged>;
  readonly now: number;
  readonly allowed: boolean;
}

/**
 * Recognises a timestamp by its two numeric fields rather than its class, so timestamps from
 * different SDKs are accepted alike.
 */
function isTimestampLike(value: object): value is { seconds: number; nanoseconds: number } {
  const record = value as Record<string, unknown>;
  return typeof record.seconds === 'number' && typeof record.nanoseconds === 'number';
}

/**
 * Converts a value recursively, testing special kinds before plain maps. A missing value becomes
 * null at the top or inside an array, which keeps later items at their index, while an undefined
 * map field is dropped.
 */
export function tag(value: unknown, depth = 0): Tagged {
  // Bounds the recursion, so a value that contains itself ends in a tag instead of overflowing the
  // stack.
  if (depth > 40) return { $other: 'too deep' };
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : { $n: String(value) };
  if (value instanceof Date) {
    const millis = value.getTime();
    // Rounding down and the double remainder keep the nanoseconds from going negative before 1970:
    // -1 ms becomes [-1, 999000000].
    return { $ts: [Math.floor(millis / 1000), (((millis % 1000) + 1000) % 1000) * 1e6] };
  }
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString('base64') };
  if (Array.isArray(value)) return value.map((item) => tag(item, depth + 1));
  if (typeof value === 'object') {
    // With no other keys, the two numeric fields are enough, so a plain map of just seconds and
    // nanoseconds is also recorded as a time. An object with further keys must have a toMillis
    // method as well.
    if (isTimestampLike(value) && Object.keys(value).length <= 2) {
      return { $ts: [value.seconds, value.nanoseconds] };
    }
    if (
      isTimestampLike(value) &&
      typeof (value as { toMillis?: unknown }).toMillis === 'function'
    ) {
      return { $ts: [value.seconds, value.nanoseconds] };
    }
    const proto = Object.getPrototypeOf(value) as unknown;
    // Instances of other classes keep just their class name, since copying their fields would pass
    // them off as plain maps.
    if (proto !== Object.prototype && proto !== null) {
      return {
        $other: (value as { constructor?: { name?: string } }).constructor?.name ?? 'object',
      };
    }
    const fields: Record<string, Tagged> = {};
    for (const key of Object.keys(value)) {
      const field = (value as Record<string, unknown>)[key];
      if (field !== undefined) {
        // Defining the property keeps a field named "__proto__" as ordinary data; a plain
        // assignment would set the object's prototype and lose the field.
        Object.defineProperty(fields, key, {
          value: tag(field, depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
    }
    return { $m: fields };
  }
  return { $other: typeof value };
}

/**
 * Joins a decision from the engine's recorder with the test it came from, tagging stored values on
 * the way.
 */
export function recordedCase(test: string, file: string, decision: RecordedDecision): RecordedCase {
  const { request } = decision;
  const reads: Record<string, Tagged> = {};
  for (const [path, data] of Object.entries(decision.reads)) reads[path] = tag(data);
  const afterReads: Record<string, Tagged> = {};
  for (const [path, data] of Object.entries(decision.afterReads)) afterReads[path] = tag(data);
  // Equalities are the short form of a query and count only when no filters are given, the same
  // choice the engine makes, so the recorded query is the one decided on.
  const filters =
    request.filters ??
    Object.entries(request.equalities ?? {}).map(([field, value]) => ({
      field,
      op: '==' as const,
      value,
    }));
  return {
    test,
    file,
    auth: request.auth
      ? {
          uid: request.auth.uid,
          email: request.auth.email,
          emailVerified: request.auth.emailVerified,
        }
      : null,
    operation: request.operation,
    path: request.path,
    before: request.operation === 'list' ? null : tag(request.before ?? null),
    after: tag(request.after ?? null),
    filters:
      request.operation === 'list'
        ? filters.map((filter) => ({ ...filter, value: tag(filter.value) }))
        : [],
    limit: request.operation === 'list' ? (request.limit ?? null) : null,
    reads,
    ...(Object.keys(afterReads).length > 0 ? { afterReads } : {}),
    now: request.now ?? Date.now(),
    allowed: decision.allowed,
  };
}
