import { createTestBackend, type TestBackend } from '../test/backend';
import {
  LOCK_DURATION_MS,
  clearLockout,
  lockMinutesLeft,
  lockedMessage,
  lockoutDocId,
  lockoutKey,
  readLockout,
  recordFailedAttempt,
  type LockoutState,
} from './loginAttempts';

const NOW = Date.UTC(2026, 4, 5, 10, 0, 0);

let backend: TestBackend;
let clock = NOW;

beforeEach(() => {
  backend = createTestBackend();
  clock = NOW;
  // The backend's clock and the device's, both set by the test.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('lockoutKey', () => {
  test.each([
    ['OLRI-S-0001', 'OLRI-S-0001'],
    ['  olri-s-0001 ', 'OLRI-S-0001'],
    [' Ama.Mensah@Example.COM', 'ama.mensah@example.com'],
    // Any at sign makes it an address.
    ['ABC@', 'abc@'],
    ['@X', '@x'],
    ['   ', ''],
  ])('%p → %p', (identifier, key) => {
    expect(lockoutKey(identifier)).toBe(key);
  });
});

describe('lockoutDocId', () => {
  test('a plain enrollment number stays readable', () => {
    expect(lockoutDocId('OLRI-S-0001')).toBe('OLRI-S-0001');
  });

  test.each(['a/b', '../users/x', '.', '..', '__name__', 'a.b@c.org', 'x%2Fy'])(
    '%p becomes one safe segment',
    (key) => {
      const id = lockoutDocId(key);
      expect(id).not.toMatch(/[/.]/);
      expect(id).not.toMatch(/^__.*__$/);
      expect(decodeURIComponent(id)).toBe(key);
    },
  );

  test('different keys never share an id', () => {
    const keys = ['a/b', 'a%2Fb', 'a.b', 'a%2Eb', 'a_b', 'a%5Fb'];
    expect(new Set(keys.map(lockoutDocId)).size).toBe(keys.length);
  });
});

describe('lockMinutesLeft', () => {
  const locked = (ms: number | null): LockoutState => ({
    exists: true,
    attempts: 5,
    lockedUntilMs: ms,
  });

  test.each([
    ['no lock', null, 0],
    ['just locked', NOW + LOCK_DURATION_MS, 15],
    ['a started minute counts', NOW + 14 * 60_000 + 1, 15],
    ['the last minute', NOW + 30_000, 1],
    ['the lock ends now', NOW, 0],
    ['ran out', NOW - 1, 0],
  ])('%s', (_label, until, minutes) => {
    expect(lockMinutesLeft(locked(until), NOW)).toBe(minutes);
  });

  test('the message', () => {
    expect(lockedMessage(1)).toBe('Too many failed attempts. Try again in 1 minutes.');
  });
});

describe('the record', () => {
  test('none yet: a count of 0 and no lock', async () => {
    await expect(readLockout('OLRI-S-0001')).resolves.toEqual({
      exists: false,
      attempts: 0,
      lockedUntilMs: null,
    });
  });

  test('four failures leave no lock; the fifth locks for 15 minutes from its clock', async () => {
    for (let i = 1; i <= 4; i += 1) {
      await expect(recordFailedAttempt('OLRI-S-0001')).resolves.toBe(i);
    }
    const four = await backend.readDoc('loginAttempts/OLRI-S-0001');
    expect(four?.attempts).toBe(4);
    expect(four).not.toHaveProperty('lockedUntil');
    expect(typeof (four?.lastAttemptAt as { toMillis?: unknown }).toMillis).toBe('function');

    clock = NOW + 1000;
    await recordFailedAttempt('OLRI-S-0001');
    await expect(readLockout('OLRI-S-0001')).resolves.toEqual({
      exists: true,
      attempts: 5,
      lockedUntilMs: NOW + 1000 + LOCK_DURATION_MS,
    });
  });

  test('concurrent failures both count', async () => {
    await Promise.all([recordFailedAttempt('K'), recordFailedAttempt('K')]);
    expect((await readLockout('K')).attempts).toBe(2);
  });

  test('a key with a slash or dots stays one document of loginAttempts', async () => {
    await recordFailedAttempt('a/b.c@d.org');
    expect(await backend.readCollection('loginAttempts')).toEqual([
      { id: lockoutDocId('a/b.c@d.org'), data: expect.objectContaining({ attempts: 1 }) },
    ]);
    await backend.createAccount({ email: 'a/b.c@d.org', password: 'secret-1' });
    await backend.signIn('a/b.c@d.org', 'secret-1');
    await clearLockout('a/b.c@d.org');
    expect(await backend.readCollection('loginAttempts')).toEqual([]);
    await backend.signOut();
  });

  test('the lock is counted down on the device from what the backend says is left', async () => {
    for (let i = 0; i < 5; i += 1) await recordFailedAttempt('K');
    clock = NOW + 10 * 60_000;
    const state = await readLockout('K');
    expect(lockMinutesLeft(state, clock)).toBe(5);
  });

  test('the empty key is refused', async () => {
    await expect(readLockout('')).rejects.toMatchObject({ code: 'functions/invalid-argument' });
    await expect(recordFailedAttempt('  ')).rejects.toMatchObject({
      code: 'functions/invalid-argument',
    });
    expect(await backend.readCollection('loginAttempts')).toEqual([]);
  });
});
