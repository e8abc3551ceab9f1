// The grade officer's demo, seen as the officer sees it: through its own queries, signed in.
import { auth, signInWithEmailAndPassword, signOut } from '../../src/api';
import {
  fetchGradeHistory,
  watchOfficerApplications,
  watchSubmittedAttempts,
  type WithId,
} from '../../src/grading/gradingService';
import { officerPrograms } from '../../domain/grading/officerRules';
import { createTestBackend, type TestBackend } from '../../src/test/backend';
import { CLASSMATE } from './names';
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_ACCOUNTS,
  STUDENT_APPLICATION_ID,
  seedDemoData,
} from './index';

let backend: TestBackend;

/**
 * May be undefined as far as the types know; beforeEach throws in that case, so the optional
 * chaining in the tests never meets a missing officer.
 */
const officer = DEMO_ACCOUNTS.find((account) => account.kind === 'grade-officer');

/**
 * Turns a watcher into a promise: the first rows resolve it, an error rejects it, and the watch is
 * closed in both cases.
 */
function firstAnswer(
  open: (done: (rows: WithId[]) => void, failed: (error: Error) => void) => () => void,
): Promise<WithId[]> {
  return new Promise((resolve, reject) => {
    // Stays null until open returns, yet a callback may already run inside open, so finish has to
    // cope with both.
    let stop: (() => void) | null = null;
    let settled = false;
    const finish = (): void => {
      settled = true;
      stop?.();
    };
    stop = open(
      (rows) => {
        finish();
        resolve(rows);
      },
      // The demo officer's every query is allowed: a refused one is a fault of the demo.
      (error) => {
        finish();
        reject(error);
      },
    );
    // If the answer came during open, finish had nothing to call yet, so the watch is closed here.
    if (settled) stop();
  });
}

beforeEach(async () => {
  backend = createTestBackend();
  // Seeding comes first because it creates the account used to sign in; empty settings give it the
  // default password.
  await seedDemoData({ store: backend.store, adminAuth: backend.adminAuth, settings: {} });
  if (!officer) throw new Error('no grade officer in the demo');
  await signInWithEmailAndPassword(auth, officer.email, DEFAULT_DEMO_PASSWORD);
});

afterEach(async () => {
  if (auth.currentUser) await signOut(auth);
});

test("the officer's list: its programs and the one naming it, never approved or others", async () => {
  const profile = await backend.readDoc(`users/${officer?.uid}`);
  const programs = officerPrograms(profile);
  const identity = { programs, id: officer?.uid ?? '', email: officer?.email ?? null };
  const ids = (
    await firstAnswer((done, failed) => watchOfficerApplications(identity, done, failed))
  ).map((row) => row.id);
  // The Wesseh application is in Accounting and gets in through its assigned officer id alone.
  // Other seeded rows may appear too.
  expect(ids).toEqual(
    expect.arrayContaining([
      STUDENT_APPLICATION_ID,
      CLASSMATE.gaye.applicationId,
      CLASSMATE.sheriff.applicationId,
      'demo-application-wesseh',
    ]),
  );
  expect(ids).not.toContain('demo-application-nyenpan');
  expect(ids).not.toContain('demo-application-johnson');

  const attempts = await firstAnswer((done, failed) =>
    watchSubmittedAttempts(programs, done, failed),
  );
  // Without this check an empty result would pass the next line, since every is true for an empty
  // array.
  expect(attempts.length).toBeGreaterThan(0);
  expect(attempts.every((a) => a.status === 'submitted')).toBe(true);
});

test("a graded student's history, newest first, and its current grade on the application", async () => {
  const history = await fetchGradeHistory(CLASSMATE.gaye.applicationId);
  // ENTRIES holds the November record first, so the expected order is the reverse of the seeded
  // one.
  expect(history.map((record) => [record.gradeDate, record.letterGrade, record.score])).toEqual([
    ['2026-12-18', 'B', 86],
    ['2026-11-20', 'C', 74],
  ]);
  // The merge took the later entry, 86 and not 74, and left the status written earlier in place.
  expect(await backend.readDoc(`applications/${CLASSMATE.gaye.applicationId}`)).toMatchObject({
    status: 'accepted',
    currentScore: 86,
    letterGrade: 'B',
    gradePoint: 3.5,
    isGradeReleased: false,
  });
});
