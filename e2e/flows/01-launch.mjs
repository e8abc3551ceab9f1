// @ts-check
// A signed-out launch: the splash, the three onboarding slides, then "Skip" to the sign-in screen.

import { press, see } from '../helpers.mjs';

/**
 * Every slide is in the page; this waits until the one with the text has scrolled into view.
 * @param {import('../helpers.mjs').Page} page
 * @param {string} text
 */
async function slideInView(page, text) {
  const target = page.getByText(text).first();
  await target.waitFor();
  const width = page.viewportSize()?.width ?? 0;
  for (let i = 0; i < 50; i += 1) {
    const box = await target.boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= width) {
      await page.waitForTimeout(400);
      return;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`The slide with "${text}" never came into view`);
}
/** @type {import('../helpers.mjs').Flows} */
export const flows = {
  'a signed-out launch shows the splash, then the onboarding': async ({ page, baseUrl, shot }) => {
    await page.goto(baseUrl);
    await page.getByText('Loading Portal...').waitFor();
    await page.getByText('VELMORANT').first().waitFor();
    await shot('splash');

    await page.getByText('Welcome to OLRI').waitFor({ timeout: 10000 });
    await slideInView(page, 'Welcome to OLRI');
    await shot('onboarding-slide-1');
    await press(page, 'slide-1-next');
    await slideInView(page, 'Everything You Need');
    await page.getByText('Easy Mobile Payments').waitFor();
    await shot('onboarding-slide-2');
    await press(page, 'slide-2-next');
    await slideInView(page, 'Start Your Future Today');
    await see(page, 'create-account-button');
    await shot('onboarding-slide-3');
  },

  'typefaces that arrive late leave the fallback drawn and raise no page error': async ({
    page,
    baseUrl,
    shot,
  }) => {
    // A slow connection: every font file takes longer than the font loader waits (12 s).
    await page.route('**/*.ttf', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 14000));
      await route.continue().catch(() => {});
    });
    await page.goto(baseUrl);
    await page.getByText('Welcome to OLRI').waitFor({ timeout: 10000 });
    await shot('onboarding-fallback-font');
    // Past the loader's wait: a late failure would be reported as a page error by now.
    await page.waitForTimeout(13000);
    await press(page, 'slide-1-skip');
    await see(page, 'login-button');
  },

  '"Skip" opens the sign-in screen': async ({ page, baseUrl, shot }) => {
    await page.goto(baseUrl);
    await page.getByTestId('slide-1-skip').click({ timeout: 10000 });
    await see(page, 'login-button');
    await shot('sign-in');
  },
};
