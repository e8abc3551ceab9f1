// The collections the rows read through get() and getAfter() are all named in
// POLICY_READ_COLLECTIONS, which the embedded backend loads before it asks the policy (a rule
// reading any other is refused).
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

const shared = sources(join(__dirname, '..', '..', 'domain'))
  .map((file) => readFileSync(file, 'utf8'))
  .join('\n');

/** The value of a text constant of the file, or of domain/ when the file imports it. */
function constantValue(text: string, name: string): string | null {
  const pattern = new RegExp(`\\bconst\\s+${name}\\s*(?::[^=]+)?=\\s*'([^']*)'`);
  return pattern.exec(text)?.[1] ?? pattern.exec(shared)?.[1] ?? null;
}

/** The collection a path argument names: a template, a constant or a path function of the file. */
function collectionOf(text: string, argument: string): string | null {
  const template = /^`(?:\$\{([A-Z_]+)\}|([A-Za-z_]+))\//.exec(argument);
  if (template) return template[2] ?? constantValue(text, template[1]!);
  const constant = /^([A-Z_]+)\s*\)/.exec(argument);
  if (constant) return constantValue(text, constant[1]!)?.split('/')[0] ?? null;
  const call = /^([a-z]\w*)\(/.exec(argument);
  if (call) {
    const body = new RegExp(`\\bconst\\s+${call[1]}\\s*=\\s*\\([^)]*\\)[^=]*=>\\s*`).exec(text);
    if (!body) return null;
    return collectionOf(text, text.slice(body.index + body[0].length));
  }
  return null;
}

test('every collection a rule reads through get() or getAfter() is loaded for the policy', () => {
  const read = new Set<string>();
  const unchecked: string[] = [];
  for (const file of sources(__dirname)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/\bcontext\.(?:get|getAfter)\(\s*/g)) {
      const argument = text.slice(match.index + match[0].length);
      const collection = collectionOf(text, argument);
      if (collection) read.add(collection);
      else unchecked.push(`${file}: ${argument.slice(0, 40)}`);
    }
  }
  // A path that could not be followed to its collection cannot be checked.
  expect(unchecked).toEqual([]);
  expect(read.size).toBeGreaterThan(0);
  expect([...read].filter((name) => !POLICY_READ_COLLECTIONS.includes(name))).toEqual([]);
});
