// Starts the app on the embedded local backend, with the mobile-money sandbox beside it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const children = [];

function start(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  // The first child to exit stops the others and sets the exit code; a child ended by a signal has
  // a null code, which becomes 0.
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

if (existsSync('tools/momo-sandbox/main.ts')) {
  start('npx', ['tsx', 'tools/momo-sandbox/main.ts']);
}
start('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], { EXPO_OFFLINE: '1' });

for (const signal of ['SIGINT', 'SIGTERM']) {
  // A handler replaces Node's default exit on the signal, so this process stays until a child's
  // exit ends it.
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
