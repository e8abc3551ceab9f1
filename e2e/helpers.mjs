// @ts-check
// What the browser flows share: the demo accounts, serving the export, opening the app on its
// sign-in screen and signing in, and the few moves a person makes (see, press, type, answer an
// alert), each found by its test id.

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Locator} Locator */
/** @typedef {Page | Locator} Scope */
/** @typedef {{ page: Page, baseUrl: string, shot: (label: string) => Promise<unknown> }} FlowContext */
/** @typedef {Record<string, (context: FlowContext) => Promise<void>>} Flows */

export { serveStatic as serve } from './serve.mjs';

// The demo seed's settings (backend/seed); their documented defaults stand when the build was
// made without them.
export const DEMO_PASSWORD =
  process.env.E2E_DEMO_PASSWORD ?? process.env.DEMO_PASSWORD ?? 'Demo@2027';
export const DEMO_RESET_CODE =
  process.env.E2E_DEMO_RESET_CODE ?? process.env.DEMO_RESET_CODE ?? '270101';

/** The demo seed's accounts (backend/seed/accounts.ts). */
export const DEMO = Object.freeze({
  studentEmail: 'student@demo.olri.edu.lr',
  studentNumber: 'OLRI-S-0001',
  applicantEmail: 'applicant@demo.olri.edu.lr',
  officerEmail: 'officer@demo.olri.edu.lr',
  resetEmail: 'reset@demo.olri.edu.lr',
  pendingEmail: 'pending@demo.olri.edu.lr',
  owingNumber: 'OLRI-S-0004',
});

// The splash hands over to the onboarding after 2.5 s; a cold start may take longer.
const ONBOARDING_TIMEOUT = 20000;

/**
 * Screens under the top one stay in the page, hidden, with fields of the same ids: the sign-in
 * screen in use is the last one.
 * @param {Page} page
 * @returns {Locator}
 */
export function signInScreen(page) {
  return page.getByTestId('student-login-screen').last();
}

/**
 * Opens the app signed out and skips the onboarding to the sign-in screen.
 * @param {Page} page
 * @param {string} baseUrl
 * @returns {Promise<Locator>} the sign-in screen
 */
export async function openSignIn(page, baseUrl) {
  await page.goto(baseUrl);
  await page.getByText('VELMORANT').first().waitFor();
  await skipToSignIn(page);
  return signInScreen(page);
}

/**
 * From the splash or the onboarding (after a launch or a sign-out) to the sign-in screen.
 * @param {Page} page
 */
export async function skipToSignIn(page) {
  await press(page, 'slide-1-skip', { timeout: ONBOARDING_TIMEOUT });
  await see(signInScreen(page), 'login-button');
}

/**
 * Types the identifier (an e-mail or an enrollment number) and the password on the sign-in
 * screen and presses "Login".
 * @param {Page} page
 * @param {string} identifier
 * @param {string} [password]
 */
export async function signIn(page, identifier, password = DEMO_PASSWORD) {
  const screen = signInScreen(page);
  await field(screen, 'student-id-input', identifier);
  await field(screen, 'password-input', password);
  await press(screen, 'login-button');
}

/**
 * Opens the app and signs in with a demo account.
 * @param {Page} page
 * @param {string} baseUrl
 * @param {string} identifier
 * @param {string} [password]
 */
export async function openAndSignIn(page, baseUrl, identifier, password = DEMO_PASSWORD) {
  await openSignIn(page, baseUrl);
  await signIn(page, identifier, password);
}

/**
 * Waits until the element with the test id is shown.
 * @param {Scope} scope
 * @param {string} testId
 * @param {{ timeout?: number }} [options]
 * @returns {Promise<Locator>}
 */
export async function see(scope, testId, options = {}) {
  const target = scope.getByTestId(testId);
  await target.waitFor({ state: 'visible', ...options });
  return target;
}

/**
 * Waits until the text is shown; like every locator here it must match one element.
 * @param {Scope} scope
 * @param {string | RegExp} text
 * @param {{ exact?: boolean, timeout?: number }} [options]
 * @returns {Promise<Locator>}
 */
export async function seeText(scope, text, { exact, timeout } = {}) {
  const target = scope.getByText(text, exact === undefined ? undefined : { exact });
  await target.waitFor({ state: 'visible', timeout });
  return target;
}

/**
 * Presses the element with the test id.
 * @param {Scope} scope
 * @param {string} testId
 * @param {{ timeout?: number }} [options]
 */
export async function press(scope, testId, options = {}) {
  await scope.getByTestId(testId).click(options);
}

/**
 * Types the value into the field with the test id, in place of what it held.
 * @param {Scope} scope
 * @param {string} testId
 * @param {string} value
 */
export async function field(scope, testId, value) {
  await scope.getByTestId(testId).fill(value);
}

/**
 * Waits for the alert with the title (and the message, when given); gives the dialog.
 * @param {Page} page
 * @param {string} title
 * @param {string} [message]
 * @returns {Promise<Locator>}
 */
export async function alertShown(page, title, message) {
  const dialog = page.getByTestId('alert-dialog').last();
  await dialog
    .getByTestId('alert-title')
    .getByText(title, { exact: true })
    .waitFor({ timeout: 20000 });
  if (message !== undefined) await dialog.getByTestId('alert-message').getByText(message).waitFor();
  return dialog;
}

/**
 * Presses the first button of the alert with the title; gives its message.
 * @param {Page} page
 * @param {string} title
 * @returns {Promise<string>}
 */
export async function dismissAlert(page, title) {
  const dialog = await alertShown(page, title);
  const text = dialog.getByTestId('alert-message');
  const message = (await text.count()) > 0 ? (await text.innerText()).trim() : '';
  await press(dialog, 'alert-button-0');
  return message;
}

/**
 * Waits until the image with the test id is drawn: react-native-web puts an <img> inside, and
 * the browser must have decoded it (a dead address never does).
 * @param {Scope} scope
 * @param {string} testId
 */
export async function seeImage(scope, testId) {
  const img = scope.getByTestId(testId).locator('img').first();
  await img.waitFor({ state: 'attached', timeout: 20000 });
  const width = await img.evaluate(
    (node) =>
      new Promise((resolve) => {
        const image = /** @type {HTMLImageElement} */ (node);
        if (image.complete) resolve(image.naturalWidth);
        image.addEventListener('load', () => resolve(image.naturalWidth));
        image.addEventListener('error', () => resolve(0));
      }),
  );
  if (!(Number(width) > 0)) throw new Error(`The image ${testId} did not load`);
}
