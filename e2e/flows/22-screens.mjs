// The onboarding is in the first bundle; every other screen loads with its chunk (the officer's
// screens, or the other signed-out and the student's screens) when one of its routes is first
// opened, the sign-in screen's ahead, in the splash's idle time. A screen whose code fails to
// load shows the crash screen, and its Retry loads the code again.

function scriptsFetched(page) {
  const names = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) names.push(path.split('/').pop());
  });
  return names;
}

const fetched = (names, screen) => names.some((name) => name.startsWith(`${screen}-`));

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
      await page.getByTestId('slide-1-skip').click();
      await page.getByTestId('login-button').waitFor();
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
    await page.getByTestId('retry-button').click();
    await page.getByTestId('slide-1-skip').click({ timeout: 10000 });
    await page.getByTestId('login-button').waitFor();
  },
};
