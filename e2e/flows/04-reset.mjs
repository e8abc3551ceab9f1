// Password resets in the browser: the e-mailed code (read from the local backend's outbox in
// the browser's database), the administrator's code through the sign-in screen, and the status lookup.

// Demo seed accounts (backend/seed/accounts.ts); the reset code comes from the seed's setting,
// whose documented default is used when the build was made without one.
const APPLICANT_EMAIL = 'applicant@demo.olri.edu.lr';
const RESET_EMAIL = 'reset@demo.olri.edu.lr';
const DEMO_STUDENT_EMAIL = 'student@demo.olri.edu.lr';
const DEMO_RESET_CODE = process.env.E2E_DEMO_RESET_CODE ?? process.env.DEMO_RESET_CODE ?? '270101';
// The embedded store's record area of sent mail.
const OUTBOX_AREA = 'outbox';

async function openSignIn(page, baseUrl) {
  await page.goto(baseUrl);
  await page.getByText('VELMORANT').first().waitFor();
  // The splash hands over to the onboarding after 2.5 s.
  await page.getByTestId('slide-1-skip').click({ timeout: 20000 });
  await page.getByText('Student Portal').waitFor();
}

async function signIn(page, identifier, password) {
  await page.getByTestId('student-id-input').fill(identifier);
  await page.getByTestId('password-input').fill(password);
  await page.getByTestId('login-button').click();
}

// Signed in on the student stack: the dashboard, whichever gate it shows for the account.
async function expectDashboard(page) {
  await page
    .getByTestId('student-stack')
    .getByTestId(/^(dashboard-name|dashboard-no-application|under-review-screen)$/)
    .first()
    .waitFor({ timeout: 20000 });
}

async function expectAlert(page, title, message) {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByTestId('alert-title').getByText(title, { exact: true }).waitFor();
  if (message) await dialog.getByTestId('alert-message').getByText(message).waitFor();
  return dialog;
}

/** The newest reset code mailed to the address, as the local backend saved it in IndexedDB. */
async function mailedCode(page, to) {
  const handle = await page.waitForFunction(
    async ({ area, address }) => {
      const request = (open) =>
        new Promise((resolve, reject) => {
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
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

export const flows = {
  'forgot password: the mailed code sets a new password that then signs in': async ({
    page,
    baseUrl,
    shot,
  }) => {
    const newPassword = `Reset-${Date.now()}`;

    await openSignIn(page, baseUrl);
    await page.getByTestId('forgot-password-link').click();
    await page.getByTestId('forgot-password-screen').waitFor();
    await page.getByTestId('email-input').fill(`  ${APPLICANT_EMAIL.toUpperCase()} `);
    await shot('reset-forgot-step-1');
    await page.getByTestId('send-code-button').click();

    let dialog = await expectAlert(
      page,
      'Success',
      'If an account exists, a 6-digit reset code has been sent to your email.',
    );
    await dialog.getByTestId('alert-button-0').click();
    await page.getByTestId('otp-input').waitFor();

    // The code reached the outbox as soon as it was sent.
    const code = await mailedCode(page, APPLICANT_EMAIL);

    // A wrong code first: the backend's own message, and everything stays typed.
    const wrong = '000000';
    await page.getByTestId('otp-input').fill(wrong);
    await page.getByTestId('new-password-input').fill(newPassword);
    await page.getByTestId('confirm-password-input').fill(newPassword);
    await page.getByTestId('reset-password-button').click();
    dialog = await expectAlert(page, 'Reset Failed', 'Invalid or expired OTP code.');
    await dialog.getByTestId('alert-button-0').click();
    if ((await page.getByTestId('new-password-input').inputValue()) !== newPassword) {
      throw new Error('The typed password was not kept after the refusal');
    }

    if (!code || code === wrong)
      throw new Error(`No usable reset code reached the outbox: ${code}`);

    await page.getByTestId('otp-input').fill(code);
    await shot('reset-forgot-step-2');
    await page.getByTestId('reset-password-button').click();
    dialog = await expectAlert(
      page,
      'Success',
      'Your password has been reset successfully! You can now login.',
    );
    await dialog.getByTestId('alert-button-0').click();
    await page.getByText('Student Portal').waitFor();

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
      await dialog.getByTestId('alert-button-0').click();

      await page.getByTestId('reset-with-code-screen').getByText('Reset Password').waitFor();
      await page.getByTestId('verify-button').click();
      // Signed in with the code, the screen stays on the signed-out stack.
      await page.getByText('Code Verified').waitFor();
      await page.waitForTimeout(3000);
      await page.getByText('Code Verified').waitFor();
      await shot('reset-admin-step-2');

      await page.getByTestId('new-password-input').fill(newPassword);
      await page.getByTestId('confirm-password-input').fill(newPassword);
      await page.getByTestId('set-password-button').click();
      dialog = await expectAlert(
        page,
        'Success',
        'Your password has been reset successfully! You can now login.',
      );
      await dialog.getByTestId('alert-button-0').click();
      await page.getByText('Student Portal').waitFor();

      // The code no longer signs in; the new password does, without the demand.
      await signIn(page, RESET_EMAIL, DEMO_RESET_CODE);
      dialog = await expectAlert(page, 'Login Failed');
      await dialog.getByTestId('alert-button-0').click();
      await signIn(page, RESET_EMAIL, newPassword);
      await expectDashboard(page);
      await shot('reset-admin-signed-in');
    },

  'the public status lookup shows the demo application': async ({ page, baseUrl, shot }) => {
    await openSignIn(page, baseUrl);
    await page.getByTestId('check-status-button').click();
    await page
      .getByTestId('check-status-screen')
      .getByText('Check Your Application Status')
      .waitFor();

    await page.getByTestId('status-email-input').fill('nobody@example.com');
    await page.getByText('Check My Status').click();
    await page.getByTestId('not-found-card').getByText('No Application Found').waitFor();

    await page.getByTestId('status-email-input').fill(DEMO_STUDENT_EMAIL);
    await page.getByText('Check My Status').click();
    const card = page.getByTestId('result-card');
    await card.getByText('Congratulations!').waitFor();
    await card.getByTestId('enrollment-number').getByText('OLRI-S-0001').waitFor();
    await shot('status-lookup-admitted');
  },
};
