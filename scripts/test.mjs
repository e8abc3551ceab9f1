// Runs every check: lint, type-check, Jest, the web export and the browser flows.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { ensureChromium } from '../e2e/chromium.mjs';

const steps = [
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['type-check', 'npx', ['tsc', '--noEmit']],
  ['cloud functions', 'npm', ['test'], {}, 'functions'],
  ['jest', 'npx', ['jest', '--ci'], { TZ: 'UTC' }],
  [
    'jest (other time zone)',
    'npx',
    ['jest', '--ci', '--testPathPattern', 'dates'],
    { TZ: 'America/New_York' },
  ],
  [
    'web export',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
    { EXPO_OFFLINE: '1' },
  ],
  [
    'web export (hosted build)',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-hosted'],
    {
      EXPO_OFFLINE: '1',
      // Placeholder settings: the build is only read, never run against a project.
      EXPO_PUBLIC_FIREBASE_API_KEY: 'build-check',
      EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'build-check.firebaseapp.com',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'build-check',
      EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'build-check.appspot.com',
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1',
      EXPO_PUBLIC_FIREBASE_APP_ID: 'build-check',
    },
  ],
  ['bundle check', 'node', ['scripts/check-bundles.mjs', 'dist', 'dist-hosted']],
];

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

// The functions package has its own dependencies, installed from its own lockfile.
if (!existsSync('functions/node_modules')) {
  run('cloud functions install', 'npm', ['ci', '--no-audit', '--no-fund'], {}, 'functions');
}

for (const [name, command, args, env, cwd] of steps) {
  if (name === 'jest (other time zone)') {
    // The date rules run once more under a zone away from UTC.
    const hasDateTests = spawnSync('npx', ['jest', '--listTests', '--testPathPattern', 'dates'], {
      encoding: 'utf8',
    }).stdout.trim();
    if (!hasDateTests) continue;
  }
  run(name, command, args, env, cwd);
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
