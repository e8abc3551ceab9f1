// Every collection the app's own code reads or writes has its rows in the access table, so no
// screen depends on a collection the table closes without anyone having decided it.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { collectionRows } from './index';

const ROOT = join(__dirname, '..', '..');
const APP = join(ROOT, 'src');
// The backend port and test support name collections of their own tests only.
const SKIPPED = ['api', 'test'].map((folder) => join(APP, folder));

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return SKIPPED.includes(path) ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** First path segments given to doc(db, ...) and collection(db, ...), with the files naming them. */
function collectionsUsed(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  const pattern = /\b(?:collection|doc)\(\s*db\s*,\s*['`]([A-Za-z_][\w-]*)/g;
  for (const file of sourceFiles(APP)) {
    for (const match of readFileSync(file, 'utf8').matchAll(pattern)) {
      const name = match[1] ?? '';
      used.set(name, [...(used.get(name) ?? []), relative(ROOT, file)]);
    }
  }
  return used;
}

const rowCollections = new Set(collectionRows.map((row) => row.match.split('/')[0]));

test('the app names collections at all (the scan sees the code)', () => {
  expect([...collectionsUsed().keys()]).toEqual(
    expect.arrayContaining(['users', 'applications', 'counters', 'programs', 'intakes']),
  );
});

test('each collection the app uses has rows in the table', () => {
  const missing = [...collectionsUsed()]
    .filter(([name]) => !rowCollections.has(name))
    .map(([name, files]) => `${name} (${[...new Set(files)].join(', ')})`);
  expect(missing).toEqual([]);
});
