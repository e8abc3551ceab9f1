/*
 * Checks which requests the dashboard rows allow for a signed-in student, another account and a
 * signed-out caller. Each table row supplies a caller, an operation, a path and the record or
 * filters; `request` or `file` turns these into a request, and `decideDocument` or `decideFile`
 * answers it against the rows under test. Lookups go to the constant `stored` map, which no case
 * changes, so the cases do not depend on their order.
 */
import type { AdminData, CallerAuth } from '../../admin';
import type { AccessOperation, DocumentAccessRequest } from '../../policy';
import { decideDocument, decideFile } from '../engine';
import type { QueryFilter } from '../types';
import { dashboardCollectionRows, dashboardFileRows, MAX_PROFILE_PHOTO_BYTES } from './dashboard';

const ama: CallerAuth = { uid: 'ama', email: 'ama@olri.test', emailVerified: true };
const kofi: CallerAuth = { uid: 'kofi', email: 'kofi@olri.test', emailVerified: true };

/**
 * The documents a rule can look up through `get`, keyed by full path. No key starts with `users/`,
 * so the account check in `callerOwnsApplication` finds null and the decision falls to the
 * application's `userId`.
 */
const stored: Record<string, AdminData> = {
  'applications/app-ama': { userId: 'ama', status: 'accepted' },
  'applications/app-kofi': { userId: 'kofi', status: 'accepted' },
};

/**
 * Splits the path into collection and id: `certificates/c` gives `certificates` and `c`, while a
 * list passes the collection itself as path and has a null id. Passing a document path with `list`
 * would make that whole path the collection.
 */
function request(
  auth: CallerAuth | null,
  operation: AccessOperation,
  path: string,
  data: {
    before?: AdminData | null;
    after?: AdminData | null;
    filters?: readonly QueryFilter[];
  } = {},
): DocumentAccessRequest {
  const parts = path.split('/');
  const isList = operation === 'list';
  return {
    resource: 'document',
    auth,
    operation,
    path,
    collection: isList ? path : parts.slice(0, -1).join('/'),
    id: isList ? null : (parts[parts.length - 1] ?? null),
    filters: data.filters ?? [],
    // Null for an unknown path matters: `callerOwnsApplication` compares with `!== null`, so an
    // undefined here would count as an existing `users/` document and refuse the owner.
    get: (p) => stored[p] ?? null,
    ...data,
  };
}

const eq = (field: string, value: unknown): QueryFilter => ({ field, op: '==', value });

/**
 * These four share the `readBySignedIn` pair of rules and have no create, update or delete rule,
 * which is why one table serves them all and its writes expect false.
 */
const REFERENCE = ['courses', 'schedules', 'evaluationForms', 'holidays'];

describe('dashboard access rows', () => {
  describe.each(REFERENCE)('%s: reference data', (collection) => {
    test.each([
      ['a signed-in get', ama, 'get', `${collection}/x`, { before: { a: 1 } }, true],
      ['a signed-in whole-collection list', ama, 'list', collection, {}, true],
      ['a signed-out get', null, 'get', `${collection}/x`, { before: { a: 1 } }, false],
      ['a signed-out list', null, 'list', collection, {}, false],
      ['a create', ama, 'create', `${collection}/x`, { after: { a: 1 } }, false],
      ['an update', ama, 'update', `${collection}/x`, { before: { a: 1 }, after: { a: 2 } }, false],
      ['a delete', ama, 'delete', `${collection}/x`, { before: { a: 1 } }, false],
    ] as const)('%s → %s', (_name, auth, operation, path, data, allowed) => {
      expect(decideDocument(dashboardCollectionRows, request(auth, operation, path, data))).toBe(
        allowed,
      );
    });
  });

  describe('attendance: closed to every client, its own marks come from a handler', () => {
    // The roster contains a mark for `ama`, so the refused get shows that being listed in a record
    // gives no access. With no `attendance` row in the table, no rule could allow the request.
    const roster = { courseId: 'c1', records: [{ studentId: 'ama', status: 'present' }] };
    test.each([
      ['a whole-collection list', ama, 'list', 'attendance', {}],
      ["a course's roster", ama, 'list', 'attendance', { filters: [eq('courseId', 'c1')] }],
      ['a get of a roster that marks the caller', ama, 'get', 'attendance/s1', { before: roster }],
      ['a signed-out get', null, 'get', 'attendance/s1', { before: roster }],
      ['a create', ama, 'create', 'attendance/s2', { after: roster }],
      [
        'an update of its own mark',
        ama,
        'update',
        'attendance/s1',
        { before: roster, after: roster },
      ],
    ] as const)('%s is refused', (_name, auth, operation, path, data) => {
      expect(decideDocument(dashboardCollectionRows, request(auth, operation, path, data))).toBe(
        false,
      );
    });
  });

  describe.each(['payments', 'evaluationSubmissions'])('%s: own by studentId', (collection) => {
    const mine = { studentId: 'ama', status: 'SUCCESSFUL' };
    // For the missing record `before?.studentId` is undefined, which differs from `ama`, so the
    // answer is a refusal and not an error. The extra `status` filter shows that a list may be
    // narrowed further as long as `studentId` stays pinned to the caller.
    test.each([
      ['own get', ama, 'get', `${collection}/p`, { before: mine }, true],
      ["another's get", kofi, 'get', `${collection}/p`, { before: mine }, false],
      ['signed-out get', null, 'get', `${collection}/p`, { before: mine }, false],
      ['a get of a missing record', ama, 'get', `${collection}/p`, { before: null }, false],
      [
        'a list pinned to the caller',
        ama,
        'list',
        collection,
        { filters: [eq('studentId', 'ama'), eq('status', 'SUCCESSFUL')] },
        true,
      ],
      [
        'a list pinned to another',
        ama,
        'list',
        collection,
        { filters: [eq('studentId', 'kofi')] },
        false,
      ],
      ['an unfiltered list', ama, 'list', collection, {}, false],
      ['a create of its own', ama, 'create', `${collection}/p`, { after: mine }, false],
      [
        'an update of its own',
        ama,
        'update',
        `${collection}/p`,
        { before: mine, after: { ...mine, amount: 9 } },
        false,
      ],
      ['a delete of its own', ama, 'delete', `${collection}/p`, { before: mine }, false],
    ] as const)('%s → %s', (_name, auth, operation, path, data, allowed) => {
      expect(decideDocument(dashboardCollectionRows, request(auth, operation, path, data))).toBe(
        allowed,
      );
    });
  });

  describe('certificates: of an application the caller owns', () => {
    const cert = { studentId: 'app-ama', docType: 'Diploma' };
    // The odd ids stop at different points: `app-ama/x` is turned away for its slash before any
    // lookup, while `gone` and `ama` reach `applications/gone` and `applications/ama`, find null,
    // and the undefined owner does not equal the caller. `app-ama` leads to `userId: 'ama'` and
    // passes for that account.
    test.each([
      ['own get', ama, 'get', 'certificates/c', { before: cert }, true],
      ["another's get", kofi, 'get', 'certificates/c', { before: cert }, false],
      [
        'a get naming no stored application',
        ama,
        'get',
        'certificates/c',
        { before: { studentId: 'gone' } },
        false,
      ],
      [
        'a get naming the account id',
        ama,
        'get',
        'certificates/c',
        { before: { studentId: 'ama' } },
        false,
      ],
      [
        'a get with a path in studentId',
        ama,
        'get',
        'certificates/c',
        { before: { studentId: 'app-ama/x' } },
        false,
      ],
      ['signed-out get', null, 'get', 'certificates/c', { before: cert }, false],
      [
        'a list of an own application',
        ama,
        'list',
        'certificates',
        { filters: [eq('studentId', 'app-ama')] },
        true,
      ],
      [
        "a list of another's application",
        ama,
        'list',
        'certificates',
        { filters: [eq('studentId', 'app-kofi')] },
        false,
      ],
      ['an unfiltered list', ama, 'list', 'certificates', {}, false],
      ['a create', ama, 'create', 'certificates/c', { after: cert }, false],
      [
        'an update',
        ama,
        'update',
        'certificates/c',
        { before: cert, after: { ...cert, docType: 'X' } },
        false,
      ],
      ['a delete', ama, 'delete', 'certificates/c', { before: cert }, false],
    ] as const)('%s → %s', (_name, auth, operation, path, data, allowed) => {
      expect(decideDocument(dashboardCollectionRows, request(auth, operation, path, data))).toBe(
        allowed,
      );
    });
  });
});

describe('profile photos', () => {
  const own = 'profile_photos/ama/profile_1767225600000.jpg';
  // Size and content type default to null for the reads and deletes below; a write with either one
  // null is refused by the row.
  const file = (
    auth: CallerAuth | null,
    operation: 'read' | 'write' | 'delete',
    path: string,
    size: number | null = null,
    contentType: string | null = null,
  ): boolean =>
    decideFile(dashboardFileRows, { resource: 'file', auth, operation, path, size, contentType });

  // The limit is inclusive: 10 * 1024 * 1024 is 10,485,760 bytes, which passes, and 10,485,761
  // does not. The deeper path has four segments where the pattern
  // `profile_photos/{uid}/{fileName}` has three, so it is refused even though the folder is the
  // caller's own.
  test.each<[string, CallerAuth | null, string, number | null, string | null, boolean]>([
    ['own JPEG', ama, own, 1000, 'image/jpeg', true],
    ['own PNG', ama, 'profile_photos/ama/profile_1.png', 1000, 'image/png', true],
    ['exactly 10 MB', ama, own, MAX_PROFILE_PHOTO_BYTES, 'image/jpeg', true],
    ['over 10 MB', ama, own, MAX_PROFILE_PHOTO_BYTES + 1, 'image/jpeg', false],
    ['not a picture', ama, own, 1000, 'application/pdf', false],
    ['an SVG', ama, own, 1000, 'image/svg+xml', false],
    ['no content type', ama, own, 1000, null, false],
    ['no size', ama, own, null, 'image/jpeg', false],
    ["into another's folder", kofi, own, 1000, 'image/jpeg', false],
    ['signed out', null, own, 1000, 'image/jpeg', false],
    ['a deeper path', ama, 'profile_photos/ama/x/p.jpg', 1000, 'image/jpeg', false],
  ])('write: %s → %s', (_name, auth, path, size, type, allowed) => {
    expect(file(auth, 'write', path, size, type)).toBe(allowed);
  });

  // The row has no `delete` rule, so even the owner is refused, while read and write go through
  // the same folder check.
  test.each<[string, CallerAuth | null, 'read' | 'delete', boolean]>([
    ['the owner reads', ama, 'read', true],
    ['another account reads', kofi, 'read', false],
    ['signed out reads', null, 'read', false],
    ['the owner deletes', ama, 'delete', false],
  ])('%s → %s', (_name, auth, operation, allowed) => {
    expect(file(auth, operation, own)).toBe(allowed);
  });
});
