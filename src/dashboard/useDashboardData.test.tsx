/*
 * Mounts the dashboard's data hook inside the app's providers and checks what it yields as stored
 * documents change. A probe component prints parts of the hook's result as text and keeps the
 * latest result in a module variable, so a test can read values from the screen and call the
 * hook's actions directly. The usual order is to seed documents, render, then write, delete or
 * break listeners and read the text again. The sign-in before each test has to come first, because
 * the fixtures are built with the uid it returns. Later groups hold back a course read or unmount
 * the probe to check that late results and listeners are dropped.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { readOpCounts, resetOpCounts } from '../api/local/opCounts';
import { AppProviders } from '../test/render';
import { createTestBackend, type TestBackend } from '../test/backend';
import { deviceNotifications } from '../test/notifications';
import { application, sessions, signInStudent, successfulPayment } from './testing';
import { useDashboardData, type DashboardData } from './useDashboardData';

/**
 * Shared by the helpers and tests below and set anew before each test, so no documents, uid or
 * hook result carry over.
 */
let backend: TestBackend;
let uid: string;
let latest: DashboardData | null = null;

/**
 * Lists are joined with commas, so one string comparison checks both membership and order. An
 * empty list prints as an empty string, while a missing selection or eligibility prints "none".
 */
function Probe(): ReactElement {
  const data = useDashboardData();
  // Stored after commit, so an action called through `latest` belongs to a render that is already
  // on screen.
  useEffect(() => {
    latest = data;
  });
  return (
    <>
      <Text testID="probe-loading">{String(data.loading)}</Text>
      <Text testID="probe-ids">{data.applications.map((a) => a.id).join(',')}</Text>
      <Text testID="probe-selected">{data.selectedApplication?.id ?? 'none'}</Text>
      <Text testID="probe-paid">{String(data.paymentTotals.amountPaid)}</Text>
      <Text testID="probe-history">{data.paymentHistory.map((p) => p.id).join(',')}</Text>
      <Text testID="probe-pending">
        {data.pendingEvaluations.map((p) => `${p.form.id}:${p.courseId}`).join(',')}
      </Text>
      <Text testID="probe-certificates">{data.certificates.map((c) => c.id).join(',')}</Text>
      <Text testID="probe-attendance">
        {data.attendanceEligibility
          ? `${data.attendanceEligibility.attended}/${data.attendanceEligibility.expectedClasses}`
          : 'none'}
      </Text>
    </>
  );
}

// The probe can be taken away while the providers stay, so the dashboard's own listeners can
// be told apart from the sign-in state's.
function Host(): ReactElement {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Pressable testID="toggle" onPress={() => setShown((s) => !s)}>
        <Text>toggle</Text>
      </Pressable>
      {shown ? <Probe /> : null}
    </>
  );
}

/**
 * Reads the element's `children` prop directly, which works because each probe text has a single
 * string child.
 */
const text = (id: string): string => String(screen.getByTestId(id).props.children);

/**
 * Documents for the first load must be seeded before this call. Loading turning false does not
 * mean that everything has arrived, so the flush lets outstanding deliveries land inside `act`.
 */
async function renderProbe(): Promise<void> {
  render(
    <AppProviders>
      <Host />
    </AppProviders>,
  );
  await waitFor(() => expect(text('probe-loading')).toBe('false'));
  await act(() => backend.flush());
}

/**
 * Writing and flushing share one `act`, so listener updates are rendered by the time this
 * resolves. Tests still use `waitFor` where the change sets off a further read or a restarted
 * query.
 */
async function write(path: string, data: Record<string, unknown>): Promise<void> {
  await act(async () => {
    await backend.seedDoc(path, data);
    await backend.flush();
  });
}

/**
 * The window runs from one day (86,400,000 ms) before the call to one day after it, so the form is
 * open whenever the test runs. A test's courses still have to match the student before c1 or c2
 * becomes pending.
 */
const openForm = (): Record<string, unknown> => ({
  status: 'active',
  openAt: new Date(Date.now() - 86_400_000),
  closeAt: new Date(Date.now() + 86_400_000),
  assignedCourses: ['c1', 'c2'],
});

beforeEach(async () => {
  backend = createTestBackend();
  latest = null;
  uid = await signInStudent(backend);
  // Besides keeping the output quiet, the spies let tests assert which listener reported an error.
  // They are restored after each test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the applications and the selection', () => {
  test("the account's own applications, newest first", async () => {
    await backend.seedDocs({
      'applications/old': application(uid, { submittedAt: new Date('2026-01-01T00:00:00Z') }),
      'applications/new': application(uid, { submittedAt: new Date('2026-08-01T00:00:00Z') }),
      'applications/theirs': application('someone-else'),
    });
    await renderProbe();
    expect(text('probe-ids')).toBe('new,old');
    expect(text('probe-selected')).toBe('new');
  });

  test('a selected index past the end of a new list goes back to the newest', async () => {
    await backend.seedDocs({
      'applications/a': application(uid, { submittedAt: new Date('2026-08-01T00:00:00Z') }),
      'applications/b': application(uid, { submittedAt: new Date('2026-01-01T00:00:00Z') }),
    });
    await renderProbe();
    // With two applications, index 1 is "b". Deleting it leaves a list of length 1, and since 1 >=
    // 1 the index falls back to 0, which is "a".
    act(() => latest?.selectApplication(1));
    expect(text('probe-selected')).toBe('b');
    await act(async () => {
      await backend.store.delete('applications/b');
      await backend.flush();
    });
    expect(text('probe-selected')).toBe('a');
  });

  test('after a failed applications query a refresh opens it again', async () => {
    await backend.seedDoc('applications/a', application(uid));
    await renderProbe();
    // Ends the open applications query with an error. The list already received stays on screen
    // and loading stays false, so a lost connection does not blank the dashboard.
    act(() => backend.breakListeners('applications', 'unavailable'));
    expect(console.error).toHaveBeenCalledWith('Error syncing applications:', expect.anything());
    expect(text('probe-loading')).toBe('false');
    await write('applications/later', application(uid, { submittedAt: new Date() }));
    // The broken query sees nothing new.
    expect(text('probe-ids')).toBe('a');
    act(() => latest?.refresh());
    await waitFor(() => expect(text('probe-ids')).toBe('later,a'));
  });
});

describe('which listeners start again on what', () => {
  // A certificate's `studentId` here holds an application id, not the account's uid, which is why
  // switching the selection swaps "ca" for "cb". Switching back checks that the query restarts in
  // both directions.
  test('certificates follow the selected application', async () => {
    await backend.seedDocs({
      'applications/a': application(uid, { submittedAt: new Date('2026-08-01T00:00:00Z') }),
      'applications/b': application(uid, { submittedAt: new Date('2026-01-01T00:00:00Z') }),
      'certificates/ca': { studentId: 'a', docType: 'Certificate of Enrollment' },
      'certificates/cb': { studentId: 'b', docType: 'Diploma' },
    });
    await renderProbe();
    expect(text('probe-certificates')).toBe('ca');
    act(() => latest?.selectApplication(1));
    await waitFor(() => expect(text('probe-certificates')).toBe('cb'));
    act(() => latest?.selectApplication(0));
    await waitFor(() => expect(text('probe-certificates')).toBe('ca'));
  });

  test('a change of the application restarts the totals but not the payment history', async () => {
    await backend.seedDocs({
      'applications/a': application(uid),
      'payments/p1': successfulPayment(uid, 100),
    });
    await renderProbe();
    expect(text('probe-paid')).toBe('100');
    expect(text('probe-history')).toBe('p1');
    // Both payment queries end; only a restart would see later payments.
    act(() => backend.breakListeners('payments', 'unavailable'));
    await write('payments/p2', successfulPayment(uid, 50));
    expect(text('probe-paid')).toBe('100');
    // The new balance serves only to change the application document; the amount paid is summed
    // from payments. The restarted totals query now sees both payments, 100 + 50 = 150, while the
    // history keeps just p1 because its query was not reopened.
    await write('applications/a', application(uid, { balance: 180 }));
    await waitFor(() => expect(text('probe-paid')).toBe('150'));
    expect(text('probe-history')).toBe('p1');
    expect(console.error).toHaveBeenCalledWith('Payment sync error:', expect.anything());
    expect(console.error).toHaveBeenCalledWith('Payment listener error:', expect.anything());
  });

  // The total is 30 + 120 = 150, with the 120 stored as a string to show that text amounts are
  // counted too. The pending 500 and the other account's 700 stay out.
  test("only the account's successful payments count; one without paidAt counts but is not listed", async () => {
    // Removes the field altogether instead of setting it to null or undefined.
    const { paidAt: _paidAt, ...undated } = successfulPayment(uid, '120');
    await backend.seedDocs({
      'applications/a': application(uid),
      'payments/dated': successfulPayment(uid, 30),
      'payments/undated': undated,
      'payments/pending': successfulPayment(uid, 500, { status: 'PENDING' }),
      'payments/theirs': successfulPayment('someone-else', 700),
    });
    await renderProbe();
    expect(text('probe-paid')).toBe('150');
    expect(text('probe-history')).toBe('dated');
  });

  test('attendance is counted again when the application changes its level', async () => {
    await backend.seedDocs({ 'applications/a': application(uid), ...sessions(uid, 12, 12) });
    await renderProbe();
    expect(text('probe-attendance')).toBe('12/16');
    // The fixture's selected course already has level "Diploma", yet 16 classes are expected at
    // first. Adding `programLevel` is what raises the total to 48. The other `programInfo` fields
    // are spread back in because the write supplies that object whole.
    const diploma = application(uid);
    await write('applications/a', {
      ...diploma,
      programInfo: { ...(diploma.programInfo as object), programLevel: 'Diploma' },
    });
    expect(text('probe-attendance')).toBe('12/48');
  });

  // The course c2 matches although its program is in lower case. The submission is paired with the
  // form by its `formId` and `courseId` fields, so c1 drops out and c2 stays. Rejecting the
  // application then empties the list although the form is still open.
  test('pending evaluations follow forms and submissions, and clear without an admitted application', async () => {
    await backend.seedDocs({
      'applications/a': application(uid),
      'courses/c1': { name: 'Principles of Management', program: 'Business Administration' },
      'courses/c2': { title: 'Business Communication', program: 'business administration' },
      'evaluationForms/f1': openForm(),
    });
    await renderProbe();
    await waitFor(() => expect(text('probe-pending')).toBe('f1:c1,f1:c2'));
    await write('evaluationSubmissions/f1_u_c1', { formId: 'f1', courseId: 'c1', studentId: uid });
    expect(text('probe-pending')).toBe('f1:c2');
    await write('applications/a', application(uid, { status: 'rejected' }));
    expect(text('probe-pending')).toBe('');
  });
});

describe('the courses of the evaluations', () => {
  // "Business Admin" is contained in "Business Administration", so c1 matches by program. The
  // course c7 belongs to Nursing and counts only because the application names its id, while c8
  // has neither link.
  test('are read by the programs the application names, loosely, and by its own course ids', async () => {
    await backend.seedDocs({
      'applications/a': application(uid, {
        motherCourse: 'Business Admin',
        programInfo: { selectedCourses: [{ courseId: 'c7' }] },
      }),
      'programs/ba': { name: 'Business Administration' },
      'programs/nu': { name: 'Nursing' },
      'courses/c1': { name: 'Principles of Management', program: 'Business Administration' },
      'courses/c7': { name: 'Elective', program: 'Nursing' },
      'courses/c8': { name: 'Anatomy', program: 'Nursing' },
      'evaluationForms/f1': { ...openForm(), assignedCourses: ['c1', 'c7', 'c8'] },
    });
    // Reset after seeding and before rendering, so the counts cover what the dashboard itself
    // reads.
    resetOpCounts();
    await renderProbe();
    await waitFor(() => expect(text('probe-pending')).toBe('f1:c1,f1:c7'));
    // The form assigns c8 as well, so its absence here shows that unrelated courses are never
    // fetched, not merely filtered out afterwards. Sorting keeps the check independent of read
    // order.
    const read = [...readOpCounts().documentsRead].filter((path) => path.startsWith('courses/'));
    expect(read.sort()).toEqual(['courses/c1', 'courses/c7']);
  });
});

describe('holiday alerts', () => {
  test('alerts follow the classes; once the classes are gone they are cancelled', async () => {
    await backend.seedDocs({
      'applications/a': application(uid),
      'schedules/s1': { program: 'Business Administration', dayOfWeek: 'Monday' },
    });
    await renderProbe();
    // The cancel count is the visible sign of a scheduling pass: one once the classes have loaded,
    // a second after the last class is deleted.
    await waitFor(() => expect(deviceNotifications.cancels()).toBe(1));
    await act(async () => {
      await backend.store.delete('schedules/s1');
      await backend.flush();
    });
    await waitFor(() => expect(deviceNotifications.cancels()).toBe(2));
  });
});

describe('closing', () => {
  test('every listener of the dashboard closes when it goes', async () => {
    await backend.seedDocs({
      'applications/a': application(uid),
      'courses/c1': { name: 'Principles of Management', program: 'Business Administration' },
      'evaluationForms/f1': openForm(),
      'schedules/s1': { program: 'Business Administration', dayOfWeek: 'Monday' },
    });
    await renderProbe();
    // Waiting for the pending evaluation ensures that listeners opened after the course read are
    // included in the count.
    await waitFor(() => expect(text('probe-pending')).toBe('f1:c1'));
    const withDashboard = backend.openListenerCount();
    fireEvent.press(screen.getByTestId('toggle'));
    await act(() => backend.flush());
    const without = backend.openListenerCount();
    // applications, certificates, forms, submissions, schedules, two payment queries,
    // holidays, the fee document and the academic year (attendance is asked of the backend).
    expect(withDashboard - without).toBe(10);
    // Listeners remaining after the toggle belong to the providers, which shows that the probe
    // alone was unmounted.
    expect(without).toBeGreaterThan(0);
  });

  test('a run cancelled while the courses are read opens no listener and changes nothing', async () => {
    await backend.seedDocs({
      'applications/a': application(uid),
      'courses/c1': { name: 'Principles of Management', program: 'Business Administration' },
      'evaluationForms/f1': openForm(),
    });
    // Must be armed before rendering, so that the first listing of courses stays unanswered until
    // `release` is called.
    const release = backend.holdNext('list', 'courses');
    await renderProbe();
    expect(text('probe-pending')).toBe('');
    fireEvent.press(screen.getByTestId('toggle'));
    await act(() => backend.flush());
    const without = backend.openListenerCount();
    await act(async () => {
      release();
      await backend.flush();
    });
    // The held read finishes after the unmount. A run that ignored its cancellation would open its
    // listeners now and raise the count.
    expect(backend.openListenerCount()).toBe(without);
  });

  test('a run replaced while the courses are read leaves the newer run in charge', async () => {
    await backend.seedDocs({
      'applications/a': application(uid, { motherCourse: 'Accounting', programInfo: {} }),
      'courses/c1': { name: 'Principles of Management', program: 'Business Administration' },
      'courses/c9': { name: 'Financial Accounting', program: 'Accounting' },
      'evaluationForms/f1': { ...openForm(), assignedCourses: ['c1', 'c9'] },
    });
    // Holds one listing only. The first run, whose application names Accounting and would match
    // c9, waits here, while the second run's listing goes through.
    const release = backend.holdNext('list', 'courses');
    await renderProbe();
    // The second reading starts a second run, which reads the courses at once.
    await write('applications/a', application(uid));
    await waitFor(() => expect(text('probe-pending')).toBe('f1:c1'));
    await act(async () => {
      release();
      await backend.flush();
    });
    // The older read has now returned as well. Had its result been applied, c9 would have replaced
    // c1.
    expect(text('probe-pending')).toBe('f1:c1');
  });
});
