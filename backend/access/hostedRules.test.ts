// The deployed rule files and the access table say the same thing, collection by collection:
// a row without its rule, a rule without its row, or an operation allowed by one and not the
// other fails here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readHostedRules } from './hostedRules';
import { collectionRows, fileRows } from './index';

const root = join(__dirname, '..', '..');
/**
 * Passing the root block's path strips it from the keys, so they read like the table's patterns,
 * for example 'users/{uid}'.
 */
const firestore = readHostedRules(
  readFileSync(join(root, 'firestore.rules'), 'utf8'),
  '/databases/{database}/documents',
);
const storage = readHostedRules(readFileSync(join(root, 'storage.rules'), 'utf8'), '/b/{bucket}/o');

/**
 * Turns rows into the map shape readHostedRules returns. Rows sharing a pattern are merged, as one
 * allowing row is enough, and a row without any listed cell still gets an empty set.
 */
function tableOperations(
  rows: readonly { match: string }[],
  cells: Record<string, readonly string[]>,
): Map<string, Set<string>> {
  const result = new Map<string, Set<string>>();
  for (const row of rows) {
    const set = result.get(row.match) ?? new Set<string>();
    for (const [cell, operations] of Object.entries(cells)) {
      if (typeof (row as Record<string, unknown>)[cell] === 'function') {
        for (const operation of operations) set.add(operation);
      }
    }
    result.set(row.match, set);
  }
  return result;
}

/**
 * Maps each cell of a row to the operations it stands for in the rule files. A cell missing here
 * would drop out of the comparison unnoticed.
 */
const documentCells = {
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};
// Storage rules have no "write" of their own here: an upload is a create or an update.
const fileCells = { read: ['get', 'list'], write: ['create', 'update'], delete: ['delete'] };

/**
 * A missing set becomes an empty list, so a row that allows nothing agrees with a path that has no
 * allowing rule. Sorting is needed because toEqual compares arrays in order.
 */
const sorted = (set: ReadonlySet<string> | undefined): string[] => [...(set ?? [])].sort();

describe.each([
  ['firestore.rules', tableOperations(collectionRows, documentCells), firestore],
  ['storage.rules', tableOperations(fileRows, fileCells), storage],
])('%s and the access table', (_file, table, hosted) => {
  test('every row of the table has its rule, allowing the same operations', () => {
    for (const [match, operations] of table) {
      // The pattern is part of both compared objects so that a failure names the path.
      expect({ match, operations: sorted(hosted.get(match)) }).toEqual({
        match,
        operations: sorted(operations),
      });
    }
  });

  // Covers the other direction, which the loop over the table cannot see. Paths whose statements
  // are all "if false" are not among the keys, so they need no row.
  test('every rule has its row', () => {
    for (const match of hosted.keys())
      expect({ match, inTable: table.has(match) }).toEqual({ match, inTable: true });
  });
});

describe('reading rule files', () => {
  // The function's braces must not close the enclosing match block, and the private block must
  // take its parent's path. The refused update leaves users/{uid} with just the two operations
  // that read expands to.
  test('nested blocks, grouped operations, functions and "if false" are read as the service reads them', () => {
    const text = `
      rules_version = '2';
      service cloud.firestore {
        match /databases/{database}/documents {
          function signedIn() { return request.auth != null; }
          match /users/{uid} {
            allow read: if signedIn() && request.auth.uid == uid; // own profile
            allow update: if false;
            match /private/{doc} { allow get, create: if signedIn(); }
          }
          match /programs/{id} { allow list: if signedIn(); }
        }
      }`;
    const read = readHostedRules(text, '/databases/{database}/documents');
    expect(Object.fromEntries([...read].map(([k, v]) => [k, sorted(v)]))).toEqual({
      'users/{uid}': ['get', 'list'],
      'users/{uid}/private/{doc}': ['create', 'get'],
      'programs/{id}': ['list'],
    });
  });
});
