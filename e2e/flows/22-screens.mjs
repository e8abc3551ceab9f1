// Screens load their code when their route is first opened; a screen whose code fails to load
// shows the crash screen, and its Retry loads the code again.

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
  'the onboarding fetches only its own screen, the sign-in screen its own on "Skip"': async ({
    page,
    baseUrl,
  }) => {
    const names = scriptsFetched(page);
    await page.goto(baseUrl);
    await page.getByTestId('slide-1-skip').waitFor({ timeout: 10000 });
    if (!fetched(names, 'OnboardingScreen')) throw new Error(`No onboarding chunk: ${names}`);
    for (const other of ['StudentLoginScreen', 'StudentDashboardScreen', 'Step1Screen']) {
      if (fetched(names, other)) throw new Error(`${other} loaded before its route opened`);
    }

    await page.getByTestId('slide-1-skip').click();
    await page.getByTestId('login-button').waitFor();
    if (!fetched(names, 'StudentLoginScreen')) throw new Error(`No sign-in chunk: ${names}`);
  },

  'a screen whose code fails to load shows the crash screen; Retry loads it': async ({
    page,
    baseUrl,
    shot,
  }) => {
    let refuse = true;
    await page.route('**/StudentLoginScreen-*.js', (route) =>
      refuse ? route.abort('connectionfailed') : route.continue(),
    );
    await page.goto(baseUrl);
    await page.getByTestId('slide-1-skip').click({ timeout: 10000 });
    await page.getByText('App Error').waitFor();
    await page.getByText(/Loading module .*StudentLoginScreen.* failed/).waitFor();
    await shot('screen-load-failed');

    refuse = false;
    await page.getByTestId('retry-button').click();
    await page.getByTestId('slide-1-skip').click({ timeout: 10000 });
    await page.getByTestId('login-button').waitFor();
  },
};
