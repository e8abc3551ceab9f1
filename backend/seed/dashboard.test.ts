/*
 * Seeds a fresh backend before each test and reads the stored records back through its store. The
 * first group checks the two dashboard applicants and the reference counter; the second feeds
 * seeded applications to the app's own grade functions, so it fails if seed data and grade display
 * stop agreeing. Nobody is signed in by the tests themselves, as they read the store directly.
 */
import { auth, signOut } from '../../src/api';
import { createTestBackend, type TestBackend } from '../../src/test/backend';
import type { DashboardApplication } from '../../domain/dashboard/records';
import { buildReleasedTranscript, calculateGPA, type TranscriptEntry } from '../../src/grades';
import { resultsState } from '../../src/grades/AcademicPerformanceCard';
import type { AdminData } from '../admin';
import { DEMO_UIDS, STUDENT_APPLICATION_ID } from './accounts';
import { BALANCE_APPLICATION_ID, BALANCE_STUDENT_FEE } from './dashboard';
import { SPECIAL_GRADE_ENTRY } from './grades';
import { seedDemoData } from './index';

let backend: TestBackend;

beforeEach(async () => {
  backend = await createTestBackend();
  // Empty settings make the seed independent of the environment of the machine that runs the
  // tests.
  await seedDemoData({ store: backend.store, adminAuth: backend.adminAuth, settings: {} });
});

afterEach(async () => {
  // `auth` is imported once and outlives each backend, so a session left on it would carry over
  // into the next test.
  if (auth.currentUser) await signOut(auth);
});

/**
 * Finds applications by owner, not by document id, so a stray second one shows up as well. `id` is
 * spread last and wins over a stored field of that name.
 */
async function applicationsOf(uid: string): Promise<(AdminData & { id: string })[]> {
  const found = await backend.store.query('applications', [
    { field: 'userId', op: '==', value: uid },
  ]);
  return found.map((snapshot) => ({ ...(snapshot.data() ?? {}), id: snapshot.id }));
}

describe('the dashboard demo', () => {
  test('the pending applicant has one application waiting for a decision', async () => {
    const applications = await applicationsOf(DEMO_UIDS.pendingApplicant);
    expect(applications).toHaveLength(1);
    expect(applications[0]?.status).toBe('pending');
  });

  test('the balance student is admitted, has paid nothing and owes the whole fee', async () => {
    const [application] = await applicationsOf(DEMO_UIDS.balanceStudent);
    expect(application).toMatchObject({
      status: 'accepted',
      amountPaid: 0,
      balance: BALANCE_STUDENT_FEE,
      financialStatus: 'Unpaid',
    });
    // The application's `amountPaid` of 0 has to agree with the payment records, which are a
    // separate collection keyed by `studentId`.
    const payments = await backend.store.query('payments', [
      { field: 'studentId', op: '==', value: DEMO_UIDS.balanceStudent },
    ]);
    expect(payments).toHaveLength(0);
  });

  test('the next reference number the counter hands out is not taken by a demo application', async () => {
    // An empty filter list asks for every application, including those seeded elsewhere. One
    // without a reference number becomes ''.
    const taken = (await backend.store.query('applications', [])).map((snapshot) =>
      String(snapshot.data()?.referenceNumber ?? ''),
    );
    expect(taken).toEqual(expect.arrayContaining(['OLRI-005', 'OLRI-006']));
    // If the counter document were absent this would be NaN, and the comparison below would fail.
    const count = Number((await backend.store.get('counters/applications')).data()?.count);
    expect(count).toBeGreaterThanOrEqual(6);
    // Builds the next number in the seed's format: a count of 6 gives 'OLRI-007'. Padding matters,
    // because 'OLRI-7' would never equal a taken number.
    expect(taken).not.toContain(`OLRI-${String(count + 1).padStart(3, '0')}`);
  });
});

describe('the released results in the demo', () => {
  const transcriptOf = async (applicationId: string): Promise<AdminData> =>
    (await backend.store.get(`applications/${applicationId}`)).data() ?? {};

  test('the demo student has released and unreleased results, one of them a special grade', async () => {
    const application = await transcriptOf(STUDENT_APPLICATION_ID);
    const grades = application.grades as TranscriptEntry[];
    // Without an unreleased entry, the check of the released list would not show that anything is
    // filtered.
    expect(grades.some((entry) => entry.isReleased === false)).toBe(true);
    const listed = buildReleasedTranscript(grades);
    expect(listed).toContainEqual(expect.objectContaining({ ...SPECIAL_GRADE_ENTRY }));
    expect(resultsState(application as DashboardApplication, 80)).toBe('results');
    // The GPA is compared as text, so its two decimals are part of the expectation.
    expect(calculateGPA(listed)).toBe('3.33');
  });

  test("the balance student's released results are locked while the fee is owed", async () => {
    const application = await transcriptOf(BALANCE_APPLICATION_ID);
    // One released entry must exist, or 'locked' below would say nothing about results being held
    // back.
    expect(buildReleasedTranscript(application.grades as TranscriptEntry[])).toHaveLength(1);
    expect(resultsState(application as DashboardApplication, BALANCE_STUDENT_FEE)).toBe('locked');
  });

  test('the school information heads the statement', async () => {
    expect((await backend.store.get('system_config/schoolInfo')).data()).toMatchObject({
      name: expect.any(String),
      address: expect.any(String),
    });
  });
});
