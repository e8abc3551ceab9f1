// @ts-check
// The dashboard in the browser: the demo student's status, eligibility, schedule and program
// cards; the inbox opened from the bell, where reading a notice lowers the badge; the pending
// applicant's under-review view; "Log Out" back to sign-in.

import { DEMO, openAndSignIn, press, see, skipToSignIn } from '../helpers.mjs';

const UNREAD_NOTICE = 'notice-fee-second-installment';

/** @param {import('../helpers.mjs').Page} page */
async function badgeCount(page) {
  const badge = page.getByTestId('notification-badge');
  if ((await badge.count()) === 0) return 0;
  return Number((await badge.innerText()).replace(/\D/g, '')) || 0;
}

/** @type {import('../helpers.mjs').Flows} */
export const flows = {
  'the demo student sees the dashboard, reads a notice from the bell and logs out': async ({
    page,
    baseUrl,
    shot,
  }) => {
    await openAndSignIn(page, baseUrl, DEMO.studentNumber);
    await see(page, 'dashboard-name', { timeout: 30000 });
    await page.getByTestId('status-label').getByText('Accepted', { exact: true }).waitFor();
    await page
      .getByText('Congratulations! You have been accepted to Velmorant Professional School.')
      .waitFor();
    await page.locator('[data-testid^="eligibility-banner-"]').first().waitFor({ timeout: 20000 });
    await see(page, 'eligibility-rate');
    await page.getByText("Today's Schedule").waitFor();
    const classes = await page.getByTestId('open-schedule').innerText();
    if (!/scheduled for today|You have no classes today/.test(classes)) {
      throw new Error(`The schedule row reads "${classes}"`);
    }
    await page.getByTestId('program-student-id').getByText('OLRI-S-0001').waitFor();
    await page.getByTestId('program-courses').getByText('Business Administration').waitFor();
    await shot('dashboard-student');

    await page.getByTestId('notification-badge').waitFor({ timeout: 20000 });
    const before = await badgeCount(page);
    if (before < 1) throw new Error('The bell shows no unread notice');
    await press(page, 'notification-bell');
    await page.getByTestId('notifications-list').waitFor({ timeout: 20000 });
    // Showing the inbox marks its notices read.
    await page.getByText('0 unread messages').waitFor({ timeout: 20000 });
    await press(page, `notification-item-${UNREAD_NOTICE}`);
    await page.getByTestId('notification-detail').getByText('Second Installment Due').waitFor();
    await shot('dashboard-notice-read');
    await press(page, 'detail-close');

    // The sign-in is kept across loads: the app opens on the dashboard again.
    await page.goto(baseUrl);
    await page.getByTestId('dashboard-name').waitFor({ timeout: 30000 });
    await see(page, 'notification-bell');
    await page.getByTestId('notification-badge').waitFor({ state: 'detached', timeout: 20000 });

    await press(page, 'dashboard-logout');
    // Signed out, the app opens its signed-out stack on the onboarding.
    await skipToSignIn(page);
    await shot('dashboard-logged-out');
  },

  'the pending applicant sees the under-review view': async ({ page, baseUrl, shot }) => {
    await openAndSignIn(page, baseUrl, DEMO.pendingEmail);
    await see(page, 'under-review-screen', { timeout: 30000 });
    await page.getByTestId('under-review-reference').getByText('OLRI-005').waitFor();
    if ((await page.getByTestId('dashboard-name').count()) !== 0) {
      throw new Error('The full dashboard is shown to a pending applicant');
    }
    await shot('dashboard-under-review');
    await press(page, 'under-review-logout');
    await skipToSignIn(page);
  },
};
