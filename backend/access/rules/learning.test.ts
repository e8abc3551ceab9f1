import type { AdminData, CallerAuth } from '../../admin';
import type { AccessOperation, DocumentAccessRequest } from '../../policy';
import { decideDocument, decideFile } from '../engine';
import type { QueryFilter } from '../types';
import { learningCollectionRows, learningFileRows, MAX_SOLUTION_BYTES } from './learning';

const musu: CallerAuth = { uid: 'musu', email: 'musu@olri.test', emailVerified: true };
const kofi: CallerAuth = { uid: 'kofi', email: 'kofi@olri.test', emailVerified: true };

const NOW = Date.UTC(2027, 0, 10, 12);
const DAY = 24 * 60 * 60 * 1000;

const stored: Record<string, AdminData> = {
  'discussions/d1': { courseId: 'c1', authorId: 'kofi', replyCount: 2 },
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

type Data = { before?: AdminData | null; after?: AdminData | null; filters?: QueryFilter[] };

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
    get: (p) => stored[p] ?? null,
    now: NOW,
    ...data,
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
  const fresh = {
    assignmentId: 'a1',
    courseId: 'c1',
    studentId: 'musu',
    studentName: 'Musu',
    fileUrl: 'u',
    fileName: 'f.pdf',
    fileSize: 10,
    submittedAt: 1,
    grade: '',
    feedback: '',
  };
  const path = 'assignmentSubmissions/s1';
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
        before: fresh,
        after: { ...fresh, fileUrl: 'v', fileName: 'g.pdf', fileSize: 20, submittedAt: 2 },
      },
      true,
    ],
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
  const own = 'assignmentSubmissions/a1/musu/1767_essay.pdf';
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
  const thread = {
    courseId: 'c1',
    authorId: 'musu',
    authorName: 'Musu',
    authorRole: 'student',
    title: 'Question',
    body: 'Body',
    isPinned: false,
    isResolved: false,
    replyCount: 0,
    createdAt: 1,
  };
  test.each<[string, CallerAuth | null, AccessOperation, Data, boolean]>([
    ['a new question', musu, 'create', { after: thread }, true],
    ["in another account's name", kofi, 'create', { after: thread }, false],
    ['as a lecturer', musu, 'create', { after: { ...thread, authorRole: 'lecturer' } }, false],
    ['already pinned', musu, 'create', { after: { ...thread, isPinned: true } }, false],
    ['already resolved', musu, 'create', { after: { ...thread, isResolved: true } }, false],
    ['with replies', musu, 'create', { after: { ...thread, replyCount: 3 } }, false],
    ['with a blank title', musu, 'create', { after: { ...thread, title: '  ' } }, false],
    [
      'a reply counted by another account',
      kofi,
      'update',
      { before: thread, after: { ...thread, replyCount: 1 } },
      true,
    ],
    [
      'a count raised by two',
      kofi,
      'update',
      { before: thread, after: { ...thread, replyCount: 2 } },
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
      { before: thread, after: { ...thread, replyCount: 1, isResolved: true } },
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
      { before: thread, after: { ...thread, replyCount: 1 } },
      false,
    ],
    ['a delete', musu, 'delete', { before: thread }, false],
    ['a read', kofi, 'get', { before: thread }, true],
  ])('%s', (_label, auth, operation, data, expected) => {
    expect(allowed(auth, operation, 'discussions/t1', data)).toBe(expected);
  });

  const reply = {
    discussionId: 'd1',
    authorId: 'musu',
    authorName: 'Musu',
    authorRole: 'student',
    body: 'Thanks',
    createdAt: 1,
  };
  test.each<[string, CallerAuth | null, AccessOperation, Data, boolean]>([
    ['a reply', musu, 'create', { after: reply }, true],
    ["in another's name", kofi, 'create', { after: reply }, false],
    ['as a lecturer', musu, 'create', { after: { ...reply, authorRole: 'lecturer' } }, false],
    [
      'to a thread that does not exist',
      musu,
      'create',
      { after: { ...reply, discussionId: 'nope' } },
      false,
    ],
    ['an empty reply', musu, 'create', { after: { ...reply, body: ' ' } }, false],
    ['an edit', musu, 'update', { before: reply, after: { ...reply, body: 'x' } }, false],
    ['a list', kofi, 'list', { filters: [eq('discussionId', 'd1')] }, true],
  ])('reply: %s', (_label, auth, operation, data, expected) => {
    const path = operation === 'list' ? 'discussionReplies' : 'discussionReplies/r1';
    expect(allowed(auth, operation, path, data)).toBe(expected);
  });
});

describe('evaluationSubmissions', () => {
  const record = (formId: string, courseId: string, studentId = 'musu') => ({
    formId,
    studentId,
    courseId,
    isComplete: true,
    totalScore: 100,
  });
  test.each<[string, CallerAuth | null, string, AdminData, boolean]>([
    ['own, open form, covered course', musu, 'open_musu_c1', record('open', 'c1'), true],
    ['under another id', musu, 'open_musu_c2', record('open', 'c1'), false],
    ["in another's name", kofi, 'open_musu_c1', record('open', 'c1'), false],
    ['a course the form does not cover', musu, 'open_musu_c9', record('open', 'c9'), false],
    ['a closed form', musu, 'closed_musu_c1', record('closed', 'c1'), false],
    ['a form not active', musu, 'draft_musu_c1', record('draft', 'c1'), false],
    ['a form that does not exist', musu, 'gone_musu_c1', record('gone', 'c1'), false],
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
    expect(
      allowed(musu, 'list', 'evaluationSubmissions', { filters: [eq('studentId', 'musu')] }),
    ).toBe(true);
    expect(
      allowed(musu, 'list', 'evaluationSubmissions', { filters: [eq('formId', 'open')] }),
    ).toBe(false);
  });
});
