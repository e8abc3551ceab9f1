// @ts-check
// Results in the browser: the demo student's results card with its GPA and the printed
// statement of result, summary and financial statement; the student who owes the fee sees the grades locked; a name changed on
// the profile shows in the dashboard's header, and a new photo takes the initials' place.

import { DEMO, dismissAlert, openAndSignIn, press, see } from '../helpers.mjs';

// A 1 × 1 PNG, decodable by the browser.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Signs in and waits for the dashboard.
 * @param {import('../helpers.mjs').Page} page
 * @param {string} baseUrl
 * @param {string} id
 */
async function signIn(page, baseUrl, id) {
  await openAndSignIn(page, baseUrl, id);
  await see(page, 'dashboard-name', { timeout: 30000 });
}

/**
 * @param {string} text
 * @param {string} part
 */
async function expectText(text, part) {
  if (!text.includes(part)) throw new Error(`"${part}" is missing from: ${text.slice(0, 600)}`);
}

/** @type {import('../helpers.mjs').Flows} */
export const flows = {
  'the demo student sees the GPA and prints the statement of result': async ({
    page,
    baseUrl,
    shot,
  }) => {
    // The print dialog would wait for a person; the document itself is what is checked.
    await page.addInitScript(() => {
      window.print = () => {};
    });
    await signIn(page, baseUrl, DEMO.studentNumber);
    const results = page.getByTestId('results');
    await results.waitFor({ timeout: 20000 });
    await page.getByTestId('gpa-value').getByText('3.33').waitFor();
    await page.getByTestId('gpa-class').getByText('Second Class Upper').waitFor();
    // The incomplete grade: its code where a score stands, its label with the remark.
    const incomplete = page.getByTestId('result-row-Entrepreneurship');
    await incomplete.getByTestId('result-score').getByText('I', { exact: true }).waitFor();
    await incomplete.getByText('Incomplete — Project report outstanding').waitFor();
    if ((await incomplete.getByText('I%').count()) !== 0) {
      throw new Error('The incomplete grade shows as a percentage');
    }
    if ((await page.getByTestId('result-row-Introduction to Economics').count()) !== 0) {
      throw new Error('An unreleased grade is listed');
    }
    await page.getByTestId('gpa-panel').scrollIntoViewIfNeeded();
    await shot('results-card');

    await press(page, 'download-result-statement');
    const frame = page.frameLocator('#pdf-print-frame');
    // The frame is drawn at no size: what it holds is read as text.
    await frame
      .getByText('Official Statement of Result')
      .waitFor({ state: 'attached', timeout: 20000 });
    const text = (
      await frame.locator('body').evaluate((body) =>
        Array.from(body.querySelectorAll('*'))
          .filter((element) => element.children.length === 0)
          .map((element) => element.textContent)
          .join(' '),
      )
    ).replace(/\s+/g, ' ');
    await expectText(text, 'VELMORANT QUORVALE');
    await expectText(text, 'Musu T. Kollie');
    await expectText(text, 'ID: OLRI-S-0001');
    await expectText(text, '2026/2027');
    await expectText(text, 'Academic Year 2026/2027 Good Standing');
    await expectText(text, 'Principles of Management 88% B+ Satisfactory');
    await expectText(text, 'Entrepreneurship I I Incomplete');
    await expectText(text, 'Cumulative GPA 3.33');
    await expectText(text, 'Verification Code: DEMO-APP');
  },

  'the demo student prints the application summary and the financial statement': async ({
    page,
    baseUrl,
  }) => {
    await page.addInitScript(() => {
      window.print = () => {};
    });
    await signIn(page, baseUrl, DEMO.studentNumber);
    const frame = page.frameLocator('#pdf-print-frame');
    /** @param {string} heading */
    const printed = async (heading) => {
      await frame.getByText(heading).first().waitFor({ state: 'attached', timeout: 20000 });
      return (await frame.locator('body').evaluate((body) => body.textContent ?? '')).replace(
        /\s+/g,
        ' ',
      );
    };

    await press(page, 'download-summary');
    const summary = await printed('Application Summary');
    await expectText(summary, 'VELMORANT Admission Portal');
    await expectText(summary, 'Reference Number: OLRI-001');
    await expectText(summary, 'Applicant Name: Musu T. Kollie');
    await expectText(summary, 'Level: N/A');
    await expectText(summary, 'Status: ACCEPTED');
    await expectText(summary, 'Thank you for choosing VELMORANT Quorvale.');

    await press(page, 'download-financial-statement');
    const statement = await printed('Financial Statement');
    await expectText(
      statement,
      'Hello Musu, This is from Velmrant. Your total amount paid is $250.00 and your ' +
        'outstanding balance is $250.00. Please ensure your fees are up to date. Thank you.',
    );
    await expectText(statement, `${new Date().getFullYear()} Velmrant Quorvale`);
  },

  'the student who owes the fee sees the grades locked': async ({ page, baseUrl, shot }) => {
    await signIn(page, baseUrl, DEMO.owingNumber);
    await page.getByTestId('results-locked').getByText('Grades Locked').waitFor({ timeout: 20000 });
    await page
      .getByText('Please settle your outstanding balance of $165.00 to view your results.')
      .waitFor();
    await page.getByTestId('results-locked').scrollIntoViewIfNeeded();
    await shot('results-locked');
  },

  "a name changed on the profile shows in the dashboard's header": async ({
    page,
    baseUrl,
    shot,
  }) => {
    await signIn(page, baseUrl, DEMO.studentNumber);
    await press(page, 'avatar-button');
    const first = page.getByTestId('first-name-input').last();
    await first.waitFor({ timeout: 20000 });
    await first.fill('  Musu Tene ');
    await page.getByTestId('save-profile').last().click();
    const message = await dismissAlert(page, 'Success');
    if (message !== 'Profile updated successfully!') throw new Error(`Saved with "${message}"`);
    await shot('profile-saved');

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-photo').last().click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    const uploaded = await dismissAlert(page, 'Success');
    if (uploaded !== 'Profile photo updated successfully!') {
      throw new Error(`The photo upload said "${uploaded}"`);
    }
    await page.getByTestId('profile-photo-image').last().waitFor({ timeout: 20000 });
    // The sign-in is kept across loads: the app opens on the dashboard again.
    await page.goto(baseUrl);
    await page
      .getByTestId('dashboard-name')
      .getByText('Musu Tene Kollie')
      .waitFor({ timeout: 20000 });
    await shot('profile-name-on-dashboard');
  },
};
