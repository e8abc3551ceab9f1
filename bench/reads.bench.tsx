// Reads per screen open: the demo seed, each demo account signed in on the real app, each main
// screen opened through the navigator, and the local engine's operation counts printed beside
// the documents the screen shows (the distinct documents its filtered reads return). Reads of a
// whole collection are listed apart. Each runs on the demo seed alone and again with a school's
// records beside it, where a read that grows with the school shows. Run with `npm run bench:reads`.
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { seedDemoData } from '../backend/seed';
import { COURSE_ID } from '../backend/seed/names';
import { DEFAULT_DEMO_PASSWORD } from '../backend/seed/accounts';
import { auth, signInWithEmailAndPassword, signOut } from '../src/api';
import { readOpCounts, resetOpCounts, type OpCounts } from '../src/api/local/opCounts';
import App from '../src/shell/App';
import { navigationRef } from '../src/shell/navigationRef';
import { createTestBackend, type TestBackend } from '../src/test/backend';
import { SCHOOL, seedSchool } from './schoolFixture';

/**
 * The order here is the order the suites run in and the tables print in; `Fixture` is derived from
 * it, so a new entry widens the type as well.
 */
const FIXTURES = ['demo seed', 'school'] as const;
type Fixture = (typeof FIXTURES)[number];
type Row = { fixture: Fixture; account: string; screen: string; counts: OpCounts };

/**
 * One row per measured screen, gathered across both fixtures and printed after the last test.
 */
const rows: Row[] = [];
let backend: TestBackend;
/**
 * Set by each suite's `beforeAll`, then read by `beforeEach` to choose the seed and by `measure`
 * to label its rows.
 */
let fixture: Fixture = 'demo seed';

/**
 * Twelve rounds of 500 ms make 6 s of fake time. Each round fires timers and then flushes the
 * backend, so a timer started by a flushed result still runs in the next round. It needs the fake
 * timers from `beforeEach`.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 12; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    await act(() => backend.flush());
  }
}

type Navigate = (name: string, params?: object) => void;

/**
 * The counters are cleared just before `open` and read after settling, so a row holds whatever the
 * app reads in that window, late listeners included.
 */
async function measure(account: string, screen: string, open: () => void): Promise<void> {
  resetOpCounts();
  await act(async () => open());
  await settle();
  rows.push({ fixture, account, screen, counts: readOpCounts() });
}

/**
 * The cast drops the navigator's own route types, so the compiler does not check route names or
 * params passed here.
 */
const navigate: Navigate = (name, params) =>
  (navigationRef.navigate as unknown as Navigate)(name, params);

/**
 * The sign-in promise is not awaited; `settle` inside `measure` drives it. One row therefore
 * covers both the sign-in and the first screen that follows it.
 */
async function signInOnApp(account: string, email: string, first: string): Promise<void> {
  await measure(
    account,
    first,
    () => void signInWithEmailAndPassword(auth, email, DEFAULT_DEMO_PASSWORD),
  );
}

/** Reads and distinct documents of the filtered reads, apart from collections read whole. */
function narrowed(counts: OpCounts): { reads: number; shown: number; whole: number } {
  // With 50 reads in total, 8 of them in a collection read whole, this yields 42 filtered reads
  // and 8 whole.
  let whole = 0;
  for (const collection of counts.wholeCollections) {
    whole += counts.readsByCollection[collection] ?? 0;
  }
  // A document's collection is its path up to the last slash: `courses/a` belongs to `courses`.
  // Documents of whole collections are dropped here so that they match the reads subtracted below.
  const shown = [...counts.documentsRead].filter(
    (path) => !counts.wholeCollections.has(path.slice(0, path.lastIndexOf('/'))),
  ).length;
  return { reads: counts.reads - whole, shown, whole };
}

function pad(text: string, width: number, right = false): string {
  return right ? text.padStart(width) : text.padEnd(width);
}

function printTable(): void {
  for (const name of FIXTURES) printFixture(name);
}

function printFixture(name: Fixture): void {
  const mine = rows.filter((row) => row.fixture === name);
  const header = [
    'account',
    'screen',
    'reads',
    'shown',
    'ratio',
    'listeners',
    'writes',
    'whole reads',
  ];
  // Widths pair with the header by index. Columns 2 to 6 are numbers and align right; the last has
  // width 0 because nothing follows it.
  const widths = [10, 32, 6, 6, 6, 10, 7, 0];
  const lines = [header.map((h, i) => pad(h, widths[i]!, i >= 2 && i <= 6)).join(' ')];
  for (const row of mine) {
    const { reads, shown, whole } = narrowed(row.counts);
    // 12 reads for 8 documents give 1.50, so anything above 1 means documents were read more than
    // once. With nothing shown there is no ratio.
    const ratio = shown > 0 ? (reads / shown).toFixed(2) : '-';
    const collections = [...row.counts.wholeCollections].sort().join(', ');
    lines.push(
      [
        pad(row.account, widths[0]!),
        pad(row.screen, widths[1]!),
        pad(String(reads), widths[2]!, true),
        pad(String(shown), widths[3]!, true),
        pad(ratio, widths[4]!, true),
        pad(String(row.counts.listenersOpened), widths[5]!, true),
        pad(String(row.counts.writes), widths[6]!, true),
        whole > 0 ? `${whole} (${collections})` : '-',
      ].join(' '),
    );
  }
  lines.push('');
  lines.push('reads by collection:');
  for (const row of mine) {
    // Sorted by collection name, so the lines of two runs can be compared directly.
    const parts = Object.entries(row.counts.readsByCollection)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([collection, n]) => `${collection} ${n}`);
    lines.push(`  ${row.account}, ${row.screen}: ${parts.join(', ')}`);
  }
  const title =
    name === 'school'
      ? `school: the demo seed and ${SCHOOL.students} students, ${SCHOOL.courses} courses, ` +
        `${SCHOOL.courses * SCHOOL.sessionsPerCourse} attendance sessions of ` +
        `${SCHOOL.marksPerSession} marks, ${SCHOOL.students * SCHOOL.noticesPerStudent} notices, ` +
        `${SCHOOL.students * SCHOOL.paymentsPerStudent} payments`
      : 'demo seed';
  process.stdout.write(`\n${title}\n${lines.join('\n')}\n\n`);
}

// The clock is fixed before the backend is created and seeded, so dates taken from it repeat
// between runs. Each test gets its own backend.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2027-01-01T09:00:00Z') });
  backend = createTestBackend();
  await seedDemoData({ store: backend.store, adminAuth: backend.adminAuth, settings: {} });
  if (fixture === 'school') await seedSchool(backend.store);
  // Lets work queued by the seeding finish before the app is rendered.
  await backend.flush();
  for (const method of ['log', 'warn', 'error', 'info'] as const) {
    jest.spyOn(console, method).mockImplementation(() => undefined);
  }
});

// Signing out comes first, while the fake timers are still in place: `auth` is shared by the
// tests, and the next one starts from a signed-out app.
afterEach(async () => {
  await act(async () => {
    await signOut(auth);
  });
  jest.restoreAllMocks();
  jest.useRealTimers();
});

afterAll(() => printTable());

describe.each(FIXTURES)('%s', (name) => {
  // Assigned in a hook, not in the suite's body: Jest runs every `describe` body before any test,
  // which would leave the last fixture's name in place for both suites.
  beforeAll(() => {
    fixture = name;
  });

  test('student', async () => {
    const view = render(<App />);
    await settle();
    await signInOnApp('student', 'student@demo.olri.edu.lr', 'sign-in + Dashboard');
    const screens: [string, string, object?][] = [
      ['Notifications', 'Notifications'],
      ['Exams', 'Exams'],
      ['MyCourses', 'MyCourses'],
      ['CourseDetail', 'CourseDetail', { courseId: COURSE_ID.principlesOfManagement }],
      ['MySchedule', 'MySchedule'],
    ];
    // Going back and settling happen outside `measure`, so reads made on return are cleared by the
    // next reset and charged to no screen.
    for (const [key, route, params] of screens) {
      await measure('student', key, () => navigate(route, params));
      await act(async () => navigationRef.goBack());
      await settle();
    }
    view.unmount();
  });

  test('applicant', async () => {
    const view = render(<App />);
    await settle();
    await signInOnApp('applicant', 'applicant@demo.olri.edu.lr', 'sign-in + Dashboard');
    view.unmount();
  });

  test('officer', async () => {
    const view = render(<App />);
    await settle();
    await signInOnApp('officer', 'officer@demo.olri.edu.lr', 'sign-in + GradeOfficerDashboard');
    // The route takes the whole application record as a param. It is fetched before `measure`
    // resets the counters, so this read is not in the row.
    const student = await backend.store.get('applications/demo-application-student');
    await measure('officer', 'StudentGrading', () =>
      navigate('StudentGrading', { student: { id: student.id, ...student.data() } }),
    );
    view.unmount();
  });
});
