// The course screens' writes against the local backend, with its access table in force.
import { installDeviceDrivers, device } from '../test/deviceFiles';
import { createTestBackend, type TestBackend } from '../test/backend';
import {
  AlreadySubmitted,
  createThread,
  notifyLecturerQuietly,
  postReply,
  submitEvaluationOnce,
  submitSolution,
  SubmissionRefused,
  type SolutionInput,
} from './learningService';
import { EVALUATION_ITEM_CODES } from './rules';
import { admittedApplication, course, LECTURER_ID, signInStudent } from './testing';

let backend: TestBackend;
let uid: string;
/**
 * Months count from zero here, so this is 5 January 2027, 10:00 UTC. A fixed start time makes the
 * storage paths predictable, since the number becomes part of the file name.
 */
const STARTED = Date.UTC(2027, 0, 5, 10);

// Sign-in has to come before seeding, because the admitted application is stored for the uid it
// returns. Each case gets a new backend, so records and planned failures do not carry over.
beforeEach(async () => {
  backend = createTestBackend();
  installDeviceDrivers();
  uid = await signInStudent(backend);
  await backend.seedDocs({
    'courses/c1': course(),
    'applications/app1': admittedApplication(uid),
    'assignments/a1': { courseId: 'c1', isVisible: true, title: 'Essay', dueDate: '2027-01-15' },
  });
});

// Puts console.warn back after the case that silences it, even when that case fails.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * A first submission by default; the overrides are spread last, so a case names only what differs.
 * It is a function because uid is known only once beforeEach has run.
 */
function solution(extra: Partial<SolutionInput> = {}): SolutionInput {
  return {
    assignmentId: 'a1',
    courseId: 'c1',
    uid,
    studentName: 'Musu T. Kollie',
    file: device.file('essay.pdf', '%PDF-1.4 essay', 'application/pdf'),
    existingId: null,
    startedAt: STARTED,
    ...extra,
  };
}

describe('submitSolution', () => {
  test('stores the PDF under the assignment and account, then records it', async () => {
    const id = await submitSolution(solution());
    const stored = await backend.readFile(`assignmentSubmissions/a1/${uid}/${STARTED}_essay.pdf`);
    expect(stored?.contentType).toBe('application/pdf');
    expect(new TextDecoder().decode(stored?.bytes)).toBe('%PDF-1.4 essay');
    const record = await backend.readDoc(`assignmentSubmissions/${id}`);
    // Comparing the key list pins the order as well as the set of fields, so an added, dropped or
    // moved field in submitSolution fails here.
    expect(Object.keys(record ?? {})).toEqual([
      'assignmentId',
      'courseId',
      'studentId',
      'studentName',
      'fileUrl',
      'fileName',
      'fileSize',
      'submittedAt',
      'grade',
      'feedback',
    ]);
    // The size is the one the pick states: "%PDF-1.4 essay" is 14 characters of one byte each.
    expect(record).toMatchObject({
      assignmentId: 'a1',
      courseId: 'c1',
      studentId: uid,
      studentName: 'Musu T. Kollie',
      fileName: 'essay.pdf',
      fileSize: 14,
      grade: '',
      feedback: '',
    });
    expect(typeof record?.fileUrl).toBe('string');
  });

  test('a name with folders and odd characters is reduced to a safe base name in the path', async () => {
    // The folders are dropped and "?" becomes "_", so the name cannot lead out of the assignment
    // and account folder.
    const file = device.file('../../other/ev?il.pdf', '%PDF', 'application/pdf');
    const id = await submitSolution(solution({ file }));
    const files = await backend.readCollection('assignmentSubmissions');
    expect(files.map((f) => f.id)).toEqual([id]);
    expect(await backend.readFile(`assignmentSubmissions/a1/${uid}/${STARTED}_ev_il.pdf`)).not.toBe(
      null,
    );
  });

  test('a resubmission replaces only the file fields of the same record', async () => {
    const id = await submitSolution(solution());
    const first = await backend.readDoc(`assignmentSubmissions/${id}`);
    // With existingId set, submitSolution updates the file fields and the submission time only.
    // The other student name is passed to show that it is ignored, and the later start time gives
    // the new file its own path.
    const again = await submitSolution(
      solution({
        existingId: id,
        studentName: 'Someone Else',
        startedAt: STARTED + 1000,
        file: device.file('essay-v2.pdf', '%PDF-1.4 second', 'application/pdf'),
      }),
    );
    expect(again).toBe(id);
    const record = await backend.readDoc(`assignmentSubmissions/${id}`);
    expect(record).toMatchObject({
      studentName: 'Musu T. Kollie',
      courseId: 'c1',
      grade: '',
      feedback: '',
      fileName: 'essay-v2.pdf',
      fileSize: 15,
    });
    expect(record?.fileUrl).not.toBe(first?.fileUrl);
    // The earlier file stays in place.
    expect(await backend.readFile(`assignmentSubmissions/a1/${uid}/${STARTED}_essay.pdf`)).not.toBe(
      null,
    );
  });

  test('a graded submission can no longer be replaced', async () => {
    const id = await submitSolution(solution());
    // The grade is set straight on the stored record. submitSolution does not look at grades
    // itself, so the refusal has to come from the backend's access rules.
    await backend.store.update(`assignmentSubmissions/${id}`, { grade: 'A' });
    await expect(submitSolution(solution({ existingId: id }))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  // Each pick trips a different check: the type, the stated size, then the length of the bytes
  // read. The second holds only 10 bytes, so its stated size alone can refuse it; the third states
  // no size, which skips that check. The picks are functions, so the files are made when the case
  // runs, after beforeEach.
  test.each([
    ['a file that is no PDF', () => device.file('essay.docx', 'PK', 'application/msword')],
    [
      'a PDF over 10 MB by its stated size',
      () => device.file('big.pdf', 10, 'application/pdf', { size: 10 * 1024 * 1024 + 1 }),
    ],
    [
      'a PDF over 10 MB by its bytes',
      () => device.file('big.pdf', 10 * 1024 * 1024 + 1, 'application/pdf', { size: null }),
    ],
  ])('%s is refused before anything is stored', async (_label, pick) => {
    await expect(submitSolution(solution({ file: pick() }))).rejects.toBeInstanceOf(
      SubmissionRefused,
    );
    expect(await backend.readCollection('assignmentSubmissions')).toEqual([]);
  });
});

describe('the course board', () => {
  test('a thread is written unpinned, unresolved, without replies, by the caller', async () => {
    // The caller passes no role, flags or count; createThread fills those in itself.
    const id = await createThread({
      courseId: 'c1',
      uid,
      applicationId: 'app1',
      authorName: 'Musu T. Kollie',
      title: 'Due date?',
      body: 'Is it the 15th?',
    });
    expect(await backend.readDoc(`discussions/${id}`)).toMatchObject({
      courseId: 'c1',
      authorId: uid,
      authorRole: 'student',
      isPinned: false,
      isResolved: false,
      replyCount: 0,
    });
  });

  test('a reply and the raised count are written together or not at all', async () => {
    // Starting from 2 shows that the count is raised from its stored value rather than set. The
    // thread belongs to another account, so replying does not depend on having written it.
    await backend.seedDoc('discussions/d1', {
      courseId: 'c1',
      authorId: 'someone',
      authorRole: 'student',
      title: 'Q',
      body: 'B',
      replyCount: 2,
    });
    await postReply({
      threadId: 'd1',
      uid,
      applicationId: 'app1',
      authorName: 'Musu T. Kollie',
      body: 'Yes',
    });
    expect((await backend.readDoc('discussions/d1'))?.replyCount).toBe(3);
    expect(await backend.readCollection('discussionReplies')).toHaveLength(1);

    // Only the thread's update is made to fail. The reply is in the same batch, so it must vanish
    // too: the count stays 3 and one reply remains.
    backend.failNext('update', 'discussions/d1', 'unavailable');
    await expect(
      postReply({
        threadId: 'd1',
        uid,
        applicationId: 'app1',
        authorName: 'Musu T. Kollie',
        body: 'Again',
      }),
    ).rejects.toMatchObject({ code: 'unavailable' });
    expect((await backend.readDoc('discussions/d1'))?.replyCount).toBe(3);
    expect(await backend.readCollection('discussionReplies')).toHaveLength(1);
  });
});

describe('the lecturer notice', () => {
  test('is written by the backend with the stored sender; a failure is only logged', async () => {
    const id = await createThread({
      courseId: 'c1',
      uid,
      applicationId: 'app1',
      authorName: 'Musu T. Kollie',
      title: 'Q',
      body: 'B',
    });
    // The request carries only the kind and the discussion's id, so the names and the course title
    // in the notice are the backend's own.
    await notifyLecturerQuietly({ kind: 'questionPosted', discussionId: id });
    const notices = await backend.readCollection('studentNotifications');
    // The array match allows exactly one notice, while objectContaining leaves room for further
    // fields. The lecturer's id sits in studentId, the field that names the recipient.
    expect(notices.map((n) => n.data)).toEqual([
      expect.objectContaining({
        studentId: LECTURER_ID,
        title: 'New Question',
        body: 'Musu T. Kollie posted a question in Principles of Management',
        type: 'discussion',
        courseId: 'c1',
        read: false,
        senderId: uid,
      }),
    ]);

    // Silences the expected warning and records it. The request is the one that has just
    // succeeded, so the planned failure is the only difference.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.failNext('call', 'notifyLecturer', 'functions/unavailable');
    await expect(
      notifyLecturerQuietly({ kind: 'questionPosted', discussionId: id }),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});

describe('submitEvaluationOnce', () => {
  // Taken as each case starts, so the form is open however long the run has taken so far.
  let NOW = 0;
  const DAY = 86_400_000;
  // Rates each item 4, which the stored record is expected to total as 100.
  const answers = Object.fromEntries(EVALUATION_ITEM_CODES.map((code) => [code, 4]));
  // Built on each call, because uid is still unset while the describe block is being read.
  const input = () => ({
    formId: 'f1',
    uid,
    application: { personalInfo: { fullName: 'Musu T. Kollie' } },
    course: { id: 'c1', ...course() },
    form: { semester: 'First Semester' },
    answers,
    comments: { well: 'Clear', improve: 'More examples', extra: 'Thanks' },
  });

  // Runs after the outer beforeEach, so the new backend is already there to seed. The form is open
  // from a day before now to a day after.
  beforeEach(async () => {
    NOW = Date.now();
    await backend.seedDoc('evaluationForms/f1', {
      status: 'active',
      openAt: new Date(NOW - DAY),
      closeAt: new Date(NOW + DAY),
      assignedCourses: ['c1'],
      semester: 'First Semester',
    });
  });

  test('writes the record under form, account and course once; a second write is refused', async () => {
    await submitEvaluationOnce(input());
    const stored = await backend.readDoc(`evaluationSubmissions/f1_${uid}_c1`);
    expect(stored).toMatchObject({ formId: 'f1', studentId: uid, courseId: 'c1', totalScore: 100 });
    // The comments differ so that an overwrite would show. The transaction finds the record under
    // the same fixed id and throws before its write.
    await expect(
      submitEvaluationOnce({ ...input(), comments: { well: 'x', improve: 'y', extra: 'z' } }),
    ).rejects.toBeInstanceOf(AlreadySubmitted);
    // The "well" comment is stored under this name, and the first answer must still be there.
    expect((await backend.readDoc(`evaluationSubmissions/f1_${uid}_c1`))?.whatTeacherDidWell).toBe(
      'Clear',
    );
  });

  test('a closed form or a course the form does not cover is refused by the backend', async () => {
    // The status stays active, so the closing time a day ago is what refuses the write.
    // submitEvaluationOnce does not check the form, hence the backend's own error code.
    await backend.seedDoc('evaluationForms/f1', {
      status: 'active',
      openAt: new Date(NOW - 2 * DAY),
      closeAt: new Date(NOW - DAY),
      assignedCourses: ['c1'],
    });
    await expect(submitEvaluationOnce(input())).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The window is open again and only the course list differs, which isolates the second reason
    // for refusal.
    await backend.seedDoc('evaluationForms/f1', {
      status: 'active',
      openAt: new Date(NOW - DAY),
      closeAt: new Date(NOW + DAY),
      assignedCourses: ['c2'],
    });
    await expect(submitEvaluationOnce(input())).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Neither refused attempt may leave a record, as one would block a later valid submission
    // under the same id.
    expect(await backend.readCollection('evaluationSubmissions')).toEqual([]);
  });
});
