// @ts-check
// The embedded backend's store in the browser: what is written is still there after a reload,
// kept in IndexedDB record by record; with two tabs open one writes at a time, the other says
// so, and nothing written in either is lost.

import { DEMO, signIn as signInWith, skipToSignIn } from '../helpers.mjs';

/** @typedef {import('../helpers.mjs').Page} Page */

/**
 * From the onboarding of a freshly opened tab, signs the demo student in.
 * @param {Page} page
 */
async function signIn(page) {
  await skipToSignIn(page);
  await signInWith(page, DEMO.studentNumber);
}

/** @typedef {{ counts: Record<string, number>, sessionText: string | null, legacyKeys: number }} Stored */

/**
 * What the local backend's database holds, area by area, read in the page itself.
 * @param {Page} page
 * @returns {Promise<Stored>}
 */
async function storedCounts(page) {
  return page.evaluate(
    () =>
      /** @type {Promise<Stored>} */ (
        new Promise((resolve, reject) => {
          const request = indexedDB.open('olri-local-backend');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const db = request.result;
            const areas = ['documents', 'accounts', 'session', 'meta', 'aside'];
            const tx = db.transaction(areas, 'readonly');
            /** @type {Record<string, number>} */
            const counts = {};
            /** @type {string | null} */
            let sessionText = null;
            for (const area of areas) {
              const count = tx.objectStore(area).count();
              count.onsuccess = () => {
                counts[area] = count.result;
              };
            }
            const session = tx.objectStore('session').get('current');
            session.onsuccess = () => {
              sessionText = session.result ?? null;
            };
            tx.oncomplete = () => {
              db.close();
              resolve({ counts, sessionText, legacyKeys: Object.keys(localStorage).length });
            };
            tx.onerror = () => reject(tx.error);
          };
        })
      ),
  );
}

/**
 * @param {boolean} condition
 * @param {string} message
 */
function expect(condition, message) {
  if (!condition) throw new Error(message);
}

/** @type {import('../helpers.mjs').Flows} */
export const flows = {
  'a sign-in is still there after a reload, kept record by record': async ({
    page,
    baseUrl,
    shot,
  }) => {
    await page.goto(baseUrl);
    await signIn(page);
    await page.getByTestId('dashboard-name').waitFor({ timeout: 30000 });

    const before = await storedCounts(page);
    expect(before.counts.documents > 10, `documents: ${JSON.stringify(before.counts)}`);
    expect(before.counts.accounts > 1, `accounts: ${JSON.stringify(before.counts)}`);
    expect(/"uid":"[^"]+"/.test(before.sessionText ?? ''), `session: ${before.sessionText}`);
    expect(before.counts.aside === 0, 'nothing was kept aside');

    await page.reload();
    // Signed in still: the dashboard comes without the sign-in screen.
    await page.getByTestId('dashboard-name').waitFor({ timeout: 30000 });
    await shot('store-after-reload');
    const after = await storedCounts(page);
    expect(after.sessionText === before.sessionText, 'the session changed over the reload');
    expect(
      after.counts.documents >= before.counts.documents,
      `documents went from ${before.counts.documents} to ${after.counts.documents}`,
    );
  },

  'two tabs: the newer one writes, the other says so; nothing is lost': async ({
    page,
    baseUrl,
    shot,
  }) => {
    await page.goto(baseUrl);
    await page.getByTestId('slide-1-skip').waitFor({ timeout: 20000 });

    const second = await page.context().newPage();
    second.setDefaultTimeout(15000);
    await second.goto(baseUrl);
    // The first tab hands over and says why it no longer saves.
    const notice = page.getByTestId('alert-dialog');
    await notice
      .getByTestId('alert-title')
      .getByText('Open in Another Tab')
      .waitFor({ timeout: 20000 });
    await shot('store-first-tab-taken-over');

    await signIn(second);
    await second.getByTestId('dashboard-name').waitFor({ timeout: 30000 });
    const written = await storedCounts(second);
    expect(/"uid":"[^"]+"/.test(written.sessionText ?? ''), 'the second tab saved its sign-in');

    // Back in the first tab: a reload takes over again and finds what the second one wrote.
    await page.reload();
    await page.getByTestId('dashboard-name').waitFor({ timeout: 30000 });
    await second.getByTestId('alert-title').getByText('Open in Another Tab').waitFor();
    await shot('store-first-tab-back');
    const after = await storedCounts(page);
    expect(after.sessionText === written.sessionText, 'the sign-in of the second tab was lost');
    expect(
      after.counts.documents >= written.counts.documents,
      `documents went from ${written.counts.documents} to ${after.counts.documents}`,
    );
    await second.close();
  },

  'two tabs opened at the same moment: one writes, the other says so, neither hangs': async ({
    page,
    baseUrl,
    shot,
  }) => {
    const second = await page.context().newPage();
    second.setDefaultTimeout(15000);
    await Promise.all([page.goto(baseUrl), second.goto(baseUrl)]);
    /** @param {Page} tab */
    const alertIn = async (tab) =>
      tab
        .getByTestId('alert-title')
        .getByText('Open in Another Tab')
        .waitFor({ timeout: 20000 })
        .then(() => tab);
    const older = await Promise.any([alertIn(page), alertIn(second)]);
    const writer = older === page ? second : page;
    await shot('store-simultaneous-tabs');
    await signIn(writer);
    await writer.getByTestId('dashboard-name').waitFor({ timeout: 30000 });
    const saved = await storedCounts(writer);
    expect(/"uid":"[^"]+"/.test(saved.sessionText ?? ''), 'the writing tab saved its sign-in');
    // Exactly one tab gave the store up: a late request from the other must not make the
    // writer give it up too.
    const writerNotices = await writer
      .getByTestId('alert-title')
      .getByText('Open in Another Tab')
      .count();
    expect(writerNotices === 0, 'the writing tab says it is open in another tab');
    await second.close();
  },

  'saved data the app cannot use, or records it set aside, are said on the first screen': async ({
    page,
    baseUrl,
    shot,
  }) => {
    // Each case changes the stored data as a newer version or a broken save would, then
    // reloads: the first screen says what happened.
    const cases = [
      {
        title: 'Saved Records Set Aside',
        area: 'documents',
        key: 'programs/damaged',
        text: '{"d": {"name": trunc',
      },
      {
        title: 'Saved Data From a Newer Version',
        area: 'meta',
        key: 'state',
        text: '{"format":99,"seeded":true,"clock":null}',
      },
    ];
    await page.goto(baseUrl);
    await page.getByText('VELMORANT').first().waitFor();
    for (const { title, area, key, text } of cases) {
      await page.evaluate(
        ({ area, key, text }) =>
          new Promise((resolve, reject) => {
            const request = indexedDB.open('olri-local-backend');
            request.onerror = () => reject(request.error);
            request.onsuccess = () => {
              const db = request.result;
              const tx = db.transaction(area, 'readwrite');
              tx.objectStore(area).put(text, key);
              tx.oncomplete = () => {
                db.close();
                resolve(null);
              };
              tx.onerror = () => reject(tx.error);
            };
          }),
        { area, key, text },
      );
      await page.reload();
      await page.getByTestId('alert-title').getByText(title).waitFor({ timeout: 20000 });
      await shot(`store-startup-${area}`);
    }
    const kept = await storedCounts(page);
    expect(kept.counts.aside === 1, `one record kept aside: ${JSON.stringify(kept.counts)}`);
  },
};
