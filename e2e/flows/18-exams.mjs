// @ts-check
// Online exams in the browser: the demo student opens the exam list, gives the four-point
// consent, answers the open exam, submits it and sees the result the backend scored; and an
// exam left in the middle by a reload is submitted by the backend, so its result has a score.

import { DEMO, alertShown, openAndSignIn, press } from '../helpers.mjs';

const MIDTERM = 'exam-ba101-midterm';

/**
 * Opens the midterm's consent sheet and ticks its four points.
 * @param {import('playwright-core').Page} page
 */
async function consentToMidterm(page) {
  const card = page.getByTestId(`exam-card-${MIDTERM}`);
  await card.getByText('START EXAM').waitFor({ timeout: 20000 });
  await card.click();
  const sheet = page.getByTestId('consent-sheet');
  await sheet.getByText('Security Clearance Required').waitFor();
  for (const point of ['noSwitch', 'noBack', 'monitored', 'noScreenshot']) {
    await press(sheet, `consent-${point}`);
  }
  return sheet;
}

/** @type {import('../helpers.mjs').Flows} */
export const flows = {
  'the demo student takes the open exam and sees the result': async ({ page, baseUrl, shot }) => {
    await openAndSignIn(page, baseUrl, DEMO.studentNumber);
    await press(page, 'open-exams', { timeout: 30000 });

    await page.getByTestId(`exam-card-${MIDTERM}`).getByText('START EXAM').waitFor({
      timeout: 20000,
    });
    // The closed quiz was taken already and shows its score.
    await page.getByTestId('exam-card-exam-ba101-quiz-1').getByText('COMPLETED').waitFor();
    await shot('exams-list');

    const sheet = await consentToMidterm(page);
    await shot('exams-consent');
    await press(sheet, 'consent-start');

    await page.getByTestId('question-text').waitFor({ timeout: 20000 });
    await page
      .getByText('This browser cannot block screenshots or recordings', { exact: false })
      .waitFor();
    await shot('exams-question');
    for (let question = 1; question <= 5; question += 1) {
      await page.getByText(`QUESTION ${question} OF 5`).waitFor();
      await page.locator('[data-testid^="option-"]').first().click();
      if (question < 5) await press(page, 'exam-next');
    }
    await press(page, 'exam-submit');
    const dialog = await alertShown(page, 'Submit Exam');
    // The buttons: "Wait, I need to check", then "Yes, Submit Now".
    await press(dialog, 'alert-button-1');

    await page.getByText('Final Grade'.toUpperCase()).waitFor({ timeout: 20000 });
    const percentage = await page.getByTestId('result-percentage').innerText();
    if (!/^\d+%$/.test(percentage.trim())) {
      throw new Error(`The result shows "${percentage}" as the percentage`);
    }
    await page.getByText('Detailed Review').waitFor();
    await shot('exams-result');
  },

  'an exam left by a reload in the middle is submitted, and its result shows a score': async ({
    page,
    baseUrl,
    shot,
  }) => {
    await openAndSignIn(page, baseUrl, DEMO.studentNumber);
    await press(page, 'open-exams', { timeout: 30000 });
    const sheet = await consentToMidterm(page);
    await press(sheet, 'consent-start');
    await page.getByText('QUESTION 1 OF 5').waitFor({ timeout: 20000 });
    await page.locator('[data-testid^="option-"]').first().click();
    await press(page, 'exam-next');
    await page.getByText('QUESTION 2 OF 5').waitFor();
    await page.locator('[data-testid^="option-"]').first().click();
    // Both answers reach the backend before the page goes.
    await page.waitForTimeout(1500);
    await page.reload();

    // The sign-in is kept across loads: the app opens on the dashboard again.
    await press(page, 'open-exams', { timeout: 30000 });
    const card = page.getByTestId(`exam-card-${MIDTERM}`);
    await card.getByText('COMPLETED').waitFor({ timeout: 20000 });
    await card.getByText(/^\d+%$/).waitFor({ timeout: 20000 });
    await shot('exams-left-list');
    await card.click();

    await page.getByText('Final Grade'.toUpperCase()).waitFor({ timeout: 20000 });
    const percentage = (await page.getByTestId('result-percentage').innerText()).trim();
    if (!/^\d+%$/.test(percentage)) {
      throw new Error(`The left exam's result shows "${percentage}" as the percentage`);
    }
    await page.getByText(/^Score: \d+ \/ \d+$/).waitFor();
    await shot('exams-left-result');
  },
};
