/*
 * Seeds a fresh test backend through seedDemoData and checks that the resulting demo holds
 * together. Before each test the shared backend and writes variables are replaced; seed() then
 * runs the real seeding through a store wrapper that passes calls on and notes the written data.
 * The account tests sign in with the seeded credentials and try out the password and reset code
 * settings. The record tests read the stored documents back and follow the links between them,
 * such as from student to application, course, exam and notices. Since they look for concrete
 * dates, amounts and statuses, a change to the seed data can fail a test here without any change
 * in logic.
 */
import { auth, signInWithEmailAndPassword, signOut } from '../../src/api';
import { createTestBackend, type TestBackend } from '../../src/test/backend';
import type { AdminData, AdminStore } from '../admin';
import { NOTICE_TYPES } from '../../src/notices/records';
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_ACCOUNTS,
  resolveDemoPassword,
  resolveDemoResetCode,
  seedDemoData,
} from './index';

// The demo's "today".
const DEMO_TODAY = '2027-01-01';

/**
 * Keyed by full document path in writes, but by bare document id in the maps that all() returns.
 */
type Docs = Map<string, AdminData>;

/** Delegates to the engine's admin store and keeps every document the seed writes. */
function recordingStore(store: AdminStore, writes: Docs): AdminStore {
  // Every store method is wrapped in an arrow function that calls it on the original store, so a
  // method relying on this keeps its receiver.
  return {
    fieldValues: store.fieldValues,
    get: (path) => store.get(path),
    query: (collection, filters, options) => store.query(collection, filters, options),
    set: (path, data, options) => {
      // Noted before the store accepts the write, so data stays on record even if the store
      // rejects it. A later write to the same path replaces the earlier entry.
      writes.set(path, data);
      return store.set(path, data, options);
    },
    update: (path, data) => {
      // Only the changed fields are kept here, and they replace whatever an earlier set recorded
      // for this path. That is enough for the undefined check, but writes is not a copy of the
      // final documents.
      writes.set(path, data);
      return store.update(path, data);
    },
    add: async (collection, data) => {
      // The store chooses the id, so the path to record under is known only after the add has
      // finished.
      const id = await store.add(collection, data);
      writes.set(`${collection}/${id}`, data);
      return id;
    },
    delete: (path) => store.delete(path),
    // The seed's callback receives a copy of the transaction in which only set is replaced. The
    // other operations come from the spread and are not recorded.
    runTransaction: (update) =>
      store.runTransaction((transaction) =>
        update({
          ...transaction,
          set: (path, data, options) => {
            writes.set(path, data);
            transaction.set(path, data, options);
          },
        }),
      ),
    newId: () => store.newId(),
  };
}

/** Paths inside plain maps and lists that hold undefined. */
function undefinedPaths(value: unknown, path: string): string[] {
  // The path ends at the undefined value itself, which makes the failure message point to the
  // exact field.
  if (value === undefined) return [path];
  if (Array.isArray(value))
    return value.flatMap((item, i) => undefinedPaths(item, `${path}[${i}]`));
  // Only plain objects are searched. Timestamps, field values and other class instances have
  // another prototype and are skipped, since their internals are not document fields. The null
  // test comes first because typeof null is also 'object'.
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    // The path grows at each level: for a document at users/x holding { a: { b: [1, undefined] } }
    // the result is users/x.a.b[1].
    return Object.entries(value).flatMap(([key, item]) => undefinedPaths(item, `${path}.${key}`));
  }
  return [];
}

/**
 * Both variables are replaced before every test, so helpers must read them when called and not
 * keep an older value.
 */
let backend: TestBackend;
let writes: Docs;

/**
 * An empty filter list selects the whole collection. The result is keyed by id so that tests can
 * check a reference with has().
 */
async function all(collection: string): Promise<Docs> {
  const snapshots = await backend.store.query(collection, []);
  return new Map(snapshots.map((snapshot) => [snapshot.id, snapshot.data() ?? {}]));
}

/**
 * Fails at once when the document is missing; otherwise the empty-object fallback would show up
 * later as a puzzling undefined field.
 */
async function read(path: string): Promise<AdminData> {
  const snapshot = await backend.store.get(path);
  expect(snapshot.exists).toBe(true);
  return snapshot.data() ?? {};
}

/**
 * With no settings given, the seed falls back to its default password, which is what the sign-in
 * tests use. The writes go through the recorder, while the tests read directly from backend.store.
 */
async function seed(settings: Record<string, string | undefined> = {}): Promise<void> {
  await seedDemoData({
    store: recordingStore(backend.store, writes),
    adminAuth: backend.adminAuth,
    settings,
  });
}

/**
 * Throws on an unknown kind so that a renamed account gives a clear message instead of an error
 * about reading a field of undefined.
 */
const kind = (k: string): (typeof DEMO_ACCOUNTS)[number] => {
  const account = DEMO_ACCOUNTS.find((entry) => entry.kind === k);
  if (!account) throw new Error(`no ${k} account`);
  return account;
};

/**
 * Requires exactly one application for the student, because the tests built on it would be
 * ambiguous with two. The id is spread in last, so a stored field called id could not hide the
 * document's own.
 */
async function studentApplication(): Promise<AdminData & { id: string }> {
  const found = await backend.store.query('applications', [
    { field: 'userId', op: '==', value: kind('student').uid },
  ]);
  expect(found).toHaveLength(1);
  return { ...(found[0].data() ?? {}), id: found[0].id };
}

beforeEach(async () => {
  backend = await createTestBackend();
  writes = new Map();
});

// The auth object is imported once and shared by the tests, so a session left open would carry
// over into the next one.
afterEach(async () => {
  if (auth.currentUser) await signOut(auth);
});

describe('demo accounts', () => {
  // The password field of an account is compared with the name of a setting, not with a real
  // password. The filter keeps the accounts that use the common demo password; the reset account
  // has its own test below.
  test.each(DEMO_ACCOUNTS.filter((a) => a.password === 'DEMO_PASSWORD'))(
    '$kind signs in with the demo password and has its profile',
    async (account) => {
      await seed();
      const { user } = await signInWithEmailAndPassword(auth, account.email, DEFAULT_DEMO_PASSWORD);
      expect(user.uid).toBe(account.uid);
      expect((await read(`users/${account.uid}`)).role).toBe(account.role);
    },
  );

  test('the reset account signs in with its unused reset code and must change its password', async () => {
    await seed({ DEMO_RESET_CODE: '135790' });
    const account = kind('password-reset');
    const { user } = await signInWithEmailAndPassword(auth, account.email, '135790');
    // All three conditions must hold for the same document, so exactly one code must belong to
    // this user, match the one typed and still be unused after the sign-in.
    const codes = await backend.store.query('resetCodes', [
      { field: 'userId', op: '==', value: user.uid },
      { field: 'code', op: '==', value: '135790' },
      { field: 'used', op: '==', value: false },
    ]);
    expect(codes).toHaveLength(1);
    expect((await read(`users/${user.uid}`)).mustChangePassword).toBe(true);
  });

  test('a configured password replaces the default', async () => {
    // Both settings are filled to show that DEMO_PASSWORD wins. The old default must also be
    // refused, which shows that it was replaced and not kept as a second password.
    await seed({ DEMO_PASSWORD: 'Other#2027', EXPO_PUBLIC_DEMO_PASSWORD: 'Ignored#1' });
    const email = kind('grade-officer').email;
    await expect(
      signInWithEmailAndPassword(auth, email, DEFAULT_DEMO_PASSWORD),
    ).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await expect(signInWithEmailAndPassword(auth, email, 'Other#2027')).resolves.toBeDefined();
  });

  // The rows give the order of choice: DEMO_PASSWORD, then EXPO_PUBLIC_DEMO_PASSWORD, then the
  // default. Empty or blank values count as not set.
  test.each([
    [{}, DEFAULT_DEMO_PASSWORD],
    [{ DEMO_PASSWORD: '', EXPO_PUBLIC_DEMO_PASSWORD: '  ' }, DEFAULT_DEMO_PASSWORD],
    [{ EXPO_PUBLIC_DEMO_PASSWORD: 'Expo#Pass1' }, 'Expo#Pass1'],
    [{ DEMO_PASSWORD: 'Back#Pass1', EXPO_PUBLIC_DEMO_PASSWORD: 'Expo#Pass1' }, 'Back#Pass1'],
  ])('password from settings %j is %s', (settings, expected) => {
    expect(resolveDemoPassword(settings)).toBe(expected);
  });

  // One digit too few, one too many, a letter in the middle and an empty string: each must yield
  // some other code of six digits.
  test.each([['12345'], ['1234567'], ['12a456'], ['']])(
    'a reset code %j that is not six digits falls back',
    (code) => {
      expect(resolveDemoResetCode({ DEMO_RESET_CODE: code })).toMatch(/^\d{6}$/);
      expect(resolveDemoResetCode({ DEMO_RESET_CODE: code })).not.toBe(code);
    },
  );

  test('seeding again restores the same demo instead of failing or adding copies', async () => {
    // The sizes after the first run are the reference. Records written under fresh ids on the
    // second run would raise them, and the sign-in at the end shows that the account still works
    // afterwards.
    await seed();
    const counts = await Promise.all(
      ['applications', 'studentNotifications', 'users'].map(async (c) => (await all(c)).size),
    );
    await seed();
    const again = await Promise.all(
      ['applications', 'studentNotifications', 'users'].map(async (c) => (await all(c)).size),
    );
    expect(again).toEqual(counts);
    await expect(
      signInWithEmailAndPassword(auth, kind('student').email, DEFAULT_DEMO_PASSWORD),
    ).resolves.toBeDefined();
  });
});

describe('records', () => {
  // Runs after the outer beforeEach, so it seeds the new backend and fills the new writes map.
  beforeEach(async () => {
    await seed();
  });

  test('no written document holds an undefined value', () => {
    // Guards against an empty pass: if the recorder caught nothing, the list of problems would be
    // empty too and the test would prove nothing.
    expect(writes.size).toBeGreaterThan(50);
    const problems = [...writes].flatMap(([path, data]) => undefinedPaths(data, path));
    expect(problems).toEqual([]);
  });

  test('the fee document holds the certificate and diploma prices', async () => {
    expect(await read('system_config/feeStructure')).toMatchObject({
      certificate: 165,
      diploma: 330,
    });
  });

  test('the student is admitted with an enrollment number and consistent money', async () => {
    const application = await studentApplication();
    const profile = await read(`users/${kind('student').uid}`);
    expect(application.status).toBe('accepted');
    expect(application.enrollmentNumber).toMatch(/^OLRI-S-\d+$/);
    expect(profile.enrollmentNumber).toBe(application.enrollmentNumber);
    expect(kind('student').signInId).toBe(application.enrollmentNumber);

    const programInfo = application.programInfo as AdminData;
    // Only successful payments count as money received; one with another status must not lower the
    // balance.
    const payments = await backend.store.query('payments', [
      { field: 'studentId', op: '==', value: kind('student').uid },
      { field: 'status', op: '==', value: 'SUCCESSFUL' },
    ]);
    // A payment without an amount turns the sum into NaN, which then fails the comparison with
    // amountPaid.
    const paid = payments.reduce((sum, p) => sum + Number(p.data()?.amount), 0);
    expect(application.amountPaid).toBe(paid);
    expect(application.balance).toBe((programInfo.totalFee as number) - paid);
    // Above zero means the student has paid only part of the fee, so the demo still has an amount
    // to pay.
    expect(application.balance).toBeGreaterThan(0);
    // The application carries its own copy of the prices, which must match
    // system_config/feeStructure. Changing a fee means changing both.
    expect(programInfo.feeSnapshot).toMatchObject({ certificate: 165, diploma: 330 });

    const grades = application.grades as AdminData[];
    expect(grades.some((g) => g.isReleased === true && typeof g.score === 'number')).toBe(true);
  });

  test("the officer's programs hold the student's mother course, and the officer's list the student", async () => {
    const officer = await read(`users/${kind('grade-officer').uid}`);
    const programs = officer.assignedPrograms as string[];
    const application = await studentApplication();
    expect(programs).toContain(application.motherCourse);

    // The store filters by status only; the match on the officer's programs is done in memory
    // below.
    const accepted = await backend.store.query('applications', [
      { field: 'status', op: '==', value: 'accepted' },
    ]);
    const listed = accepted
      .filter((a) => programs.includes(String(a.data()?.motherCourse)))
      .map((a) => a.id);
    expect(listed).toContain(application.id);
    // The course field of an attempt holds a program name, so it can be compared directly with the
    // officer's assigned programs.
    const submitted = await backend.store.query('examAttempts', [
      { field: 'status', op: '==', value: 'submitted' },
    ]);
    expect(submitted.some((a) => programs.includes(String(a.data()?.course)))).toBe(true);
  });

  test('records point at courses, threads, applications and accounts that exist', async () => {
    const [courses, discussions, replies, applications, users, exams] = await Promise.all(
      ['courses', 'discussions', 'discussionReplies', 'applications', 'users', 'exams'].map(all),
    );
    const courseRefs = await Promise.all(
      ['attendance', 'courseMaterials', 'assignments', 'discussions', 'assignmentSubmissions'].map(
        all,
      ),
    );
    // A missing courseId becomes the text "undefined", which is no course id, so an absent
    // reference fails just like a wrong one.
    for (const docs of courseRefs) {
      for (const data of docs.values()) expect(courses.has(String(data.courseId))).toBe(true);
    }
    for (const data of (await all('schedules')).values()) {
      // An event such as the town hall belongs to no course and has no courseId; only slots that
      // name one are checked.
      if (data.courseId !== undefined) expect(courses.has(String(data.courseId))).toBe(true);
    }
    for (const data of courses.values()) expect(users.has(String(data.teacherId))).toBe(true);
    for (const [id, thread] of discussions) {
      // replyCount is typed by hand in the seed, so it is compared with the replies that really
      // point at the thread.
      const count = [...replies.values()].filter((r) => r.discussionId === id).length;
      expect(thread.replyCount).toBe(count);
    }
    for (const data of replies.values())
      expect(discussions.has(String(data.discussionId))).toBe(true);
    for (const data of (await all('certificates')).values()) {
      // The studentId of a certificate holds an application id, not an account uid.
      expect(applications.has(String(data.studentId))).toBe(true);
    }
    for (const data of (await all('examAttempts')).values())
      expect(exams.has(String(data.examId))).toBe(true);
    for (const data of (await all('studentNotifications')).values()) {
      const to = String(data.studentId);
      // A notice may be addressed to the account or to the application, so either match is
      // accepted.
      expect(users.has(to) || applications.has(to)).toBe(true);
    }
  });

  test('the student can take an exam now: attendance qualifies and an active exam is complete', async () => {
    const application = await studentApplication();
    const uid = kind('student').uid;
    const programInfo = application.programInfo as AdminData;
    // The expected number of classes is 48 for a diploma application and 16 for any other,
    // including one with no level.
    const expected = String(programInfo.programLevel ?? '').toLowerCase() === 'diploma' ? 48 : 16;
    let attended = 0;
    for (const session of (await all('attendance')).values()) {
      for (const entry of session.records as AdminData[]) {
        // The student may be recorded under either id field, and arriving late counts as
        // attending.
        if (
          (entry.studentId === uid || entry.userId === uid) &&
          ['present', 'late'].includes(String(entry.status))
        ) {
          attended += 1;
        }
      }
    }
    // The BA 101 sessions give 13 attended classes: 13 of 16 rounds to 81, above the 75 needed.
    // Against 48 it would be only 27, so the application's level matters here.
    expect(Math.round((attended / expected) * 100)).toBeGreaterThanOrEqual(75);

    // Exams are matched by program name, trimmed and in lower case, against the mother course and
    // the selected courses.
    const names = [
      application.motherCourse,
      ...(programInfo.selectedCourses as AdminData[]).map((c) => c.program),
    ].map((n) => String(n).trim().toLowerCase());
    const open = [...(await all('exams')).values()].filter(
      (e) => e.status === 'active' && names.includes(String(e.course).trim().toLowerCase()),
    );
    expect(open.length).toBeGreaterThan(0);
    for (const exam of open) {
      expect(exam.duration).toBeGreaterThan(0);
      const questions = exam.questions as AdminData[];
      // Collects the numbers that have an answer, so that every question of an open exam can be
      // checked for a key.
      const keyed = new Set((exam.answersKey as AdminData[]).map((k) => k.questionNumber));
      expect(
        questions.every((q) => typeof q.questionNumber === 'number' && keyed.has(q.questionNumber)),
      ).toBe(true);
    }
  });

  test("an evaluation form is open now for one of the student's courses", async () => {
    const application = await studentApplication();
    const now = Date.now();
    const programs = new Set([
      application.motherCourse,
      ...((application.programInfo as AdminData).selectedCourses as AdminData[]).map(
        (c) => c.program,
      ),
    ]);
    const courses = await all('courses');
    const open = [...(await all('evaluationForms')).values()].filter((form) => {
      // The real clock is used instead of DEMO_TODAY because the form's window is set relative to
      // the moment of seeding. Both ends of the window count as open.
      const openAt = (form.openAt as { toMillis(): number }).toMillis();
      const closeAt = (form.closeAt as { toMillis(): number }).toMillis();
      return form.status === 'active' && openAt <= now && now <= closeAt;
    });
    // Forms list course ids while the student's choices are program names, so each id is looked up
    // in courses to get its program.
    const covered = open.flatMap((form) => form.assignedCourses as string[]);
    expect(covered.some((id) => programs.has(courses.get(id)?.program))).toBe(true);
  });

  test("the student's first course has a PDF and a video, open and past work, attendance and a lecturer's reply", async () => {
    const application = await studentApplication();
    const uid = kind('student').uid;
    const courses = await all('courses');
    const mine = [...courses].filter(
      ([, course]) => course.isActive === true && course.program === application.motherCourse,
    );
    expect(mine.length).toBeGreaterThanOrEqual(2);
    // The first course is the one the store returns first, and the checks below need materials,
    // assignments, attendance and threads on exactly that course. A new active course of the same
    // program that came earlier would break them.
    const [courseId] = mine[0];
    const of = async (collection: string): Promise<AdminData[]> =>
      [...(await all(collection)).values()].filter((data) => data.courseId === courseId);

    const materials = (await of('courseMaterials')).filter((m) => m.isVisible === true);
    expect(materials.some((m) => m.type === 'video')).toBe(true);
    expect(
      materials.some((m) => m.type !== 'video' && String(m.fileUrl).startsWith('https://')),
    ).toBe(true);
    // Dates in YYYY-MM-DD form compare correctly as text. Of the visible assignments, 2027-01-15
    // is still open and 2026-12-11 is past; the hidden group project is left out.
    const due = (await of('assignments'))
      .filter((a) => a.isVisible === true)
      .map((a) => String(a.dueDate));
    expect(due.some((day) => day >= DEMO_TODAY)).toBe(true);
    expect(due.some((day) => day < DEMO_TODAY)).toBe(true);

    const marks = (await of('attendance')).flatMap((session) =>
      (session.records as AdminData[]).filter((entry) => entry.studentId === uid),
    );
    expect(marks.length).toBeGreaterThan(0);

    // Replies carry no courseId, so the course's threads are collected first and the replies
    // matched through them.
    const threads = new Set(
      [...(await all('discussions'))]
        .filter(([, thread]) => thread.courseId === courseId)
        .map(([id]) => id),
    );
    const replies = [...(await all('discussionReplies')).values()].filter((r) =>
      threads.has(String(r.discussionId)),
    );
    expect(replies.some((r) => r.authorRole === 'lecturer')).toBe(true);
    expect(replies.some((r) => r.authorRole === 'student')).toBe(true);

    const days = new Set([...(await all('schedules')).values()].map((slot) => slot.dayOfWeek));
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']) {
      expect(days.has(day)).toBe(true);
    }
  });

  test('the student has read and unread notices, and upcoming 2027 holidays exist', async () => {
    const application = await studentApplication();
    // Notices may carry either of the student's two ids, so both are asked for in one query.
    const notices = await backend.store.query('studentNotifications', [
      { field: 'studentId', op: 'in', value: [kind('student').uid, application.id] },
    ]);
    const flags = new Set(notices.map((n) => n.data()?.read));
    // Comparing whole sets requires both values to occur and also rejects a notice whose read flag
    // is missing.
    expect(flags).toEqual(new Set([true, false]));
    // Every kind the inbox draws an icon for.
    expect(new Set(notices.map((n) => n.data()?.type))).toEqual(new Set(NOTICE_TYPES));

    // For recurring holidays the date is rebuilt from month and day, so the test does not depend
    // on the date the seed stores beside them.
    const dates = [...(await all('holidays')).values()].map((h) => {
      if (h.isRecurring === true) {
        expect(typeof h.month).toBe('number');
        expect(typeof h.day).toBe('number');
        return `2027-${String(h.month).padStart(2, '0')}-${String(h.day).padStart(2, '0')}`;
      }
      return String(h.date);
    });
    // The comparison is strict, so New Year's Day, which is the demo's today, does not count as
    // upcoming.
    expect(
      dates.filter((d) => d > DEMO_TODAY && d.startsWith('2027-')).length,
    ).toBeGreaterThanOrEqual(3);
  });
});
