// Reads the two web exports and checks that each build carries only its own engine: the
// embedded build no Firebase SDK, the hosted build no embedded engine, backend code, seed or
// demo settings; and that the hosted build carries the backend settings it was built with (taken
// from this process's EXPO_PUBLIC_FIREBASE_* variables), not those of an earlier build.
// Usage: node scripts/check-bundles.mjs <embedded dist> <hosted dist>
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import BACKEND_VARIABLES from './backend-variables.cjs';

const root = new URL('..', import.meta.url).pathname;

function files(dir, keep) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, keep);
    return keep(path) ? [path] : [];
  });
}

const source = (path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path);

// Text literals long enough to be distinctive, as they stand in the minified bundle.
function literals(paths) {
  const found = new Set();
  for (const path of paths) {
    const text = readFileSync(path, 'utf8');
    for (const match of text.matchAll(/'([^'\\\n$`{}]{28,})'/g)) found.add(match[1]);
  }
  return found;
}

export function bundleText(dist) {
  return files(join(dist, '_expo'), (path) => path.endsWith('.js'))
    .map((path) => readFileSync(path, 'utf8'))
    .join('\n');
}

/** Literals of these folders that no other app code carries. */
function ownLiterals(folders) {
  const inside = (path) => folders.some((folder) => path.startsWith(join(root, folder)));
  const own = literals(
    files(join(root, '.'), (p) => source(p) && inside(p) && !p.includes('node_modules')),
  );
  const elsewhere = files(join(root, 'src'), (p) => source(p) && !inside(p));
  const otherText = elsewhere.map((path) => readFileSync(path, 'utf8')).join('\n');
  // The embedded engine words its errors as the SDK does: those texts prove nothing.
  const sdkText = files(
    join(root, 'node_modules', '@firebase'),
    (p) =>
      /[\\/]dist[\\/]/.test(p) && /\.js$/.test(p) && !/\.cjs\.js$|node-esm|[\\/]src[\\/]/.test(p),
  )
    .map((path) => readFileSync(path, 'utf8'))
    .join('\n');
  return [...own].filter(
    (literal) => !otherText.includes(literal) && !sdkText.includes(literal.slice(0, 24)),
  );
}

// The log line of the module that points a test build at the emulators.
const EMULATOR_MARKER = '[Backend] This build talks to the Firebase emulators:';

/**
 * Problems with the settings a hosted build carries: each given value, as a text literal; and
 * the emulators' connection only in a build given EXPO_PUBLIC_FIREBASE_EMULATORS.
 */
export function settingsProblems(bundle, settings) {
  const problems = [];
  const emulators = (settings.EXPO_PUBLIC_FIREBASE_EMULATORS ?? '').trim();
  if (emulators === '' && bundle.includes(EMULATOR_MARKER))
    problems.push('the hosted build can be pointed at the emulators');
  if (emulators !== '' && !bundle.includes(EMULATOR_MARKER))
    problems.push('the emulator build does not connect to the emulators');
  for (const name of BACKEND_VARIABLES) {
    const value = (settings[name] ?? '').trim();
    if (value === '') problems.push(`no value of ${name} was given to check the build against`);
    else if (!bundle.includes(JSON.stringify(value)) && !bundle.includes(`'${value}'`))
      problems.push(`the hosted build lacks the ${name} it was built with`);
  }
  return problems;
}

export function checkBundles(embeddedDist, hostedDist, settings = process.env) {
  const embedded = bundleText(embeddedDist);
  const hosted = bundleText(hostedDist);
  const problems = settingsProblems(hosted, settings);

  const firebaseMarkers = ['identitytoolkit.googleapis.com', 'firestore.googleapis.com'];
  for (const marker of firebaseMarkers) {
    if (embedded.includes(marker))
      problems.push(`the embedded build carries the Firebase SDK (${marker})`);
    if (!hosted.includes(marker))
      problems.push(`the hosted build lacks the Firebase SDK (${marker})`);
  }

  const accounts = readFileSync(join(root, 'backend', 'seed', 'accounts.ts'), 'utf8');
  const demoValues = [...accounts.matchAll(/DEFAULT_DEMO_[A-Z_]+ = '([^']+)'/g)].map((m) => m[1]);
  const demoEmails = [
    ...new Set([...accounts.matchAll(/'([^'@\s]+@demo\.[^'\s]+)'/g)].map((m) => m[1])),
  ];
  const backendOnly = ownLiterals(['backend/', 'src/api/local/']);
  if (demoValues.length === 0 || demoEmails.length === 0)
    problems.push('no demo settings found to look for');

  let embeddedHits = 0;
  for (const marker of [...demoValues, ...demoEmails, ...backendOnly]) {
    if (hosted.includes(marker)) problems.push(`the hosted build carries "${marker}"`);
    if (embedded.includes(marker)) embeddedHits += 1;
  }
  // The same markers must be found where they belong, or the check proves nothing.
  if (!demoEmails.every((email) => embedded.includes(email))) {
    problems.push('the embedded build lacks the demo seed');
  }
  if (embeddedHits < 10)
    problems.push(`only ${embeddedHits} backend markers found in the embedded build`);

  return { problems, markers: backendOnly.length + demoValues.length + demoEmails.length };
}

if (process.argv[1] && relative(process.argv[1], new URL(import.meta.url).pathname) === '') {
  const [embeddedDist, hostedDist] = process.argv.slice(2);
  const { problems, markers } = checkBundles(embeddedDist, hostedDist);
  if (problems.length > 0) {
    for (const problem of problems) console.error(`- ${problem}`);
    process.exit(1);
  }
  console.log(`Each build carries only its own engine (${markers} markers checked).`);
}
