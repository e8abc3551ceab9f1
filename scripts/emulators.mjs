// Starts the Firebase emulators the hosted checks run against, each on a free loopback port,
// and stops them again. The Firestore emulator is the Google Cloud CLI's (Java, offline); the
// Auth and Functions emulators are firebase-tools' (Node, offline).
import { spawn, spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The Firestore emulator's command, or null when the Google Cloud CLI has none here. */
export function firestoreEmulatorCommand() {
  const found = spawnSync('gcloud', ['beta', 'emulators', 'firestore', 'start', '--help'], {
    encoding: 'utf8',
    env: { ...process.env, CLOUDSDK_CORE_DISABLE_PROMPTS: '1' },
  });
  return found.status === 0 ? 'gcloud' : null;
}

async function waitFor(url, child, log, seconds) {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The emulator at ${url} did not start:\n${log().slice(-2000)}`);
}

/** Runs a command in its own process group, so that stopping it ends its children too. */
function startGroup(command, args, options) {
  let output = '';
  const child = spawn(command, args, { ...options, detached: true, stdio: 'pipe' });
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        return resolve();
      }
      setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 5000).unref();
    });
  return { child, stop, log: () => output };
}

export async function startFirestoreEmulator() {
  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  const run = startGroup(
    'gcloud',
    ['beta', 'emulators', 'firestore', 'start', `--host-port=${host}`, '--quiet'],
    { env: { ...process.env, CLOUDSDK_CORE_DISABLE_PROMPTS: '1' } },
  );
  try {
    await waitFor(`http://${host}/`, run.child, run.log, 60);
  } catch (error) {
    await run.stop();
    throw error;
  }
  return { host: '127.0.0.1', port, stop: run.stop, log: run.log };
}

/**
 * firebase-tools' emulators (e.g. ['auth', 'functions', 'hosting']) of a demo project on the
 * given loopback ports, with the given firebase.json; a Firestore emulator named by the
 * environment's FIRESTORE_EMULATOR_HOST is the one the functions' Admin SDK reaches. The
 * configuration is written beside firebase.json, as its paths are relative to it.
 */
export async function startFirebaseEmulators({ ports, projectId, config, env = {}, cwd }) {
  const only = Object.keys(ports).filter((name) => name !== 'hub' && name !== 'logging');
  const emulators = { ui: { enabled: false }, singleProjectMode: true };
  for (const [name, port] of Object.entries(ports)) emulators[name] = { host: '127.0.0.1', port };
  const configFile = join(cwd, `.firebase-emulators-${process.pid}.json`);
  writeFileSync(configFile, JSON.stringify({ ...config, emulators }, null, 2));
  const bin = join(cwd, 'node_modules', '.bin', 'firebase');
  const run = startGroup(
    bin,
    ['emulators:start', '--only', only.join(','), '--project', projectId, '--config', configFile],
    { cwd, env: { ...process.env, ...env } },
  );
  const stop = async () => {
    await run.stop();
    rmSync(configFile, { force: true });
  };
  try {
    await waitFor(`http://127.0.0.1:${ports.hub}/emulators`, run.child, run.log, 120);
    // The hub answers before every emulator is up: wait until each listens.
    for (const name of only) {
      await waitFor(`http://127.0.0.1:${ports[name]}/`, run.child, run.log, 60);
    }
    while (!run.log().includes('All emulators ready')) {
      if (run.child.exitCode !== null) throw new Error(`The emulators stopped:\n${run.log()}`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { log: run.log, stop };
}

/** A long-running tool of this repository (e.g. the gateway sandbox), stopped by `stop`. */
export async function startTool(command, args, { cwd, env, readyUrl }) {
  const run = startGroup(command, args, { cwd, env: { ...process.env, ...env } });
  try {
    await waitFor(readyUrl, run.child, run.log, 60);
  } catch (error) {
    await run.stop();
    throw error;
  }
  return { log: run.log, stop: run.stop };
}
