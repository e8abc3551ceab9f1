// The dashboard in the browser: the demo student's status, eligibility, schedule and program
// cards; the inbox opened from the bell, where reading a notice lowers the badge; the pending
// applicant's under-review view; "Log Out" back to sign-in.

const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD ?? process.env.DEMO_PASSWORD ?? 'Demo@2027';
const UNREAD_NOTICE = 'notice-fee-second-installment';

// Signed out, the app opens its signed-out stack on the onboarding, whose "Skip" leads to sign-in.
async function signedOut(page) {
  await page.getByTestId('slide-1-skip').click({ timeout: 20000 });
  await page.getByTestId('student-login-screen').last().getByTestId('login-button').waitFor();
}

async function signIn(page, baseUrl, id) {
  await page.goto(baseUrl);
  await page.getByText('VELMORANT').first().waitFor();
  await page.getByTestId('slide-1-skip').click({ timeout: 20000 });
  const screen = page.getByTestId('student-login-screen').last();
  await screen.getByTestId('student-id-input').fill(id);
  await screen.getByTestId('password-input').fill(DEMO_PASSWORD);
  await screen.getByTestId('login-button').click();
}

async function badgeCount(page) {
  const badge = page.getByTestId('notification-badge');
  if ((await badge.count()) === 0) return 0;
  return Number((await badge.innerText()).replace(/\D/g, '')) || 0;
}

export const flows = {
  'the demo student sees the dashboard, reads a notice from the bell and logs out': async ({
    page,
    baseUrl,
    shot,
  }) => {
    await signIn(page, baseUrl, 'OLRI-S-0001');
    await page.getByTestId('dashboard-name').waitFor({ timeout: 30000 });
    await page.getByTestId('status-label').getByText('Accepted', { exact: true }).waitFor();
    await page
      .getByText('Congratulations! You have been accepted to Velmorant Professional School.')
      .waitFor();
    await page.locator('[data-testid^="eligibility-banner-"]').first().waitFor({ timeout: 20000 });
    await page.getByTestId('eligibility-rate').waitFor();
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
    await page.getByTestId('notification-bell').click();
    await page.getByTestId('notifications-list').waitFor({ timeout: 20000 });
    // Showing the inbox marks its notices read.
    await page.getByText('0 unread messages').waitFor({ timeout: 20000 });
    await page.getByTestId(`notification-item-${UNREAD_NOTICE}`).click();
    await page.getByTestId('notification-detail').getByText('Second Installment Due').waitFor();
    await shot('dashboard-notice-read');
    await page.getByTestId('detail-close').click();

    // The sign-in is kept across loads: the app opens on the dashboard again.
    await page.goto(baseUrl);
    await page.getByTestId('dashboard-name').waitFor({ timeout: 30000 });
    await page.getByTestId('notification-bell').waitFor();
    await page.getByTestId('notification-badge').waitFor({ state: 'detached', timeout: 20000 });

    await page.getByTestId('dashboard-logout').click();
    await signedOut(page);
    await shot('dashboard-logged-out');
  },

  'the pending applicant sees the under-review view': async ({ page, baseUrl, shot }) => {
    await signIn(page, baseUrl, 'pending@demo.olri.edu.lr');
    await page.getByTestId('under-review-screen').waitFor({ timeout: 30000 });
    await page.getByTestId('under-review-reference').getByText('OLRI-005').waitFor();
    if ((await page.getByTestId('dashboard-name').count()) !== 0) {
      throw new Error('The full dashboard is shown to a pending applicant');
    }
    await shot('dashboard-under-review');
    await page.getByTestId('under-review-logout').click();
    await signedOut(page);
  },
};
