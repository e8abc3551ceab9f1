// Long lists in headless Chromium: the demo student's inbox with 1,000 notices and the demo
// officer's list with 5,000 applications, each scrolled from top to bottom while every frame is
// timed; the officer's CSV export of those 5,000 rows in the page, and of 10,000 rows in Node.
// `npm run bench:lists [-- --no-build]`
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium.mjs';
import { browserArgs, serveCompressed } from './serve.mjs';

/**
 * Exports the web app unless told to reuse it, serves it and drives it in one headless browser,
 * then prints a table. Each of the two list runs gets its own browser context: the app seeds its
 * store there, copies of one stored document are written in, and only then does a new page sign in
 * and get measured. Results for lists and CSV gather in one array, and the Node benchmark runs
 * last as a child process. Functions passed to evaluate run inside the page, so they see their
 * argument but none of this module's constants.
 */
const root = resolve(new URL('..', import.meta.url).pathname);
const dist = join(process.env.BENCH_OUT ?? '/tmp/olri-bench', 'app');
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo@2027';
const NOTICES = 1000;
const APPLICATIONS = 5000;
const BLANK = '/__bench-blank';

// The export is skipped only when --no-build is given and the output folder exists; with the flag
// but no folder it still builds.
if (!process.argv.includes('--no-build') || !existsSync(dist)) {
  process.stdout.write('exporting app...\n');
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  if (built.status !== 0) throw new Error(built.stdout + built.stderr);
}

/**
 * Runs in a same-origin page with no app: copies one stored document of the collection that
 * `pick` accepts `count` times under new ids, with `vary` applied, straight into the store.
 */
function multiply({ collection, pickSource, count, prefix, varySource }) {
  // The argument of evaluate is serialised and cannot carry functions, so both callbacks arrive as
  // source text and are compiled here in the page.
  const pick = new Function('d', `return (${pickSource})(d)`);
  const vary = new Function('d', 'i', `return (${varySource})(d, i)`);
  return new Promise((done, fail) => {
    const open = indexedDB.open('olri-local-backend');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const read = db.transaction('documents').objectStore('documents').openCursor();
      let template = null;
      // This handler runs again after each cursor.continue(), walking the store until a document
      // fits. A null cursor with no template means the walk has ended without a match.
      read.onsuccess = () => {
        const cursor = read.result;
        if (cursor && !template) {
          const entry = JSON.parse(cursor.value);
          if (String(cursor.key).startsWith(`${collection}/`) && pick(entry.d)) template = entry;
          else cursor.continue();
          if (!template) return;
        }
        if (!template) return fail(new Error(`no ${collection} document to copy`));
        const tx = db.transaction('documents', 'readwrite');
        const store = tx.objectStore('documents');
        for (let i = 0; i < count; i += 1) {
          // Each copy starts from a fresh clone, so nothing vary changes can leak into the next
          // one. Only the document under d is varied; the rest of the stored entry is kept as it
          // was.
          const entry = structuredClone(template);
          entry.d = vary(entry.d, i);
          // Padding makes the text order of the keys follow the numbers: copy 7 ends in 00007 and
          // sorts before 00010.
          store.put(JSON.stringify(entry), `${collection}/${prefix}-${String(i).padStart(5, '0')}`);
        }
        // Resolves on the transaction's completion, not after the last put, so the copies are
        // committed before the caller closes the page.
        tx.oncomplete = () => {
          db.close();
          done(count);
        };
        tx.onerror = () => fail(tx.error);
      };
    };
  });
}

/** Scrolls the element from top to bottom, `step` pixels a frame, timing every frame. */
function scrollThrough({ selector, step }) {
  const start = document.querySelector(selector);
  let el = start;
  // The selector may match a row or an inner element, so this climbs to the nearest ancestor that
  // overflows and may scroll. The extra pixel keeps rounding from passing as overflow.
  while (
    el &&
    !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))
  ) {
    el = el.parentElement;
  }
  if (!el) throw new Error(`no scrolling element around ${selector}`);
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  // The browser reports a task here only when it blocks the main thread for more than 50 ms, so a
  // longest task of 0 in the table means none was reported.
  observer.observe({ type: 'longtask' });
  return new Promise((done) => {
    const frames = [];
    let last = performance.now();
    let still = 0;
    const began = last;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      const before = el.scrollTop;
      el.scrollTop = before + step;
      // The list grows as it renders further rows; stop once the bottom stays put.
      still = el.scrollTop === before ? still + 1 : 0;
      // Thirty frames without movement, about half a second at 60 Hz, count as the bottom, which
      // gives the list time to add rows. The 120-second cap ends the run if the list keeps
      // growing.
      if (still < 30 && now - began < 120000) requestAnimationFrame(tick);
      else {
        observer.disconnect();
        // The first interval runs from the set-up to the first callback and is not a scrolling
        // frame, so it is dropped.
        frames.shift();
        const sorted = [...frames].sort((a, b) => a - b);
        done({
          frames: frames.length,
          longest: sorted[sorted.length - 1] ?? 0,
          p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
          over50: frames.filter((f) => f > 50).length,
          longestTask: Math.max(0, ...tasks),
          scrolled: el.scrollTop,
          seconds: (now - began) / 1000,
        });
      }
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Expects the onboarding to show, since it starts by pressing Skip. preparedContext only waits for
 * that slide and leaves it unpressed.
 */
async function signIn(page, baseUrl, id) {
  await page.goto(baseUrl);
  await page.getByTestId('slide-1-skip').click({ timeout: 30000 });
  const login = page.getByTestId('student-login-screen').last();
  await login.getByTestId('student-id-input').fill(id);
  await login.getByTestId('password-input').fill(DEMO_PASSWORD);
  await login.getByTestId('login-button').click();
}

/** A fresh profile with the demo seed, then the copies written into its store. */
async function preparedContext(browser, site, copies) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  context.setDefaultTimeout(60000);
  const first = await context.newPage();
  await first.goto(site.url);
  await first.getByTestId('slide-1-skip').waitFor({ timeout: 30000 });
  // The seed runs in the background: wait until the store's meta record says it is done.
  const seeded = () =>
    new Promise((resolve) => {
      const open = indexedDB.open('olri-local-backend');
      // A failed open counts as "not yet", so the polling loop tries again instead of stopping.
      open.onerror = () => resolve(false);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('meta')) return resolve(false);
        const read = db.transaction('meta').objectStore('meta').get('state');
        read.onsuccess = () => resolve(/"seeded":true/.test(String(read.result ?? '')));
        read.onerror = () => resolve(false);
      };
    });
  // Adds up only the 250 ms pauses, so the real limit is somewhat more than 60 seconds.
  for (let waited = 0; !(await first.evaluate(seeded)); waited += 250) {
    if (waited > 60000) throw new Error('The demo seed did not finish');
    await first.waitForTimeout(250);
  }
  await first.waitForTimeout(500);
  // The app's page is closed before the copies go in, so no running app holds or rewrites the
  // store meanwhile. The blank page reaches the same data because IndexedDB belongs to the origin
  // within a context.
  await first.close();
  const blank = await context.newPage();
  await blank.goto(site.url + BLANK);
  await blank.evaluate(multiply, copies);
  await blank.close();
  return context;
}

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH).');
const browser = await chromium.launch({ executablePath, headless: true, args: browserArgs() });
const site = await serveCompressed(dist, { [BLANK]: '<!doctype html><title>bench</title>' });
const rows = [];
try {
  {
    // A new context has its own storage, so these notices are absent from the officer's run.
    const context = await preparedContext(browser, site, {
      collection: 'studentNotifications',
      pickSource: "(d) => d.studentId === 'demo-student' || d.userId === 'demo-student'",
      count: NOTICES,
      prefix: 'bench-notice',
      varySource:
        '(d, i) => ({ ...d, title: `Notice ${i + 1}`, read: i % 3 === 0, isRead: i % 3 === 0 })',
    });
    const page = await context.newPage();
    await signIn(page, site.url, 'OLRI-S-0001');
    await page.getByTestId('notification-bell').click({ timeout: 60000 });
    const opened = Date.now();
    // The exact match matters: "Notice 1" would otherwise also match "Notice 10" and "Notice 100".
    await page
      .getByTestId('notifications-list')
      .getByText('Notice 1', { exact: true })
      .first()
      .waitFor();
    const shown = Date.now() - opened;
    const result = await page.evaluate(scrollThrough, {
      selector: '[data-testid="notifications-list"]',
      step: 300,
    });
    rows.push({ list: `inbox, ${NOTICES} notices`, shown, ...result });
    await context.close();
  }
  {
    const context = await preparedContext(browser, site, {
      collection: 'applications',
      pickSource:
        "(d) => d.status === 'accepted' && d.motherCourse === 'Business Administration' && d.userId !== 'demo-student'",
      count: APPLICATIONS,
      prefix: 'bench-application',
      varySource:
        '(d, i) => ({ ...d, userId: `bench-user-${i}`, referenceNumber: `OLRI-B${i}`, personalInfo: { ...d.personalInfo, fullName: `Student ${i + 1}` } })',
    });
    const page = await context.newPage();
    await signIn(page, site.url, 'officer@demo.olri.edu.lr');
    const opened = Date.now();
    // Waits for a row with the copies' prefix, so a row from the seed alone does not stop the
    // clock.
    await page
      .locator('[data-testid^="student-row-bench-application-"]')
      .first()
      .waitFor({ timeout: 60000 });
    const shown = Date.now() - opened;
    const result = await page.evaluate(scrollThrough, {
      selector: '[data-testid^="student-row-"]',
      step: 400,
    });
    rows.push({ list: `officer, ${APPLICATIONS} applications`, shown, ...result });

    const began = Date.now();
    // The wait for the download is set up before the click, so a fast export cannot fire the event
    // unheard.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('export-csv').click(),
    ]);
    // path() resolves once the download has finished, so the time covers writing the file too.
    await download.path();
    rows.push({
      csv: `CSV in the page, ${APPLICATIONS}+ rows, tap to file`,
      ms: Date.now() - began,
    });
    await context.close();
  }
} finally {
  await browser.close();
  await site.close();
}

/**
 * Runs after the browser has closed, so the two do not compete for the processor.
 */
const csv = spawnSync('npx', ['tsx', join(root, 'bench', 'csv.ts')], {
  cwd: root,
  encoding: 'utf8',
});
if (csv.status !== 0) throw new Error(csv.stdout + csv.stderr);

const f = (n) => n.toFixed(1);
const lines = [
  'headless Chromium 390 × 844, one run; frames timed with requestAnimationFrame while scrolling;',
  'first rows: from the tap that opens the list (the bell; for the officer, sign-in and its 2.5 s splash)',
  '',
  `${'list'.padEnd(30)}${'first rows'.padStart(11)}${'scrolled'.padStart(11)}${'frames'.padStart(8)}${'longest'.padStart(9)}${'p95'.padStart(7)}${'>50ms'.padStart(7)}${'long task'.padStart(11)}  target`,
];
// A row has either a list or a csv key, which decides the part of the report it is printed in.
for (const row of rows.filter((r) => r.list)) {
  // The column widths repeat those of the header and must change with them. The verdict rests on
  // the longest frame, so a single frame of 51 ms gives "not met" however low the p95 is.
  lines.push(
    `${row.list.padEnd(30)}${`${row.shown} ms`.padStart(11)}${`${row.scrolled} px`.padStart(11)}${String(row.frames).padStart(8)}${`${f(row.longest)} ms`.padStart(9)}${f(row.p95).padStart(7)}${String(row.over50).padStart(7)}${`${f(row.longestTask)} ms`.padStart(11)}  no frame > 50 ms: ${row.longest <= 50 ? 'met' : 'not met'}`,
  );
}
lines.push('');
for (const row of rows.filter((r) => r.csv)) lines.push(`${row.csv}: ${row.ms} ms`);
lines.push(csv.stdout.trim());
process.stdout.write(`\n${lines.join('\n')}\n`);
