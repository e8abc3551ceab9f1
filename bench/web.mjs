// The app's web export beside an empty Expo app of the same versions, both served on loopback
// and opened cold in headless Chromium (390 × 844), several runs each: JS bytes of the first
// screen (scripts loaded until the network first settles), bytes transferred and the longest
// task in the first 5 s after that, first paint. The limit app (bench/limit-app: the empty app
// drawing the onboarding's first slide in one Inter weight) is built and measured beside them.
// With --slow, the slow-link run instead (bench/slowLink.mjs), its targets beside the figures.
// `npm run bench:web [-- --runs 5] [-- --no-build] [-- --slow]`
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium.mjs';
import { browserArgs, median, serveCompressed } from './serve.mjs';
import { slowRun } from './slowLink.mjs';

const root = resolve(new URL('..', import.meta.url).pathname);
/**
 * Exports are kept outside the project and survive the run, which lets `--no-build` pick them up
 * later.
 */
const out = process.env.BENCH_OUT ?? '/tmp/olri-bench';
const slow = process.argv.includes('--slow');
/**
 * `--runs 7` gives 7. Without the flag, or with nothing after it, `argValue` returns undefined and
 * the default applies: 3 for the slow link, 5 otherwise.
 */
const runs = Number(argValue('--runs') ?? (slow ? 3 : 5));
const START_WINDOW_MS = 5000;

function argValue(name) {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * Runs synchronously, so exports never overlap. Output is held back and shown only on failure,
 * when the throw ends the benchmark before anything is measured.
 */
function exportWeb(projectDir, target) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', target, '--clear'],
    { cwd: projectDir, env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo export failed in ${projectDir}`);
  }
}

/**
 * The names are more than labels: they key `results`, are looked up by `med`, and tell `slowRun`
 * which steps to take. The order matters too, as `sites` is matched to this list by index.
 */
const apps = [
  { name: 'app', project: root, dist: join(out, 'app') },
  { name: 'empty', project: join(root, 'bench', 'empty-app'), dist: join(out, 'empty') },
  { name: 'limit', project: join(root, 'bench', 'limit-app'), dist: join(out, 'limit') },
];

// `--no-build` is honoured only if all three exports exist; when one is missing, all are built
// again.
if (!process.argv.includes('--no-build') || !apps.every((a) => existsSync(a.dist))) {
  for (const app of apps) {
    process.stdout.write(`exporting ${app.name}...\n`);
    exportWeb(app.project, app.dist);
  }
}

/**
 * A new browser context per call starts with an empty cache and storage, which is what makes the
 * start cold.
 */
async function openCold(browser, site, dist) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Init scripts run before the page's own scripts, so the observers are in place before the app
  // starts.
  await context.addInitScript(() => {
    // The frame after the app's own first render lands in #root (an HTML shell is not one).
    window.__firstRender = NaN;
    // `#root` may not be parsed yet when this is first called, hence the fallback to an empty
    // list.
    const rendered = () =>
      [...(document.getElementById('root')?.children ?? [])].some((c) => c.id !== 'shell');
    // Watches the whole document because `#root` does not exist yet, and disconnects at the first
    // match so that the time is recorded once.
    new MutationObserver((_, observer) => {
      if (!rendered()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__firstRender = performance.now();
      });
    }).observe(document, { childList: true, subtree: true });
    window.__longTasks = [];
    // `buffered` also delivers tasks that ended before the observer was registered. Browsers
    // report only tasks over 50 ms here, so an empty list means none was that long.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The URL and type arrive with the response, the byte count when loading finishes; the request
  // id joins the two events.
  const urls = new Map();
  let transferred = 0;
  const scripts = new Set();
  cdp.on('Network.responseReceived', (event) => {
    urls.set(event.requestId, { url: event.response.url, type: event.type });
  });
  cdp.on('Network.loadingFinished', (event) => {
    // `encodedDataLength` counts bytes as sent, after gzip. The sum keeps growing through the 5 s
    // window, unlike the list of scripts, which is copied when the network settles.
    transferred += event.encodedDataLength;
    const seen = urls.get(event.requestId);
    if (seen && seen.type === 'Script') scripts.add(new URL(seen.url).pathname);
  });
  await page.goto(site.url, { waitUntil: 'networkidle' });
  // The first screen is drawn once the network has settled; later chunks belong to later ones.
  const firstScreenScripts = [...scripts];
  await page.waitForTimeout(START_WINDOW_MS);
  const timing = await page.evaluate(() => {
    // Falls back to the first paint entry if there is no contentful paint. With neither, the value
    // is NaN, which `median` leaves out.
    const paints = performance.getEntriesByType('paint');
    const first = paints.find((p) => p.name === 'first-contentful-paint') ?? paints[0];
    return {
      firstPaint: first ? first.startTime : NaN,
      firstRender: window.__firstRender,
      longTasks: window.__longTasks,
    };
  });
  await context.close();
  // Sizes come from the exported files, not the network, so raw and gzipped figures cover the same
  // scripts. Each script's URL path must therefore match a file under `dist`.
  let jsRaw = 0;
  let jsGzip = 0;
  for (const path of firstScreenScripts) {
    const bytes = readFileSync(join(dist, decodeURIComponent(path)));
    jsRaw += bytes.length;
    jsGzip += gzipSync(bytes).length;
  }
  // The 0 passed to `Math.max` gives a run without long tasks 0 instead of -Infinity.
  return {
    jsRaw,
    jsGzip,
    transferred,
    firstPaint: timing.firstPaint,
    firstRender: timing.firstRender,
    longestTask: Math.max(0, ...timing.longTasks),
  };
}

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH).');
const browser = await chromium.launch({ executablePath, headless: true, args: browserArgs() });
/**
 * Servers stay up for all runs, each on its own port, so the apps are separate origins.
 */
const sites = await Promise.all(apps.map((app) => serveCompressed(app.dist)));
const results = Object.fromEntries(apps.map((app) => [app.name, []]));
try {
  for (let run = 0; run < runs; run += 1) {
    // Rotate which goes first, so none always meets a warmer machine.
    const order = [0, 1, 2].map((i) => (i + run) % apps.length);
    // Run 0 goes 0, 1, 2 and run 1 goes 1, 2, 0. Each measurement is awaited, so no two compete
    // for the machine. The index list above must grow with `apps`.
    for (const i of order) {
      results[apps[i].name].push(
        slow
          ? await slowRun(browser, sites[i], apps[i].name)
          : await openCold(browser, sites[i], apps[i].dist),
      );
    }
  }
} finally {
  // The browser goes first: a server's `close` waits for its open connections to end.
  await browser.close();
  await Promise.all(sites.map((site) => site.close()));
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const ms = (n) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : '-');
/**
 * Takes one figure from every run of an app; the result is NaN if no run has a finite value, and
 * `ms` and `ratioText` print that as a dash.
 */
const med = (name, key) => median(results[name].map((r) => r[key]));
const ratioText = (ratio) => (Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '-');
// Judged at the precision printed.
const within = (ratio, target) => Number(ratio.toFixed(2)) <= target;
const lines = [];

// Here ratios are taken against the limit app; the loopback table below uses the empty app.
if (slow) {
  lines.push(
    `medians of ${runs} runs, headless Chromium 390 × 844, slow link (150 ms latency, 1.6 Mbit/s down, 0.75 up; DevTools emulation), cold starts with the cache off;`,
    "the app's times less its fixed waits (splash 2.5 s, navigator 100 ms)",
    '',
    `${'measure'.padEnd(40)}${'app'.padStart(10)}${'limit'.padStart(10)}${'empty'.padStart(10)}${'/limit'.padStart(8)}  target`,
  );
  // Each row holds a label, the key in `slowRun`'s result, a formatter and the highest ratio
  // allowed.
  const rows = [
    ['bytes to the first screen, cold', 'coldBytes', kb, 2],
    ['first screen visible and clickable, cold', 'coldMs', ms, 1.5],
    ['first screen, warm start (cached)', 'warmMs', ms, 1.2],
  ];
  for (const [label, key, format, target] of rows) {
    const app = med('app', key);
    const limit = med('limit', key);
    // 3,000 ms against 2,000 ms is 1.50, which meets a target of 1.5; 1.504 also passes, being
    // rounded first, while 1.51 does not. A NaN ratio counts as not met.
    const ratio = limit > 0 ? app / limit : NaN;
    lines.push(
      `${label.padEnd(40)}${format(app).padStart(10)}${format(limit).padStart(10)}${format(med('empty', key)).padStart(10)}${ratioText(ratio).padStart(8)}  ≤ ${target}× the limit: ${within(ratio, target) ? 'met' : 'not met'}`,
    );
  }
  const heap = med('app', 'heap');
  const emptyHeap = med('empty', 'heap');
  // Heap is the one ratio in this table judged against the empty app.
  const heapRatio = emptyHeap > 0 ? heap / emptyHeap : NaN;
  const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  lines.push(
    `${'JS heap, dashboard (others: first screen)'.padEnd(40)}${mb(heap).padStart(10)}${mb(med('limit', 'heap')).padStart(10)}${mb(emptyHeap).padStart(10)}${'-'.padStart(8)}  ≤ 2.5× the empty app's: ${ratioText(heapRatio)}, ${within(heapRatio, 2.5) ? 'met' : 'not met'}`,
  );
  // Only the app's runs record these two figures, so the other columns are dashes and the limits
  // are in milliseconds.
  for (const [label, key, limitMs] of [
    ['sign-in screen after "Skip"', 'signInAfterSkipMs', 150],
    ['dashboard drawn after the splash ends', 'dashboardAfterSplashMs', 500],
  ]) {
    const app = med('app', key);
    lines.push(
      `${label.padEnd(40)}${ms(app).padStart(10)}${'-'.padStart(10)}${'-'.padStart(10)}${'-'.padStart(8)}  ≤ ${limitMs} ms: ${app <= limitMs ? 'met' : 'not met'}`,
    );
  }
} else {
  // A null target means no ratio is judged. Raw JS is shown for information, and the longest task
  // has its own limit in `goal`.
  const rows = [
    ['JS for the first screen, raw', 'jsRaw', kb, null],
    ['JS for the first screen, gzip', 'jsGzip', kb, 3],
    ['bytes transferred, cold start', 'transferred', kb, 3],
    ['first paint', 'firstPaint', ms, 1.5],
    ["first frame of the app's render", 'firstRender', ms, 1.5],
    ['longest task during start', 'longestTask', ms, null],
  ];
  // The empty app comes before the limit app here, the reverse of the slow table; header and rows
  // must keep the same column order.
  lines.push(
    `medians of ${runs} cold starts, headless Chromium 390 × 844, served on loopback (gzip for text); ratio and target against the empty app`,
    '',
    `${'measure'.padEnd(32)}${'app'.padStart(10)}${'empty'.padStart(10)}${'limit'.padStart(10)}${'ratio'.padStart(8)}  target`,
  );
  for (const [label, key, format, target] of rows) {
    const app = med('app', key);
    const empty = med('empty', key);
    const ratio = empty > 0 ? app / empty : NaN;
    // The longest task is held to 100 ms whatever the empty app does, rows with a target are
    // judged by ratio, and the rest are left blank.
    const goal =
      key === 'longestTask'
        ? `≤ 100 ms: ${app <= 100 ? 'met' : 'not met'}`
        : target
          ? `≤ ${target}×: ${within(ratio, target) ? 'met' : 'not met'}`
          : '';
    lines.push(
      `${label.padEnd(32)}${format(app).padStart(10)}${format(empty).padStart(10)}${format(med('limit', key)).padStart(10)}${ratioText(ratio).padStart(8)}  ${goal}`,
    );
  }
}
process.stdout.write(`\n${lines.join('\n')}\n`);
