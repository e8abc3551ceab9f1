// @ts-check
// The app as people see it: the main screens on a tablet-sized window, Next on a step with
// errors, the browser's Back and Forward stepping through screens, a profile photo that still
// shows after a reload, and the typefaces fetched once, with a font that fails caught.
import {
  DEMO,
  dismissAlert,
  field,
  openAndSignIn,
  openSignIn,
  press,
  see,
  seeImage,
  signIn,
} from '../helpers.mjs';

/** @typedef {import('../helpers.mjs').Flows} Flows */
/** @typedef {import('../helpers.mjs').Locator} Locator */

/** @param {Locator} locator */
async function fontSize(locator) {
  // The computed size is a string such as "32px"; `parseFloat` drops the unit, so callers can
  // compare plain numbers.
  return locator.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
}

// A small real PNG (8 × 8), so the browser can decode and re-encode it.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);

const TABLET = { width: 1024, height: 768 };

/** @type {Flows} */
export const flows = {
  'at 1024 × 768 the main screens read like a roomy phone': async ({ page, baseUrl, shot }) => {
    // The size is set before the first load, so the app starts out at the tablet's width and does
    // not have to adapt to it later.
    await page.setViewportSize(TABLET);
    await page.goto(baseUrl);
    await see(page, 'slide-1-skip', { timeout: 20000 });
    await shot('tablet-onboarding');
    // This loads the address again, so the app passes through the splash and onboarding a second
    // time.
    await openSignIn(page, baseUrl);
    await shot('tablet-login');

    // The student's dashboard: the name sits beside the rows at a phone-like size.
    await signIn(page, DEMO.studentNumber);
    const name = await see(page, 'dashboard-name', { timeout: 30000 });
    const nameSize = await fontSize(name);
    if (nameSize > 32) throw new Error(`The student's name is ${nameSize}px tall`);
    await see(page, 'program-student-id');
    await shot('tablet-dashboard');

    // The applicant's wizard, in a browser of its own: step 1 has a field on its first screen.
    const browser = page.context().browser();
    if (!browser) throw new Error('No browser');
    // A new context has storage of its own, so the student's kept sign-in does not carry over and
    // the applicant starts signed out.
    const other = await browser.newContext({ viewport: TABLET });
    try {
      const tablet = await other.newPage();
      await openAndSignIn(tablet, baseUrl, DEMO.applicantEmail);
      await press(tablet, 'start-application', { timeout: 30000 });
      const first = tablet.getByTestId('step1-screen').last().getByTestId('full-name-input');
      await first.waitFor({ timeout: 20000 });
      const box = await first.boundingBox();
      // The box is measured from the top of the window: a field at 700 that is 60 tall ends at 760
      // and fits in 768, while one at 720 ends at 780 and fails. A field without a box fails too.
      if (!box || box.y + box.height > TABLET.height) {
        throw new Error(`Step 1's first field ends at ${box ? box.y + box.height : '?'}px`);
      }
      // `shot` takes only a label, not a page, so this second page is captured directly. The path
      // is resolved from this module's address and does not depend on the working directory.
      await tablet.screenshot({
        path: new URL('../artifacts/tablet-step1.png', import.meta.url).pathname,
      });
    } finally {
      await other.close();
    }
  },

  'Next on a step with errors scrolls up to the first one': async ({ page, baseUrl }) => {
    await openAndSignIn(page, baseUrl, DEMO.applicantEmail);
    await press(page, 'start-application', { timeout: 30000 });
    const one = page.getByTestId('step1-screen').last();
    // Emptying the field guarantees the "required" error, whatever the form held before.
    await field(one, 'full-name-input', '');
    const next = one.getByTestId('step1-next');
    await next.scrollIntoViewIfNeeded();
    // The scroll up can only be proved if the field has first left the window, which a negative
    // `y` shows.
    const before = await one.getByTestId('full-name-input').boundingBox();
    if (before && before.y >= 0) throw new Error('The first field was still in view at the bottom');
    await next.click();
    await one.getByText('Full Name is required').waitFor();
    // The position is polled for up to five seconds, since a scroll may still be moving when the
    // message appears. The function runs inside the page and cannot see this scope, so the height
    // is passed in.
    await page.waitForFunction(
      (height) => {
        // Only a div whose entire text is the message matches, which rules out ancestors that hold
        // other text as well.
        const found = Array.from(document.querySelectorAll('div')).find(
          (node) => node.textContent === 'Full Name is required',
        );
        const box = found?.getBoundingClientRect();
        return box !== undefined && box.top >= 0 && box.bottom <= height;
      },
      page.viewportSize()?.height ?? 0,
      { timeout: 5000 },
    );
  },

  "the browser's Back and Forward step through screens; a reload starts at the splash": async ({
    page,
    baseUrl,
  }) => {
    await openAndSignIn(page, baseUrl, DEMO.studentNumber);
    await see(page, 'dashboard-name', { timeout: 30000 });
    await press(page, 'avatar-button');
    await see(page, 'profile-photo');
    const url = new URL(page.url());
    if (url.pathname + url.search !== '/student-profile') {
      throw new Error(`The profile's address is ${url.pathname}${url.search}`);
    }

    await page.goBack();
    // Waiting for removal, not mere hiding, shows that Back took the profile off the page.
    await page.getByTestId('profile-photo').waitFor({ state: 'detached' });
    await see(page, 'dashboard-name');
    await page.goForward();
    await see(page, 'profile-photo');

    await page.reload();
    await see(page, 'splash-screen', { timeout: 20000 });
    await see(page, 'dashboard-name', { timeout: 30000 });
    // `count` does not wait, so it is read after the dashboard has appeared; during the splash a
    // zero would prove nothing.
    if ((await page.getByTestId('profile-photo').count()) !== 0) {
      throw new Error('The reload opened the profile instead of starting at the splash');
    }
  },

  'a new profile photo shows on the dashboard, also after a reload': async ({ page, baseUrl }) => {
    await openAndSignIn(page, baseUrl, DEMO.studentNumber);
    await see(page, 'dashboard-name', { timeout: 30000 });
    await press(page, 'avatar-button');
    // The promise is left pending on purpose: awaiting it here would block the press that opens
    // the chooser.
    const chooser = page.waitForEvent('filechooser');
    await press(page, 'profile-photo');
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await dismissAlert(page, 'Success');
    await seeImage(page, 'profile-photo-image');
    await page.goBack();
    await seeImage(page, 'avatar-photo');

    await page.reload();
    await see(page, 'dashboard-name', { timeout: 30000 });
    // `seeImage` needs a decoded image, so an address that lived only as long as the previous
    // page, such as a blob URL, would fail here.
    await seeImage(page, 'avatar-photo');
  },

  'each typeface is fetched once, and an icon font that fails breaks nothing': async ({
    page,
    baseUrl,
  }) => {
    /** @type {Map<string, number>} */
    const fetched = new Map();
    // The listener and the route below must be in place before the app loads, or early font
    // requests would escape them.
    page.on('request', (request) => {
      const file = new URL(request.url()).pathname.split('/').pop() ?? '';
      if (/\.(ttf|woff2?)$/.test(file)) fetched.set(file, (fetched.get(file) ?? 0) + 1);
    });
    // The icon font is refused; the run fails the flow on any page error.
    await page.route(/\/MaterialIcons\.\w+\.(ttf|woff2?)$/, (route) =>
      route.abort('connectionfailed'),
    );
    await openSignIn(page, baseUrl);
    await page.waitForLoadState('networkidle');
    const inter = [...fetched.keys()].filter((file) => file.startsWith('Inter_'));
    if (inter.length !== 5) throw new Error(`Inter files fetched: ${inter.join(', ')}`);
    // A refused request is counted as well, so a second attempt at the failing icon font would
    // also be reported here.
    const twice = [...fetched].filter(([, count]) => count > 1).map(([file]) => file);
    if (twice.length > 0) throw new Error(`Fetched more than once: ${twice.join(', ')}`);
  },
};
