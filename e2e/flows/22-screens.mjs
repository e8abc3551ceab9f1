// @ts-check
// The onboarding is in the first bundle; every other screen loads with its chunk (the officer's
// screens, or the other signed-out and the student's screens) when one of its routes is first
// opened, the sign-in screen's ahead, in the splash's idle time. A screen whose code fails to
// load shows the crash screen, and its Retry loads the code again.

import { press, see } from '../helpers.mjs';

/**
 * The script files the page fetches from now on, by name.
 * @param {import('../helpers.mjs').Page} page
 */
function scriptsFetched(page) {
  /** @type {string[]} */
  const names = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) names.push(path.split('/').pop() ?? '');
  });
  return names;
}

/**
 * @param {string[]} names
 * @param {string} screen
 */
const fetched = (names, screen) => names.some((name) => name.startsWith(`${screen}-`));

/** @type {import('../helpers.mjs').Flows} */
export const flows = {
  'the sign-in chunk loads during the splash, never the officer\'s; "Skip" fetches no more code':
    async ({ page, baseUrl }) => {
      const names = scriptsFetched(page);
      await page.goto(baseUrl);
      await page.getByTestId('slide-1-skip').waitFor({ timeout: 10000 });
      await page.waitForLoadState('networkidle');
      if (!fetched(names, 'studentScreens')) throw new Error(`No sign-in chunk ahead: ${names}`);
      if (fetched(names, 'officerScreens')) throw new Error('officerScreens loaded signed out');

      const before = names.length;
      await press(page, 'slide-1-skip');
      await see(page, 'login-button');
      const later = names.slice(before).filter((name) => !name.startsWith('deferred-'));
      if (later.length > 0) throw new Error(`"Skip" fetched ${later.join(', ')}`);
    },

  'a screen whose code fails to load shows the crash screen; Retry loads it': async ({
    page,
    baseUrl,
    shot,
  }) => {
    let refuse = true;
    await page.route('**/studentScreens-*.js', (route) =>
      refuse ? route.abort('connectionfailed') : route.continue(),
    );
    await page.goto(baseUrl);
    await page.getByTestId('slide-1-skip').click({ timeout: 10000 });
    await page.getByText('App Error').waitFor();
    await page.getByText(/Loading module .*studentScreens.* failed/).waitFor();
    await shot('screen-load-failed');

    refuse = false;
    await press(page, 'retry-button');
    await page.getByTestId('slide-1-skip').click({ timeout: 10000 });
    await see(page, 'login-button');
  },
};
