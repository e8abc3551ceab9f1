// Running a query over stored documents: filters, ordering (documents without an ordered
// field are left out) and the limit.
import type { DocumentData } from '../types';
import type { FilterDescription, OrderDescription, QueryDescription } from './refs';
import type { FieldPath } from './values';
import { compareStrings, compareValues, getAtPath, typeOrder, valuesEqual } from './values';

export interface QueryableDoc {
  readonly id: string;
  readonly data: DocumentData;
}

/**
 * A one-segment path `__name__` reads the document id, so ids can be filtered and ordered like
 * stored fields. For other paths, an `undefined` result is what `matchesFilter` and `matchesQuery`
 * take to mean the field is missing.
 */
export function fieldValue(doc: QueryableDoc, field: FieldPath): unknown {
  if (field.length === 1 && field[0] === '__name__') return doc.id;
  return getAtPath(doc.data, field);
}

export function matchesFilter(doc: QueryableDoc, filter: FilterDescription): boolean {
  const value = fieldValue(doc, filter.field);
  // A missing field fails every operator, including `!=` and `not-in`, so a negative filter does
  // not return documents that lack the field.
  if (value === undefined) return false;
  const operand = filter.value;
  switch (filter.op) {
    case '==':
      return valuesEqual(value, operand);
    case '!=':
      // A stored null never satisfies `!=`, even though it differs from an operand such as 5.
      return value !== null && !valuesEqual(value, operand);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      // Range filters only match values of the operand's type.
      if (typeOrder(value) !== typeOrder(operand)) return false;
      const order = compareValues(value, operand);
      if (filter.op === '<') return order < 0;
      if (filter.op === '<=') return order <= 0;
      if (filter.op === '>') return order > 0;
      return order >= 0;
    }
    case 'in':
      // The cast relies on `WhereConstraint`, which refuses a value that is not an array for the
      // list operators.
      return (operand as unknown[]).some((element) => valuesEqual(value, element));
    case 'not-in':
      // A list holding null matches nothing, as on the hosted service.
      if ((operand as unknown[]).some((element) => element === null)) return false;
      return (
        value !== null && !(operand as unknown[]).some((element) => valuesEqual(value, element))
      );
    case 'array-contains':
      return Array.isArray(value) && value.some((element) => valuesEqual(element, operand));
    case 'array-contains-any':
      return (
        Array.isArray(value) &&
        value.some((element) =>
          (operand as unknown[]).some((wanted) => valuesEqual(element, wanted)),
        )
      );
  }
}

const INEQUALITY_OPS = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

function compareFieldPaths(a: FieldPath, b: FieldPath): number {
  for (let i = 0; i < Math.min(a.length, b.length); i += 1) {
    const order = compareStrings(a[i], b[i]);
    if (order !== 0) return order;
  }
  // When one path is a prefix of the other the shorter sorts first: `a` comes before `a.b`.
  return a.length - b.length;
}

/**
 * Explicit orderings, then the inequality fields not ordered yet, by field path, in the
 * direction of the last explicit ordering: the hosted service's implicit order.
 */
export function effectiveOrders(description: QueryDescription): OrderDescription[] {
  // Works on a copy, because the implicit orderings are pushed onto it below. For example,
  // `orderBy('c', 'desc')` with filters `b > 1` and `a != 2` gives c desc, a desc, b desc.
  const orders = [...description.orders];
  const direction = orders.length > 0 ? orders[orders.length - 1].direction : 'asc';
  const ordered = new Set(orders.map((order) => order.field.join('.')));
  const inequalities = new Map<string, FieldPath>();
  for (const filter of description.filters) {
    if (!INEQUALITY_OPS.has(filter.op)) continue;
    const key = filter.field.join('.');
    // Ids need no implicit entry, since `queryComparator` ends with an id comparison anyway.
    if (key === '__name__' || ordered.has(key)) continue;
    // Keyed by path, so a range such as `age > 3` and `age < 9` adds one ordering, not two.
    inequalities.set(key, filter.field);
  }
  for (const field of [...inequalities.values()].sort(compareFieldPaths)) {
    orders.push({ field, direction });
  }
  return orders;
}

export function queryComparator(
  description: QueryDescription,
): (a: QueryableDoc, b: QueryableDoc) => number {
  const orders = effectiveOrders(description);
  const lastDirection = orders.length > 0 ? orders[orders.length - 1].direction : 'asc';
  return (a, b) => {
    for (const order of orders) {
      const c = compareValues(fieldValue(a, order.field), fieldValue(b, order.field));
      if (c !== 0) return order.direction === 'desc' ? -c : c;
    }
    // Equal documents fall back to their ids, in the direction of the last ordering, so the result
    // does not depend on the order of the candidates.
    const byId = compareStrings(a.id, b.id);
    return lastDirection === 'desc' ? -byId : byId;
  };
}

export function matchesQuery(doc: QueryableDoc, description: QueryDescription): boolean {
  // Checking the explicit orderings is enough: an implicit one comes from a filter, and
  // `matchesFilter` already rejects a document without that field.
  for (const order of description.orders) {
    if (fieldValue(doc, order.field) === undefined) return false;
  }
  return description.filters.every((filter) => matchesFilter(doc, filter));
}

export function runQuery<T extends QueryableDoc>(
  candidates: Iterable<T>,
  description: QueryDescription,
): T[] {
  const matched: T[] = [];
  for (const doc of candidates) if (matchesQuery(doc, description)) matched.push(doc);
  // Sorting must come before the cut, or the limit would keep the first matches found instead of
  // the first in query order.
  matched.sort(queryComparator(description));
  return description.limit === null ? matched : matched.slice(0, description.limit);
}
