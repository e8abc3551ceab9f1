/*
 * Calls the notice function as a signed-in student and checks both its answer and the notices it
 * leaves in `studentNotifications`. One seeded set of courses, applications, submissions and
 * threads serves all the tests, and each record is there to steer the function down a particular
 * branch. Accounts are created before the seeding because the records must carry their uids.
 * Creating them signs nobody in, so a test picks its caller with `signIn`.
 */
import { functions, httpsCallable } from '../../src/api';
import { createTestBackend, type TestBackend } from '../../src/test/backend';
import type { NotifyLecturerResponse } from '../../domain/callables';

const notify = httpsCallable<unknown, NotifyLecturerResponse>(functions, 'notifyLecturer');

let backend: TestBackend;
let student: string;
let other: string;

/**
 * Returns the stored notices without `createdAt`, which is set by the server and cannot be
 * predicted. Its presence is still asserted here, so callers can compare the remaining fields
 * exactly with `toEqual`.
 */
async function notices(): Promise<Record<string, unknown>[]> {
  const all = await backend.readCollection('studentNotifications');
  return all.map(({ data }) => {
    const { createdAt, ...fields } = data;
    expect(createdAt).toHaveProperty('seconds');
    return fields;
  });
}

beforeEach(async () => {
  backend = createTestBackend();
  student = await backend.createAccount({ email: 'musu@mail.com', password: 'secret1' });
  other = await backend.createAccount({ email: 'other@mail.com', password: 'secret1' });
  // Musu's accepted application covers two programs, Business Administration as the mother course
  // and Accounting through a selected course, so `c1`, `c-title`, `c-alone` and `c-nameless` are
  // within reach. The Law application is only pending and must not open `c-law`. The courses
  // differ in what they lack: `c-title` has no name, `c-nameless` has neither name nor title, and
  // `c-alone` has no lecturer.
  await backend.seedDocs({
    'courses/c1': {
      name: 'Principles of Management',
      title: 'BA 101',
      teacherId: 'lec-1',
      program: 'Business Administration',
    },
    'courses/c-title': {
      title: 'BA 102 — Communication',
      teacherId: 'lec-2',
      program: 'Business Administration',
    },
    'courses/c-nameless': { teacherId: 'lec-3', program: 'Accounting' },
    'courses/c-alone': { name: 'No Lecturer Yet', program: 'Business Administration' },
    'courses/c-law': { name: 'Torts', teacherId: 'lec-4', program: 'Law' },
    // The name the notices carry comes from here, never from what the student wrote.
    'applications/app-musu': {
      userId: student,
      status: 'accepted',
      motherCourse: 'Business Administration',
      personalInfo: { fullName: 'Musu Kollie' },
      programInfo: { selectedCourses: [{ program: 'Accounting' }] },
    },
    'applications/app-musu-law': { userId: student, status: 'pending', motherCourse: 'Law' },
    'discussions/d-law': { courseId: 'c-law', authorId: student, authorName: 'Musu' },
    'discussions/d-forged': { courseId: 'c1', authorId: student, authorName: 'The Registrar' },
    'assignmentSubmissions/s1': {
      assignmentId: 'a1',
      courseId: 'c1',
      studentId: student,
      studentName: 'Musu Kollie',
      submittedAt: new Date('2027-01-01T10:00:00Z'),
      grade: '',
      feedback: '',
    },
    'assignmentSubmissions/s-title': {
      courseId: 'c-title',
      studentId: student,
      studentName: '',
      submittedAt: new Date('2027-01-01T10:00:00Z'),
    },
    'assignmentSubmissions/s-alone': { courseId: 'c-alone', studentId: student },
    'discussions/d1': { courseId: 'c1', authorId: student, authorName: 'Musu Kollie' },
    'discussions/d-nameless': { courseId: 'c-nameless', authorId: student, authorName: 'Musu' },
  });
});

describe('notifyLecturer', () => {
  test('an assignment submission notifies the course lecturer in the notice shape', async () => {
    await backend.signIn('musu@mail.com', 'secret1');
    const { data } = await notify({ kind: 'assignmentSubmitted', submissionId: 's1' });
    expect(data).toEqual({ sent: true });
    // An exact comparison, so an extra or missing field fails too. The lecturer's id goes into
    // `studentId`, the field that holds the addressee, while the student appears as `senderId`.
    // The type is `discussion` for a submission as well as for a question.
    expect(await notices()).toEqual([
      {
        studentId: 'lec-1',
        title: 'Assignment Submitted',
        body: 'Musu Kollie submitted solutions for Principles of Management',
        type: 'discussion',
        courseId: 'c1',
        read: false,
        senderId: student,
      },
    ]);
  });

  test('a question notifies the lecturer; the course name falls back to its title, then "your course"', async () => {
    await backend.signIn('musu@mail.com', 'secret1');
    await notify({ kind: 'questionPosted', discussionId: 'd1' });
    // This course belongs to Accounting, so the call also shows that a program found only among
    // the selected courses admits the caller.
    await notify({ kind: 'questionPosted', discussionId: 'd-nameless' });
    // The submission's own `studentName` is blank, yet the expected body carries the full name,
    // which comes from the application.
    await notify({ kind: 'assignmentSubmitted', submissionId: 's-title' });
    // Each notice is flattened to one line and sorted, so the check does not depend on the order
    // in which the collection is read.
    const bodies = (await notices()).map((n) => `${n.studentId}: ${n.title} / ${n.body}`).sort();
    expect(bodies).toEqual([
      'lec-1: New Question / Musu Kollie posted a question in Principles of Management',
      'lec-2: Assignment Submitted / Musu Kollie submitted solutions for BA 102 — Communication',
      'lec-3: New Question / Musu Kollie posted a question in your course',
    ]);
  });

  test('asking twice for one upload or thread leaves one notice; a resubmission gets another', async () => {
    await backend.signIn('musu@mail.com', 'secret1');
    await notify({ kind: 'questionPosted', discussionId: 'd1' });
    await notify({ kind: 'questionPosted', discussionId: 'd1' });
    await notify({ kind: 'assignmentSubmitted', submissionId: 's1' });
    await notify({ kind: 'assignmentSubmitted', submissionId: 's1' });
    // Two notices from four calls: one for the thread, one for the upload. The repeat finds a
    // document already at the notice's path and writes nothing.
    expect(await notices()).toHaveLength(2);
    // The notice id is built from the submission id and its `submittedAt` in milliseconds. Moving
    // that time gives a new id, so the same submission can be announced once more.
    await backend.store.update('assignmentSubmissions/s1', {
      submittedAt: backend.store.fieldValues.timestampFromMillis(
        Date.parse('2027-01-02T08:00:00Z'),
      ),
    });
    await notify({ kind: 'assignmentSubmitted', submissionId: 's1' });
    expect((await notices()).filter((n) => n.title === 'Assignment Submitted')).toHaveLength(2);
  });

  test('the sender is named from the stored application, not from the record', async () => {
    await backend.signIn('musu@mail.com', 'secret1');
    // The thread claims to be by "The Registrar", but its `authorId` is Musu, so the ownership
    // check passes and only the name is at stake.
    await notify({ kind: 'questionPosted', discussionId: 'd-forged' });
    expect((await notices()).map((n) => n.body)).toEqual([
      'Musu Kollie posted a question in Principles of Management',
    ]);
  });

  test('a course the caller does not take is refused', async () => {
    await backend.signIn('musu@mail.com', 'secret1');
    // Musu wrote this thread, so the refusal does not come from the ownership check. It comes from
    // the program: the only application for Law is pending, and the accepted one does not include
    // it.
    await expect(notify({ kind: 'questionPosted', discussionId: 'd-law' })).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
    expect(await notices()).toEqual([]);
  });

  test('a course without a lecturer gets no notice', async () => {
    await backend.signIn('musu@mail.com', 'secret1');
    const { data } = await notify({ kind: 'assignmentSubmitted', submissionId: 's-alone' });
    // A missing lecturer is an ordinary answer, not an error; it is given before the caller's
    // application is looked at.
    expect(data).toEqual({ sent: false });
    expect(await notices()).toEqual([]);
  });

  // The first two rows use records that exist but belong to Musu. The unknown kind and the path
  // used as an id are rejected while the request is parsed, before any record is read.
  test.each([
    [
      "another account's submission",
      { kind: 'assignmentSubmitted', submissionId: 's1' },
      'functions/permission-denied',
    ],
    [
      "another account's thread",
      { kind: 'questionPosted', discussionId: 'd1' },
      'functions/permission-denied',
    ],
    [
      'a record that does not exist',
      { kind: 'questionPosted', discussionId: 'nope' },
      'functions/not-found',
    ],
    [
      'an unknown kind',
      { kind: 'gradeReleased', submissionId: 's1' },
      'functions/invalid-argument',
    ],
    [
      'a path for an id',
      { kind: 'questionPosted', discussionId: '../courses/c1' },
      'functions/invalid-argument',
    ],
  ])('refuses %s', async (_label, data, code) => {
    await backend.signIn('other@mail.com', 'secret1');
    // The ownership rows would prove nothing if both accounts shared one uid.
    expect(other).not.toBe(student);
    await expect(notify(data)).rejects.toMatchObject({ code });
    expect(await notices()).toEqual([]);
  });

  test('refuses a caller who is not signed in', async () => {
    // No `signIn` comes first, and the backend is new for each test. The thread itself exists, so
    // only the missing session can cause the refusal.
    await expect(notify({ kind: 'questionPosted', discussionId: 'd1' })).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    });
  });
});
