// The grade officer in the browser: signs in, finds a student by search, enters a grade, sees
// it in the list and exports the list as a CSV file, whose downloaded text is read back.
import { readFile } from 'node:fs/promises';

const OFFICER = 'officer@demo.olri.edu.lr';
const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD ?? process.env.DEMO_PASSWORD ?? 'Demo@2027';
const GAYE = 'demo-application-gaye';

export const flows = {
  'the demo officer grades a student and exports the list': async ({ page, baseUrl, shot }) => {
    await page.goto(baseUrl);
    await page.getByText('VELMORANT').first().waitFor();
    await page.getByTestId('slide-1-skip').click({ timeout: 20000 });
    const login = page.getByTestId('student-login-screen').last();
    await login.getByTestId('student-id-input').fill(OFFICER);
    await login.getByTestId('password-input').fill(DEMO_PASSWORD);
    await login.getByTestId('login-button').click();

    await page.getByText('WELCOME, GRADE OFFICER').waitFor({ timeout: 30000 });
    await page.getByTestId(`student-row-${GAYE}`).waitFor();
    await shot('grading-dashboard');

    await page.getByTestId('officer-search').fill('gaye');
    await page.getByTestId('student-row-demo-application-sheriff').waitFor({ state: 'detached' });
    await page.getByTestId(`student-row-${GAYE}`).click();

    await page.getByText('Assessment History').waitFor();
    await page.getByTestId('score-input').fill('91');
    await page.getByTestId('preview-letter').getByText('A', { exact: true }).waitFor();
    await shot('grading-entry');
    await page.getByTestId('save-grade').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Assessment recorded successfully!').waitFor();
    await dialog.getByTestId('alert-button-0').click();

    const row = page.getByTestId(`student-row-${GAYE}`);
    await row.getByText('A (4.0)').waitFor();
    await shot('grading-graded');

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('export-csv').click(),
    ]);
    const name = download.suggestedFilename();
    if (!/^grades_export_manual_\d+\.csv$/.test(name)) throw new Error(`File name "${name}"`);
    const text = await readFile(await download.path(), 'utf8');
    const expected =
      'Name,Reference Number,Program,Mother Course,Letter Grade,Grade Point\n' +
      '"Alvin D. Gaye","OLRI-002","Business Administration","Business Administration","A","4"\n';
    if (text !== expected) throw new Error(`The CSV reads:\n${text}`);
  },
};
