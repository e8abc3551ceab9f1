// @ts-check
// Courses in the browser: the demo student opens "My Courses" and a course, downloads a
// material, uploads an assignment PDF, posts a question, opens the week's schedule and submits
// the open faculty evaluation.

import { DEMO, field, openAndSignIn, press, see } from '../helpers.mjs';

/** @typedef {import('../helpers.mjs').Page} Page */

const COURSE = 'course-ba-101';
const MATERIAL = 'material-ba101-outline';
const ASSIGNMENT = 'assignment-ba101-case-study';
const SECTIONS = ['a', 'b', 'c', 'd', 'e'];
const WEEK = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Presses OK on each alert until the one with the title has been shown; returns its message.
 * @param {Page} page
 * @param {string} title
 */
async function dismissAlertsUntil(page, title) {
  for (let shown = 0; shown < 5; shown += 1) {
    const dialog = page.getByTestId('alert-dialog').last();
    await dialog.waitFor({ timeout: 20000 });
    const current = (await dialog.getByTestId('alert-title').innerText()).trim();
    const message = (
      await dialog
        .getByTestId('alert-message')
        .innerText()
        .catch(() => '')
    ).trim();
    await press(dialog, 'alert-button-0');
    if (current === title) return message;
    await dialog.waitFor({ state: 'detached' }).catch(() => {});
  }
  throw new Error(`No "${title}" alert was shown`);
}

/**
 * The sign-in is kept across loads: the app opens on the dashboard again.
 * @param {Page} page
 * @param {string} baseUrl
 */
async function backToDashboard(page, baseUrl) {
  await page.goto(baseUrl);
  await see(page, 'open-courses', { timeout: 30000 });
}

/** @type {import('../helpers.mjs').Flows} */
export const flows = {
  'the demo student works through a course, the schedule and the evaluation': async ({
    page,
    baseUrl,
    shot,
  }) => {
    // The school's file host is not reachable here: it answers with a small PDF.
    await page.route('https://olri.edu.lr/files/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4 demo' }),
    );
    await openAndSignIn(page, baseUrl, DEMO.studentNumber);
    await press(page, 'open-courses', { timeout: 30000 });

    const card = page.getByTestId(`course-card-${COURSE}`);
    await card.getByText('Principles of Management').waitFor({ timeout: 20000 });
    await card.getByText('Materials Available', { exact: false }).waitFor();
    await shot('learning-courses');
    // The lecturer's phone and mail links open apart from the app's page, which takes taps
    // and changes screens as before.
    for (const link of ['phone', 'email']) {
      await page.getByTestId(`course-${link}-${COURSE}`).click();
    }
    for (const other of page.context().pages()) {
      if (other !== page) await other.close().catch(() => {});
    }
    await card.click();

    await page.getByTestId('course-detail').waitFor({ timeout: 20000 });
    await page.getByText('Instructor: ', { exact: false }).first().waitFor();
    await see(page, `material-${MATERIAL}`);
    await shot('learning-materials');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId(`material-download-${MATERIAL}`).click(),
    ]);
    if (!download.suggestedFilename().endsWith('_BA101-Course-Outline.pdf')) {
      throw new Error(`The material was saved as "${download.suggestedFilename()}"`);
    }

    await press(page, 'tab-assignments');
    const assignment = page.getByTestId(`assignment-${ASSIGNMENT}`);
    await assignment.getByText('PENDING', { exact: true }).waitFor();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId(`assignment-upload-${ASSIGNMENT}`).click(),
    ]);
    await chooser.setFiles({
      name: 'Kollie-Case-Study.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n% demo solution\n'),
    });
    await dismissAlertsUntil(page, 'Submitted');
    await assignment.getByText('SUBMITTED', { exact: true }).waitFor({ timeout: 20000 });
    await assignment.getByText('Submitted: Kollie-Case-Study.pdf').waitFor();
    await shot('learning-assignment-submitted');

    await press(page, 'tab-discussion');
    await press(page, 'new-question-button');
    await field(page, 'question-title-input', 'Can the case study include tables?');
    await field(page, 'question-body-input', 'I would like to add a small table.');
    await press(page, 'question-submit');
    await dismissAlertsUntil(page, 'Posted!');
    await page.getByText('Can the case study include tables?').waitFor({ timeout: 20000 });
    await shot('learning-discussion');

    await backToDashboard(page, baseUrl);
    await press(page, 'open-schedule');
    await page.getByTestId('my-schedule').waitFor({ timeout: 20000 });
    const today = WEEK[await page.evaluate(() => new Date().getDay())];
    await page.getByText(`${today}'s Schedule`).waitFor({ timeout: 20000 });
    // The demo timetable has classes from Monday to Saturday.
    if (today === 'Sunday') {
      await page.getByText('No classes scheduled').waitFor();
    } else {
      await page.locator('[data-testid^="slot-"]').first().waitFor();
    }
    await page.getByText('Upcoming This Week').waitFor();
    await shot('learning-schedule');

    await backToDashboard(page, baseUrl);
    await page.locator('[data-testid^="evaluation-card-"]').first().click({ timeout: 20000 });
    await page.getByTestId('evaluation-form').waitFor({ timeout: 20000 });
    await page.getByText('Complete all fields to submit').waitFor();
    for (const section of SECTIONS) {
      for (let n = 1; n <= 5; n += 1) await press(page, `rate-${section}${n}-5`);
    }
    await page.getByTestId('score-total').getByText('125 / 125').waitFor();
    await field(page, 'comment-well', 'Clear explanations with local examples.');
    await field(page, 'comment-improve', 'More practice questions before the midterm.');
    await field(page, 'comment-extra', 'Thank you for the office hours.');
    await shot('learning-evaluation');
    await page.getByText('Submit Evaluation').click();
    await page.getByText('Evaluation Submitted').waitFor({ timeout: 20000 });
    await page.getByText('Submitted on: ', { exact: false }).waitFor();
    await shot('learning-evaluation-submitted');
  },
};
