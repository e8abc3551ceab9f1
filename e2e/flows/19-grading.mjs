// @ts-check
// The grade officer in the browser: signs in, finds a student by search, enters a grade, sees
// it in the list and exports the list as a CSV file, whose downloaded text is read back.
import { readFile } from 'node:fs/promises';

import { DEMO, dismissAlert, field, openAndSignIn, press, see } from '../helpers.mjs';

const GAYE = 'demo-application-gaye';

/** @type {import('../helpers.mjs').Flows} */
export const flows = {
  'the demo officer grades a student and exports the list': async ({ page, baseUrl, shot }) => {
    await openAndSignIn(page, baseUrl, DEMO.officerEmail);

    await page.getByText('WELCOME, GRADE OFFICER').waitFor({ timeout: 30000 });
    await see(page, `student-row-${GAYE}`);
    await shot('grading-dashboard');

    await field(page, 'officer-search', 'gaye');
    // Gaye's row was already on screen before the search, so its presence proves nothing; another
    // student's row leaving the page shows that the filter has been applied.
    await page.getByTestId('student-row-demo-application-sheriff').waitFor({ state: 'detached' });
    await press(page, `student-row-${GAYE}`);

    await page.getByText('Assessment History').waitFor();
    await field(page, 'score-input', '91');
    // Without `exact`, the text match ignores case and accepts any text containing an "a", so a
    // wrong grade could pass.
    await page.getByTestId('preview-letter').getByText('A', { exact: true }).waitFor();
    await shot('grading-entry');
    await press(page, 'save-grade');
    const saved = await dismissAlert(page, 'Success');
    if (saved !== 'Assessment recorded successfully!') throw new Error(`Saved with "${saved}"`);

    const row = page.getByTestId(`student-row-${GAYE}`);
    await row.getByText('A (4.0)').waitFor();
    await shot('grading-graded');

    // The wait for the download starts before the click, because an event that fires before anyone
    // listens is missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('export-csv').click(),
    ]);
    const name = download.suggestedFilename();
    if (!/^grades_export_manual_\d+\.csv$/.test(name)) throw new Error(`File name "${name}"`);
    const text = await readFile(await download.path(), 'utf8');
    // The whole text is compared, so an extra row, another column order or a missing last line
    // break fails. The grade point that the list shows as 4.0 is written here as "4".
    const expected =
      'Name,Reference Number,Program,Mother Course,Letter Grade,Grade Point\n' +
      '"Alvin D. Gaye","OLRI-002","Business Administration","Business Administration","A","4"\n';
    if (text !== expected) throw new Error(`The CSV reads:\n${text}`);
  },
};
