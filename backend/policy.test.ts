import type { AdminData, CallerAuth } from './admin';
import { accessPolicy, type AccessOperation } from './policy';

const ama: CallerAuth = { uid: 'ama', email: 'ama@olri.test', emailVerified: true };

function documentRequest(
  auth: CallerAuth | null,
  operation: AccessOperation,
  path: string,
  data: {
    before?: AdminData | null;
    after?: AdminData | null;
    equalities?: Record<string, unknown>;
  } = {},
) {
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
  test.each([
    ['a signed-out read of a profile', null, 'get', 'users/ama', {}, false],
    ['a signed-in read', ama, 'get', 'programs/p1', {}, true],
    [
      'a signed-out lockout counter write',
      null,
      'create',
      'loginAttempts/k',
      { after: { attempts: 1 } },
      true,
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
      true,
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

  test('files need a signed-in account', () => {
    expect(
      accessPolicy({
        resource: 'file',
        auth: null,
        operation: 'write',
        path: 'applications/a.pdf',
      }),
    ).toBe(false);
    expect(
      accessPolicy({ resource: 'file', auth: ama, operation: 'write', path: 'applications/a.pdf' }),
    ).toBe(true);
  });
});
