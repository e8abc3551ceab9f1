/*
 * Drives the statement buttons on a rendered dashboard and checks what reaches the PDF device,
 * which alerts appear and how the buttons behave meanwhile. Before each test a new backend and new
 * device drivers are set up and a student is signed in; the test then seeds documents, renders,
 * presses a button and reads the last printed page as plain text. Tests about overlapping presses
 * swap in a PDF device that stays pending until they release it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DocumentData } from '../api/types';
import { application, renderDashboardScreen, signInStudent } from '../dashboard/testing';
import { setPdfDevice } from '../platform/pdf';
import { alerts } from '../test/alerts';
import { createTestBackend, type TestBackend } from '../test/backend';
import { device, installDeviceDrivers } from '../test/deviceFiles';

let backend: TestBackend;
/**
 * Set anew before each test; the document builders read it when called, so they must run inside a
 * test and not while the tests are being declared.
 */
let uid: string;

beforeEach(async () => {
  backend = createTestBackend();
  installDeviceDrivers();
  uid = await signInStudent(backend, { enrollmentNumber: 'OLRI-S-0001' });
  // Besides keeping the output quiet, the spies let a test assert what was logged, as the failed
  // school read does with console.error.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const released = (subject: string, score: unknown): DocumentData => ({
  subject,
  course: subject,
  semester: 'First Semester',
  isReleased: true,
  score,
});

/**
 * The extra fields replace whole top-level values, so passing personalInfo drops the default name
 * entirely. That name holds angle brackets so that the tests notice if escaping is lost.
 */
const admitted = (extra: DocumentData = {}): DocumentData =>
  application(uid, {
    personalInfo: { fullName: 'Mary Ann <Smith>' },
    grades: [released('Accounting', 92), released('Ethics', 'W')],
    ...extra,
  });

/**
 * Seeding comes before rendering, so the documents are already stored when the dashboard first
 * reads them.
 */
async function open(docs: Record<string, DocumentData>): Promise<void> {
  await backend.seedDocs(docs);
  await renderDashboardScreen(backend);
}

const printedText = (): string => {
  const last = device.pdf.printed().at(-1);
  if (!last) throw new Error('Nothing was printed');
  // The style block goes first, because stripping tags alone would leave its CSS in the text. Tags
  // become spaces so that neighboring cells do not run together, and runs of spaces then shrink to
  // one. Character references are not decoded, hence the &lt; in the expected texts.
  return last.html
    .replace(/<style>[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ');
};

async function press(testID: string): Promise<void> {
  const button = await waitFor(() => screen.getByTestId(testID));
  await act(async () => {
    fireEvent.press(button);
  });
  // Lets the backend's pending work settle before the test looks at the result.
  await act(() => backend.flush());
}

describe('the statement of result', () => {
  test('heads with the stored school information and carries the ID and verification code', async () => {
    await open({
      'applications/xk29PqRs77abcd': admitted(),
      'system_config/schoolInfo': { name: 'Olri Campus', phone: '+231 886 000 100' },
      'system_config/academicYear': { academicYear: '2026/2027' },
    });
    await press('download-result-statement');
    const text = printedText();
    expect(text).toContain(
      'OLRI CAMPUS Monrovia, Liberia +231 886 000 100 Official Statement of Result',
    );
    // The ID is the enrollment number given to the profile at sign-in.
    expect(text).toContain('Mary Ann &lt;Smith&gt; ID: OLRI-S-0001');
    expect(text).toContain('Academic Year 2026/2027 Status: Good Standing');
    expect(text).toContain('Accounting 92% A Satisfactory');
    expect(text).toContain('Ethics W W Withdrawal');
    // The grades are a 92 and a W; the expected 4.00 shows that the W does not pull the average
    // down.
    expect(text).toContain('Cumulative GPA 4.00');
    expect(text).toContain('Verification Code: XK29PQRS');
    // Checked on the raw page, because printedText would strip an unescaped <Smith> as if it were
    // a tag.
    expect(device.pdf.printed().at(-1)?.html).not.toContain('<Smith>');
  });

  test('without a school document the defaults head it; the year falls back to the intake', async () => {
    await open({ 'applications/a': admitted() });
    await press('download-result-statement');
    expect(printedText()).toContain('VELMORANT QUORVALE Monrovia, Liberia Official Statement');
    expect(printedText()).toContain('Academic Year September 2026 Intake');
  });

  test('a failed read of the school information is logged and the defaults stay', async () => {
    // Armed before the dashboard opens, since the school information is read without any press.
    backend.failNext('get', 'system_config/schoolInfo', 'unavailable');
    await open({
      'applications/a': admitted(),
      'system_config/schoolInfo': { name: 'Olri Campus', address: 'Sinkor' },
    });
    await press('download-result-statement');
    expect(printedText()).toContain('VELMORANT QUORVALE Monrovia, Liberia Official Statement');
    expect(console.error).toHaveBeenCalledWith('Could not load school info:', expect.anything());
  });

  test('the button shows a spinner and takes no press while one statement is made', async () => {
    await open({ 'applications/a': admitted() });
    let finish: () => void = () => undefined;
    const shown: string[] = [];
    // This device records the page and then waits until the test calls finish, which holds the
    // statement in its busy state.
    setPdfDevice(async (html) => {
      shown.push(html);
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
    await press('download-result-statement');
    const button = screen.getByTestId('download-result-statement');
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await press('download-result-statement');
    expect(shown).toHaveLength(1);
    // Finishing inside act lets React apply the state change that switches the busy flag off.
    await act(async () => finish());
    await waitFor(() =>
      expect(
        screen.getByTestId('download-result-statement').props.accessibilityState,
      ).toMatchObject({ busy: false }),
    );
  });
});

describe('failures', () => {
  test.each([
    ['download-summary', 'Could not generate PDF summary.'],
    ['download-result-statement', 'Could not generate result statement.'],
    ['download-financial-statement', 'Could not generate financial statement.'],
  ])('%s: alert "Error" with "%s", and the busy flag goes off', async (testID, message) => {
    await open({ 'applications/a': admitted() });
    device.pdf.failNext();
    await press(testID);
    expect(alerts.get('Error').message).toBe(message);
    // The summary is left out because it never sets the busy flag.
    if (testID !== 'download-summary') {
      expect(screen.getByTestId(testID).props.accessibilityState).toMatchObject({ busy: false });
    }
    // Nothing is retried; the next press prints.
    await press(testID);
    // The failed attempt is not counted as printed, so one page means that only the second press
    // got through.
    expect(device.pdf.printed()).toHaveLength(1);
  });
});

describe('the summary and the financial statement', () => {
  test('the summary prints the selected application', async () => {
    await open({ 'applications/a': admitted({ status: 'accepted' }) });
    await press('download-summary');
    const text = printedText();
    expect(text).toContain('Reference Number: OLRI-001');
    expect(text).toContain('Applicant Name: Mary Ann &lt;Smith&gt;');
    expect(text).toContain('Program Applied For: Business Administration');
    // The application seeded here prints no level, which shows the fallback for an absent value.
    expect(text).toContain('Level: N/A');
    expect(text).toContain('Status: ACCEPTED');
  });

  test('the summary takes no second press while one is shared, and leaves the other buttons free', async () => {
    await open({ 'applications/a': admitted({ status: 'accepted' }) });
    // A list rather than a single variable, because two prints are pending at once and both have
    // to be released.
    const finishes: (() => void)[] = [];
    const shown: string[] = [];
    setPdfDevice(async (html) => {
      shown.push(html);
      await new Promise<void>((resolve) => {
        finishes.push(resolve);
      });
    });
    await press('download-summary');
    // The button stays enabled while the summary is shared; the second press below is dropped by
    // the hook's own guard, not by the button.
    expect(screen.getByTestId('download-summary').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    await press('download-summary');
    expect(shown).toHaveLength(1);
    // The summary does not hold the busy flag: the statement of result still prints.
    await press('download-result-statement');
    expect(shown).toHaveLength(2);
    expect(shown[1]).toContain('Official Statement of Result');
    // Both prints end here, which clears the summary's guard, so the following press makes a third
    // page.
    await act(async () => finishes.forEach((finish) => finish()));
    await press('download-summary');
    expect(shown).toHaveLength(3);
    expect(shown[2]).toContain('Application Summary');
  });

  test('the financial statement carries the card figures', async () => {
    // A plain name replaces the one with brackets, and the greeting uses its first word. The
    // payment of 255 prints as $255.00, and since 75 is still above zero the closing sentence is
    // the reminder.
    await open({
      'applications/a': admitted({ personalInfo: { fullName: 'Mary Ann Smith' } }),
      'payments/p1': {
        studentId: uid,
        applicationId: 'a',
        amount: 255,
        currency: 'USD',
        status: 'SUCCESSFUL',
        paidAt: new Date('2026-09-07T11:15:00Z'),
      },
    });
    await press('download-financial-statement');
    expect(printedText()).toContain(
      'Hello Mary, This is from Velmrant. Your total amount paid is $255.00 and your outstanding balance is $75.00. Please ensure your fees are up to date. Thank you.',
    );
  });
});
