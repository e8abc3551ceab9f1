/*
 * Checks the sign-in lockout from the device's side: how an identifier becomes a key and a
 * document id, how a lock is turned into whole minutes, and one full run against the test backend.
 * The helpers are tested as pure functions with fixed times; the last test fails five checks,
 * moves the clock and reads what is left of the lock.
 */
import { createTestBackend, type TestBackend } from '../test/backend';
import {
  LOCK_DURATION_MS,
  lockMinutesLeft,
  lockedMessage,
  lockoutDocId,
  lockoutKey,
  checkSignIn,
  type LockoutState,
} from './loginAttempts';

const NOW = Date.UTC(2026, 4, 5, 10, 0, 0);

let backend: TestBackend;
/**
 * The mocked Date.now reads this variable at each call, so a test moves time on by assigning to
 * it.
 */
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

  // A slash would split the document path, while dots alone and names like __name__ are refused as
  // ids. Decoding must give the key back, so nothing is lost.
  test.each(['a/b', '../users/x', '.', '..', '__name__', 'a.b@c.org', 'x%2Fy'])(
    '%p becomes one safe segment',
    (key) => {
      const id = lockoutDocId(key);
      expect(id).not.toMatch(/[/.]/);
      expect(id).not.toMatch(/^__.*__$/);
      expect(decodeURIComponent(id)).toBe(key);
    },
  );

  // The keys already written with a percent sign are the risk: left as it is, 'a%2Fb' could equal
  // the encoded form of 'a/b'.
  test('different keys never share an id', () => {
    const keys = ['a/b', 'a%2Fb', 'a.b', 'a%2Eb', 'a_b', 'a%5Fb'];
    expect(new Set(keys.map(lockoutDocId)).size).toBe(keys.length);
  });
});

describe('lockMinutesLeft', () => {
  const locked = (ms: number | null): LockoutState => ({ passed: false, lockedUntilMs: ms });

  // Minutes round up: 14 minutes and 1 ms shows 15. A lock ending exactly now is over.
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

describe('checkSignIn', () => {
  test('the lock is counted down on the device from what the backend says is left', async () => {
    await backend.createAccount({ email: 'ama@olri.test', password: 'secret-1' });
    // The differently written address must count towards the same account; the fifth failure still
    // reports no lock.
    for (let i = 0; i < 5; i += 1) {
      await expect(checkSignIn(' AMA@olri.test', 'wrong')).resolves.toEqual({
        passed: false,
        lockedUntilMs: null,
      });
    }
    // Ten of the fifteen minutes have passed, so even the right password is refused with five
    // left.
    clock = NOW + 10 * 60_000;
    const state = await checkSignIn('ama@olri.test', 'secret-1');
    expect(state.passed).toBe(false);
    expect(lockMinutesLeft(state, clock)).toBe(5);
  });
});
