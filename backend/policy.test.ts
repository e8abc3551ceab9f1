/*
 * Checks access decisions at two levels: whole requests go through accessPolicy and its real
 * table, while hand-made rows and bare patterns go straight to decideDocument and matchPattern.
 * documentRequest turns the short document cases into the request shape the policy takes. No
 * backend is started: stored and proposed fields travel inside the request as `before` and
 * `after`, and the answer is a plain boolean. The tests change no shared state, so they can run in
 * any order.
 */
import type { AdminData, CallerAuth } from './admin';
import { decideDocument, matchPattern } from './access/engine';
import { accessPolicy, type AccessOperation } from './policy';

/**
 * The uid is what the cases turn on: `users/ama`, `applications/ama/...` and a `userId` of 'ama'
 * count as this caller's own, while 'kofi' stands for somebody else.
 */
const ama: CallerAuth = { uid: 'ama', email: 'ama@olri.test', emailVerified: true };

/**
 * Derives `collection` and `id` from the path so that a case can't contradict itself. A get of
 * `programs/p1` becomes collection `programs` and id `p1`; a list of `resetCodes` keeps the whole
 * path as its collection and has a null id. No `get`, `getAfter` or `now` is passed, so a case has
 * to be decidable from the caller, the path and the given fields.
 */
function documentRequest(
  auth: CallerAuth | null,
  operation: AccessOperation,
  path: string,
  data: {
    /**
     * Null says that no document is stored yet, as in the create cases; leaving the key out gives
     * the policy undefined instead.
     */
    before?: AdminData | null;
    after?: AdminData | null;
    /**
     * Stands for the query's `==` filters, which is how a list case shows whose documents it asks
     * for.
     */
    equalities?: Record<string, unknown>;
  } = {},
) {
  // A nested path splits the same way: `exams/e1/questions/q2` would give collection
  // `exams/e1/questions` and id `q2`.
  const parts = path.split('/');
  const isList = operation === 'list';
  return {
    resource: 'document' as const,
    auth,
    operation,
    path,
    collection: isList ? path : parts.slice(0, -1).join('/'),
    id: isList ? null : (parts[parts.length - 1] ?? null),
    ...data,
  };
}

describe('access policy', () => {
  // Columns are label, caller, operation, path, extra request fields and expected answer. Many
  // refusals sit beside an allowed case that differs in one respect, such as the role of a new
  // profile or the `userId` filter of a list, so a failure points at the rule involved. The
  // closing `as const` keeps the operations as literals, which lets them pass as AccessOperation.
  test.each([
    ['a signed-out read of a profile', null, 'get', 'users/ama', {}, false],
    ['a signed-in read', ama, 'get', 'programs/p1', {}, true],
    [
      'a signed-out lockout counter write',
      null,
      'create',
      'loginAttempts/k',
      { after: { attempts: 1 } },
      false,
    ],
    [
      'a new own profile as a plain student',
      ama,
      'create',
      'users/ama',
      { before: null, after: { name: 'Ama', role: 'student', enrollmentNumber: '' } },
      true,
    ],
    [
      'a new own profile as a grade officer',
      ama,
      'create',
      'users/ama',
      { before: null, after: { role: 'grade-officer' } },
      false,
    ],
    [
      'a new own profile with an enrollment number',
      ama,
      'create',
      'users/ama',
      { before: null, after: { enrollmentNumber: 'OLRI-S-9' } },
      false,
    ],
    [
      "another account's profile",
      ama,
      'update',
      'users/kofi',
      { before: { role: 'student' }, after: { role: 'student', phone: '1' } },
      false,
    ],
    [
      'an edit that keeps the staff fields',
      ama,
      'update',
      'users/ama',
      {
        before: { role: 'student', assignedPrograms: ['A'] },
        after: { role: 'student', assignedPrograms: ['A'], phone: '077' },
      },
      true,
    ],
    [
      'an edit that changes the role',
      ama,
      'update',
      'users/ama',
      { before: { role: 'student' }, after: { role: 'admin' } },
      false,
    ],
    [
      'an edit that adds assigned programs',
      ama,
      'update',
      'users/ama',
      { before: { role: 'student' }, after: { role: 'student', assignedMotherCourse: 'IT' } },
      false,
    ],
    [
      'raising the password demand',
      ama,
      'update',
      'users/ama',
      { before: { mustChangePassword: false }, after: { mustChangePassword: true } },
      false,
    ],
    [
      'clearing the password demand',
      ama,
      'update',
      'users/ama',
      { before: { mustChangePassword: true }, after: { mustChangePassword: false } },
      false,
    ],
    [
      'deleting the own profile',
      ama,
      'delete',
      'users/ama',
      { before: { role: 'student' }, after: null },
      false,
    ],
    ["listing the backend's reset codes", ama, 'list', 'passwordResetOtps', {}, false],
    [
      'listing own reset codes',
      ama,
      'list',
      'resetCodes',
      { equalities: { userId: 'ama', used: false } },
      true,
    ],
    [
      'listing reset codes without the own id',
      ama,
      'list',
      'resetCodes',
      { equalities: { used: false } },
      false,
    ],
    [
      "listing another account's reset codes",
      ama,
      'list',
      'resetCodes',
      { equalities: { userId: 'kofi' } },
      false,
    ],
    [
      'marking an own code used',
      ama,
      'update',
      'resetCodes/c1',
      {
        before: { userId: 'ama', code: '123456', used: false },
        after: { userId: 'ama', code: '123456', used: true, usedAt: 1 },
      },
      true,
    ],
    [
      'changing an own code',
      ama,
      'update',
      'resetCodes/c1',
      {
        before: { userId: 'ama', code: '123456', used: false },
        after: { userId: 'ama', code: '000000', used: true },
      },
      false,
    ],
    [
      "marking another account's code used",
      ama,
      'update',
      'resetCodes/c2',
      { before: { userId: 'kofi', used: false }, after: { userId: 'kofi', used: true } },
      false,
    ],
    [
      'creating a reset code',
      ama,
      'create',
      'resetCodes/c3',
      { before: null, after: { userId: 'ama', code: '1', used: false } },
      false,
    ],
  ] as const)('%s', (_label, auth, operation, path, data, allowed) => {
    expect(accessPolicy(documentRequest(auth, operation, path, data))).toBe(allowed);
  });

  // The first two cases share a path and differ in the caller alone. The third has no segment
  // between `applications` and the file name, so there is no folder that could belong to ama.
  test.each([
    ['signed out', null, 'applications/ama/a.pdf', false],
    ['into the own folder', ama, 'applications/ama/a.pdf', true],
    ['outside any folder', ama, 'applications/a.pdf', false],
  ] as const)('a file written %s', (_label, auth, path, allowed) => {
    // Built by hand because a file request has no collection or id. Size and content type stay
    // fixed, leaving caller and path as the only things that can change the answer.
    expect(
      accessPolicy({
        resource: 'file',
        auth,
        operation: 'write',
        path,
        size: 100,
        contentType: 'application/pdf',
      }),
    ).toBe(allowed);
  });

  // Calls decideDocument with its own rows, since the case needs a rule that is certain to throw.
  // Both rows match `x/open`, so the true result can come only from the second one, whose captured
  // id is 'open'. It also proves that the error neither escapes nor ends the search.
  test('a rule that throws refuses, and other rows are still asked', () => {
    expect(
      decideDocument(
        [
          {
            match: 'x/{id}',
            get: () => {
              throw new Error('broken');
            },
          },
          { match: 'x/{id}', get: ({ params }) => params.id === 'open' },
        ],
        documentRequest(ama, 'get', 'x/open'),
      ),
    ).toBe(true);
  });
});

describe('path patterns', () => {
  // The third column holds the captured parameters, or null for no match. A plain `{name}` takes
  // exactly one segment, so `users` is too short and `users/ama/notes/1` too long. `{file=**}`
  // takes the rest with its slashes, giving `a/b.pdf`, but needs at least one segment. The empty
  // segment in `applications//a.pdf` can't serve as a uid.
  test.each([
    ['users/{uid}', 'users/ama', { uid: 'ama' }],
    ['users/{uid}', 'users', null],
    ['users/{uid}', 'users/ama/notes/1', null],
    ['users/{uid}', 'people/ama', null],
    ['exams/{examId}/questions/{q}', 'exams/e1/questions/q2', { examId: 'e1', q: 'q2' }],
    ['applications/{uid}/{file=**}', 'applications/ama/a/b.pdf', { uid: 'ama', file: 'a/b.pdf' }],
    ['applications/{uid}/{file=**}', 'applications/ama', null],
    ['applications/{uid}/{file=**}', 'applications//a.pdf', null],
  ] as const)('%s against %s', (pattern, path, params) => {
    expect(matchPattern(pattern, path)).toEqual(params);
  });
});
