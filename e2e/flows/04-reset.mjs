// @ts-check
// Password resets in the browser: the e-mailed code (read from the local backend's outbox in
// the browser's database), the administrator's code through the sign-in screen, and the status lookup.

import {
  DEMO,
  DEMO_RESET_CODE,
  alertShown as expectAlert,
  field,
  openSignIn,
  press,
  see,
  seeText,
  signIn,
} from '../helpers.mjs';

/** @typedef {import('../helpers.mjs').Page} Page */

const APPLICANT_EMAIL = DEMO.applicantEmail;
const RESET_EMAIL = DEMO.resetEmail;
const DEMO_STUDENT_EMAIL = DEMO.studentEmail;
// The embedded store's record area of sent mail.
const OUTBOX_AREA = 'outbox';

/**
 * Signed in on the student stack: the dashboard, whichever gate it shows for the account.
 * @param {Page} page
 */
async function expectDashboard(page) {
  await page
    .getByTestId('student-stack')
    .getByTestId(/^(dashboard-name|dashboard-no-application|under-review-screen)$/)
    .first()
    .waitFor({ timeout: 20000 });
}

/**
 * The newest reset code mailed to the address, as the local backend saved it in IndexedDB.
 * @param {Page} page
 * @param {string} to
 * @returns {Promise<string | null>}
 */
async function mailedCode(page, to) {
  const handle = await page.waitForFunction(
    async ({ area, address }) => {
      /**
       * @template T
       * @param {IDBRequest<T>} open
       * @returns {Promise<T>}
       */
      const request = (open) =>
        new Promise((resolve, reject) => {
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
      /** @type {string[]} */
      const mails = [];
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        const db = await request(indexedDB.open(name));
        try {
          if (!db.objectStoreNames.contains(area)) continue;
          const texts = await request(db.transaction(area).objectStore(area).getAll());
          for (const text of texts) {
            const mail = JSON.parse(text);
            if (mail?.to === address && typeof mail.text === 'string') mails.push(mail.text);
          }
        } finally {
          db.close();
        }
      }
      const last = mails[mails.length - 1];
      return last?.match(/\b(\d{6})\b/)?.[1] ?? null;
    },
    { area: OUTBOX_AREA, address: to },
    { timeout: 10000 },
  );
  return handle.jsonValue();
}

/** @type {import('../helpers.mjs').Flows} */
export const flows = {
  'forgot password: the mailed code sets a new password that then signs in': async ({
    page,
    baseUrl,
    shot,
  }) => {
    const newPassword = `Reset-${Date.now()}`;

    await openSignIn(page, baseUrl);
    await press(page, 'forgot-password-link');
    await see(page, 'forgot-password-screen');
    await field(page, 'email-input', `  ${APPLICANT_EMAIL.toUpperCase()} `);
    await shot('reset-forgot-step-1');
    await press(page, 'send-code-button');

    let dialog = await expectAlert(
      page,
      'Success',
      'If an account exists, a 6-digit reset code has been sent to your email.',
    );
    await press(dialog, 'alert-button-0');
    await see(page, 'otp-input');

    // The code reached the outbox as soon as it was sent.
    const code = await mailedCode(page, APPLICANT_EMAIL);

    // A wrong code first: the backend's own message, and everything stays typed.
    const wrong = '000000';
    await field(page, 'otp-input', wrong);
    await field(page, 'new-password-input', newPassword);
    await field(page, 'confirm-password-input', newPassword);
    await press(page, 'reset-password-button');
    dialog = await expectAlert(page, 'Reset Failed', 'Invalid or expired OTP code.');
    await press(dialog, 'alert-button-0');
    if ((await page.getByTestId('new-password-input').inputValue()) !== newPassword) {
      throw new Error('The typed password was not kept after the refusal');
    }

    if (!code || code === wrong)
      throw new Error(`No usable reset code reached the outbox: ${code}`);

    await field(page, 'otp-input', code);
    await shot('reset-forgot-step-2');
    await press(page, 'reset-password-button');
    dialog = await expectAlert(
      page,
      'Success',
      'Your password has been reset successfully! You can now login.',
    );
    await press(dialog, 'alert-button-0');
    await seeText(page, 'Student Portal');

    await signIn(page, APPLICANT_EMAIL, newPassword);
    await expectDashboard(page);
    await shot('reset-forgot-signed-in');
  },

  "the administrator's code: sign-in asks for a new password and the reset stays on screen":
    async ({ page, baseUrl, shot }) => {
      const newPassword = `Admin-reset-${Date.now()}`;

      await openSignIn(page, baseUrl);
      await signIn(page, RESET_EMAIL, DEMO_RESET_CODE);
      let dialog = await expectAlert(
        page,
        'Password Change Required',
        'Your administrator has requested a password reset. Please set a new password now.',
      );
      await press(dialog, 'alert-button-0');

      await page.getByTestId('reset-with-code-screen').getByText('Reset Password').waitFor();
      await press(page, 'verify-button');
      // Signed in with the code, the screen stays on the signed-out stack.
      await page.getByText('Code Verified').waitFor();
      await page.waitForTimeout(3000);
      await page.getByText('Code Verified').waitFor();
      await shot('reset-admin-step-2');

      await field(page, 'new-password-input', newPassword);
      await field(page, 'confirm-password-input', newPassword);
      await press(page, 'set-password-button');
      dialog = await expectAlert(
        page,
        'Success',
        'Your password has been reset successfully! You can now login.',
      );
      await press(dialog, 'alert-button-0');
      await seeText(page, 'Student Portal');

      // The code no longer signs in; the new password does, without the demand.
      await signIn(page, RESET_EMAIL, DEMO_RESET_CODE);
      dialog = await expectAlert(page, 'Login Failed');
      await press(dialog, 'alert-button-0');
      await signIn(page, RESET_EMAIL, newPassword);
      await expectDashboard(page);
      await shot('reset-admin-signed-in');
    },

  'the public status lookup shows the demo application': async ({ page, baseUrl, shot }) => {
    await openSignIn(page, baseUrl);
    await press(page, 'check-status-button');
    await page
      .getByTestId('check-status-screen')
      .getByText('Check Your Application Status')
      .waitFor();

    await field(page, 'status-email-input', 'nobody@example.com');
    await page.getByText('Check My Status').click();
    await page.getByTestId('not-found-card').getByText('No Application Found').waitFor();

    await field(page, 'status-email-input', DEMO_STUDENT_EMAIL);
    await page.getByText('Check My Status').click();
    const card = page.getByTestId('result-card');
    await card.getByText('Congratulations!').waitFor();
    await card.getByTestId('enrollment-number').getByText('OLRI-S-0001').waitFor();
    await shot('status-lookup-admitted');
  },
};
