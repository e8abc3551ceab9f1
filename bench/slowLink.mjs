// The slow-link run of the web benchmark: Chromium's network emulation (150 ms latency,
// 1.6 Mbit/s down, 0.75 up) through the DevTools protocol. Cold starts run with the cache off,
// warm starts reload a page whose files are cached. Times come from the page's own clock: the
// first frame in which the first screen's button is drawn (visible, sized) after the app's code
// has run, less the fixed waits the app is asked to keep (the splash's 2.5 s, the navigator's
// 100 ms), which the limit and the empty app do not have. The JS heap is measured after a full
// collection, a second after the dashboard is drawn (the app) or the first screen (the others).
export const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (0.75 * 1_000_000) / 8,
};

export const FIXED_WAITS_MS = 2500 + 100;

const DEMO_ID = 'OLRI-S-0001';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo@2027';

// Installed in every page: records when each watched test id is first drawn, and the clicks.
function watchScript() {
  window.__seen = {};
  window.__gone = {};
  const watched = () => window.__watch ?? [];
  const drawn = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const tick = () => {
    for (const id of watched()) {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (el && drawn(el) && window.__seen[id] === undefined) window.__seen[id] = performance.now();
      if (!el && window.__seen[id] !== undefined && window.__gone[id] === undefined) {
        window.__gone[id] = performance.now();
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__clicks = [];
  document.addEventListener('click', () => window.__clicks.push(performance.now()), true);
}

async function newPage(browser, cacheDisabled, watch) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(`window.__watch = ${JSON.stringify(watch)};(${watchScript})();`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  let transferred = 0;
  cdp.on('Network.loadingFinished', (event) => {
    transferred += event.encodedDataLength;
  });
  return { context, page, cdp, bytes: () => transferred };
}

// The page's JavaScript heap after a full collection, in bytes.
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function firstScreen(page, id, timeout = 60000) {
  await page.waitForFunction((wanted) => window.__seen?.[wanted] !== undefined, id, { timeout });
  return page.evaluate((wanted) => window.__seen[wanted], id);
}

/** One cold start and one warm start of a site; for the app also "Skip" and the dashboard. */
export async function slowRun(browser, site, kind) {
  const target = kind === 'empty' ? 'empty-text' : 'slide-1-skip';
  const waits = kind === 'app' ? FIXED_WAITS_MS : 0;
  const watch = [target, 'login-button', 'splash-screen', 'dashboard-name'];
  const result = {};

  const cold = await newPage(browser, true, watch);
  await cold.page.goto(site.url);
  result.coldMs = (await firstScreen(cold.page, target)) - waits;
  result.coldBytes = cold.bytes();
  await cold.context.close();

  const warm = await newPage(browser, false, watch);
  await warm.page.goto(site.url);
  await firstScreen(warm.page, target);
  await warm.page.waitForTimeout(1000);
  await warm.page.reload();
  result.warmMs = (await firstScreen(warm.page, target)) - waits;

  if (kind !== 'app') {
    await warm.page.waitForTimeout(1000);
    result.heap = await heapUsed(warm.cdp);
  } else {
    await warm.page.getByTestId('slide-1-skip').click();
    const login = await firstScreen(warm.page, 'login-button');
    const clicks = await warm.page.evaluate(() => window.__clicks);
    result.signInAfterSkipMs = login - clicks[clicks.length - 1];
    const screen = warm.page.getByTestId('student-login-screen').last();
    await screen.getByTestId('student-id-input').fill(DEMO_ID);
    await screen.getByTestId('password-input').fill(DEMO_PASSWORD);
    await screen.getByTestId('login-button').click();
    await firstScreen(warm.page, 'dashboard-name');
    await warm.page.waitForTimeout(1000);
    // Signed in: the next start goes from the splash to the dashboard.
    await warm.page.reload();
    await warm.page.waitForFunction(() => window.__gone?.['splash-screen'] !== undefined, null, {
      timeout: 60000,
    });
    const drawn = await firstScreen(warm.page, 'dashboard-name');
    const gone = await warm.page.evaluate(() => window.__gone['splash-screen']);
    result.dashboardAfterSplashMs = drawn - gone;
    await warm.page.waitForTimeout(1000);
    result.heap = await heapUsed(warm.cdp);
  }
  await warm.context.close();
  return result;
}
