// How a write turns a stored document into its next state: whole sets, merges, field-path
// updates and the sentinels (server time, increment, array union/remove, delete).
import type { DocumentData } from '../types';
import type { FieldPath } from './values';
import { Sentinel, deepCopy, isPlainMap, newMap, valuesEqual } from './values';
import type { Timestamp } from './timestamp';

/**
 * Works out a document's next state from its current data, one mutation and one time, without
 * changing the data passed in. applyMutation checks the precondition, then either builds the
 * result from the written data alone or deep-copies the existing document and lets mergeInto or
 * setAtPath change the copy. Both pass each written value through resolveValue or resolveSentinel,
 * which swap sentinels for real values. Since a single `now` is handed down, server times written
 * by one mutation are equal.
 */
export type Mutation =
  | {
      readonly kind: 'set';
      readonly path: string;
      readonly data: DocumentData;
      readonly merge: boolean;
    }
  | {
      readonly kind: 'update';
      readonly path: string;
      readonly fields: readonly [FieldPath, unknown][];
    }
  | { readonly kind: 'create'; readonly path: string; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly path: string };

/**
 * Tells the caller to drop the key. A symbol cannot be confused with a stored value such as null,
 * and callers must test for it before assigning.
 */
const REMOVE = Symbol('remove');

function resolveSentinel(sentinel: Sentinel, base: unknown, now: Timestamp): unknown {
  switch (sentinel._fieldValueKind) {
    case 'serverTimestamp':
      return now;
    case 'increment': {
      const operand = sentinel.operand as number;
      // A missing or non-number field starts from the operand, as the hosted one does.
      return typeof base === 'number' ? base + operand : operand;
    }
    case 'arrayUnion': {
      // Elements are compared with the growing result, so [1, 2] with operand [2, 3, 3] gives [1,
      // 2, 3]. Duplicates already in the stored array stay.
      const result = Array.isArray(base) ? deepCopy(base) : [];
      for (const element of sentinel.operand as unknown[]) {
        if (!result.some((existing) => valuesEqual(existing, element)))
          result.push(deepCopy(element));
      }
      return result;
    }
    case 'arrayRemove': {
      const removed = sentinel.operand as unknown[];
      const source = Array.isArray(base) ? base : [];
      // Every equal element goes, not just the first: [1, 2, 1] without 1 gives [2]. A field that
      // is no array becomes [].
      return source
        .filter((existing) => !removed.some((element) => valuesEqual(existing, element)))
        .map(deepCopy);
    }
    case 'delete':
      return REMOVE;
  }
}

/** A written value with its sentinels resolved against the value it replaces. */
function resolveValue(value: unknown, base: unknown, now: Timestamp): unknown {
  if (value instanceof Sentinel) return resolveSentinel(value, base, now);
  if (isPlainMap(value)) {
    const result = newMap();
    for (const [key, child] of Object.entries(value)) {
      // The map replaces whatever was there, so nested sentinels have no base: an increment of 5
      // in here gives 5.
      const resolved = resolveValue(child, undefined, now);
      if (resolved !== REMOVE) result[key] = resolved;
    }
    return result;
  }
  return deepCopy(value);
}

/** Merge: maps merge key by key, everything else replaces; sentinels see the stored value. */
function mergeInto(
  target: Record<string, unknown>,
  data: Record<string, unknown>,
  now: Timestamp,
): void {
  for (const [key, value] of Object.entries(data)) {
    // An empty map replaces instead of merging: {a: {}} over {a: {b: 1}} leaves a empty, while {a:
    // {c: 2}} gives {b: 1, c: 2}.
    if (isPlainMap(value) && Object.keys(value).length > 0) {
      const existing = target[key];
      const next = isPlainMap(existing) ? existing : newMap();
      mergeInto(next, value, now);
      target[key] = next;
      continue;
    }
    const resolved =
      value instanceof Sentinel
        ? resolveSentinel(value, target[key], now)
        : resolveValue(value, undefined, now);
    if (resolved === REMOVE) delete target[key];
    else target[key] = resolved;
  }
}

function setAtPath(
  target: Record<string, unknown>,
  path: FieldPath,
  value: unknown,
  now: Timestamp,
): void {
  let current = target;
  for (let i = 0; i < path.length - 1; i += 1) {
    const segment = path[i];
    const next = current[segment];
    if (!isPlainMap(next)) {
      // Deleting below a parent that is no map must stop here, or deleting a.b from {a: 1} would
      // turn a into an empty map.
      if (value instanceof Sentinel && value._fieldValueKind === 'delete') return;
      current[segment] = newMap();
    }
    current = current[segment] as Record<string, unknown>;
  }
  const last = path[path.length - 1];
  // Unlike in mergeInto, a plain map written at the path replaces the old one whole.
  const resolved =
    value instanceof Sentinel
      ? resolveSentinel(value, current[last], now)
      : resolveValue(value, undefined, now);
  if (resolved === REMOVE) delete current[last];
  else current[last] = resolved;
}

export class MissingDocumentError extends Error {}
export class ExistingDocumentError extends Error {}

/** The document after the mutation (null: deleted). Throws when its precondition fails. */
export function applyMutation(
  existing: DocumentData | null,
  mutation: Mutation,
  now: Timestamp,
): DocumentData | null {
  switch (mutation.kind) {
    case 'delete':
      return null;
    case 'create':
      if (existing) throw new ExistingDocumentError(mutation.path);
      return resolveValue(mutation.data, undefined, now) as DocumentData;
    case 'set': {
      if (!mutation.merge) return resolveValue(mutation.data, undefined, now) as DocumentData;
      const target = existing ? deepCopy(existing) : newMap();
      mergeInto(target, mutation.data, now);
      return target;
    }
    case 'update': {
      if (!existing) throw new MissingDocumentError(mutation.path);
      const target = deepCopy(existing);
      // Fields apply in order to the same copy, so a later one sees the results of earlier ones.
      for (const [path, value] of mutation.fields) setAtPath(target, path, value, now);
      return target;
    }
  }
}
