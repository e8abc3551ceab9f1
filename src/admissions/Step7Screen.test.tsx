/*
 * Drives the last wizard step and the success screen through a test backend, with fake timers and
 * stubbed device drivers. Tests render the step inside a real navigator, press controls by testID,
 * then check alerts, wizard state, stored records and the route stack. Work started by a press
 * finishes only once timers and backend are pumped, so the helpers settle after each press. The
 * last group calls the summary builders directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { alerts } from '../test/alerts';
import { Button } from '../ui';
import { createTestBackend, type TestBackend } from '../test/backend';
import { device, installDeviceDrivers } from '../test/deviceFiles';
import { stubScreen } from '../test/render';
import { COMPLETE_WIZARD, renderWizard, wizardNavigation, wizardState } from '../test/wizard';
import { FEE_NOT_CONFIRMED_MESSAGE } from './applicationService';
import type { ApplicationFormData } from './formData';
import { Step7Screen, SUBMISSION_TIMEOUT_MS } from './Step7Screen';
import { applicationSummaryHtml, buildSuccessSummary } from './submissionSummary';
import { SuccessScreen } from './SuccessScreen';

/**
 * Written out here instead of imported, so a change to the wording on the screen makes these tests
 * fail.
 */
const FAILED =
  'There was an error submitting your application. Please check your connection and try again.';

let backend: TestBackend;
let uid: string;

// The clock is faked before anything else is built, so that timers started by a test stay under
// its control. The console spy keeps expected errors out of the output and is also what the
// refused-write test asserts on.
beforeEach(async () => {
  jest.useFakeTimers({ now: Date.UTC(2027, 0, 4, 9, 30) });
  backend = createTestBackend();
  installDeviceDrivers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The address has to match the one in the complete wizard, because the backend refuses an
  // application that carries another address.
  uid = await backend.createAccount({ email: 'ama@example.com', password: 'secret-123' });
  await backend.signIn('ama@example.com', 'secret-123');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * One answer can lead to the next request, so due timers and backend work are pumped four times.
 * Advancing by 0 ms runs only what is already due, so the 30-second submission timer does not fire
 * here.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 4; round += 1) {
      await jest.advanceTimersByTimeAsync(0);
      await backend.flush();
    }
  });
}

/**
 * Opens the step the way a student reaches it, leaving Dashboard, Step6 and Step7 on the stack.
 * The tests that look at the routes after a submission depend on those lower entries being there.
 */
async function renderStep7(fields: Partial<ApplicationFormData> = COMPLETE_WIZARD): Promise<void> {
  renderWizard(
    [
      stubScreen('Dashboard'),
      stubScreen('Step6'),
      { name: 'Step7', component: Step7Screen as React.ComponentType<never> },
      { name: 'Success', component: SuccessScreen as React.ComponentType<never> },
    ],
    fields,
  );
  await settle();
  act(() => wizardNavigation.navigate('Step6'));
  act(() => wizardNavigation.navigate('Step7'));
  await settle();
}

/**
 * The handlers behind the buttons are async, so an assertion made straight after the press,
 * without settling, could see the state before their work is done.
 */
async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Reads the stored records themselves, so a test can prove that nothing was filed whatever the
 * screen shows.
 */
async function applications(): Promise<Record<string, unknown>[]> {
  return (await backend.readCollection('applications')).map((entry) => entry.data);
}

describe('the step', () => {
  test.each([
    ['online', ' Online Learning'],
    ['offline', ' In-Person (Offline)'],
    ['hybrid', ' Hybrid Learning'],
    ['', 'Not Specified'],
  ])('mode %p reads %p', async (mode, text) => {
    // The leading space belongs to the expected text. An empty mode has no entry in the screen's
    // table and takes the fallback.
    await renderStep7({ ...COMPLETE_WIZARD, modeOfLearning: mode });
    expect(screen.getByTestId('summary-mode').props.children).toBe(text);
  });

  test('unticked, Submit is disabled; ticked with no consent it shows the message and no modal', async () => {
    // Both answers start out missing, so the test can meet the disabled button first and the
    // consent error second.
    await renderStep7({ ...COMPLETE_WIZARD, declarationAgreed: false, photoConsent: undefined });
    expect(screen.getByTestId('submit-application').props.accessibilityState?.disabled).toBe(true);

    await press('declaration-checkbox');
    // The tick must reach the wizard's shared data as well as the step's own form, because the
    // submission is built from the shared data.
    expect(wizardState().declarationAgreed).toBe(true);
    await press('submit-application');
    expect(screen.getByText('Please indicate your consent preference')).toBeTruthy();
    expect(screen.queryByTestId('confirm-submission')).toBeNull();

    // The failed submit switched on revalidation, so choosing an answer removes the message
    // without another press on Submit.
    await press('consent-no');
    expect(wizardState().photoConsent).toBe('no');
    expect(screen.queryByText('Please indicate your consent preference')).toBeNull();
    await press('submit-application');
    expect(screen.getByText('Confirm Submission')).toBeTruthy();
    expect(
      screen.getByText(
        'Are you sure you want to submit your application? You cannot edit it after submission.',
      ),
    ).toBeTruthy();

    await press('confirm-cancel');
    expect(screen.queryByTestId('confirm-submission')).toBeNull();
    // Opening and cancelling the confirmation must leave the collection empty.
    expect(await applications()).toEqual([]);
  });

  test('a wizard whose earlier steps do not pass is refused before the modal', async () => {
    // The photo belongs to step 6, so this step's own rules pass and only the check across the
    // whole wizard can stop the submission.
    await renderStep7({ ...COMPLETE_WIZARD, passportPhoto: '' });
    await press('submit-application');
    expect(alerts.get('Incomplete Application').message).toBe(
      'Step 6 of your application is not complete. Please go back and complete it before submitting.',
    );
    expect(screen.queryByTestId('confirm-submission')).toBeNull();
    expect(await applications()).toEqual([]);
  });
});

describe('submission', () => {
  test('files one record, clears the wizard, and leaves only the dashboard under Success', async () => {
    await renderStep7();
    await press('submit-application');
    // Two taps delivered before the screen redraws file one application.
    const yes = screen
      .UNSAFE_getAllByType(Button)
      .find((button) => button.props.testID === 'confirm-submit');
    // The handler is taken once and called twice within one act, so both calls run against the
    // same render. State could not tell them apart, which leaves the synchronous ref as the guard
    // under test.
    const onPress = yes?.props.onPress as () => void;
    act(() => {
      onPress();
      onPress();
    });
    await settle();

    const stored = await applications();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      userId: uid,
      email: 'ama@example.com',
      referenceNumber: 'OLRI-001',
      status: 'pending',
      declaration: { agreed: true, photoConsent: 'yes' },
    });
    // The counter shows that the second tap did not use up a reference number either.
    expect((await backend.readDoc('counters/applications'))?.count).toBe(1);

    expect(screen.getByTestId('success-reference').props.children).toBe('OLRI-001');
    expect(screen.getByTestId('success-name').props.children).toBe('Ama Kollie');
    expect(screen.getByTestId('success-program').props.children).toBe(
      'Public Health (Diploma), Information Technology (Certificate)',
    );
    expect(screen.getByTestId('success-level').props.children).toBe('Diploma & Certificate');
    expect(screen.getByTestId('success-intake').props.children).toBe('January 2027 Intake');
    // The success screen above still shows the name although the wizard is empty by now, which
    // proves that the summary was built before the reset.
    expect(wizardState().fullName).toBe('');
    expect(wizardState().selectedCourses).toEqual([]);

    // Step6 and Step7 are gone from the stack, so going back cannot land on the cleared wizard.
    expect(wizardNavigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Dashboard',
      'Success',
    ]);
    act(() => wizardNavigation.goBack());
    await settle();
    expect(screen.getByTestId('stub-Dashboard')).toBeTruthy();
  });

  test('a refused write shows the failure alert and keeps every field', async () => {
    // The rules tie an application to the account's own address.
    const fields = { ...COMPLETE_WIZARD, email: 'someone@example.com' };
    await renderStep7(fields);
    // Kept whole, so the comparison after the failure covers every field and not just a few.
    const before = wizardState();
    await press('submit-application');
    await press('confirm-submit');

    expect(alerts.get('Submission Failed').message).toBe(FAILED);
    expect(console.error).toHaveBeenCalledWith('Submission error:', expect.anything());
    expect(wizardState()).toEqual(before);
    expect(await applications()).toEqual([]);
    // The button has to come back to life after a failure so that the student can try again.
    expect(screen.getByTestId('submit-application').props.accessibilityState?.disabled).toBe(false);
  });

  test("a fee the school's prices cannot confirm is refused with its own message", async () => {
    await backend.seedDoc('system_config/feeStructure', { certificate: 200, diploma: 350 });
    await renderStep7();
    // Queued after the step has settled, so no read made while it opens uses them up. With two
    // queued, a second read of the prices fails as well.
    backend.failNext('get', 'system_config/feeStructure', 'unavailable');
    backend.failNext('get', 'system_config/feeStructure', 'unavailable');
    const before = wizardState();
    await press('submit-application');
    await press('confirm-submit');
    expect(alerts.get('Submission Failed').message).toBe(FEE_NOT_CONFIRMED_MESSAGE);
    expect(wizardState()).toEqual(before);
    expect(await applications()).toEqual([]);
  });

  test('no answer within 30 seconds fails, keeps the wizard, and files nothing later', async () => {
    await renderStep7();
    // The price read stays unanswered until `release` is called, which leaves the submission
    // pending for as long as the test needs.
    const release = backend.holdNext('get', 'system_config/feeStructure');
    await press('submit-application');
    await press('confirm-submit');
    expect(screen.getByTestId('submit-application').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByTestId('step7-back').props.accessibilityState?.disabled).toBe(true);

    // Settling moved the clock by 0 ms, so the full limit is still ahead. After 29,999 ms there
    // must be no alert, and the one further millisecond must bring it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SUBMISSION_TIMEOUT_MS - 1);
    });
    expect(alerts.all()).toEqual([]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(alerts.get('Submission Failed').message).toBe(FAILED);
    expect(wizardState().fullName).toBe('Ama Kollie');

    // The held answer arrives after the timeout has aborted the submission. It must neither write
    // a record nor move the user off this step.
    release();
    await settle();
    expect(await applications()).toEqual([]);
    expect(screen.getByTestId('step7-screen')).toBeTruthy();
  });
});

describe('success screen', () => {
  test('the summary PDF carries every value escaped; a failed print shows the error', async () => {
    // Holds all five characters that HTML escaping has to replace: the two angle brackets, the
    // double quote, the ampersand and the apostrophe.
    const name = `<b>Ama</b> "Q" & O'Neil`;
    await renderStep7({ ...COMPLETE_WIZARD, fullName: name });
    await press('submit-application');
    await press('confirm-submit');
    // Native text is not parsed as HTML, so the screen shows the name unescaped. Only the PDF
    // markup needs escaping.
    expect(screen.getByTestId('success-name').props.children).toBe(name);

    await press('download-summary');
    const [printed] = device.pdf.printed();
    expect(printed?.html).toContain(
      '<b>Applicant Name:</b> &lt;b&gt;Ama&lt;/b&gt; &quot;Q&quot; &amp; O&#39;Neil',
    );
    expect(printed?.html).not.toContain('<b>Ama</b>');
    expect(printed?.html).toContain('<b>Reference Number:</b> OLRI-001');

    // The first print succeeded, so this also shows that the button works again after a finished
    // run.
    device.pdf.failNext();
    await press('download-summary');
    expect(alerts.get('Error').message).toBe('Could not generate PDF summary.');
    expect(screen.getByTestId('success-screen')).toBeTruthy();
  });

  test('"Go to My Dashboard" returns to the dashboard', async () => {
    await renderStep7();
    await press('submit-application');
    await press('confirm-submit');
    await press('go-to-dashboard');
    expect(screen.getByTestId('stub-Dashboard')).toBeTruthy();
    // Back to the dashboard below, not a second one on top.
    expect(wizardNavigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Dashboard',
    ]);
  });
});

describe('summary', () => {
  // The price is a filler, since the expected summaries contain no amount.
  const course = (program: string, level: string) => ({ program, level, price: 0 });

  // Different levels are joined with an ampersand, while a repeated level appears once: two
  // Certificate courses give 'Certificate'. No courses give two empty strings.
  test.each([
    [
      [course('A', 'Diploma'), course('B', 'Certificate')],
      'A (Diploma), B (Certificate)',
      'Diploma & Certificate',
    ],
    [
      [course('A', 'Certificate'), course('B', 'Certificate')],
      'A (Certificate), B (Certificate)',
      'Certificate',
    ],
    [[], '', ''],
  ])('%j → %p, level %p', (selectedCourses, program, level) => {
    const summary = buildSuccessSummary({ ...COMPLETE_WIZARD, selectedCourses });
    expect(summary).toEqual({
      name: 'Ama Kollie',
      program,
      programLevel: level,
      intake: ['January 2027 Intake'],
    });
  });

  // The builder leaves the level empty and the PDF supplies the wording. The success screen has
  // its own, 'Not specified'.
  test('an empty level reads "N/A" in the PDF', () => {
    const html = applicationSummaryHtml('OLRI-007', {
      name: 'Ama',
      program: '',
      programLevel: '',
      intake: ['January 2027 Intake'],
    });
    expect(html).toContain('<b>Level:</b> N/A');
    expect(html).toContain('<b>Intake:</b> January 2027 Intake');
    expect(html).toContain('<h1>OLRI Online Admission</h1>');
    expect(html).toContain('<p><i>Thank you for applying to VELMORANT Quorvale.</i></p>');
  });
});
