// The collections the rows read through get() are all named in POLICY_READ_COLLECTIONS, which
// the embedded backend loads before it asks the policy (a rule reading any other is refused).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { POLICY_READ_COLLECTIONS } from '../policy';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

test('every collection a rule reads through get() is loaded for the policy', () => {
  const read = new Set<string>();
  for (const file of sources(__dirname)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/\bget\(\s*`([A-Za-z_]+)\//g)) read.add(match[1]!);
    // A path held in a constant of the file: `const NAME = 'collection/...'`.
    for (const match of text.matchAll(/\bcontext\.get\(\s*([A-Z_]+)\s*\)/g)) {
      const constant = new RegExp(`\\b${match[1]}\\s*=\\s*'([A-Za-z_]+)/`).exec(text);
      expect(constant).not.toBeNull();
      read.add(constant![1]!);
    }
    // Any other get() path could not be checked.
    expect(text).not.toMatch(/\bcontext\.get\(\s*(?!`[A-Za-z_]+\/|[A-Z_]+\s*\))/);
  }
  expect(read.size).toBeGreaterThan(0);
  expect([...read].filter((name) => !POLICY_READ_COLLECTIONS.includes(name))).toEqual([]);
});
