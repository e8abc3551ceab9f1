import { functions, httpsCallable } from '../../src/api';
import { createTestBackend, type TestBackend } from '../../src/test/backend';
import { LOCK_DURATION_MS, lockoutDocId } from './loginLockout';

const PASSWORD = 'secret-1';
const AMA = 'ama@olri.test';
const KOFI = 'kofi@olri.test';
const NOW = Date.UTC(2026, 4, 5, 10, 0, 0);

const getState = httpsCallable<unknown, { exists: boolean; attempts: number; remainingMs: number }>(
  functions,
  'getLoginLockout',
);
const fail = httpsCallable<unknown, { attempts: number }>(functions, 'recordLoginFailure');
const clear = httpsCallable<unknown, { cleared: boolean }>(functions, 'clearLoginLockout');

let backend: TestBackend;
let clock = NOW;

const recordPath = (key: string) => `loginAttempts/${lockoutDocId(key)}`;

beforeEach(async () => {
  backend = createTestBackend();
  clock = NOW;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  const ama = await backend.createAccount({ uid: 'ama', email: AMA, password: PASSWORD });
  await backend.createAccount({ uid: 'kofi', email: KOFI, password: PASSWORD });
  await backend.seedDocs({
    [`users/${ama}`]: { email: AMA, enrollmentNumber: 'OLRI-S-0001', role: 'student' },
    'users/kofi': { email: KOFI, enrollmentNumber: '', role: 'student' },
    'applications/k1': { userId: 'kofi', email: KOFI, enrollmentNumber: 'OLRI-S-0002' },
    [recordPath(AMA)]: { attempts: 3 },
    [recordPath('OLRI-S-0001')]: { attempts: 2 },
    [recordPath('OLRI-S-0002')]: { attempts: 4 },
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await backend.signOut();
});

describe('reading and counting', () => {
  test('anyone may read the state of an identifier, in any spelling', async () => {
    await expect(getState({ identifier: '  AMA@olri.test ' })).resolves.toMatchObject({
      data: { exists: true, attempts: 3, remainingMs: 0 },
    });
    await expect(getState({ identifier: 'olri-s-0001' })).resolves.toMatchObject({
      data: { exists: true, attempts: 2 },
    });
  });

  test('the fifth failure locks by the backend clock, whatever the device says', async () => {
    await fail({ identifier: AMA });
    const { data } = await fail({ identifier: AMA });
    expect(data.attempts).toBe(5);
    const stored = await backend.readDoc(recordPath(AMA));
    expect((stored?.lockedUntil as { toMillis(): number }).toMillis()).toBe(NOW + LOCK_DURATION_MS);
    clock = NOW + 5 * 60_000;
    await expect(getState({ identifier: AMA })).resolves.toMatchObject({
      data: { attempts: 5, remainingMs: 10 * 60_000 },
    });
  });

  test.each([
    ['no data', undefined],
    ['a number', { identifier: 7 }],
    ['blanks only', { identifier: '   ' }],
    ['an identifier longer than any real one', { identifier: 'x'.repeat(600) }],
  ])('%s is refused and writes nothing', async (_label, data) => {
    await expect(fail(data)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
    expect((await backend.readCollection('loginAttempts')).length).toBe(3);
  });
});

describe('clearing', () => {
  test.each<[string, string | null, string, string | null]>([
    ['signed out', null, AMA, 'functions/unauthenticated'],
    ["another account's address", KOFI, AMA, 'functions/permission-denied'],
    ["another account's enrollment number", KOFI, 'OLRI-S-0001', 'functions/permission-denied'],
    ['the own address', AMA, ' Ama@Olri.test', null],
    ["the own profile's enrollment number", AMA, 'olri-s-0001', null],
    ["the own application's enrollment number", KOFI, 'OLRI-S-0002', null],
  ])('%s', async (_label, caller, identifier, refusal) => {
    if (caller) await backend.signIn(caller, PASSWORD);
    const path = recordPath(
      identifier.trim().includes('@')
        ? identifier.trim().toLowerCase()
        : identifier.trim().toUpperCase(),
    );
    const before = await backend.readDoc(path);
    expect(before).toBeDefined();
    if (refusal) {
      await expect(clear({ identifier })).rejects.toMatchObject({ code: refusal });
      expect(await backend.readDoc(path)).toEqual(before);
    } else {
      await expect(clear({ identifier })).resolves.toMatchObject({ data: { cleared: true } });
      expect(await backend.readDoc(path)).toBeUndefined();
    }
  });

  test('a disabled account clears nothing', async () => {
    await backend.signIn(AMA, PASSWORD);
    await backend.adminAuth.updateUser('ama', { disabled: true });
    await expect(clear({ identifier: AMA })).rejects.toMatchObject({
      code: expect.stringMatching(/^functions\/(unauthenticated|permission-denied)$/),
    });
    expect(await backend.readDoc(recordPath(AMA))).toEqual({ attempts: 3 });
  });

  test('nothing to clear answers so', async () => {
    await backend.store.delete(recordPath(AMA));
    await backend.signIn(AMA, PASSWORD);
    await expect(clear({ identifier: AMA })).resolves.toMatchObject({ data: { cleared: false } });
  });
});
