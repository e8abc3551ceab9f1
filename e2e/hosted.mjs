// @ts-check
// The hosted build end to end: the Firestore emulator (Google Cloud CLI), firebase-tools' Auth,
// Functions and Hosting emulators and the gateway sandbox, each on a free loopback port; the
// web export built for them, loaded with the demo school, served by the Hosting emulator with
// the deployment's headers, and driven by the flows of e2e/hosted-flows. Everything it starts
// it stops. Usage: node e2e/hosted.mjs [flow-name-fragment]
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { bundleText, settingsProblems } from '../scripts/check-bundles.mjs';
import {
  firestoreEmulatorCommand,
  freePort,
  startFirebaseEmulators,
  startFirestoreEmulator,
  startTool,
} from '../scripts/emulators.mjs';

/**
 * Absolute path of the folder above e2e. It is the default working directory of run(), so relative
 * arguments such as e2e/run.mjs resolve wherever the script was started.
 */
const repo = join(new URL('.', import.meta.url).pathname, '..');
const PROJECT = 'demo-olri-e2e';
const DIST = 'dist-emulators';

// Checked before anything is started, and left with code 0, so a machine without the emulator
// counts as a success; only the printed line tells that no flow ran.
if (!firestoreEmulatorCommand()) {
  console.log(
    'SKIPPED: no Firestore emulator is installed here (gcloud beta emulators firestore): the ' +
      "hosted build's browser flows were NOT run.",
  );
  process.exit(0);
}

/**
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnSyncOptions} [options]
 */
function run(name, command, args, options = {}) {
  console.log(`--- ${name}`);
  // Blocks until the child ends, so the steps run strictly in order. An env in options replaces
  // the whole environment, which is why callers spread process.env into theirs.
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: repo, ...options });
  // A child that was killed or never started has a null status, so it fails here too.
  if (result.status !== 0) throw new Error(`${name} failed`);
}

// The functions run on the deploy runtime's Node (see scripts/test.mjs).
const firebase = JSON.parse(readFileSync(join(repo, 'firebase.json'), 'utf8'));
/**
 * A runtime of nodejs20, for example, gives "20", and npx then runs that major's binary to print
 * the folder it lives in.
 */
const major = /^nodejs(\d+)$/.exec(firebase.functions[0].runtime)?.[1];
const nodeDir = spawnSync(
  'npx',
  ['-y', `node@${major}`, '-p', 'require("node:path").dirname(process.execPath)'],
  { encoding: 'utf8' },
).stdout.trim();
/**
 * The runtime's folder goes first, so a plain "node" finds it before the Node.js running this
 * script; other tools are still found further along.
 */
const runtimePath = `${nodeDir}${delimiter}${process.env.PATH}`;

const stops = [];
let failed = false;
try {
  const firestore = await startFirestoreEmulator();
  stops.push(firestore.stop);
  const firestoreHost = `127.0.0.1:${firestore.port}`;
  // Ports are picked before the export because Expo writes EXPO_PUBLIC_ values into the bundle:
  // the built page can't learn of a port chosen later.
  const ports = {
    auth: await freePort(),
    functions: await freePort(),
    hosting: await freePort(),
    hub: await freePort(),
    logging: await freePort(),
  };
  const sandboxPort = await freePort();
  const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;

  // One sandbox serves both sides: its address reaches the functions as MOMO_BASE_URL and the
  // flows as E2E_SANDBOX_URL.
  const sandbox = await startTool(
    join(repo, 'node_modules', '.bin', 'tsx'),
    ['tools/momo-sandbox/main.ts'],
    {
      cwd: repo,
      env: { MOMO_SANDBOX_PORT: String(sandboxPort) },
      readyUrl: `${sandboxUrl}/_sandbox/requests`,
    },
  );
  stops.push(sandbox.stop);

  const settings = {
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${PROJECT}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${PROJECT}.appspot.com`,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '200000000001',
    EXPO_PUBLIC_FIREBASE_APP_ID: `${PROJECT}-app`,
    EXPO_PUBLIC_FIREBASE_EMULATORS: [
      `auth=127.0.0.1:${ports.auth}`,
      `firestore=${firestoreHost}`,
      `functions=127.0.0.1:${ports.functions}`,
    ].join(','),
  };
  // The settings are spread last, so they win over variables of the same name in the caller's
  // shell.
  run(
    'web export (hosted build on the emulators)',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', DIST],
    { env: { ...process.env, ...settings } },
  );
  const problems = settingsProblems(bundleText(join(repo, DIST)), settings);
  if (problems.length > 0) throw new Error(problems.join('\n'));

  run('cloud functions build', 'node', ['build.mjs'], {
    cwd: join(repo, 'functions'),
    env: { ...process.env, PATH: runtimePath },
  });
  // Firestore has no entry in ports because it already runs; the functions get its address through
  // env. Only the public folder of the hosting settings is replaced, so the headers and rewrites
  // of firebase.json stay in force.
  const emulators = await startFirebaseEmulators({
    ports,
    projectId: PROJECT,
    cwd: repo,
    config: {
      functions: firebase.functions,
      hosting: { ...firebase.hosting, public: DIST },
    },
    env: {
      PATH: runtimePath,
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      MOMO_BASE_URL: sandboxUrl,
    },
  });
  stops.push(emulators.stop);

  // Needs the Auth emulator listening, so it follows the start above, and it must end before the
  // flows sign in with demo accounts.
  run(
    'demo school into the emulators',
    join(repo, 'node_modules', '.bin', 'tsx'),
    ['scripts/seedEmulators.ts', PROJECT],
    {
      cwd: join(repo, 'functions'),
      env: {
        ...process.env,
        PATH: runtimePath,
        FIRESTORE_EMULATOR_HOST: firestoreHost,
        FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
      },
    },
  );

  const baseUrl = `http://127.0.0.1:${ports.hosting}`;
  run(
    'browser flows (hosted build on the emulators)',
    'node',
    ['e2e/run.mjs', ...process.argv.slice(2)],
    {
      env: {
        ...process.env,
        E2E_BASE_URL: baseUrl,
        E2E_DIST: join(repo, DIST),
        E2E_FLOWS_DIR: join(repo, 'e2e', 'hosted-flows'),
        E2E_SANDBOX_URL: sandboxUrl,
      },
    },
  );
} catch (error) {
  // Only noted here: exiting at this point would skip the finally block and leave the started
  // processes running.
  failed = true;
  console.error(error instanceof Error ? error.message : error);
} finally {
  // Newest first, each awaited, so the Firebase emulators end before the sandbox and the Firestore
  // emulator they were pointed at.
  for (const stop of stops.reverse()) await stop();
}
process.exit(failed ? 1 : 0);
