// Runs every check: lint, type-check, the cloud functions under their runtime's Node, Jest, the
// web exports, the access table against the real rules engine, the browser flows, and the
// hosted build's browser flows against the emulators.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { ensureChromium } from '../e2e/chromium.mjs';

function run(name, command, args, env = {}, cwd = undefined) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
    cwd,
  });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}

// The functions run on the deploy runtime's Node, taken from the registry's `node` package.
function runtimeNodePath() {
  const { runtime } = JSON.parse(readFileSync('firebase.json', 'utf8')).functions[0];
  const major = /^nodejs(\d+)$/.exec(runtime)?.[1];
  const found = spawnSync(
    'npx',
    ['-y', `node@${major}`, '-p', 'require("node:path").dirname(process.execPath)'],
    { encoding: 'utf8' },
  );
  const dir = found.stdout.trim();
  if (found.status !== 0 || !dir) {
    console.error(`Node.js ${major} (the functions' runtime ${runtime}) could not be fetched.`);
    console.error(found.stderr);
    process.exit(1);
  }
  return { PATH: `${dir}${delimiter}${process.env.PATH ?? ''}` };
}

// Placeholder settings: these builds are only read, never run against a project. Two builds in
// a row with different ones each carry their own.
const hostedSettings = (name, index) => ({
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_FIREBASE_API_KEY: `${name}-key`,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${name}.firebaseapp.com`,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: name,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${name}.appspot.com`,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: String(100000000000 + index),
  EXPO_PUBLIC_FIREBASE_APP_ID: `${name}-app`,
});
const exportWeb = (dir) => ['expo', 'export', '--platform', 'web', '--output-dir', dir];

const functionsNode = runtimeNodePath();
// The functions package is installed from its own lockfile alone, so its build proves that it
// declares what it bundles.
const installed = 'functions/node_modules/.package-lock.json';
if (
  process.env.CI === 'true' ||
  !existsSync(installed) ||
  statSync(installed).mtimeMs < statSync('functions/package-lock.json').mtimeMs
) {
  run(
    'cloud functions install',
    'npm',
    ['ci', '--no-audit', '--no-fund'],
    functionsNode,
    'functions',
  );
}
// Lint resolves the functions' imports in their own install, so it runs after it.
run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
run('format', 'npx', ['prettier', '--check', '.']);
run('type-check', 'npx', ['tsc', '--noEmit']);

run('cloud functions', 'npm', ['test'], functionsNode, 'functions');

// The access table's tests write down their cases on the way, for the rules engine below.
const accessCases = mkdtempSync(join(tmpdir(), 'access-cases-'));
process.on('exit', () => rmSync(accessCases, { recursive: true, force: true }));
run('jest', 'npx', ['jest', '--ci'], { TZ: 'UTC', ACCESS_CASES_DIR: accessCases });
// The date rules run once more under a zone away from UTC.
const hasDateTests = spawnSync('npx', ['jest', '--listTests', '--testPathPattern', 'dates'], {
  encoding: 'utf8',
}).stdout.trim();
if (hasDateTests) {
  run('jest (other time zone)', 'npx', ['jest', '--ci', '--testPathPattern', 'dates'], {
    TZ: 'America/New_York',
  });
}

// Skipped, and said so, where no Firestore emulator is installed.
run('access table on firestore.rules (Firestore emulator)', 'npx', [
  'tsx',
  'scripts/access-emulator.ts',
  accessCases,
]);

run('web export', 'npx', exportWeb('dist'), { EXPO_OFFLINE: '1' });
for (const [index, name] of ['build-check', 'other-check'].entries()) {
  run(
    `web export (hosted build, ${name})`,
    'npx',
    exportWeb('dist-hosted'),
    hostedSettings(name, index),
  );
  run(
    `bundle check (${name})`,
    'node',
    ['scripts/check-bundles.mjs', 'dist', 'dist-hosted'],
    hostedSettings(name, index),
  );
}

const browser = ensureChromium();
if (!browser) {
  if (process.env.CI === 'true') {
    console.error('No Chromium found: the browser flows cannot run in CI.');
    process.exit(1);
  }
  console.warn('No Chromium found and it could not be installed: the browser flows are skipped.');
  process.exit(0);
}
run('browser flows', 'node', ['e2e/run.mjs'], { CHROMIUM_PATH: browser });
// Skipped, and said so, where no Firestore emulator is installed.
run('browser flows (hosted build on the emulators)', 'node', ['e2e/hosted.mjs'], {
  CHROMIUM_PATH: browser,
});
