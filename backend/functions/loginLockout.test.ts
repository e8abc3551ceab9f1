/*
 * Runs the sign-in check through the app's own callable client against a fresh in-memory style
 * backend for each test, then reads the stored attempt record directly to see what was counted.
 * Two accounts are seeded, one with its enrollment number on the profile and one with it only on
 * an application. The shared `clock` variable stands in for `Date.now`, so a test moves time by
 * assigning to it.
 */
import { functions, httpsCallable } from '../../src/api';
import { createTestBackend, type TestBackend } from '../../src/test/backend';
import { LOCK_DURATION_MS, lockoutDocId, type SignInCheckResponse } from './loginLockout';

const PASSWORD = 'secret-1';
const AMA = 'ama@olri.test';
const KOFI = 'kofi@olri.test';
const NOW = Date.UTC(2026, 4, 5, 10, 0, 0);

const check = httpsCallable<unknown, SignInCheckResponse>(functions, 'checkSignIn');

let backend: TestBackend;
let clock = NOW;

const recordPath = (email: string) => `loginAttempts/${lockoutDocId(email)}`;
/**
 * Gives undefined when the account has no record, so a missing count and a count of 0 stay
 * distinguishable.
 */
const attempts = async (email: string): Promise<unknown> =>
  (await backend.readDoc(recordPath(email)))?.attempts;

beforeEach(async () => {
  backend = createTestBackend();
  clock = NOW;
  // The mock reads `clock` on each call, so a later assignment takes effect without a new spy.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  await backend.createAccount({ uid: 'ama', email: AMA, password: PASSWORD });
  await backend.createAccount({ uid: 'kofi', email: KOFI, password: PASSWORD });
  await backend.seedDocs({
    'users/ama': { email: AMA, enrollmentNumber: 'OLRI-S-0001', role: 'student' },
    'users/kofi': { email: KOFI, enrollmentNumber: '', role: 'student' },
    'applications/k1': { userId: 'kofi', email: KOFI, enrollmentNumber: 'OLRI-S-0002' },
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('checkSignIn', () => {
  test('only a password check that failed is counted, once per account', async () => {
    await expect(check({ identifier: AMA, password: 'wrong' })).resolves.toMatchObject({
      data: { outcome: 'invalid', remainingMs: 0 },
    });
    expect(await attempts(AMA)).toBe(1);
    await expect(check({ identifier: AMA, password: PASSWORD })).resolves.toMatchObject({
      data: { outcome: 'ok' },
    });
    // The right password clears the count.
    expect(await backend.readDoc(recordPath(AMA))).toBeUndefined();
  });

  test('every identifier of one account shares its count', async () => {
    // Case and surrounding blanks differ on purpose: the four spellings must reach one record.
    // Four failures stay one short of the limit of five, so none of these calls is answered as
    // locked.
    for (const identifier of ['olri-s-0001', ' AMA@olri.test', 'OLRI-S-0001', AMA]) {
      await check({ identifier, password: 'wrong' });
    }
    expect(await attempts(AMA)).toBe(4);
    await check({ identifier: 'OLRI-S-0001', password: 'wrong' });
    // Locked through the number, the address is locked too, and nothing more is counted.
    const { data } = await check({ identifier: AMA, password: PASSWORD });
    // The clock has not moved since the fifth failure, so the full duration remains. The right
    // password does not help, because the lock is tested before the password.
    expect(data).toEqual({ outcome: 'locked', remainingMs: LOCK_DURATION_MS });
    expect(await attempts(AMA)).toBe(5);
  });

  test('an enrollment number kept on the application counts for its account', async () => {
    // Kofi's profile holds a blank number, so only application `k1` links this one to the account.
    await check({ identifier: 'OLRI-S-0002', password: 'wrong' });
    expect(await attempts(KOFI)).toBe(1);
  });

  test('the lock runs by the backend clock and ends after 15 minutes', async () => {
    for (let i = 0; i < 5; i += 1) await check({ identifier: AMA, password: 'wrong' });
    // Ten of the fifteen minutes have passed, which leaves 5 * 60,000 = 300,000 ms.
    clock = NOW + 10 * 60_000;
    await expect(check({ identifier: AMA, password: PASSWORD })).resolves.toMatchObject({
      data: { outcome: 'locked', remainingMs: 5 * 60_000 },
    });
    // Exactly at the end the remainder is 0, and only a remainder above 0 locks.
    clock = NOW + LOCK_DURATION_MS;
    await expect(check({ identifier: AMA, password: PASSWORD })).resolves.toMatchObject({
      data: { outcome: 'ok', remainingMs: 0 },
    });
  });

  test('concurrent failures both count', async () => {
    // Both calls may find no record at first; the count is re-read inside the transaction, so it
    // goes 0, 1, 2.
    await Promise.all([
      check({ identifier: AMA, password: 'wrong-1' }),
      check({ identifier: AMA, password: 'wrong-2' }),
    ]);
    expect(await attempts(AMA)).toBe(2);
  });

  test.each([
    ['an address of no account', 'nobody@olri.test'],
    ['a number nobody holds', 'OLRI-S-9999'],
  ])('%s: answered as a wrong password, nothing counted', async (_label, identifier) => {
    await expect(check({ identifier, password: 'wrong' })).resolves.toMatchObject({
      data: { outcome: 'invalid', remainingMs: 0 },
    });
    // The whole collection is read, since a stray record could lie under any key.
    expect(await backend.readCollection('loginAttempts')).toEqual([]);
  });

  test.each([
    ['no identifier', { password: 'x' }],
    ['a blank identifier', { identifier: '  ', password: 'x' }],
    ['no password', { identifier: AMA }],
    ['an identifier that is no text', { identifier: { a: 1 }, password: 'x' }],
    ['a password of 5,000 characters', { identifier: AMA, password: 'x'.repeat(5000) }],
  ])('%s is refused and counts nothing', async (_label, data) => {
    // Input is refused before an account is looked up; 5,000 characters exceed the limit of 4,096.
    await expect(check(data)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
    expect(await backend.readCollection('loginAttempts')).toEqual([]);
  });

  test('no caller can raise a count without trying a password, nor clear one', async () => {
    for (const name of ['recordLoginFailure', 'clearLoginLockout', 'getLoginLockout']) {
      await expect(httpsCallable(functions, name)({ identifier: AMA })).rejects.toMatchObject({
        code: 'functions/not-found',
      });
    }
  });
});
