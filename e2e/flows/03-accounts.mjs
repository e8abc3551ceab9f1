// @ts-check
// Accounts in the browser: registration, sign-in by e-mail and by enrollment number, and the
// refusal of an admitted student's e-mail sign-in.
import {
  DEMO,
  DEMO_PASSWORD,
  alertShown,
  field,
  openSignIn,
  press,
  see,
  seeText,
  signIn,
} from '../helpers.mjs';

/** @typedef {import('../helpers.mjs').Page} Page */
/** @typedef {import('../helpers.mjs').Locator} Locator */

const DEMO_STUDENT_EMAIL = DEMO.studentEmail;
const DEMO_STUDENT_NUMBER = DEMO.studentNumber;

/**
 * A new account has no application yet: the dashboard offers to start one.
 * @param {Page} page
 */
async function expectNewApplicantDashboard(page) {
  await see(page.getByTestId('dashboard-no-application'), 'start-application', { timeout: 20000 });
}

/**
 * The admitted demo student's dashboard, with the name from the seed's records.
 * @param {Page} page
 */
async function expectStudentDashboard(page) {
  const name = await see(page, 'dashboard-name', { timeout: 20000 });
  if ((await name.innerText()).trim() === '') throw new Error('The dashboard shows no name');
}

/**
 * @param {Page} page
 * @param {Locator} scope
 * @param {string} dropdown
 * @param {string} option
 */
async function choose(page, scope, dropdown, option) {
  await press(scope, dropdown);
  await page
    .getByTestId('dropdown-sheet')
    .getByRole('button', { name: option, exact: true })
    .click();
}

/** @type {import('../helpers.mjs').Flows} */
export const flows = {
  'register a new account, then sign in with it': async ({ page, baseUrl, shot }) => {
    const email = `E2E.Applicant.${Date.now()}@Example.com`;
    const password = 'first-Pass1';

    await openSignIn(page, baseUrl);
    await press(page, 'register-link');
    await seeText(page, 'Student Registration');

    // The sign-in screen stays under the registration screen, with fields of the same ids.
    const form = page.getByTestId('registration-screen');
    await press(form, 'register-button');
    await page.getByText('Full name is required').waitFor();
    await page.getByText('Password is required').waitFor();

    await field(form, 'name-input', 'Esi Applicant');
    await press(form, 'dob-input');
    await field(page, 'dob-picker-input', '2001-04-30');
    await press(page, 'dob-picker-confirm');
    const dob = await form.getByTestId('dob-input').locator('input').inputValue();
    if (dob !== '2001-04-30') throw new Error(`The date of birth reads "${dob}"`);
    await choose(page, form, 'gender-dropdown', 'Female');
    await choose(page, form, 'qualification-dropdown', 'Bachelor Degree');
    await field(form, 'email-input', email);
    await field(form, 'address-input', '12 Broad Street, Monrovia');
    await field(form, 'password-input', password);
    await shot('accounts-registration-form');
    await press(form, 'register-button');

    const modal = page.getByTestId('registration-success-modal');
    await modal.getByText('Registration Successful!').waitFor();
    await modal.getByText(email).waitFor();
    await shot('accounts-registration-success');
    // The modal stays while the new account is signed in.
    await page.waitForTimeout(3000);
    await modal.getByText('Registration Successful!').waitFor();

    await press(page, 'success-go-to-login-button');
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
    const dialog = await alertShown(page, 'Login Failed');
    await dialog
      .getByText(
        `Please use your Enrollment Number (${DEMO_STUDENT_NUMBER}) to login. Email login is disabled for admitted students.`,
      )
      .waitFor();
    await shot('accounts-refusal');
    await press(dialog, 'alert-button-0');
    await seeText(page, 'Student Portal');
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
    for (const identifier of identifiers) {
      await signIn(page, identifier, 'wrong-pass');
      const dialog = await alertShown(page, 'Login Failed');
      await press(dialog, 'alert-button-0');
      await dialog.waitFor({ state: 'hidden' });
    }
    // Locked: even the right password is not tried, through the address as through the number.
    await signIn(page, `  ${DEMO_STUDENT_EMAIL.toUpperCase()} `, DEMO_PASSWORD);
    await alertShown(page, 'Account Locked', 'Too many failed attempts. Try again in 15 minutes.');
    await shot('accounts-locked');
  },

  'a second registration with the same address, in other letters, is refused': async ({
    page,
    baseUrl,
  }) => {
    await openSignIn(page, baseUrl);
    await press(page, 'register-link');
    const form = page.getByTestId('registration-screen');
    await field(form, 'name-input', 'Second Student');
    await press(form, 'dob-input');
    await field(page, 'dob-picker-input', '2000-02-02');
    await press(page, 'dob-picker-confirm');
    await choose(page, form, 'gender-dropdown', 'Male');
    await choose(page, form, 'qualification-dropdown', 'PhD');
    await field(form, 'email-input', ` ${DEMO_STUDENT_EMAIL.toUpperCase()} `);
    await field(form, 'address-input', '1 Ashmun Street, Monrovia');
    await field(form, 'password-input', 'another-Pass1');
    await press(form, 'register-button');
    const dialog = await alertShown(
      page,
      'Registration Failed',
      'This email address is already registered. Please try logging in instead.',
    );
    await press(dialog, 'alert-button-0');
    await see(form, 'register-button');
    if (await page.getByTestId('registration-success-modal').isVisible())
      throw new Error('The success modal shows for a refused registration');
  },
};
