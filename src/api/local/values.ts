// Field values: write sentinels, checking and normalising written data, copying, comparing
// as the hosted database compares, and field paths.
import type { DocumentData, FieldValue } from '../types';
import { invalidArgument } from './errors';
import { Timestamp, compareTimestamps } from './timestamp';

export type SentinelKind =
  'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove' | 'delete';

const SENTINEL_NAMES: Record<SentinelKind, string> = {
  serverTimestamp: 'serverTimestamp()',
  increment: 'increment()',
  arrayUnion: 'arrayUnion()',
  arrayRemove: 'arrayRemove()',
  delete: 'deleteField()',
};

export class Sentinel implements FieldValue {
  readonly _fieldValueKind: SentinelKind;
  /** Increment amount, or the (already checked) elements of a union/remove. */
  readonly operand: number | unknown[] | undefined;

  constructor(kind: SentinelKind, operand?: number | unknown[]) {
    this._fieldValueKind = kind;
    this.operand = operand;
  }

  /**
   * Operands are compared by content through valuesEqual, and in order: a union of 1, 2 does not
   * equal a union of 2, 1.
   */
  isEqual(other: unknown): boolean {
    return (
      other instanceof Sentinel &&
      other._fieldValueKind === this._fieldValueKind &&
      valuesEqual(other.operand ?? null, this.operand ?? null)
    );
  }
}

/**
 * A map without a prototype: the engine keeps every stored map so, so that no field name a
 * client sends (`__proto__` among them) can reach or change an object's prototype.
 */
export function newMap(): Record<string, unknown> {
  return Object.create(null) as Record<string, unknown>;
}

// The hosted database's own limits on what a document may hold.
export const MAX_NESTING_DEPTH = 20;
/**
 * Both ends must carry the underscores: `__a__` matches, `__a` does not.
 */
const RESERVED_FIELD_NAME = /^__.*__$/;

/** Field names of the form `__…__` are the database's own. */
export function isReservedFieldName(name: string): boolean {
  return RESERVED_FIELD_NAME.test(name);
}

/**
 * Accepts object literals and maps from newMap. Class instances such as Date, Timestamp and
 * Sentinel have another prototype and are refused, so the code that walks maps never takes them
 * apart.
 */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// ---------------------------------------------------------------------------------------------
// Field paths

export type FieldPath = readonly string[];

/**
 * Splits at every dot, with no escape, so "a.b" always means field b inside map a. Reserved names
 * pass here; parseUpdateData checks the segments afterwards.
 */
export function parseFieldPath(path: string, methodName: string): FieldPath {
  if (path === '__name__') return ['__name__'];
  const segments = path.split('.');
  if (path.length === 0 || segments.some((segment) => segment.length === 0)) {
    throw invalidArgument(
      `Function ${methodName}() called with invalid data. Invalid field path (${path}). Paths must not be empty, begin with '.', end with '.', or contain '..'`,
    );
  }
  return segments;
}

/**
 * Returns undefined both when the field is absent and when the path runs through something that is
 * not a map, such as "a.b" where a is 5. An empty path returns the data itself.
 */
export function getAtPath(data: DocumentData, path: FieldPath): unknown {
  let current: unknown = data;
  for (const segment of path) {
    if (!isPlainMap(current)) return undefined;
    current = current[segment];
  }
  return current;
}

// ---------------------------------------------------------------------------------------------
// Checking written data, like the SDK's data reader

export type WriteKind = 'set' | 'merge' | 'update' | 'argument';

/**
 * What parseValue knows about the place of a value. Each step down spreads it into a new object,
 * so one child's context cannot leak into its siblings.
 */
interface ParseContext {
  readonly methodName: string;
  readonly kind: WriteKind;
  /** Field path of the value (undefined inside arrays, as the SDK reports). */
  readonly path: string | undefined;
  readonly inArray: boolean;
  /**
   * True only for the values directly under the keys of an update; it turns false on the first
   * step into a map or array.
   */
  readonly topLevelOfUpdate: boolean;
  readonly documentPath: string | undefined;
  /** Maps and arrays around the value, the document itself not counted. */
  readonly depth: number;
}

/**
 * Builds the error and returns it, so callers must throw it themselves. Inside arrays the path is
 * undefined and only the document is named.
 */
function dataError(context: ParseContext, reason: string): Error {
  let where = '';
  if (context.path || context.documentPath) {
    where = ' (found';
    if (context.path) where += ` in field ${context.path}`;
    if (context.documentPath) where += ` in document ${context.documentPath}`;
    where += ')';
  }
  return invalidArgument(
    `Function ${context.methodName}() called with invalid data. ${reason}${where}`,
  );
}

function describeUnsupported(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'bigint') return 'a bigint';
  if (typeof value === 'symbol') return 'a symbol';
  if (typeof value === 'object' && value !== null) {
    // An object without a prototype usually has no constructor to read, hence the optional steps
    // and the plain "an object".
    const name = (value as { constructor?: { name?: string } }).constructor?.name;
    return name ? `a custom ${name} object` : 'an object';
  }
  return String(value);
}

function childPath(parent: string | undefined, key: string): string {
  return parent ? `${parent}.${key}` : key;
}

/**
 * Checks one value and returns its normalised form, calling itself for children. Arrays and maps
 * are rebuilt, so the result shares no container with the caller's data; scalars, Timestamps and
 * sentinels come back as they are. What matches no branch, such as undefined or a class instance,
 * reaches the final throw.
 */
function parseValue(value: unknown, context: ParseContext): unknown {
  if (value instanceof Sentinel) {
    const name = SENTINEL_NAMES[value._fieldValueKind];
    if (context.kind === 'argument') {
      throw dataError(context, `${name} can only be used with update() and set()`);
    }
    if (context.inArray) {
      throw dataError(context, `${name} is not currently supported inside arrays`);
    }
    // A merge takes deleteField() at any depth outside arrays, an update only directly under a
    // key: {"a.b": deleteField()} passes, {a: {b: deleteField()}} is refused.
    if (value._fieldValueKind === 'delete') {
      if (context.kind === 'set') {
        throw dataError(context, `${name} cannot be used with set() unless you pass {merge:true}`);
      }
      if (context.kind === 'update' && !context.topLevelOfUpdate) {
        throw dataError(context, `${name} can only appear at the top level of your update data`);
      }
    }
    return value;
  }
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  // NaN and the infinities pass too; encodeValue has a tag for them.
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return value;
  if (value instanceof Date) {
    // Caught here so that the error names the field; Timestamp.fromDate would throw too, but only
    // with a range message.
    if (Number.isNaN(value.getTime()))
      throw dataError(context, 'Unsupported field value: an invalid Date');
    return Timestamp.fromDate(value);
  }
  if ((Array.isArray(value) || isPlainMap(value)) && context.depth >= MAX_NESTING_DEPTH) {
    // Checked before going deeper, so a map of any depth is refused without exhausting the stack.
    throw dataError(
      context,
      `Maps and arrays may not be nested more than ${MAX_NESTING_DEPTH} levels deep`,
    );
  }
  if (Array.isArray(value)) {
    return value.map((element) => {
      // Only an array directly inside an array is refused; one inside a map inside an array
      // passes.
      if (Array.isArray(element)) throw dataError(context, 'Nested arrays are not supported');
      return parseValue(element, {
        ...context,
        path: undefined,
        inArray: true,
        topLevelOfUpdate: false,
        depth: context.depth + 1,
      });
    });
  }
  if (isPlainMap(value)) {
    // False for the outermost map, which has neither a path nor an array around it. In a set of
    // {a: {b: 1}}, the map a is therefore still at depth 0 and b is at depth 1.
    const nested = context.path !== undefined || context.inArray;
    const result = newMap();
    for (const [key, child] of Object.entries(value)) {
      const path = context.inArray ? undefined : childPath(context.path, key);
      // Query arguments may use reserved names, so a key like `__proto__` can get past this check.
      // It stays an ordinary key because the result comes from newMap.
      if (context.kind !== 'argument' && isReservedFieldName(key)) {
        throw dataError({ ...context, path }, `Field names of the form __…__ are reserved`);
      }
      result[key] = parseValue(child, {
        ...context,
        path,
        topLevelOfUpdate: false,
        depth: nested ? context.depth + 1 : context.depth,
      });
    }
    return result;
  }
  throw dataError(context, `Unsupported field value: ${describeUnsupported(value)}`);
}

/** Checks the data of a set (whole or merged) and returns it normalised (Dates → Timestamps). */
export function parseSetData(
  data: unknown,
  methodName: string,
  merge: boolean,
  documentPath: string,
): DocumentData {
  const context: ParseContext = {
    methodName,
    kind: merge ? 'merge' : 'set',
    path: undefined,
    inArray: false,
    topLevelOfUpdate: false,
    documentPath,
    depth: 0,
  };
  if (!isPlainMap(data)) {
    throw dataError(context, `Data must be an object, but it was: ${describeUnsupported(data)}`);
  }
  // Keys are not split at dots here: "a.b" in set data is one field with a dot in its name, unlike
  // in parseUpdateData.
  return parseValue(data, context) as DocumentData;
}

/** Checks update data; keys are dotted field paths. */
export function parseUpdateData(
  data: unknown,
  methodName: string,
  documentPath: string,
): [FieldPath, unknown][] {
  const base: ParseContext = {
    methodName,
    kind: 'update',
    path: undefined,
    inArray: false,
    topLevelOfUpdate: true,
    documentPath,
    depth: 0,
  };
  if (!isPlainMap(data)) {
    throw dataError(base, `Data must be an object, but it was: ${describeUnsupported(data)}`);
  }
  // For the key "a.b.c" the value starts at depth 2, which leaves room for 18 levels of maps and
  // arrays in it before the limit of 20.
  const fields: [FieldPath, unknown][] = [];
  for (const [key, value] of Object.entries(data)) {
    const path = parseFieldPath(key, methodName);
    // Tests each segment, since "a.__b__" as a whole does not have the reserved form.
    if (path.some(isReservedFieldName)) {
      throw dataError({ ...base, path: key }, `Field names of the form __…__ are reserved`);
    }
    // "a.b" sets a field inside the map "a": its segments count towards the depth.
    fields.push([path, parseValue(value, { ...base, path: key, depth: path.length - 1 })]);
  }
  return fields;
}

/** Checks a value given to a query filter or a sentinel's elements. */
export function parseArgument(value: unknown, methodName: string): unknown {
  // The kind 'argument' makes parseValue refuse every sentinel, at any depth, and leaves field
  // names unchecked.
  return parseValue(value, {
    methodName,
    kind: 'argument',
    path: undefined,
    inArray: false,
    topLevelOfUpdate: false,
    documentPath: undefined,
    depth: 0,
  });
}

// ---------------------------------------------------------------------------------------------
// Copies

/** A deep copy of a stored value; Timestamps are immutable and shared. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((element) => deepCopy(element)) as T;
  if (isPlainMap(value)) {
    const result = newMap();
    for (const [key, child] of Object.entries(value)) result[key] = deepCopy(child);
    return result as T;
  }
  // Whatever is neither an array nor a plain map is returned by reference.
  return value;
}

// ---------------------------------------------------------------------------------------------
// Ordering and equality, as the hosted database orders values of mixed types

export function typeOrder(value: unknown): number {
  // Ranks decide the order between types, and compareValues switches on the same numbers, so
  // change both together. Undefined shares the rank of null, so the two compare as equal.
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 8;
  return 9;
}

/** Compares texts by code point, which is the order of their UTF-8 bytes. */
export function compareStrings(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    // Plain `<` compares UTF-16 units and would put U+1F600, stored as D83D DE00, before U+FF5E.
    // By code point it comes after.
    const ca = a.codePointAt(i) ?? 0;
    const cb = b.codePointAt(i) ?? 0;
    if (ca !== cb) return ca < cb ? -1 : 1;
    // A code point above 0xffff takes two units. Both texts hold the same one here, so one extra
    // step skips its second half in both.
    if (ca > 0xffff) i += 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself; without this, `<` and `>` would both be
  // false and make it equal to everything.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Returns -1, 0 or 1. Values of different types are ordered by rank alone, so any number comes
 * before any text. Arrays and maps recurse into their elements.
 */
export function compareValues(a: unknown, b: unknown): number {
  const orderA = typeOrder(a);
  const orderB = typeOrder(b);
  if (orderA !== orderB) return orderA < orderB ? -1 : 1;
  switch (orderA) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(a as number, b as number);
    case 3:
      return Math.sign(compareTimestamps(a as Timestamp, b as Timestamp));
    case 4:
      return compareStrings(a as string, b as string);
    case 8: {
      const left = a as unknown[];
      const right = b as unknown[];
      // The first difference decides, so [1, 9] comes before [2]. If one array is the start of the
      // other, the shorter comes first.
      for (let i = 0; i < Math.min(left.length, right.length); i += 1) {
        const c = compareValues(left[i], right[i]);
        if (c !== 0) return c;
      }
      return compareNumbers(left.length, right.length);
    }
    default: {
      const left = a as Record<string, unknown>;
      const right = b as Record<string, unknown>;
      // Sorting the keys makes the result independent of the order in which fields were added.
      const leftKeys = Object.keys(left).sort(compareStrings);
      const rightKeys = Object.keys(right).sort(compareStrings);
      for (let i = 0; i < Math.min(leftKeys.length, rightKeys.length); i += 1) {
        // At each position the key is compared before the value: {a: 2} comes before {b: 1},
        // because a sorts before b.
        const keyOrder = compareStrings(leftKeys[i], rightKeys[i]);
        if (keyOrder !== 0) return keyOrder;
        const c = compareValues(left[leftKeys[i]], right[rightKeys[i]]);
        if (c !== 0) return c;
      }
      return compareNumbers(leftKeys.length, rightKeys.length);
    }
  }
}

/**
 * Follows the ordering above, not `===`: NaN equals NaN, null equals undefined, and maps match
 * whatever their key order.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b)) {
    return true;
  }
  return typeOrder(a) === typeOrder(b) && compareValues(a, b) === 0;
}

// ---------------------------------------------------------------------------------------------
// Persistence encoding: JSON with tagged timestamps

const TIMESTAMP_TAG = '$ts';
const MAP_TAG = '$map';

/**
 * Turns a value into plain JSON data that decodeValue reads back. A Timestamp of 5 s becomes
 * {"$ts": [5, 0]}. NaN and the infinities are stored as text, since JSON would write them as null.
 */
export function encodeValue(value: unknown): unknown {
  if (value instanceof Timestamp) return { [TIMESTAMP_TAG]: [value.seconds, value.nanoseconds] };
  if (typeof value === 'number' && !Number.isFinite(value)) return { $num: String(value) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainMap(value)) {
    const result = newMap();
    for (const [key, child] of Object.entries(value)) result[key] = encodeValue(child);
    // A stored map whose keys look like a tag is wrapped so that it reads back as itself.
    const keys = Object.keys(value);
    // {$ts: 1} is stored as {$map: {$ts: 1}}. Maps with two or more keys need no wrapping, because
    // decodeValue looks for tags only in maps with one key.
    if (keys.length === 1 && keys[0].startsWith('$')) return { [MAP_TAG]: result };
    return result;
  }
  return value;
}

export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (isPlainMap(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1) {
      const tagged = value[keys[0]];
      if (keys[0] === TIMESTAMP_TAG && Array.isArray(tagged)) {
        // The constructor checks the ranges again, so damaged seconds or nanoseconds throw here.
        return new Timestamp(Number(tagged[0]), Number(tagged[1]));
      }
      if (keys[0] === '$num') return Number(tagged);
      if (keys[0] === MAP_TAG && isPlainMap(tagged)) {
        // The entries are decoded one by one, not the inner map as a whole: otherwise {$map: {$ts:
        // [1, 0]}} would come back as a Timestamp instead of a map.
        const inner = newMap();
        for (const [key, child] of Object.entries(tagged)) inner[key] = decodeValue(child);
        return inner;
      }
    }
    // One-key maps that match no tag, or whose content has the wrong shape for it, are also read
    // as ordinary maps.
    const result = newMap();
    for (const [key, child] of Object.entries(value)) result[key] = decodeValue(child);
    return result;
  }
  return value;
}
