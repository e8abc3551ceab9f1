// Bundles the callables with the backend's handlers they wrap (which live outside this
// package) into lib/index.js; the Admin SDK and the functions SDK stay installed packages.
import { build } from 'esbuild';

await build({
  entryPoints: ['src/main.ts'],
  outfile: 'lib/index.js',
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  sourcemap: true,
  external: ['firebase-admin', 'firebase-functions'],
  logLevel: 'info',
});
