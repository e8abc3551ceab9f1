/*
 * Drives the exam callables the way the app does, through the client API against a local test
 * backend, and checks both the answers and the documents left in the store. Before each test a new
 * backend, one account and its sign-in are set up; the helpers then seed documents, write answers
 * or move an attempt's start with direct store access, so a test can reach states the client could
 * not produce. The usual path is to seed an application and attendance, start an exam, change the
 * stored attempt, submit, and read back the attempt and the exam's counter. Time is simulated by
 * moving the stored start into the past, never by changing the clock. The attendance arithmetic
 * and the timer's settling of attempts are called directly, without a callable.
 */
import { functions, httpsCallable } from '../../src/api';
import { saveAnswers } from '../../src/assessment/examService';
import {
  EXAM_CALLABLES,
  attemptIdFor,
  type ExamReviewResponse,
  type ListExamsResponse,
  type StartExamResponse,
  type SubmitExamResponse,
} from '../../domain/assessment/records';
import { createTestBackend, type TestBackend } from '../../src/test/backend';
import { STUDENT, applicationDoc, attendanceDocs, examDoc } from '../../src/test/examFixtures';
import { computeAttendanceEligibility } from '../../domain/dashboard/attendance';
import { localBackend } from '../../src/api/local';
import {
  DISCARD_WINDOW_MS,
  NOT_ELIGIBLE,
  NOT_OFFERED,
  NO_APPLICATION,
  settleExpiredAttempts,
} from './handlers';

/**
 * The request type is left as unknown so that tests can send malformed data without a cast.
 * Failures come back through the client, which is why the codes expected below carry the prefix
 * "functions/".
 */
const listExams = httpsCallable<unknown, ListExamsResponse>(functions, EXAM_CALLABLES.list);
const startExam = httpsCallable<unknown, StartExamResponse>(functions, EXAM_CALLABLES.start);
const submitExam = httpsCallable<unknown, SubmitExamResponse>(functions, EXAM_CALLABLES.submit);
const review = httpsCallable<unknown, ExamReviewResponse>(functions, EXAM_CALLABLES.review);
const discard = httpsCallable<unknown, { discarded: boolean }>(functions, EXAM_CALLABLES.discard);

/**
 * Both are assigned in beforeEach, so they have no value while the file loads and the test.each
 * tables are built. Helpers that read them may only run inside a test, and a table that needs the
 * uid has to wrap its data in a function.
 */
let backend: TestBackend;
let uid: string;

/** An eligible student (13 of 16 classes) of Business Administration. */
async function eligibleStudent(): Promise<void> {
  // 13 of 16 expected classes is 81.25 %, rounded to 81, which is above the 75 needed. The spare
  // class keeps these tests away from the threshold, which has its own cases below.
  await backend.seedDocs({
    [`applications/app-${uid}`]: applicationDoc(uid),
    ...attendanceDocs(uid, 13),
  });
}

/**
 * Writes with the store's full access, so neither the access table nor the exam's clock can refuse
 * it. It gives the whole answers map, so a test passes each answer it wants to remain.
 */
async function answer(attemptId: string, answers: Record<string, string>): Promise<void> {
  await backend.store.update(`examAttempts/${attemptId}`, { answers });
}

/**
 * The given fields are spread last and therefore win, even when undefined: { attemptId: undefined
 * } takes the id away again, which one of the refusal cases relies on.
 */
function submission(attemptId: string, fields: Record<string, unknown> = {}): unknown {
  return { attemptId, timeSpent: 125, tabSwitchCount: 0, submissionType: 'manual', ...fields };
}

/**
 * In milliseconds, as Date.now() counts; the stored and expected timeSpent values are in seconds.
 */
const MINUTE = 60 * 1000;

/** Moves the attempt's stored start back, as if it had begun that long ago. */
async function begunAgo(attemptId: string, millis: number): Promise<void> {
  // The clock keeps running after this, so the real age is a little more than the given one. Cases
  // near a limit therefore keep a distance from it, such as 10.5 and 11.5 minutes around the limit
  // of 11.
  await backend.store.update(`examAttempts/${attemptId}`, {
    startTime: new Date(Date.now() - millis),
  });
}

/**
 * The throw narrows the answer's union for the type checker, and it stops a test at once if
 * leftover data made the start answer "existing", instead of letting it go on with the wrong
 * attempt.
 */
async function startedId(examId: string): Promise<string> {
  const { data } = await startExam({ examId });
  if (data.outcome !== 'started') throw new Error(`expected a new attempt, got ${data.outcome}`);
  return data.attemptId;
}

// The order matters: the account is made on the new backend, and only then can it sign in. Several
// tests expect the whole examAttempts collection to hold one document or none, so nothing may
// survive from the test before.
beforeEach(async () => {
  backend = createTestBackend();
  uid = await backend.createAccount({ ...STUDENT });
  await backend.signIn(STUDENT.email, STUDENT.password);
});

describe('attendance eligibility, as the handlers apply it', () => {
  // The level decides the divisor: 48 classes for a diploma, 16 when no level is given. The same
  // 12 attended classes are thus 75 % of a certificate but only 25 % of a diploma.
  const diploma = { programInfo: { programLevel: 'Diploma' } };
  const certificate = { programInfo: { selectedCourses: [] } };
  // Makes one attendance document per class, each also holding another student's "present" entry
  // that must not be counted. For entries(10, 2, 0) that is 12 documents with 24 entries, of which
  // 12 belong to "me". The last argument chooses which field carries the account id.
  const entries = (present: number, late: number, absent: number, field = 'studentId') =>
    [
      ...Array(present).fill('present'),
      ...Array(late).fill('late'),
      ...Array(absent).fill('absent'),
    ].map((status) => ({
      records: [
        { [field]: 'me', status },
        { studentId: 'other', status: 'present' },
      ],
    }));

  // The divisor is the expected number of classes, not the entries found: 11 present and 3 absent
  // give 11 / 16 = 68.75, so 69 %, not 11 / 14. Late counts as attended, so 10 + 2 of 16 is
  // exactly 75 and passes, while 35 / 48 = 72.9 becomes 73 and fails.
  test.each([
    ['12 of 16 qualifies', certificate, entries(10, 2, 0), 75, true],
    ['11 of 16 does not', certificate, entries(11, 0, 3), 69, false],
    ['36 of 48 qualifies a diploma', diploma, entries(36, 0, 0), 75, true],
    ['35 of 48 does not', diploma, entries(35, 0, 1), 73, false],
    ['absent only: data, 0 %', certificate, entries(0, 0, 2), 0, false],
    ['a match on userId counts', certificate, entries(12, 0, 0, 'userId'), 75, true],
  ])('%s', (_case, application, documents, percentage, qualified) => {
    const count = computeAttendanceEligibility(application, 'me', documents);
    expect(count).toMatchObject({ percentage, isQualified: qualified, hasData: true });
  });

  // Covers an entry of another student and a document with no records at all, which must be
  // skipped rather than throw. hasData is what separates this result from the "absent only" case
  // above, which also shows 0 % but does have data.
  test('no matching entry: no data, not qualified', () => {
    expect(
      computeAttendanceEligibility(certificate, 'me', [
        { records: [{ studentId: 'x', status: 'present' }] },
        {},
      ]),
    ).toEqual({
      expectedClasses: 16,
      total: 0,
      attended: 0,
      percentage: 0,
      isQualified: false,
      hasData: false,
    });
  });
});

describe('listExams', () => {
  // Names are compared trimmed and without regard to case, but as a whole: "  GeNeRaL " matches,
  // while "Business" does not match "Business Administration". An exam with an empty course is
  // still found by its program. The order is active, published, closed, with the newest first
  // inside a status; drafts are left out.
  test("offers the programs' and general exams in status order, without any key", async () => {
    await eligibleStudent();
    await backend.seedDocs({
      'exams/closed-old': examDoc({ status: 'closed', createdAt: new Date(Date.UTC(2026, 0, 1)) }),
      'exams/published': examDoc({ status: 'published', course: '  GeNeRaL ' }),
      'exams/active-old': examDoc({ createdAt: new Date(Date.UTC(2026, 5, 1)) }),
      'exams/active-new': examDoc({ createdAt: new Date(Date.UTC(2026, 10, 1)) }),
      'exams/by-program': examDoc({
        course: '',
        program: 'business administration ',
        status: 'closed',
        createdAt: new Date(Date.UTC(2026, 3, 1)),
      }),
      'exams/draft': examDoc({ status: 'draft' }),
      'exams/other-program': examDoc({ course: 'Accounting' }),
      'exams/part-of-name': examDoc({ course: 'Business' }),
    });
    const { data } = await listExams();
    expect(data.eligibility).toBe('eligible');
    expect(data.exams.map((exam) => exam.id)).toEqual([
      'active-new',
      'active-old',
      'published',
      'by-program',
      'closed-old',
    ]);
    // toEqual fails on an additional field that has a value, so a new property in the list entry
    // has to be added here on purpose. createdAt travels as epoch milliseconds, not as a stored
    // timestamp.
    expect(data.exams[0]).toEqual({
      id: 'active-new',
      title: 'BA 101 Midterm',
      course: 'Business Administration',
      program: '',
      status: 'active',
      createdAt: Date.UTC(2026, 10, 1),
      duration: 10,
      totalMarks: 10,
      totalQuestions: 3,
    });
    // Searching the serialized answer finds a leaked field at any depth. The pattern must stay
    // case-sensitive: the permitted "totalQuestions" has a capital Q and so does not match, but it
    // would with an i flag.
    const sent = JSON.stringify(data);
    expect(sent).not.toMatch(/answersKey|correctAnswer|explanation|questions"/);
  });

  test('a student below the rate gets only the exams already taken', async () => {
    // 11 of 16 rounds to 69 %, below the rate. The attempt on the untaken exam belongs to another
    // student, so it proves that "taken" is judged by the caller's own attempts and not by the
    // mere existence of one.
    await backend.seedDocs({
      [`applications/app-${uid}`]: applicationDoc(uid),
      ...attendanceDocs(uid, 11, 5),
      'exams/taken': examDoc({ status: 'closed' }),
      'exams/untaken': examDoc(),
      'examAttempts/a1': { examId: 'taken', studentId: uid, status: 'started', answers: {} },
      'examAttempts/a2': { examId: 'untaken', studentId: 'someone-else', status: 'submitted' },
    });
    const { data } = await listExams();
    expect(data.eligibility).toBe('not-eligible');
    expect(data.exams.map((exam) => exam.id)).toEqual(['taken']);
  });

  test('an account without an application is told so, and sees no untaken exam', async () => {
    // Full attendance is seeded on purpose: loadExamCaller returns "no-application" before it
    // looks at attendance, so 16 attended classes do not help. Even a general exam, open to
    // students of any program, stays hidden.
    await backend.seedDocs({
      ...attendanceDocs(uid, 16),
      'exams/general': examDoc({ course: 'general' }),
      // Found by e-mail alone, so it is not this account's.
      'applications/by-email': applicationDoc('another-account'),
    });
    const { data } = await listExams();
    expect(data).toEqual({ eligibility: 'no-application', exams: [] });
  });

  test('the newest application by account id supplies the programs', async () => {
    // Only the newest application's programs may count, so the Business Administration exam known
    // from the old one is absent. The three that remain come from motherCourse, from a plain text
    // entry of programs and from an entry that is an object with a program field.
    await backend.seedDocs({
      ...attendanceDocs(uid, 13),
      'applications/old': applicationDoc(uid, { submittedAt: new Date(Date.UTC(2025, 0, 1)) }),
      'applications/new': applicationDoc(uid, {
        motherCourse: 'Accounting',
        programInfo: { selectedCourses: [] },
        programs: ['Public Health', { program: 'Project Management' }],
      }),
      'exams/ba': examDoc(),
      'exams/acc': examDoc({ course: 'accounting' }),
      'exams/ph': examDoc({ course: 'Public Health' }),
      'exams/pm': examDoc({ course: 'Project Management' }),
    });
    const { data } = await listExams();
    expect(data.exams.map((exam) => exam.id).sort()).toEqual(['acc', 'ph', 'pm']);
  });

  test('refuses a signed-out caller', async () => {
    // The account and its data still exist; only the session is gone. requireCaller throws before
    // anything is read.
    await backend.signOut();
    await expect(listExams()).rejects.toMatchObject({ code: 'functions/unauthenticated' });
  });
});

describe('startExamAttempt', () => {
  test('creates the attempt under the exam and account, and sends the exam without its key', async () => {
    await eligibleStudent();
    // shuffleOptions is turned on to show that the flag is handed to the device: the questions are
    // still expected in exactly the stored form and order, so the backend does no shuffling of its
    // own.
    await backend.seedDoc('exams/e1', examDoc({ shuffleOptions: true }));
    const { data } = await startExam({ examId: 'e1' });
    expect(data).toEqual({
      outcome: 'started',
      attemptId: attemptIdFor('e1', uid),
      exam: {
        title: 'BA 101 Midterm',
        course: 'Business Administration',
        duration: 10,
        shuffleQuestions: false,
        shuffleOptions: true,
        questions: (examDoc().questions as unknown[]).map((q) => q),
      },
      studentName: 'Musu Kollie',
      enrollmentNumber: 'OLRI-S-0009',
    });
    expect(JSON.stringify(data)).not.toMatch(/answersKey|correctAnswer|explanation/);
    // The id is computed from the exam and the account, which leaves one possible document for the
    // pair and lets this test find it without asking the answer for it.
    const stored = await backend.readDoc(`examAttempts/${attemptIdFor('e1', uid)}`);
    expect(stored).toMatchObject({
      examId: 'e1',
      examTitle: 'BA 101 Midterm',
      course: 'Business Administration',
      studentId: uid,
      studentEmail: STUDENT.email,
      studentName: 'Musu Kollie',
      enrollmentNumber: 'OLRI-S-0009',
      status: 'started',
      answers: {},
      tabSwitchCount: 0,
      suspiciousActivity: false,
      timeSpent: 0,
    });
    expect(stored?.startTime).toBeDefined();
    // A score appears only with the submission. A started attempt that carried one would show a
    // result before the exam had ended.
    expect(stored).not.toHaveProperty('score');
  });

  // Both calls aim at the same computed id, so one creates the attempt and the other has to find
  // it. Which one wins is not fixed, so the outcomes are sorted before they are compared.
  test('two starts at once make one attempt', async () => {
    await eligibleStudent();
    await backend.seedDoc('exams/e1', examDoc());
    const [first, second] = await Promise.all([
      startExam({ examId: 'e1' }),
      startExam({ examId: 'e1' }),
    ]);
    expect([first.data.outcome, second.data.outcome].sort()).toEqual(['existing', 'started']);
    expect(first.data.attemptId).toBe(second.data.attemptId);
    expect(await backend.readCollection('examAttempts')).toHaveLength(1);
    // The start that lost the race does not end the other's exam.
    expect((await backend.readDoc(`examAttempts/${first.data.attemptId}`))?.status).toBe('started');
  });

  // The seeded id is not the one attemptIdFor would give, so the attempt can only be found through
  // its examId and studentId fields. Looking at the computed id alone would create a second
  // attempt here.
  test('an earlier attempt of any status is answered as existing', async () => {
    await eligibleStudent();
    await backend.seedDocs({
      'exams/e1': examDoc(),
      'examAttempts/legacy-id': { examId: 'e1', studentId: uid, status: 'started', answers: {} },
    });
    const { data } = await startExam({ examId: 'e1' });
    expect(data).toEqual({ outcome: 'existing', attemptId: 'legacy-id' });
    expect(await backend.readCollection('examAttempts')).toHaveLength(1);
    // Opening the exam again ends the one left started.
    expect(await backend.readDoc('examAttempts/legacy-id')).toMatchObject({
      status: 'submitted',
      submissionType: 'auto',
    });
  });

  // studentIdentity treats blank text as missing: the empty number becomes "ADMISSION-PENDING",
  // and without a full name or a display name on the account the name falls back to "Student".
  // Neither gap prevents the start.
  test('an application without name or number: "Student" and "ADMISSION-PENDING"', async () => {
    await backend.seedDocs({
      ...attendanceDocs(uid, 13),
      'applications/a': applicationDoc(uid, { enrollmentNumber: '', personalInfo: {} }),
      'exams/e1': examDoc(),
    });
    const { data } = await startExam({ examId: 'e1' });
    expect(data).toMatchObject({ studentName: 'Student', enrollmentNumber: 'ADMISSION-PENDING' });
  });

  // Each row spoils one condition and leaves the others good, so the code shows which check
  // refused. A published exam appears in the list but cannot be started yet. Rows with an
  // undefined message check the code alone.
  test.each([
    ['a published exam', { status: 'published' }, {}, 'functions/failed-precondition', undefined],
    ['a closed exam', { status: 'closed' }, {}, 'functions/failed-precondition', undefined],
    [
      'an exam of another program',
      { course: 'Accounting' },
      {},
      'functions/permission-denied',
      NOT_OFFERED,
    ],
    ['a student below the rate', {}, { attended: 11 }, 'functions/permission-denied', NOT_ELIGIBLE],
    [
      'an account without application',
      {},
      { noApplication: true },
      'functions/permission-denied',
      NO_APPLICATION,
    ],
  ])('refuses %s and writes nothing', async (_case, exam, student, code, message) => {
    // A row that says nothing about the student gets 13 attended classes and an application, which
    // is an eligible student. The rest of the 16 classes go in as the third argument, so 11
    // attended leaves 5.
    const { attended = 13, noApplication = false } = student as {
      attended?: number;
      noApplication?: boolean;
    };
    await backend.seedDocs({
      ...attendanceDocs(uid, attended, 16 - attended),
      ...(noApplication ? {} : { [`applications/app-${uid}`]: applicationDoc(uid) }),
      'exams/e1': examDoc(exam),
    });
    // The promise is kept rather than awaited so that its code and its message can be checked from
    // one call; calling again could meet a different state.
    const failure = startExam({ examId: 'e1' });
    await expect(failure).rejects.toMatchObject({ code });
    if (message) await expect(failure).rejects.toThrow(message);
    // An attempt written before the refusal would later be answered as "existing" and cost the
    // student the exam.
    expect(await backend.readCollection('examAttempts')).toEqual([]);
  });

  // An id with a slash would address a deeper path than an exam document, so it is refused as an
  // argument instead of being looked up. The student is eligible here, which rules out a refusal
  // for that reason.
  test.each([
    ['a missing exam', { examId: 'nope' }, 'functions/not-found'],
    ['no exam id', {}, 'functions/invalid-argument'],
    ['a path for an id', { examId: 'e1/x' }, 'functions/invalid-argument'],
  ])('%s', async (_case, data, code) => {
    await eligibleStudent();
    await expect(startExam(data)).rejects.toMatchObject({ code });
  });
});

describe('submitExamAttempt', () => {
  // The fixture's key gives 4, 3 and 3 marks. "A" and "B" are right and "True" is wrong, so the
  // score is 4 + 3 = 7 of 10, or 70 %. A single tab switch is enough to set suspiciousActivity,
  // and the exam's counter goes from 4 to 5.
  test('scores the stored answers, writes the result and counts once', async () => {
    await eligibleStudent();
    await backend.seedDoc('exams/e1', examDoc({ totalAttempts: 4 }));
    const attemptId = await startedId('e1');
    await answer(attemptId, { '1': 'A', '2': 'True', '3': 'B' });
    await begunAgo(attemptId, 9 * MINUTE);
    const { data } = await submitExam(
      submission(attemptId, { tabSwitchCount: 1, submissionType: 'auto', timeSpent: 9999 }),
    );
    expect(data).toEqual({
      attemptId,
      score: 7,
      totalMarks: 10,
      percentage: 70,
      passed: true,
      alreadySubmitted: false,
    });
    expect(await backend.readDoc(`examAttempts/${attemptId}`)).toMatchObject({
      status: 'submitted',
      score: 7,
      totalMarks: 10,
      percentage: 70,
      passed: true,
      tabSwitchCount: 1,
      suspiciousActivity: true,
      submissionType: 'auto',
      // The backend's clock, not the device's 9999.
      timeSpent: 9 * 60,
      answers: { '1': 'A', '2': 'True', '3': 'B' },
    });
    expect((await backend.readDoc('exams/e1'))?.totalAttempts).toBe(5);
  });

  // Columns: exam changes, answers, score, total, percentage, passed. Text marks must be
  // converted, since '4' + '3' would join to '43'. The pass mark is compared after rounding: 23 /
  // 40 = 57.5 becomes 58 and passes at 58. A pass mark of 0 counts as missing, so 50 applies and
  // 49 fails. A key entry without a correct answer must not match a question left unanswered, as
  // undefined would equal undefined. Marks above the total are not cut: 10 of 5 is 200 %.
  test.each([
    [
      'text marks add as numbers',
      {
        answersKey: [
          { questionNumber: 1, correctAnswer: 'A', marks: '4' },
          { questionNumber: 2, correctAnswer: 'False', marks: '3' },
        ],
        totalMarks: 7,
      },
      { '1': 'A', '2': 'False' },
      7,
      7,
      100,
      true,
    ],
    [
      '23 of 40 is 58 %, an exact half going up: a pass mark of 58 passes',
      {
        answersKey: [
          { questionNumber: 1, correctAnswer: 'A', marks: 20 },
          { questionNumber: 2, correctAnswer: 'False', marks: 3 },
        ],
        totalMarks: 40,
        passMark: 58,
      },
      { '1': 'A', '2': 'False' },
      23,
      40,
      58,
      true,
    ],
    [
      "no totalMarks: the key's marks are the total",
      { totalMarks: undefined },
      { '1': 'A', '2': 'False' },
      7,
      10,
      70,
      true,
    ],
    [
      "totalMarks 0: the key's marks are the total",
      { totalMarks: 0 },
      { '3': 'B' },
      3,
      10,
      30,
      false,
    ],
    [
      'pass mark missing: 50 % passes',
      { passMark: undefined, totalMarks: 8 },
      { '1': 'A' },
      4,
      8,
      50,
      true,
    ],
    [
      'pass mark 0: 49 % fails',
      {
        passMark: 0,
        totalMarks: 100,
        answersKey: [{ questionNumber: 1, correctAnswer: 'A', marks: 49 }],
      },
      { '1': 'A' },
      49,
      100,
      49,
      false,
    ],
    [
      'a key entry without an answer gives nothing',
      { answersKey: [{ questionNumber: 1, marks: 4 }] },
      {},
      0,
      10,
      0,
      false,
    ],
    [
      'halves round up: 1 of 8 is 13 %',
      { totalMarks: 8, answersKey: [{ questionNumber: 1, correctAnswer: 'A', marks: 1 }] },
      { '1': 'A' },
      1,
      8,
      13,
      false,
    ],
    [
      'marks above the total pass 100 %',
      { totalMarks: 5 },
      { '1': 'A', '2': 'False', '3': 'B' },
      10,
      5,
      200,
      true,
    ],
  ])('%s', async (_case, exam, answers, score, totalMarks, percentage, passed) => {
    await eligibleStudent();
    // A field given as undefined is left out of the stored exam.
    const stored = examDoc(exam);
    for (const [name, value] of Object.entries(exam)) if (value === undefined) delete stored[name];
    await backend.seedDoc('exams/e1', stored);
    const attemptId = await startedId('e1');
    await answer(attemptId, answers);
    const { data } = await submitExam(submission(attemptId));
    expect(data).toMatchObject({ score, totalMarks, percentage, passed });
  });

  // Only one submission may score and count, so the counter goes from 2 to 3 and no further. The
  // loser still gets a normal answer with alreadySubmitted set, which lets a device repeat a
  // submission after a lost reply.
  test('two submits at once count once; the second answers the stored result', async () => {
    await eligibleStudent();
    await backend.seedDoc('exams/e1', examDoc({ totalAttempts: 2 }));
    const attemptId = await startedId('e1');
    await answer(attemptId, { '1': 'A' });
    const [first, second] = await Promise.all([
      submitExam(submission(attemptId, { submissionType: 'auto' })),
      submitExam(submission(attemptId)),
    ]);
    expect([first.data.alreadySubmitted, second.data.alreadySubmitted].sort()).toEqual([
      false,
      true,
    ]);
    expect(first.data.percentage).toBe(second.data.percentage);
    expect((await backend.readDoc('exams/e1'))?.totalAttempts).toBe(3);

    const before = await backend.readDoc(`examAttempts/${attemptId}`);
    // Puts full marks into an attempt that is already submitted. The next submission must answer
    // the stored 4, not a fresh 10, and must leave the winner's submissionType and the counter
    // alone.
    await answer(attemptId, { '1': 'A', '2': 'False', '3': 'B' });
    const { data: again } = await submitExam(submission(attemptId));
    expect(again).toMatchObject({ score: 4, alreadySubmitted: true });
    expect((await backend.readDoc(`examAttempts/${attemptId}`))?.submissionType).toBe(
      before?.submissionType,
    );
    expect((await backend.readDoc('exams/e1'))?.totalAttempts).toBe(3);
  });

  // The carried map replaces the saved one as a whole: the saved wrong "B" for question 1 gives
  // way to "A", and 4 + 3 makes 7. This covers answers typed after the last save.
  test('the answers the submission carries are stored and scored', async () => {
    await eligibleStudent();
    await backend.seedDoc('exams/e1', examDoc());
    const attemptId = await startedId('e1');
    await answer(attemptId, { '1': 'B' });
    const { data } = await submitExam(submission(attemptId, { answers: { '1': 'A', '3': 'B' } }));
    expect(data).toMatchObject({ score: 7, percentage: 70 });
    expect((await backend.readDoc(`examAttempts/${attemptId}`))?.answers).toEqual({
      '1': 'A',
      '3': 'B',
    });
  });

  test("another student's attempt is refused and left as it was", async () => {
    await backend.seedDocs({
      'exams/e1': examDoc(),
      'examAttempts/theirs': {
        examId: 'e1',
        studentId: 'other',
        status: 'started',
        answers: { '1': 'A' },
      },
    });
    await expect(submitExam(submission('theirs'))).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
    // The refusal has to come before any effect, so the other student's exam is still running and
    // the exam's counter has not moved.
    expect((await backend.readDoc('examAttempts/theirs'))?.status).toBe('started');
    expect((await backend.readDoc('exams/e1'))?.totalAttempts).toBe(0);
  });

  // If the attempt were marked submitted before the exam was found missing, it would be closed
  // with no score and no count. Still "started", it can be submitted once the exam is there.
  test('the result and the counter commit together: a missing exam leaves both unchanged', async () => {
    await backend.seedDoc('examAttempts/orphan', {
      examId: 'gone',
      studentId: uid,
      status: 'started',
      answers: {},
    });
    await expect(submitExam(submission('orphan'))).rejects.toMatchObject({
      code: 'functions/not-found',
    });
    expect((await backend.readDoc('examAttempts/orphan'))?.status).toBe('started');
  });

  // No attempt "a1" is stored, so the invalid-argument code also shows that the data is checked
  // before the lookup; otherwise the answer would be not-found. Answers must be text and stand
  // under question numbers.
  test.each([
    ['no attempt id', { attemptId: undefined }],
    ['a negative count', { tabSwitchCount: -1 }],
    ['an unknown type', { submissionType: 'forced' }],
    ['time as words', { timeSpent: 'long' }],
    ['answers that are not text', { answers: { '1': 3 } }],
    ['answers under a name', { answers: { first: 'A' } }],
  ])('refuses %s', async (_case, fields) => {
    await expect(submitExam(submission('a1', fields))).rejects.toMatchObject({
      code: 'functions/invalid-argument',
    });
  });
});

describe('getExamReview', () => {
  const HOUR = 60 * 60 * 1000;
  // A row names its end date as "past" or "future", and the test turns the word into a real date.
  // A rule that is not recognised, a missing one, or examClose without an end date keeps the
  // review shut.
  test.each([
    ['submitted, open at submission', 'submitted', { showResultsAfter: 'submission' }, true],
    // A started attempt was left: the review submits it first.
    ['started, open at submission', 'started', { showResultsAfter: 'submission' }, true],
    [
      'submitted, exam closed an hour ago',
      'submitted',
      { showResultsAfter: 'examClose', endDate: 'past' },
      true,
    ],
    [
      'submitted, exam closes in an hour',
      'submitted',
      { showResultsAfter: 'examClose', endDate: 'future' },
      false,
    ],
    ['submitted, examClose without an end', 'submitted', { showResultsAfter: 'examClose' }, false],
    ['submitted, another rule', 'submitted', { showResultsAfter: 'never' }, false],
    ['submitted, no rule', 'submitted', {}, false],
  ])('%s: open %p', async (_case, status, rule, open) => {
    // endDate is taken out first so that the word itself never reaches the stored exam.
    const { endDate, ...fields } = rule as { endDate?: string; showResultsAfter?: string };
    const exam = examDoc(fields);
    // The fixture's own rule is removed and put back only when the row gives one. Without this,
    // the "no rule" row could be testing the fixture's default.
    delete exam.showResultsAfter;
    if (fields.showResultsAfter) exam.showResultsAfter = fields.showResultsAfter;
    if (endDate) exam.endDate = new Date(Date.now() + (endDate === 'past' ? -HOUR : HOUR));
    await backend.seedDocs({
      'exams/e1': exam,
      'examAttempts/mine': {
        examId: 'e1',
        studentId: uid,
        status,
        answers: { '1': 'B', '3': 'B' },
      },
    });
    const { data } = await review({ attemptId: 'mine' });
    expect(data.open).toBe(open);
    if (data.open) {
      // Only the answered questions and their keys.
      expect(data.questions.map((q) => q.questionNumber)).toEqual([1, 3]);
      // Question 1 was answered wrongly and still gets its key, so being answered is what matters,
      // not being right. The marks in the stored key are not passed on, and a missing explanation
      // stays out.
      expect(data.answersKey).toEqual([
        { questionNumber: 1, correctAnswer: 'A', explanation: 'Planning sets goals.' },
        { questionNumber: 3, correctAnswer: 'B' },
      ]);
    } else {
      // A review that is not open must reveal nothing else, not even which questions were
      // answered.
      expect(data).toEqual({ open: false });
    }
  });

  test.each([
    ["another student's attempt", 'theirs', 'functions/permission-denied'],
    ['a missing attempt', 'nothing', 'functions/not-found'],
  ])('refuses %s', async (_case, attemptId, code) => {
    // The other student's attempt is already submitted, so its status gives no reason to refuse;
    // only the owner does.
    await backend.seedDocs({
      'exams/e1': examDoc(),
      'examAttempts/theirs': {
        examId: 'e1',
        studentId: 'other',
        status: 'submitted',
        answers: { '1': 'A' },
      },
    });
    await expect(review({ attemptId })).rejects.toMatchObject({ code });
  });
});

describe("the backend's clock ends the exam", () => {
  // Worth 4 + 3 + 3 = 10 marks with the fixture's key, so a score of 10 means that the carried
  // answers were used.
  const ALL_RIGHT = { '1': 'A', '2': 'False', '3': 'B' };

  // A 10-minute exam: answers are taken until 10 minutes and a minute's grace after the start.
  test.each([
    ['2 minutes in: the carried answers count', 2, {}, 10, 120],
    ['within the grace: the carried answers count', 10.5, {}, 10, 600],
    ['after the grace: only the saved answer counts', 11.5, { '1': 'A' }, 4, 600],
    ['three hours in with nothing saved: 0', 180, {}, 0, 600],
  ])('%s', async (_case, minutesIn, saved, score, timeSpent) => {
    await eligibleStudent();
    await backend.seedDoc('exams/e1', examDoc());
    const attemptId = await startedId('e1');
    await answer(attemptId, saved);
    await begunAgo(attemptId, minutesIn * MINUTE);
    // The device claims one second and a manual submission. The stored time comes from the backend
    // instead and is capped at the exam's duration: 2 minutes give 120, while 10.5 minutes give
    // 600, not 630.
    const { data } = await submitExam(
      submission(attemptId, { answers: ALL_RIGHT, timeSpent: 1, submissionType: 'manual' }),
    );
    expect(data.score).toBe(score);
    const stored = await backend.readDoc(`examAttempts/${attemptId}`);
    expect(stored).toMatchObject({ status: 'submitted', score, timeSpent });
    // The limit is 10 minutes plus 1 of grace. Up to then the carried answers replace the saved
    // ones; after it they are dropped, and the saved ones stay in the attempt as they were.
    expect(stored?.answers).toEqual(minutesIn * MINUTE <= 11 * MINUTE ? ALL_RIGHT : saved);
  });

  test.each([
    ['5 minutes in', 5, 'allowed'],
    ['three hours into the exam', 180, 'refused'],
  ])("the device's own answer save %s is %s", async (_case, minutesIn, outcome) => {
    await eligibleStudent();
    await backend.seedDoc('exams/e1', examDoc({ duration: 30 }));
    const attemptId = await startedId('e1');
    await begunAgo(attemptId, minutesIn * MINUTE);
    // Unlike the answer helper, this saves through the client, so the access table applies. Its
    // refusal therefore has the bare code "permission-denied", without the prefix that callables
    // add.
    const saving = saveAnswers(attemptId, ALL_RIGHT);
    if (outcome === 'allowed') await saving;
    else await expect(saving).rejects.toMatchObject({ code: 'permission-denied' });
    // The submission carries no answers, so the score shows what the save left behind: 10 if it
    // was let through, 0 if it was refused.
    const { data } = await submitExam(submission(attemptId));
    expect(data.score).toBe(outcome === 'allowed' ? 10 : 0);
  });

  // The list is asked without settleStarted, so only the clock can end this attempt: 12 minutes is
  // past the limit of 11. The saved answers give 4 + 3 = 7, the time is capped at 600 seconds, and
  // the submission is counted like any other.
  test('an attempt whose time is over is submitted by the list, with its saved answers', async () => {
    await eligibleStudent();
    await backend.seedDoc('exams/e1', examDoc());
    const attemptId = await startedId('e1');
    await answer(attemptId, { '1': 'A', '2': 'False' });
    await begunAgo(attemptId, 12 * MINUTE);
    await listExams({});
    expect(await backend.readDoc(`examAttempts/${attemptId}`)).toMatchObject({
      status: 'submitted',
      submissionType: 'auto',
      score: 7,
      percentage: 70,
      timeSpent: 600,
    });
    expect((await backend.readDoc('exams/e1'))?.totalAttempts).toBe(1);
  });

  test("the backend's timer submits only the attempts whose time is over", async () => {
    await backend.seedDocs({
      'exams/e1': examDoc(),
      'examAttempts/over': {
        examId: 'e1',
        studentId: 'a',
        status: 'started',
        startTime: new Date(Date.now() - 12 * MINUTE),
        answers: { '1': 'A' },
      },
      'examAttempts/running': {
        examId: 'e1',
        studentId: 'b',
        status: 'started',
        startTime: new Date(Date.now() - 2 * MINUTE),
        answers: {},
      },
    });
    // Called directly with the backend's own context and no caller; the attempts belong to
    // accounts other than the signed-in one. The result is the number of attempts submitted: the
    // one begun 12 minutes ago is over, the one begun 2 minutes ago is not.
    expect(await settleExpiredAttempts(localBackend.context())).toBe(1);
    expect(await backend.readDoc('examAttempts/over')).toMatchObject({
      status: 'submitted',
      submissionType: 'auto',
      score: 4,
    });
    expect((await backend.readDoc('examAttempts/running'))?.status).toBe('started');
  });

  // The attempt is only moments old, so the request alone decides. A list refreshed in the
  // background must not end an exam the student is sitting; settleStarted says that the student
  // has come back to the list and so left the exam.
  test.each([
    ['a list asked behind the running exam leaves it', {}, 'started'],
    ['the list opened by the student submits it', { settleStarted: true }, 'submitted'],
  ])('an attempt in its time: %s', async (_case, request, status) => {
    await eligibleStudent();
    await backend.seedDoc('exams/e1', examDoc());
    const attemptId = await startedId('e1');
    await answer(attemptId, { '3': 'B' });
    await listExams(request);
    const stored = await backend.readDoc(`examAttempts/${attemptId}`);
    expect(stored?.status).toBe(status);
    if (status === 'submitted') expect(stored).toMatchObject({ score: 3, submissionType: 'auto' });
  });
});

describe('the newest admitted application decides', () => {
  // 13 of 16 certificate classes; 13 of 48 diploma ones.
  const admitted = (fields: Record<string, unknown> = {}) =>
    applicationDoc(uid, { programInfo: { programLevel: 'Diploma' }, ...fields });
  // A pending application with a late submission date and a different name. newestApplicationOf
  // filters by status before it picks the newest, so neither may have any effect.
  const pending = (fields: Record<string, unknown> = {}) =>
    applicationDoc(uid, {
      status: 'pending',
      enrollmentNumber: '',
      submittedAt: new Date(Date.UTC(2026, 10, 1)),
      personalInfo: { fullName: 'Someone Else' },
      ...fields,
    });

  // The applications are functions because the uid is not set yet when the table is built. With
  // the diploma the 13 classes are 13 / 48, or 27 %, and not enough; judged by 16 classes they
  // would be 81 % and would open the exams, as in the "approved" row.
  test.each([
    [
      'a pending "Certificate" application does not lower the classes needed',
      () => ({ 'applications/a': admitted(), 'applications/b': pending() }),
      'not-eligible',
    ],
    [
      'a pending application alone opens nothing',
      () => ({ 'applications/b': pending() }),
      'no-application',
    ],
    [
      'an "approved" one counts as admitted',
      () => ({ 'applications/a': admitted({ status: 'approved', programInfo: {} }) }),
      'eligible',
    ],
  ])('%s', async (_case, applications, eligibility) => {
    await backend.seedDocs({ ...applications(), ...attendanceDocs(uid, 13) });
    const { data } = await listExams({});
    expect(data.eligibility).toBe(eligibility);
  });

  test("a pending application's program opens none of its exams, nor names the attempt", async () => {
    await backend.seedDocs({
      'applications/a': applicationDoc(uid),
      'applications/b': pending({ motherCourse: 'Accounting', programInfo: {} }),
      ...attendanceDocs(uid, 13),
      'exams/acc': examDoc({ course: 'Accounting' }),
      'exams/ba': examDoc(),
    });
    const { data } = await listExams({});
    expect(data.exams.map((exam) => exam.id)).toEqual(['ba']);
    // Leaving the exam out of the list is not enough, since a client can send any exam id; the
    // start has to apply the same rule itself.
    await expect(startExam({ examId: 'acc' })).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
    const { data: started } = await startExam({ examId: 'ba' });
    expect(started).toMatchObject({ studentName: 'Musu Kollie', enrollmentNumber: 'OLRI-S-0009' });
    // The stored attempt is checked as well as the answer, because the name and number written
    // here stay with the result.
    expect(await backend.readDoc(`examAttempts/${attemptIdFor('ba', uid)}`)).toMatchObject({
      studentName: 'Musu Kollie',
      enrollmentNumber: 'OLRI-S-0009',
    });
  });
});

describe('discardExamAttempt', () => {
  // Withdrawing needs everything at once: status started, no answers, questionsServed stored as
  // false, and a start within the window. Each later row breaks one of these, the last by a single
  // second more than DISCARD_WINDOW_MS.
  test.each([
    ['a fresh attempt that received no question', {}, 0, true],
    ['an attempt whose questions were handed out', { questionsServed: true }, 0, false],
    [
      'an attempt of before the flag (counts as handed out)',
      { questionsServed: undefined },
      0,
      false,
    ],
    ['an attempt with an answer', { answers: { '1': 'A' } }, 0, false],
    ['a submitted attempt', { status: 'submitted' }, 0, false],
    ['an attempt begun long ago', {}, DISCARD_WINDOW_MS + 1000, false],
  ])('%s: discarded %p', async (_case, fields, age, discarded) => {
    const stored: Record<string, unknown> = {
      examId: 'e1',
      studentId: uid,
      status: 'started',
      answers: {},
      startTime: new Date(Date.now() - age),
      questionsServed: false,
      ...fields,
    };
    // Takes the key away altogether, so the row tests an attempt without the flag and not one
    // holding an undefined value.
    if (stored.questionsServed === undefined) delete stored.questionsServed;
    await backend.seedDoc('examAttempts/mine', stored);
    const { data } = await discard({ attemptId: 'mine' });
    expect(data.discarded).toBe(discarded);
    // readDoc gives undefined for a document that is gone, and expect.anything() matches whatever
    // is not null or undefined, so one line checks both results.
    expect(await backend.readDoc('examAttempts/mine')).toEqual(
      discarded ? undefined : expect.anything(),
    );
  });

  test('no second look: an attempt that received its questions is not withdrawn, and the exam does not start afresh', async () => {
    await eligibleStudent();
    await backend.seedDoc('exams/e1', examDoc());
    const { data: first } = await startExam({ examId: 'e1' });
    // If the outcome were not "started", the expression would be false, which has no length, and
    // the check would fail. The comparison also narrows the type so that exam can be read.
    expect(first.outcome === 'started' && first.exam.questions).toHaveLength(3);
    const { data } = await discard({ attemptId: first.attemptId });
    expect(data.discarded).toBe(false);
    expect(await backend.readDoc(`examAttempts/${first.attemptId}`)).toMatchObject({
      questionsServed: true,
    });
    // If the discard had removed the attempt, this start would create a new one with a full
    // duration for questions already seen. Instead it answers "existing" and sends no question
    // again.
    const { data: again } = await startExam({ examId: 'e1' });
    expect(again).toEqual({ outcome: 'existing', attemptId: first.attemptId });
    expect(JSON.stringify(again)).not.toMatch(/question/);
  });

  // With an empty question list the start still creates an attempt, but nothing is handed out, so
  // the flag does not block the discard. The empty collection shows that no earlier attempt stands
  // in the way of a new start.
  test('an exam with no question to give: the attempt is withdrawn and may start again', async () => {
    await eligibleStudent();
    await backend.seedDoc('exams/e1', examDoc({ questions: [] }));
    const attemptId = await startedId('e1');
    expect((await discard({ attemptId })).data.discarded).toBe(true);
    expect(await backend.readCollection('examAttempts')).toEqual([]);
  });

  test("another student's attempt is refused", async () => {
    await backend.seedDoc('examAttempts/theirs', {
      examId: 'e1',
      studentId: 'other',
      status: 'started',
      answers: {},
      startTime: new Date(),
    });
    // A foreign attempt is an error, not the quiet discarded: false that the caller's own attempts
    // get when they are past withdrawing.
    await expect(discard({ attemptId: 'theirs' })).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
    expect(await backend.readDoc('examAttempts/theirs')).toBeDefined();
  });
});
