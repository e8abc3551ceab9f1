// @ts-check
// Serves the web export and drives it in Chromium, one fresh browser context per flow.
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';
import { serveStatic } from './serve.mjs';

const root = new URL('.', import.meta.url).pathname;
const artifacts = join(root, 'artifacts');
// With recursive set, a folder left by an earlier run is no error.
mkdirSync(artifacts, { recursive: true });

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found (set CHROMIUM_PATH).');
  process.exit(1);
}

const only = process.argv[2];
// The hosted build's flows live in their own folder and run against a site already served.
const flowsDir = process.env.E2E_FLOWS_DIR ?? join(root, 'flows');
/**
 * The fragment is matched against file names, not flow titles: "pay" picks 16-payments.mjs.
 * Sorting makes the number prefixes the running order, which counts where flows share a backend
 * that keeps its data.
 */
const flowFiles = readdirSync(flowsDir)
  .filter((f) => f.endsWith('.mjs'))
  .filter((f) => !only || f.includes(only))
  .sort();

/**
 * A site given by address belongs to the caller, so its close does nothing; both branches offer
 * the same url and close.
 */
const site = process.env.E2E_BASE_URL
  ? { url: process.env.E2E_BASE_URL, close: async () => {} }
  : await serveStatic(process.env.E2E_DIST ?? join(root, '..', 'dist'));
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});

let passed = 0;
let failed = 0;
for (const file of flowFiles) {
  const flow = await import(pathToFileURL(join(flowsDir, file)).href);
  for (const [name, run] of Object.entries(flow.flows)) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    page.setDefaultTimeout(15000);
    /** @type {Error[]} */
    const errors = [];
    // Errors thrown in the page don't reject the flow's own promise, so they are collected here
    // and the first one is thrown once the flow has returned.
    page.on('pageerror', (error) => errors.push(error));
    const started = Date.now();
    try {
      await run({
        page,
        baseUrl: site.url,
        shot: (/** @type {string} */ label) =>
          page.screenshot({ path: join(artifacts, `${label}.png`) }),
      });
      if (errors.length > 0) throw errors[0];
      passed += 1;
      console.log(`  ✓ ${file} › ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed += 1;
      console.log(`  ✗ ${file} › ${name}\n    ${error instanceof Error ? error.stack : error}`);
      // A screenshot that fails, say because the page is already closed, is swallowed so that the
      // remaining flows still run.
      await page
        .screenshot({ path: join(artifacts, `FAILED-${name.replace(/\W+/g, '-')}.png`) })
        .catch(() => {});
    }
    // Comes after the failure screenshot, which needs the page open.
    await context.close();
  }
}

await browser.close();
await site.close();
console.log(`\nflows: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
