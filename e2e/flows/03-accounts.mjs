// Accounts in the browser: registration, sign-in by e-mail and by enrollment number, and the
// refusal of an admitted student's e-mail sign-in.

// The demo seed's admitted student (backend/seed/accounts.ts); the password is the seed's
// setting, whose documented default is used when the build was made without one.
const DEMO_STUDENT_EMAIL = 'student@demo.olri.edu.lr';
const DEMO_STUDENT_NUMBER = 'OLRI-S-0001';
const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD ?? process.env.DEMO_PASSWORD ?? 'Demo@2027';

async function openSignIn(page, baseUrl) {
  await page.goto(baseUrl);
  await page.getByText('VELMORANT').first().waitFor();
  // The splash hands over to the onboarding after 2.5 s.
  await page.getByTestId('slide-1-skip').click({ timeout: 20000 });
  await page.getByText('Student Portal').waitFor();
}

// Screens under the top one stay in the page, hidden: the sign-in screen in use is the last.
async function signIn(page, identifier, password) {
  const screen = page.getByTestId('student-login-screen').last();
  await screen.getByTestId('student-id-input').fill(identifier);
  await screen.getByTestId('password-input').fill(password);
  await screen.getByTestId('login-button').click();
}

// A new account has no application yet: the dashboard offers to start one.
async function expectNewApplicantDashboard(page) {
  const dashboard = page.getByTestId('dashboard-no-application');
  await dashboard.getByTestId('start-application').waitFor({ timeout: 20000 });
}

// The admitted demo student's dashboard, with the name from the seed's records.
async function expectStudentDashboard(page) {
  const name = page.getByTestId('dashboard-name');
  await name.waitFor({ timeout: 20000 });
  if ((await name.innerText()).trim() === '') throw new Error('The dashboard shows no name');
}

async function choose(page, scope, dropdown, option) {
  await scope.getByTestId(dropdown).click();
  await page
    .getByTestId('dropdown-sheet')
    .getByRole('button', { name: option, exact: true })
    .click();
}

export const flows = {
  'register a new account, then sign in with it': async ({ page, baseUrl, shot }) => {
    const email = `E2E.Applicant.${Date.now()}@Example.com`;
    const password = 'first-Pass1';

    await openSignIn(page, baseUrl);
    await page.getByTestId('register-link').click();
    await page.getByText('Student Registration').waitFor();

    // The sign-in screen stays under the registration screen, with fields of the same ids.
    const form = page.getByTestId('registration-screen');
    await form.getByTestId('register-button').click();
    await page.getByText('Full name is required').waitFor();
    await page.getByText('Password is required').waitFor();

    await form.getByTestId('name-input').fill('Esi Applicant');
    await form.getByTestId('dob-input').click();
    await page.getByTestId('dob-picker-input').fill('2001-04-30');
    await page.getByTestId('dob-picker-confirm').click();
    const dob = await form.getByTestId('dob-input').locator('input').inputValue();
    if (dob !== '2001-04-30') throw new Error(`The date of birth reads "${dob}"`);
    await choose(page, form, 'gender-dropdown', 'Female');
    await choose(page, form, 'qualification-dropdown', 'Bachelor Degree');
    await form.getByTestId('email-input').fill(email);
    await form.getByTestId('address-input').fill('12 Broad Street, Monrovia');
    await form.getByTestId('password-input').fill(password);
    await shot('accounts-registration-form');
    await form.getByTestId('register-button').click();

    const modal = page.getByTestId('registration-success-modal');
    await modal.getByText('Registration Successful!').waitFor();
    await modal.getByText(email).waitFor();
    await shot('accounts-registration-success');
    // The modal stays while the new account is signed in.
    await page.waitForTimeout(3000);
    await modal.getByText('Registration Successful!').waitFor();

    await page.getByTestId('success-go-to-login-button').click();
    await page.getByText('Student Portal').last().waitFor();
    await form.waitFor({ state: 'hidden' });
    await shot('accounts-sign-in');

    await signIn(page, email, password);
    await expectNewApplicantDashboard(page);
    await shot('accounts-dashboard-after-registration');
  },

  'a demo student signs in with the enrollment number': async ({ page, baseUrl, shot }) => {
    await openSignIn(page, baseUrl);
    await signIn(page, DEMO_STUDENT_NUMBER.toLowerCase(), DEMO_PASSWORD);
    await expectStudentDashboard(page);
    await shot('accounts-dashboard-enrollment-number');
  },

  "the demo student's e-mail sign-in is refused over the sign-in screen": async ({
    page,
    baseUrl,
    shot,
  }) => {
    await openSignIn(page, baseUrl);
    await signIn(page, DEMO_STUDENT_EMAIL, DEMO_PASSWORD);
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByTestId('alert-title').getByText('Login Failed').waitFor();
    await dialog
      .getByText(
        `Please use your Enrollment Number (${DEMO_STUDENT_NUMBER}) to login. Email login is disabled for admitted students.`,
      )
      .waitFor();
    await shot('accounts-refusal');
    await dialog.getByTestId('alert-button-0').click();
    await page.getByText('Student Portal').waitFor();
    if (await page.getByTestId('splash-screen').isVisible())
      throw new Error('The sign-in screen was left');
  },

  'five failed sign-ins lock the account, whichever of its identifiers was typed': async ({
    page,
    baseUrl,
    shot,
  }) => {
    // The admitted demo student: failures by its number and by its address share one count.
    const identifiers = [
      DEMO_STUDENT_NUMBER,
      DEMO_STUDENT_EMAIL.toUpperCase(),
      DEMO_STUDENT_NUMBER.toLowerCase(),
      DEMO_STUDENT_EMAIL,
      ` ${DEMO_STUDENT_NUMBER} `,
    ];
    await openSignIn(page, baseUrl);
    const dialog = page.getByTestId('alert-dialog');
    for (const identifier of identifiers) {
      await signIn(page, identifier, 'wrong-pass');
      await dialog.getByTestId('alert-title').getByText('Login Failed').waitFor();
      await dialog.getByTestId('alert-button-0').click();
      await dialog.waitFor({ state: 'hidden' });
    }
    // Locked: even the right password is not tried, through the address as through the number.
    await signIn(page, `  ${DEMO_STUDENT_EMAIL.toUpperCase()} `, DEMO_PASSWORD);
    await dialog.getByTestId('alert-title').getByText('Account Locked').waitFor();
    await dialog.getByText('Too many failed attempts. Try again in 15 minutes.').waitFor();
    await shot('accounts-locked');
  },

  'a second registration with the same address, in other letters, is refused': async ({
    page,
    baseUrl,
  }) => {
    await openSignIn(page, baseUrl);
    await page.getByTestId('register-link').click();
    const form = page.getByTestId('registration-screen');
    await form.getByTestId('name-input').fill('Second Student');
    await form.getByTestId('dob-input').click();
    await page.getByTestId('dob-picker-input').fill('2000-02-02');
    await page.getByTestId('dob-picker-confirm').click();
    await choose(page, form, 'gender-dropdown', 'Male');
    await choose(page, form, 'qualification-dropdown', 'PhD');
    await form.getByTestId('email-input').fill(` ${DEMO_STUDENT_EMAIL.toUpperCase()} `);
    await form.getByTestId('address-input').fill('1 Ashmun Street, Monrovia');
    await form.getByTestId('password-input').fill('another-Pass1');
    await form.getByTestId('register-button').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByTestId('alert-title').getByText('Registration Failed').waitFor();
    await dialog
      .getByText('This email address is already registered. Please try logging in instead.')
      .waitFor();
    await dialog.getByTestId('alert-button-0').click();
    await form.getByTestId('register-button').waitFor();
    if (await page.getByTestId('registration-success-modal').isVisible())
      throw new Error('The success modal shows for a refused registration');
  },
};
