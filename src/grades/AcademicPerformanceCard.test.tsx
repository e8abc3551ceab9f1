/*
 * Renders the whole dashboard screen against a test backend and checks what the academic
 * performance card shows for given application documents. Each test seeds an application for the
 * signed-in student, renders the screen and then finds the card's parts by test ID or text, so the
 * release rules, the GPA and the payment balance run as they do together on the screen. The seeded
 * data reaches the card asynchronously, which is why the first look at it sits inside `waitFor`
 * and the plain assertions follow. The backend and the student's ID are shared through two
 * variables that are refilled before each test.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import type { DocumentData } from '../api/types';
import { createTestBackend, type TestBackend } from '../test/backend';
import {
  application,
  renderDashboardScreen,
  signInStudent,
  successfulPayment,
} from '../dashboard/testing';

/**
 * Replaced before each test, so documents seeded by one test cannot be seen by the next.
 */
let backend: TestBackend;
let uid: string;

// The order matters: the sign-in needs the new backend, and `showCard` needs the `uid` it returns
// to make the application belong to the signed-in student.
beforeEach(async () => {
  backend = createTestBackend();
  uid = await signInStudent(backend);
  // Silences the console for the test's duration; a message logged during a test will therefore
  // not appear in the output, which is worth remembering when debugging a failure here.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Puts the real console methods back, since spies would otherwise stay in place after the test.
afterEach(() => {
  jest.restoreAllMocks();
});

// Fields given as undefined are left out, as the backend refuses undefined values.
const grade = (subject: string, score: unknown, extra: DocumentData = {}): DocumentData =>
  Object.fromEntries(
    Object.entries({
      subject,
      course: subject.slice(0, 3).toUpperCase(),
      semester: 'First Semester',
      program: 'Business Administration',
      isReleased: true,
      score,
      ...extra,
    }).filter(([, value]) => value !== undefined),
  );

/**
 * Seeds before rendering, so the screen's first reads already find the documents. `docs` adds
 * further records by path, and is spread last, so an entry for `applications/a` would replace the
 * default application. The ID `a` is the one payments must name to count for this application.
 */
async function showCard(
  extra: DocumentData,
  docs: Record<string, DocumentData> = {},
): Promise<void> {
  await backend.seedDocs({ 'applications/a': application(uid, extra), ...docs });
  await renderDashboardScreen(backend);
}

/**
 * Joins a text node's direct children, because JSX with several expressions stores them as an
 * array and a single one as a plain value. Hidden elements are included, so the lookup does not
 * depend on accessibility visibility. Nested elements are not unfolded.
 */
const textIn = (id: string): string => {
  const node = screen.getByTestId(id, { includeHiddenElements: true });
  const children = node.props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};

describe('the release gate', () => {
  // Neither an absent list, an entry marked false nor an explicit false flag opens the card; it
  // takes a true flag on the application or on at least one entry.
  test.each<[string, DocumentData]>([
    ['no grades at all', {}],
    ['only unreleased entries', { grades: [grade('Accounting', 80, { isReleased: false })] }],
    ['isGradeReleased false', { isGradeReleased: false, grades: [] }],
  ])('%s: not released', async (_case, extra) => {
    await showCard(extra);
    const card = await waitFor(() => screen.getByTestId('results-not-released'));
    expect(within(card).getByText('Your grades have not been released yet.')).toBeTruthy();
    expect(
      within(card).getByText('Please contact the administration for more information.'),
    ).toBeTruthy();
  });

  // The application's own flag opens the card even with an empty list, but the GPA panel and the
  // download button need at least one transcript entry. No status is seeded, so the fallback
  // "Processing" shows.
  test('isGradeReleased without a released entry: the academic status alone', async () => {
    await showCard({ isGradeReleased: true, grades: [] });
    await waitFor(() => expect(screen.getByTestId('results')).toBeTruthy());
    expect(textIn('academic-status')).toBe('Processing');
    expect(screen.queryByTestId('gpa-panel')).toBeNull();
    expect(screen.queryByTestId('download-result-statement')).toBeNull();
  });
});

describe('the grade lock', () => {
  const released = { grades: [grade('Accounting', 80)] };

  // The lock needs both a positive balance and the exact text "Unpaid": lower case, "Partially
  // Paid" or a settled balance each leave the results open.
  test.each<[string, string, number, boolean]>([
    ['balance 330 and "Unpaid"', 'Unpaid', 0, true],
    ['balance 10 and "Unpaid"', 'Unpaid', 320, true],
    ['balance 330 and "unpaid"', 'unpaid', 0, false],
    ['balance 330 and "Partially Paid"', 'Partially Paid', 0, false],
    ['balance 0 and "Unpaid"', 'Unpaid', 330, false],
  ])('%s: locked %s', async (_case, financialStatus, paid, locked) => {
    // With nothing paid the balance is 330, so a payment of 320 leaves 10 and one of 330 leaves 0.
    // The payment is seeded only when an amount is given.
    const payments: Record<string, DocumentData> =
      paid > 0 ? { 'payments/p': successfulPayment(uid, paid, { applicationId: 'a' }) } : {};
    await showCard({ ...released, financialStatus }, payments);
    if (locked) {
      await waitFor(() => expect(screen.getByText('Grades Locked')).toBeTruthy());
      // Two decimals are expected: 330 - 320 is printed as $10.00.
      expect(textIn('results-locked-text')).toBe(
        `Please settle your outstanding balance of $${(330 - paid).toFixed(2)} to view your results.`,
      );
      expect(screen.queryByTestId('gpa-panel')).toBeNull();
    } else {
      await waitFor(() => expect(screen.getByTestId('gpa-panel')).toBeTruthy());
      expect(screen.queryByText('Grades Locked')).toBeNull();
    }
  });
});

describe('the results', () => {
  test('GPA panel, groups by program and semester, rows with grade badges', async () => {
    // The two "Principles of Management" entries share subject, course and semester, so they merge
    // and the 92 wins over the 80. Economics is unreleased, which leaves four rows out of six
    // entries.
    await showCard({
      academicStatus: 'Good Standing',
      grades: [
        grade('Principles of Management', 92, { remarks: 'Very good grasp' }),
        grade('Computer Fundamentals', 60, { program: 'Information Technology' }),
        grade('Business Law', 'W', { semester: 'Second Semester' }),
        grade('Study Skills', 85, { program: undefined }),
        grade('Principles of Management', 80),
        grade('Economics', 71, { isReleased: false }),
      ],
    });
    await waitFor(() => expect(screen.getByTestId('gpa-panel')).toBeTruthy());
    expect(textIn('academic-status')).toBe('Good Standing');
    // 4 + 0 + 3.5 over three; "W" has no points.
    expect(textIn('gpa-value')).toBe('2.50');
    expect(textIn('gpa-class')).toBe('Pass');
    // "W" is counted among the subjects although it is left out of the GPA's divisor, hence 4 here
    // and 3 above.
    expect(textIn('gpa-note')).toBe('out of 4.0 | 4 subject(s)');

    // Matches come in tree order, so this also pins the groups to the order in which programs
    // first appear. The entry without a program lands under "Academic Results".
    const groups = screen
      .getAllByTestId(/^results-group-/)
      .map((node) => String(node.props.testID).replace('results-group-', ''));
    expect(groups).toEqual([
      'Business Administration',
      'Information Technology',
      'Academic Results',
    ]);
    const business = screen.getByTestId('results-group-Business Administration');
    expect(within(business).getByText('BUSINESS ADMINISTRATION')).toBeTruthy();
    expect(within(business).getByText('FIRST SEMESTER')).toBeTruthy();
    expect(within(business).getByText('SECOND SEMESTER')).toBeTruthy();

    // Limits each query to one row, as texts such as "F" or "PASSED" may occur in several.
    const row = (subject: string): ReturnType<typeof within> =>
      within(screen.getByTestId(`result-row-${subject}`));
    expect(row('Principles of Management').getByText('Very good grasp')).toBeTruthy();
    expect(row('Principles of Management').getByText('92%')).toBeTruthy();
    expect(row('Principles of Management').getByText('A')).toBeTruthy();
    expect(row('Principles of Management').getByText('4.0 PT')).toBeTruthy();
    expect(row('Principles of Management').getByTestId('result-badge-pass')).toBeTruthy();

    expect(row('Computer Fundamentals').getByText('FAILED')).toBeTruthy();
    expect(row('Computer Fundamentals').getByText('F')).toBeTruthy();
    expect(row('Computer Fundamentals').getByTestId('result-badge-fail')).toBeTruthy();

    // The code in the score's place and in the badge; no "W%".
    expect(row('Business Law').getAllByText('W')).toHaveLength(2);
    expect(row('Business Law').queryByText('W%')).toBeNull();
    // "W" has null points, which the badge prints as 0.0 and colours as a fail.
    expect(row('Business Law').getByText('0.0 PT')).toBeTruthy();
    expect(row('Business Law').getByText('Withdrawal')).toBeTruthy();
    expect(row('Business Law').getByTestId('result-badge-fail')).toBeTruthy();

    expect(row('Study Skills').getByText('PASSED')).toBeTruthy();
    expect(screen.queryByTestId('result-row-Economics')).toBeNull();
    expect(screen.getByTestId('download-result-statement')).toBeTruthy();
  });

  // Listing accepts the text "true", while the GPA needs the boolean. Had the 40 counted, the
  // result would be (4 + 0) / 2 = 2.00 instead of 4.00.
  test('an entry released as the text "true" is listed but left out of the GPA', async () => {
    await showCard({
      grades: [grade('Accounting', 95), grade('Statistics', 40, { isReleased: 'true' })],
    });
    await waitFor(() => expect(screen.getByTestId('gpa-panel')).toBeTruthy());
    expect(screen.getByTestId('result-row-Statistics')).toBeTruthy();
    expect(textIn('gpa-value')).toBe('4.00');
    expect(textIn('gpa-class')).toBe('First Class');
    expect(textIn('gpa-note')).toBe('out of 4.0 | 2 subject(s)');
  });

  test.each([
    ['I', 'Incomplete'],
    ['W', 'Withdrawal'],
  ])('a special grade %s shows its code and its label, no percentage', async (code, label) => {
    await showCard({ grades: [grade('Accounting', code)] });
    const row = within(await waitFor(() => screen.getByTestId('result-row-Accounting')));
    // An exact match is required, because a partial one would also accept "I%" or "W%".
    expect(row.getByTestId('result-score')).toHaveTextContent(code, { exact: true });
    expect(row.queryByText(`${code}%`)).toBeNull();
    expect(row.getByText(label)).toBeTruthy();
  });

  // The helper drops the undefined score, so the field is truly absent from the stored entry and
  // is graded as 0.
  test('a row without a score shows 0% and an F', async () => {
    await showCard({ grades: [grade('Accounting', undefined)] });
    const row = within(await waitFor(() => screen.getByTestId('result-row-Accounting')));
    expect(row.getByText('0%')).toBeTruthy();
    expect(row.getByText('F')).toBeTruthy();
    expect(row.getByText('FAILED')).toBeTruthy();
  });
});
