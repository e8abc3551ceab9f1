/*
 * Checks the learning rows: course data, published materials, hand-ins and their files,
 * discussions with replies, and lecturer evaluations. Document cases go through `allowed`, which
 * builds a request over the `stored` map and the fixed `NOW` and asks `decideDocument`; file cases
 * go to `decideFile`. The larger tables start from a valid baseline record and spread a change
 * over it, so a refusal points at that change. Names, programs, lecturers and reply counts in
 * `stored` must agree with the baselines, or an allowed case fails and a refused one may be
 * refused for another reason.
 */
import type { AdminData, CallerAuth } from '../../admin';
import type { AccessOperation, DocumentAccessRequest } from '../../policy';
import { decideDocument, decideFile } from '../engine';
import type { QueryFilter } from '../types';
import { learningCollectionRows, learningFileRows, MAX_SOLUTION_BYTES } from './learning';

/**
 * `musu` has an accepted application in Business Administration and a pending one in Law; `kofi`
 * has an accepted one in Law. That split lets the cases vary owner, status and program.
 */
const musu: CallerAuth = { uid: 'musu', email: 'musu@olri.test', emailVerified: true };
const kofi: CallerAuth = { uid: 'kofi', email: 'kofi@olri.test', emailVerified: true };

/**
 * A fixed clock passed as `now`, so time checks do not depend on when the tests run. The month
 * argument counts from zero, and the value is a whole second, which keeps `at(NOW)` at 0
 * nanoseconds and `(NOW - DAY) / 1000` an integer.
 */
const NOW = Date.UTC(2027, 0, 10, 12);
const DAY = 24 * 60 * 60 * 1000;

/** A time as a write stamps it: the backend's (NOW) or one the client chose. */
const at = (millis: number) => ({
  seconds: Math.floor(millis / 1000),
  nanoseconds: (millis % 1000) * 1e6,
  // Returns the full millisecond value beside the split one: `at(1500)` has 1 second, 500,000,000
  // nanoseconds and a `toMillis()` of 1500. A plain number has none of these parts, as in the
  // refused create dated `NOW`.
  toMillis: () => millis,
});

/**
 * What is stored before a request. Courses `c1` and `c2` share the program of `app-musu`, while
 * `c9` matches the two Law applications. The unusable forms differ in their reason: `closed` is
 * active but its window ended a day before `NOW`, and `draft` is inside its window but not active.
 * Form times come in three shapes, a map of seconds, an ISO string and plain milliseconds, and
 * `open` mixes the first two.
 */
const stored: Record<string, AdminData> = {
  'discussions/d1': { courseId: 'c1', authorId: 'kofi', replyCount: 2 },
  'discussions/d9': { courseId: 'c9', authorId: 'kofi', replyCount: 0 },
  'discussionReplies/r-old': { discussionId: 'd1', authorId: 'musu' },
  'applications/app-musu': {
    userId: 'musu',
    status: 'accepted',
    motherCourse: 'Business Administration',
    personalInfo: { fullName: 'Musu T. Kollie' },
  },
  'applications/app-pending': { userId: 'musu', status: 'pending', motherCourse: 'Law' },
  'applications/app-kofi': { userId: 'kofi', status: 'accepted', motherCourse: 'Law' },
  'courses/c1': {
    program: 'Business Administration',
    teacherId: 'lec-1',
    teacherName: 'Joseph K. Flomo',
  },
  'courses/c2': { program: 'Business Administration', teacherId: 'lec-2' },
  'courses/c9': { program: 'Law', teacherId: 'lec-9' },
  'evaluationForms/open': {
    status: 'active',
    openAt: { seconds: (NOW - DAY) / 1000, nanoseconds: 0 },
    closeAt: new Date(NOW + DAY).toISOString(),
    assignedCourses: ['c1', 'c2'],
  },
  'evaluationForms/closed': {
    status: 'active',
    openAt: NOW - 10 * DAY,
    closeAt: NOW - DAY,
    assignedCourses: ['c1'],
  },
  'evaluationForms/draft': {
    status: 'draft',
    openAt: NOW - DAY,
    closeAt: NOW + DAY,
    assignedCourses: ['c1'],
  },
};

/**
 * The parts of a request that differ between cases. `before` is the stored record and `after` the
 * one being written; null in `before` says that nothing is stored, which one of the evaluation
 * reads relies on.
 */
type Data = {
  before?: AdminData | null;
  after?: AdminData | null;
  filters?: QueryFilter[];
  /** Documents as the rest of the batch leaves them. */
  batch?: Record<string, AdminData>;
};

/**
 * Answers one request with the engine's decision. The record under test comes from `data.before`,
 * not from `stored`, so a case can use a path such as `discussions/t1` that the map does not hold;
 * `stored` serves the lookups of other documents.
 */
function allowed(
  auth: CallerAuth | null,
  operation: AccessOperation,
  path: string,
  data: Data = {},
): boolean {
  const parts = path.split('/');
  const isList = operation === 'list';
  const request: DocumentAccessRequest = {
    resource: 'document',
    auth,
    operation,
    path,
    collection: isList ? path : parts.slice(0, -1).join('/'),
    id: isList ? null : (parts[parts.length - 1] ?? null),
    filters: data.filters ?? [],
    // Leaves the batch out, so a reply added by the same batch is null here and present in
    // `getAfter`. That difference separates a new reply from an old one: `r-new` is absent here,
    // `r-old` is found.
    get: (p) => stored[p] ?? null,
    // The batch is looked up first, then `stored`, then null. A null in the batch would fall
    // through to `stored`, so this helper cannot express a document that the batch deletes.
    getAfter: (p) => data.batch?.[p] ?? stored[p] ?? null,
    now: NOW,
    before: data.before,
    after: data.after,
  };
  return decideDocument(learningCollectionRows, request);
}

const eq = (field: string, value: unknown): QueryFilter => ({ field, op: '==', value });

describe('courses and schedules: read by signed-in accounts, written by none', () => {
  test.each(['courses', 'schedules'])('%s', (collection) => {
    expect(allowed(musu, 'get', `${collection}/x`, { before: { a: 1 } })).toBe(true);
    expect(allowed(musu, 'list', collection)).toBe(true);
    expect(allowed(null, 'list', collection)).toBe(false);
    expect(allowed(musu, 'create', `${collection}/x`, { after: { a: 1 } })).toBe(false);
    expect(allowed(musu, 'update', `${collection}/x`, { before: { a: 1 }, after: { a: 2 } })).toBe(
      false,
    );
    expect(allowed(musu, 'delete', `${collection}/x`, { before: { a: 1 } })).toBe(false);
  });
});

describe.each(['courseMaterials', 'assignments'])('%s: only published records', (collection) => {
  // A get is judged by the record's `isVisible`, a list by its filters, since a list request here
  // carries no records. Asking for `courseId` alone is refused, whatever the matching records
  // hold.
  test.each<[string, CallerAuth | null, AccessOperation, string, Data, boolean]>([
    ['a visible one', musu, 'get', `${collection}/m`, { before: { isVisible: true } }, true],
    ['a draft', musu, 'get', `${collection}/m`, { before: { isVisible: false } }, false],
    [
      'a list asking for visible ones',
      musu,
      'list',
      collection,
      { filters: [eq('courseId', 'c1'), eq('isVisible', true)] },
      true,
    ],
    [
      'a list without the visible filter',
      musu,
      'list',
      collection,
      { filters: [eq('courseId', 'c1')] },
      false,
    ],
    ['a signed-out list', null, 'list', collection, { filters: [eq('isVisible', true)] }, false],
    ['a create', musu, 'create', `${collection}/m`, { after: { isVisible: true } }, false],
    [
      'an update',
      musu,
      'update',
      `${collection}/m`,
      { before: { isVisible: true }, after: { isVisible: false } },
      false,
    ],
  ])('%s', (_label, auth, operation, path, data, expected) => {
    expect(allowed(auth, operation, path, data)).toBe(expected);
  });
});

describe('assignmentSubmissions', () => {
  // A hand-in that `musu` may create as it stands. `grade` and `feedback` are present as empty
  // strings: the cases expect a refusal when `grade` is undefined as well as when it holds a
  // value.
  const fresh = {
    assignmentId: 'a1',
    courseId: 'c1',
    studentId: 'musu',
    studentName: 'Musu',
    fileUrl: 'u',
    fileName: 'f.pdf',
    fileSize: 10,
    submittedAt: at(NOW),
    grade: '',
    feedback: '',
  };
  const path = 'assignmentSubmissions/s1';
  // The accepted update moves `submittedAt` from a day ago to `NOW` and otherwise changes just the
  // file fields. The case after grading keeps `submittedAt` at `NOW` and leaves the grade `B`
  // untouched, so neither the time nor a changed grade explains its refusal: a graded hand-in is
  // closed to its student.
  test.each<[string, CallerAuth | null, AccessOperation, Data, boolean]>([
    ['own create with empty grade and feedback', musu, 'create', { after: fresh }, true],
    ["a create in another's name", kofi, 'create', { after: fresh }, false],
    ['a create with a grade', musu, 'create', { after: { ...fresh, grade: 'A' } }, false],
    ['a create with feedback', musu, 'create', { after: { ...fresh, feedback: 'Great' } }, false],
    ['a create without grade', musu, 'create', { after: { ...fresh, grade: undefined } }, false],
    [
      'a create without the assignment',
      musu,
      'create',
      { after: { ...fresh, assignmentId: '' } },
      false,
    ],
    ['own get', musu, 'get', { before: fresh }, true],
    ["another's get", kofi, 'get', { before: fresh }, false],
    [
      'own resubmission of the file',
      musu,
      'update',
      {
        before: { ...fresh, submittedAt: at(NOW - DAY) },
        after: { ...fresh, fileUrl: 'v', fileName: 'g.pdf', fileSize: 20, submittedAt: at(NOW) },
      },
      true,
    ],
    [
      'a back-dated create',
      musu,
      'create',
      { after: { ...fresh, submittedAt: at(NOW - DAY) } },
      false,
    ],
    [
      'a create dated as a number',
      musu,
      'create',
      { after: { ...fresh, submittedAt: NOW } },
      false,
    ],
    [
      'a back-dated resubmission',
      musu,
      'update',
      { before: fresh, after: { ...fresh, fileUrl: 'v', submittedAt: at(NOW - DAY) } },
      false,
    ],
    [
      'a file name of 100,000 characters',
      musu,
      'create',
      { after: { ...fresh, fileName: 'f'.repeat(100_000) } },
      false,
    ],
    ['a name sent as a map', musu, 'create', { after: { ...fresh, studentName: { a: 1 } } }, false],
    [
      'a resubmission after grading',
      musu,
      'update',
      { before: { ...fresh, grade: 'B' }, after: { ...fresh, grade: 'B', fileUrl: 'v' } },
      false,
    ],
    [
      'setting its own grade',
      musu,
      'update',
      { before: fresh, after: { ...fresh, grade: 'A' } },
      false,
    ],
    [
      'moving it to another assignment',
      musu,
      'update',
      { before: fresh, after: { ...fresh, assignmentId: 'a2' } },
      false,
    ],
    [
      "another's resubmission",
      kofi,
      'update',
      { before: fresh, after: { ...fresh, fileUrl: 'v' } },
      false,
    ],
    ['a delete', musu, 'delete', { before: fresh }, false],
  ])('%s', (_label, auth, operation, data, expected) => {
    expect(allowed(auth, operation, path, data)).toBe(expected);
  });

  // A list must name the caller in its `studentId` filter; without one it is refused as a whole,
  // not cut down to the caller's own records.
  test.each<[string, CallerAuth | null, QueryFilter[], boolean]>([
    ['own list', musu, [eq('studentId', 'musu')], true],
    ["another's list", musu, [eq('studentId', 'kofi')], false],
    ['an unfiltered list', musu, [], false],
  ])('%s', (_label, auth, filters, expected) => {
    expect(allowed(auth, 'list', 'assignmentSubmissions', { filters })).toBe(expected);
  });
});

describe('solution files', () => {
  const write = (
    auth: CallerAuth | null,
    path: string,
    size: number | null,
    contentType: string | null,
  ) =>
    decideFile(learningFileRows, {
      resource: 'file',
      auth,
      operation: 'write',
      path,
      size,
      contentType,
      now: NOW,
    });
  // The third segment is the owner's account id, here `musu`, which is why the same path serves as
  // the refused case for `kofi`.
  const own = 'assignmentSubmissions/a1/musu/1767_essay.pdf';
  // The limit is inclusive: `MAX_SOLUTION_BYTES` passes and one byte more does not. The deeper
  // path keeps the caller's own folder and adds a segment, so it is the depth that is refused.
  test.each<[string, CallerAuth | null, string, number | null, string | null, boolean]>([
    ['own PDF', musu, own, 1000, 'application/pdf', true],
    ['exactly 10 MB', musu, own, MAX_SOLUTION_BYTES, 'application/pdf', true],
    ['over 10 MB', musu, own, MAX_SOLUTION_BYTES + 1, 'application/pdf', false],
    ['not a PDF', musu, own, 1000, 'image/png', false],
    ['no content type', musu, own, 1000, null, false],
    ["under another's folder", kofi, own, 1000, 'application/pdf', false],
    ['signed out', null, own, 1000, 'application/pdf', false],
    [
      'a deeper path',
      musu,
      'assignmentSubmissions/a1/musu/x/essay.pdf',
      1000,
      'application/pdf',
      false,
    ],
  ])('%s', (_label, auth, path, size, type, expected) => {
    expect(write(auth, path, size, type)).toBe(expected);
  });

  test('only the owner reads it back; nobody deletes it', () => {
    const op = (auth: CallerAuth, operation: 'read' | 'delete') =>
      decideFile(learningFileRows, { resource: 'file', auth, operation, path: own, now: NOW });
    expect(op(musu, 'read')).toBe(true);
    expect(op(kofi, 'read')).toBe(false);
    expect(op(musu, 'delete')).toBe(false);
  });
});

describe('discussions', () => {
  // A question that `musu` may create as it stands. Its `authorName` equals `fullName` in
  // `app-musu`, and that application's `motherCourse` equals the `program` of `c1`. The pin,
  // resolved and count fields start at false and zero, and cases that start them otherwise expect
  // a refusal.
  const thread = {
    courseId: 'c1',
    applicationId: 'app-musu',
    authorId: 'musu',
    authorName: 'Musu T. Kollie',
    authorRole: 'student',
    title: 'Question',
    body: 'Body',
    isPinned: false,
    isResolved: false,
    replyCount: 0,
    createdAt: at(NOW),
  };
  // The reply a count names, added by the same batch. A count raised together with a real reply
  // is allowed through the engine, batch and all (learningService.test.ts).
  const counted = (
    replyId: string,
    reply: AdminData = { discussionId: 't1', authorId: 'kofi' },
  ) => ({
    [`discussionReplies/${replyId}`]: reply,
  });
  // Where the application becomes `app-pending` or `app-kofi`, the course becomes `c9` as well, so
  // the program still matches and does not explain the refusal. The count cases raise 0 to 1 and
  // vary the named reply: `r-none` exists nowhere, `r-old` was stored before the batch, and
  // `r-new` is in one case a reply to thread `d1` although the update is on `t1`. Raising by two
  // is refused even with a new reply in the batch.
  test.each<[string, CallerAuth | null, AccessOperation, Data, boolean]>([
    ['a new question', musu, 'create', { after: thread }, true],
    ["in another account's name", kofi, 'create', { after: thread }, false],
    ['as a lecturer', musu, 'create', { after: { ...thread, authorRole: 'lecturer' } }, false],
    ['already pinned', musu, 'create', { after: { ...thread, isPinned: true } }, false],
    ['already resolved', musu, 'create', { after: { ...thread, isResolved: true } }, false],
    ['with replies', musu, 'create', { after: { ...thread, replyCount: 3 } }, false],
    ['with a blank title', musu, 'create', { after: { ...thread, title: '  ' } }, false],
    [
      'in a course it does not take',
      musu,
      'create',
      { after: { ...thread, courseId: 'c9' } },
      false,
    ],
    [
      'in a course that does not exist',
      musu,
      'create',
      { after: { ...thread, courseId: 'cx' } },
      false,
    ],
    [
      'through an application not admitted',
      musu,
      'create',
      { after: { ...thread, applicationId: 'app-pending', courseId: 'c9' } },
      false,
    ],
    [
      "through another account's application",
      musu,
      'create',
      { after: { ...thread, applicationId: 'app-kofi', courseId: 'c9' } },
      false,
    ],
    [
      'without an application',
      musu,
      'create',
      { after: { ...thread, applicationId: undefined } },
      false,
    ],
    [
      'under a name of its choosing',
      musu,
      'create',
      { after: { ...thread, authorName: 'The Dean' } },
      false,
    ],
    ['back-dated', musu, 'create', { after: { ...thread, createdAt: at(NOW - DAY) } }, false],
    ['a title sent as a map', musu, 'create', { after: { ...thread, title: { a: 1 } } }, false],
    [
      'a body of 100,000 characters',
      musu,
      'create',
      { after: { ...thread, body: 'b'.repeat(100_000) } },
      false,
    ],
    ['with a field of its own', musu, 'create', { after: { ...thread, isAnswered: true } }, false],
    [
      'a count raised without a reply',
      kofi,
      'update',
      { before: thread, after: { ...thread, replyCount: 1, lastReplyId: 'r-none' } },
      false,
    ],
    [
      'a count raised naming a reply stored earlier',
      musu,
      'update',
      { before: thread, after: { ...thread, replyCount: 1, lastReplyId: 'r-old' } },
      false,
    ],
    [
      "a count raised naming another thread's reply",
      kofi,
      'update',
      {
        before: thread,
        after: { ...thread, replyCount: 1, lastReplyId: 'r-new' },
        batch: counted('r-new', { discussionId: 'd1', authorId: 'kofi' }),
      },
      false,
    ],
    [
      'a count raised by two',
      kofi,
      'update',
      {
        before: thread,
        after: { ...thread, replyCount: 2, lastReplyId: 'r-new' },
        batch: counted('r-new'),
      },
      false,
    ],
    [
      'a count lowered',
      kofi,
      'update',
      { before: { ...thread, replyCount: 2 }, after: { ...thread, replyCount: 1 } },
      false,
    ],
    [
      'a count with another change',
      kofi,
      'update',
      {
        before: thread,
        after: { ...thread, replyCount: 1, lastReplyId: 'r-new', isResolved: true },
        batch: counted('r-new'),
      },
      false,
    ],
    [
      'the author pinning it',
      musu,
      'update',
      { before: thread, after: { ...thread, isPinned: true } },
      false,
    ],
    [
      'a count raised while signed out',
      null,
      'update',
      {
        before: thread,
        after: { ...thread, replyCount: 1, lastReplyId: 'r-new' },
        batch: counted('r-new'),
      },
      false,
    ],
    ['a delete', musu, 'delete', { before: thread }, false],
    ['a read', kofi, 'get', { before: thread }, true],
  ])('%s', (_label, auth, operation, data, expected) => {
    expect(allowed(auth, operation, 'discussions/t1', data)).toBe(expected);
  });

  // A reply to `d1`, whose course `c1` fits the program of `app-musu`. The same record is accepted
  // with a batch that raises the thread's count and refused without it.
  const reply = {
    discussionId: 'd1',
    applicationId: 'app-musu',
    authorId: 'musu',
    authorName: 'Musu T. Kollie',
    authorRole: 'student',
    body: 'Thanks',
    createdAt: at(NOW),
  };
  // The thread as the batch leaves it. `d1` is stored with 2 replies, so the default count of 3 is
  // one more, and `r1` is the id in the path used below. The stored fields are spread first, so
  // `courseId` survives and the two new values win.
  const withCount = (threadId = 'd1', count = 3, replyId = 'r1') => ({
    [`discussions/${threadId}`]: {
      ...stored[`discussions/${threadId}`],
      replyCount: count,
      lastReplyId: replyId,
    },
  });
  // Count and id must both fit: a batch naming `r2` does not cover a reply written as `r1`. The
  // reply to `d9` comes with a matching count, 0 raised to 1, so its refusal comes from the
  // course, which is in Law. For `nope` neither `stored` nor a batch holds a thread.
  test.each<[string, CallerAuth | null, AccessOperation, Data, boolean]>([
    ['a reply', musu, 'create', { after: reply, batch: withCount() }, true],
    ['a reply without raising the count', musu, 'create', { after: reply }, false],
    [
      'a reply counted under another id',
      musu,
      'create',
      { after: reply, batch: withCount('d1', 3, 'r2') },
      false,
    ],
    ["in another's name", kofi, 'create', { after: reply, batch: withCount() }, false],
    [
      'as a lecturer',
      musu,
      'create',
      { after: { ...reply, authorRole: 'lecturer' }, batch: withCount() },
      false,
    ],
    [
      'to a thread that does not exist',
      musu,
      'create',
      { after: { ...reply, discussionId: 'nope' } },
      false,
    ],
    [
      'to a thread of a course it does not take',
      musu,
      'create',
      { after: { ...reply, discussionId: 'd9' }, batch: withCount('d9', 1) },
      false,
    ],
    [
      'under a name of its choosing',
      musu,
      'create',
      { after: { ...reply, authorName: 'Dean' }, batch: withCount() },
      false,
    ],
    [
      'a body of 100,000 characters',
      musu,
      'create',
      { after: { ...reply, body: 'x'.repeat(100_000) }, batch: withCount() },
      false,
    ],
    [
      'an empty reply',
      musu,
      'create',
      { after: { ...reply, body: ' ' }, batch: withCount() },
      false,
    ],
    ['an edit', musu, 'update', { before: reply, after: { ...reply, body: 'x' } }, false],
    ['a list', kofi, 'list', { filters: [eq('discussionId', 'd1')] }, true],
  ])('reply: %s', (_label, auth, operation, data, expected) => {
    const path = operation === 'list' ? 'discussionReplies' : 'discussionReplies/r1';
    expect(allowed(auth, operation, path, data)).toBe(expected);
  });
});

describe('evaluationSubmissions', () => {
  // Builds 25 codes, `a1` to `e5`: a letter for each of the five sections and five statements in
  // each.
  const CODES = ['a', 'b', 'c', 'd', 'e'].flatMap((l) => [1, 2, 3, 4, 5].map((n) => `${l}${n}`));
  // Every statement rated 4: sections of 20, a total of 100 of 125, 80 % "Excellent".
  const ratings = Object.fromEntries(CODES.map((code) => [code, 4]));
  // A complete submission whose figures follow from the ratings: 5 × 4 = 20 a section, 5 × 20 =
  // 100 in total, 100 / 125 = 80 %. Lecturer fields are taken from the course; `c2` stores no
  // `teacherName`, so its record says `Instructor`. The sums are written out, so changing the
  // shared ratings means changing them too.
  const record = (formId: string, courseId: string, studentId = 'musu'): AdminData => ({
    formId,
    studentId,
    studentName: 'Musu T. Kollie',
    courseId,
    courseName: 'Principles of Management',
    teacherId: stored[`courses/${courseId}`]?.teacherId ?? '',
    teacherName: (stored[`courses/${courseId}`]?.teacherName as string | undefined) ?? 'Instructor',
    semester: '',
    submittedAt: at(NOW),
    isComplete: true,
    sectionA: 20,
    sectionB: 20,
    sectionC: 20,
    sectionD: 20,
    sectionE: 20,
    totalScore: 100,
    percentage: 80,
    rating: 'Excellent',
    answers: ratings,
    whatTeacherDidWell: 'Clear',
    improvements: 'More examples',
    additionalComments: 'Thanks',
  });
  // Overrides are spread last, so the named fields replace the valid ones and the rest stays as in
  // the accepted record for `open` and `c1`.
  const changed = (fields: AdminData): AdminData => ({ ...record('open', 'c1'), ...fields });
  // The id is form, student and course joined by underscores, so the record for `c1` under
  // `open_musu_c2` is refused. The rating of 6 comes with adjusted sums, 6 + 4 × 4 = 22, 22 + 80 =
  // 102 and 102 / 125 = 81.6 %, so the arithmetic agrees and does not explain the refusal. The
  // missing statement is a key whose value is undefined.
  test.each<[string, CallerAuth | null, string, AdminData, boolean]>([
    ['own, open form, covered course', musu, 'open_musu_c1', record('open', 'c1'), true],
    ['a course without a named lecturer', musu, 'open_musu_c2', record('open', 'c2'), true],
    ['under another id', musu, 'open_musu_c2', record('open', 'c1'), false],
    ["in another's name", kofi, 'open_musu_c1', record('open', 'c1'), false],
    ['a course the form does not cover', musu, 'open_musu_c9', record('open', 'c9'), false],
    ['a closed form', musu, 'closed_musu_c1', record('closed', 'c1'), false],
    ['a form not active', musu, 'draft_musu_c1', record('draft', 'c1'), false],
    ['a form that does not exist', musu, 'gone_musu_c1', record('gone', 'c1'), false],
    ['a total of -1000', musu, 'open_musu_c1', changed({ totalScore: -1000 }), false],
    [
      "a section that is not its ratings' sum",
      musu,
      'open_musu_c1',
      changed({ sectionA: 25 }),
      false,
    ],
    ['a percentage of its choosing', musu, 'open_musu_c1', changed({ percentage: 100 }), false],
    ['a band of its choosing', musu, 'open_musu_c1', changed({ rating: 'Outstanding' }), false],
    [
      'a rating of 6',
      musu,
      'open_musu_c1',
      changed({ answers: { ...ratings, a1: 6 }, sectionA: 22, totalScore: 102, percentage: 81.6 }),
      false,
    ],
    ['a rating of 3.5', musu, 'open_musu_c1', changed({ answers: { ...ratings, a1: 3.5 } }), false],
    [
      'a statement missing',
      musu,
      'open_musu_c1',
      changed({ answers: { ...ratings, a1: undefined } }),
      false,
    ],
    [
      'a statement of its own',
      musu,
      'open_musu_c1',
      changed({ answers: { ...ratings, z9: 4 } }),
      false,
    ],
    ["another course's lecturer", musu, 'open_musu_c1', changed({ teacherId: 'lec-9' }), false],
    ["another lecturer's name", musu, 'open_musu_c1', changed({ teacherName: 'Someone' }), false],
    ['back-dated', musu, 'open_musu_c1', changed({ submittedAt: at(NOW - DAY) }), false],
    [
      'a comment of 2,001 characters',
      musu,
      'open_musu_c1',
      changed({ improvements: 'x'.repeat(2001) }),
      false,
    ],
    ['a comment sent as a map', musu, 'open_musu_c1', changed({ improvements: { a: 1 } }), false],
  ])('create: %s', (_label, auth, id, after, expected) => {
    expect(allowed(auth, 'create', `evaluationSubmissions/${id}`, { after })).toBe(expected);
  });

  test('never updated or deleted, read only by its student', () => {
    const path = 'evaluationSubmissions/open_musu_c1';
    const before = record('open', 'c1');
    expect(allowed(musu, 'update', path, { before, after: { ...before, totalScore: 125 } })).toBe(
      false,
    );
    expect(allowed(musu, 'delete', path, { before })).toBe(false);
    expect(allowed(musu, 'get', path, { before })).toBe(true);
    expect(allowed(kofi, 'get', path, { before })).toBe(false);
    // Nothing stored: the app learns only that it has not answered yet.
    expect(allowed(musu, 'get', path, { before: null })).toBe(true);
    // The `studentId` filter is what opens the list; filtering by form alone could match other
    // students' answers and is refused.
    expect(
      allowed(musu, 'list', 'evaluationSubmissions', { filters: [eq('studentId', 'musu')] }),
    ).toBe(true);
    expect(
      allowed(musu, 'list', 'evaluationSubmissions', { filters: [eq('formId', 'open')] }),
    ).toBe(false);
  });
});
