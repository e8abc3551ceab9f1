// The package deploys as it is tested: under the Node.js of the runtime it is deployed on, and
// built from its own install with every package its bundle takes declared.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

/**
 * The tests sit in functions/src, so one level up is the package and two are the project root with
 * firebase.json.
 */
const here = join(__dirname, '..');
const read = (path: string): Record<string, unknown> =>
  JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
const firebase = read(join(here, '..', 'firebase.json')) as {
  functions: { source: string; runtime: string }[];
};
const own = read(join(here, 'package.json')) as {
  engines: { node: string };
  dependencies: Record<string, string>;
};
/**
 * With no matching entry this is empty, the pattern below finds nothing, and Number(undefined) is
 * NaN, which fails the >= 22 check.
 */
const runtime = firebase.functions.find((entry) => entry.source === 'functions')?.runtime ?? '';

test('the deploy runtime is one in support, and the package and these tests run on its Node', () => {
  // For example, 'nodejs22' gives 22, which must equal engines.node as the string '22' and the
  // first part of the running version.
  const major = Number(/^nodejs(\d+)$/.exec(runtime)?.[1]);
  assert.ok(major >= 22, `runtime ${runtime}`);
  assert.equal(own.engines.node, String(major));
  assert.equal(process.versions.node.split('.')[0], String(major));
});

test('the bundle takes every package from this package and declares each', () => {
  // Runs the real build with the same Node as the tests. The exit status is checked before the
  // package list is read, so a list left by an earlier build cannot hide a failed one.
  const build = spawnSync(process.execPath, ['build.mjs'], { cwd: here, encoding: 'utf8' });
  assert.equal(build.status, 0, build.stderr);
  const bundled = JSON.parse(readFileSync(join(here, 'lib', 'bundled-packages.json'), 'utf8')) as {
    name: string;
    from: string;
  }[];
  assert.ok(bundled.length > 0, 'the build names no package it took');
  for (const { name, from } of bundled) {
    // The name is on both sides so that a mismatch shows which package it concerns.
    assert.deepEqual({ name, from }, { name, from: '' });
    assert.ok(own.dependencies[name], `${name} is not among the dependencies`);
  }
  for (const name of ['firebase-admin', 'firebase-functions']) assert.ok(own.dependencies[name]);
});
