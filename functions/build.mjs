// Bundles the callables with the backend's handlers they wrap (which live outside this
// package) into lib/index.js; the Admin SDK and the functions SDK stay installed packages.
// Every package the bundle takes comes from this package's own install, never from the app's,
// so a clean install of this package alone builds it (see scripts/bundle-sources.mjs).
import { build } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const runtime = JSON.parse(readFileSync(join(here, '..', 'firebase.json'), 'utf8')).functions[0]
  .runtime;
const nodeMajor = /^nodejs(\d+)$/.exec(runtime)?.[1];
if (!nodeMajor) throw new Error(`firebase.json names no Node.js runtime (${runtime})`);

const ownModules = join(here, 'node_modules');
const bare = (path) => !path.startsWith('.') && !path.startsWith('/') && !path.startsWith('node:');

// Code outside this folder would otherwise find packages in the app's node_modules.
const ownInstall = {
  name: 'own-install',
  setup(context) {
    context.onResolve({ filter: /.*/ }, async (args) => {
      if (!bare(args.path) || args.pluginData?.own) return undefined;
      const result = await context.resolve(args.path, {
        kind: args.kind,
        resolveDir: here,
        pluginData: { own: true },
      });
      if (result.errors.length > 0) return { errors: result.errors };
      if (result.external || !relative(ownModules, result.path).startsWith('..')) return result;
      return {
        errors: [
          {
            text: `"${args.path}" is not installed in this package: declare it in its package.json`,
          },
        ],
      };
    });
  },
};

const result = await build({
  entryPoints: [join(here, 'src/main.ts')],
  outfile: join(here, 'lib/index.js'),
  bundle: true,
  platform: 'node',
  target: `node${nodeMajor}`,
  format: 'cjs',
  sourcemap: true,
  metafile: true,
  external: ['firebase-admin', 'firebase-functions'],
  plugins: [ownInstall],
  logLevel: 'info',
});

// The packages bundled in, for the check that the package declares each of them.
const packages = new Set();
for (const input of Object.keys(result.metafile.inputs)) {
  const parts = input.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) continue;
  const name = parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  const from = relative(here, join(here, ...parts.slice(0, at)));
  packages.add(JSON.stringify({ name, from: from.split(sep).join('/') }));
}
writeFileSync(
  join(here, 'lib', 'bundled-packages.json'),
  `${JSON.stringify(
    [...packages].map((entry) => JSON.parse(entry)),
    null,
    2,
  )}\n`,
);
