// The app as people see it: the main screens on a tablet-sized window, the browser's Back and
// Forward stepping through screens, a profile photo that still shows after a reload, and the
// typefaces fetched once, with a font that fails caught.

const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD ?? process.env.DEMO_PASSWORD ?? 'Demo@2027';
const DEMO_STUDENT = 'OLRI-S-0001';
const DEMO_APPLICANT = 'applicant@demo.olri.edu.lr';

async function signIn(page, baseUrl, id) {
  await page.goto(baseUrl);
  await page.getByTestId('slide-1-skip').click({ timeout: 20000 });
  const login = page.getByTestId('student-login-screen').last();
  await login.getByTestId('student-id-input').fill(id);
  await login.getByTestId('password-input').fill(DEMO_PASSWORD);
  await login.getByTestId('login-button').click();
}

async function fontSize(locator) {
  return locator.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
}

async function drawnImage(locator) {
  await locator.locator('img').first().waitFor({ state: 'attached', timeout: 20000 });
  const width = await locator
    .locator('img')
    .first()
    .evaluate((img) =>
      img.complete && img.naturalWidth > 0
        ? img.naturalWidth
        : new Promise((resolve) => {
            img.onload = () => resolve(img.naturalWidth);
            img.onerror = () => resolve(0);
          }),
    );
  if (!(width > 0)) throw new Error('The image did not load');
}

// A small real PNG, so the browser can decode and re-encode it.
function png() {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
    'base64',
  );
}

export const flows = {
  'at 1024 × 768 the main screens read like a roomy phone': async ({ page, baseUrl, shot }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto(baseUrl);
    await page.getByTestId('slide-1-skip').waitFor({ timeout: 20000 });
    await shot('tablet-onboarding');
    await page.getByTestId('slide-1-skip').click();
    const login = page.getByTestId('student-login-screen').last();
    await login.getByTestId('login-button').waitFor();
    await shot('tablet-login');

    // The student's dashboard: the name sits beside the rows at a phone-like size.
    await login.getByTestId('student-id-input').fill(DEMO_STUDENT);
    await login.getByTestId('password-input').fill(DEMO_PASSWORD);
    await login.getByTestId('login-button').click();
    const name = page.getByTestId('dashboard-name');
    await name.waitFor({ timeout: 30000 });
    const nameSize = await fontSize(name);
    if (nameSize > 32) throw new Error(`The student's name is ${nameSize}px tall`);
    await page.getByTestId('program-student-id').waitFor();
    await shot('tablet-dashboard');

    // The applicant's wizard, in a browser of its own: step 1 has a field on its first screen.
    const other = await page
      .context()
      .browser()
      .newContext({ viewport: { width: 1024, height: 768 } });
    try {
      const tablet = await other.newPage();
      await signIn(tablet, baseUrl, DEMO_APPLICANT);
      await tablet.getByTestId('start-application').click({ timeout: 30000 });
      const field = tablet.getByTestId('step1-screen').last().getByTestId('full-name-input');
      await field.waitFor({ timeout: 20000 });
      const box = await field.boundingBox();
      if (!box || box.y + box.height > 768) {
        throw new Error(`Step 1's first field ends at ${box ? box.y + box.height : '?'}px`);
      }
      await tablet.screenshot({
        path: new URL('../artifacts/tablet-step1.png', import.meta.url).pathname,
      });
    } finally {
      await other.close();
    }
  },

  'Next on a step with errors scrolls up to the first one': async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, DEMO_APPLICANT);
    await page.getByTestId('start-application').click({ timeout: 30000 });
    const one = page.getByTestId('step1-screen').last();
    await one.getByTestId('full-name-input').fill('');
    const next = one.getByTestId('step1-next');
    await next.scrollIntoViewIfNeeded();
    const viewport = page.viewportSize();
    const before = await one.getByTestId('full-name-input').boundingBox();
    if (before && before.y >= 0) throw new Error('The first field was still in view at the bottom');
    await next.click();
    const message = one.getByText('Full Name is required');
    await message.waitFor();
    await page.waitForFunction(
      (height) => {
        const found = [...document.querySelectorAll('div')].find(
          (node) => node.textContent === 'Full Name is required',
        );
        const box = found?.getBoundingClientRect();
        return box && box.top >= 0 && box.bottom <= height;
      },
      viewport.height,
      { timeout: 5000 },
    );
  },

  "the browser's Back and Forward step through screens; a reload starts at the splash": async ({
    page,
    baseUrl,
  }) => {
    await signIn(page, baseUrl, DEMO_STUDENT);
    await page.getByTestId('dashboard-name').waitFor({ timeout: 30000 });
    await page.getByTestId('avatar-button').click();
    await page.getByTestId('profile-photo').waitFor();
    const path = new URL(page.url()).pathname + new URL(page.url()).search;
    if (path !== '/student-profile') throw new Error(`The profile's address is ${path}`);

    await page.goBack();
    await page.getByTestId('profile-photo').waitFor({ state: 'detached' });
    await page.getByTestId('dashboard-name').waitFor();
    await page.goForward();
    await page.getByTestId('profile-photo').waitFor();

    await page.reload();
    await page.getByTestId('splash-screen').waitFor({ timeout: 20000 });
    await page.getByTestId('dashboard-name').waitFor({ timeout: 30000 });
    if ((await page.getByTestId('profile-photo').count()) !== 0) {
      throw new Error('The reload opened the profile instead of starting at the splash');
    }
  },

  'a new profile photo shows on the dashboard, also after a reload': async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, DEMO_STUDENT);
    await page.getByTestId('dashboard-name').waitFor({ timeout: 30000 });
    await page.getByTestId('avatar-button').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-photo').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png() });
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByTestId('alert-title').getByText('Success').waitFor({ timeout: 20000 });
    await dialog.getByTestId('alert-button-0').click();
    await drawnImage(page.getByTestId('profile-photo-image'));
    await page.goBack();
    await drawnImage(page.getByTestId('avatar-photo'));

    await page.reload();
    await page.getByTestId('dashboard-name').waitFor({ timeout: 30000 });
    await drawnImage(page.getByTestId('avatar-photo'));
  },

  'each typeface is fetched once, and an icon font that fails breaks nothing': async ({
    page,
    baseUrl,
  }) => {
    const fetched = new Map();
    page.on('request', (request) => {
      const file = new URL(request.url()).pathname.split('/').pop();
      if (file.endsWith('.ttf')) fetched.set(file, (fetched.get(file) ?? 0) + 1);
    });
    // The icon font is refused; the run fails the flow on any page error.
    await page.route('**/MaterialIcons.*.ttf', (route) => route.abort('connectionfailed'));
    await page.goto(baseUrl);
    await page.getByTestId('slide-1-skip').click({ timeout: 20000 });
    await page.getByTestId('student-login-screen').last().getByTestId('login-button').waitFor();
    await page.waitForLoadState('networkidle');
    const inter = [...fetched.keys()].filter((file) => file.startsWith('Inter_'));
    if (inter.length !== 5) throw new Error(`Inter files fetched: ${inter.join(', ')}`);
    const twice = [...fetched].filter(([, count]) => count > 1);
    if (twice.length > 0) throw new Error(`Fetched more than once: ${twice.map(([f]) => f)}`);
  },
};
