// Runs the Jest suite with the index check in record mode and writes firestore.indexes.json
// with every composite index the app's and the handlers' queries need.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const recordFile = join(tmpdir(), `indexes-${process.pid}.jsonl`);
// A file left behind by an earlier process with the same id would mix its lines into this run's.
rmSync(recordFile, { force: true });

const run = spawnSync('npx', ['jest', '--silent', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TZ: 'UTC', INDEX_RECORD_FILE: recordFile },
});

/**
 * Keyed by JSON text, so an index recorded many times is kept once; the same index with its keys
 * in another order would count as a second one.
 */
const seen = new Map();
if (existsSync(recordFile)) {
  for (const line of readFileSync(recordFile, 'utf8').split('\n')) {
    if (line.trim() === '') continue;
    const index = JSON.parse(line);
    seen.set(JSON.stringify(index), index);
  }
  rmSync(recordFile, { force: true });
}
/**
 * Sorted so that the order of recording does not change the file.
 */
const indexes = [...seen.values()].sort((a, b) =>
  JSON.stringify(a).localeCompare(JSON.stringify(b)),
);
const file = join(root, 'firestore.indexes.json');
// Replaces the whole file, so a run narrowed by command-line arguments leaves out indexes its
// tests did not record.
writeFileSync(file, `${JSON.stringify({ indexes, fieldOverrides: [] }, null, 2)}\n`);
console.log(`${indexes.length} composite indexes written to firestore.indexes.json`);
if (run.status !== 0) {
  console.error('Some tests failed while recording: the file may lack their queries.');
  process.exit(run.status ?? 1);
}
