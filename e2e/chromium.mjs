// @ts-check
// Finds Debian's Chromium, installing it with apt-get when it is missing and we may.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** @param {string} name */
function which(name) {
  // `command -v` is built into the shell, so it runs through sh; a non-zero status means the name
  // was not found.
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that does not exist is passed over, and the search goes on by name.
  if (configured && existsSync(configured)) return configured;
  return which('chromium') ?? which('chromium-browser');
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  // Without root, without apt-get or with NO_BROWSER_INSTALL set to 1, the caller gets null and
  // nothing is installed.
  if (!isRoot || !which('apt-get') || process.env.NO_BROWSER_INSTALL === '1') return null;
  console.log('Installing Debian chromium for the browser flows...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env,
  });
  // Neither apt-get status is read: searching again decides, so a failed install ends as null.
  return findChromium();
}
