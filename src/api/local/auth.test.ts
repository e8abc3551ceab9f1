/*
 * Exercises registration, sign-in, lockout, password change, deletion and restored sessions
 * through the engine, over a real local backend rather than mocks. Tests build their own backend
 * with start, so no accounts carry over unless a store is passed in on purpose, as the persistence
 * tests do to imitate a restart. Accounts made through adminAuth are set up without signing anyone
 * in, which keeps currentUser null until the engine call under test. Listener events arrive
 * asynchronously, so flush has to be awaited before they are compared.
 */
import type { BackendEngine, User } from '../types';
import { LOCKOUT_MS, MAX_FAILED_ATTEMPTS } from './accounts';
import type { LocalBackendOptions } from './backend';
import { createLocalBackend } from './backend';
import { createLocalEngine } from './engine';
import type { MemoryEmbeddedStore } from '../../platform/embeddedStore/memory';
import { createMemoryEmbeddedStore } from '../../platform/embeddedStore/memory';

const PASSWORD = 'secret-123';

/**
 * Options are spread after the default policy, so a test can replace it. With no persistence
 * given, the backend makes a fresh store in memory, and two calls share nothing.
 */
function start(options: LocalBackendOptions = {}) {
  const backend = createLocalBackend({ policy: () => true, ...options });
  const engine: BackendEngine = createLocalEngine(backend);
  return { backend, engine, auth: engine.handles.auth };
}

/**
 * The returned array is live: it is empty at first and grows as the listener fires, so a test
 * keeps the reference and compares it later. A null entry stands for signed out.
 */
function recordEvents(engine: BackendEngine): (string | null)[] {
  const events: (string | null)[] = [];
  engine.onAuthStateChanged(engine.handles.auth, (user: User | null) =>
    events.push(user?.email ?? null),
  );
  return events;
}

describe('accounts', () => {
  test('creating an account signs it in with the address trimmed and lower-cased', async () => {
    const { engine, auth } = start();
    const { user } = await engine.createUserWithEmailAndPassword(
      auth,
      '  Ama.Kollie@OLRI.test ',
      PASSWORD,
    );
    expect(user).toMatchObject({
      email: 'ama.kollie@olri.test',
      displayName: null,
      emailVerified: false,
    });
    // The id is exactly 28 ASCII letters or digits, so a change to the id generator's length or
    // alphabet fails here.
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(auth.currentUser?.uid).toBe(user.uid);
    await engine.signOut(auth);
    expect(auth.currentUser).toBeNull();
    // The capitals differ from those at registration, so this finds the account only if sign-in
    // normalizes the address in the same way. Getting the same uid shows that no second account
    // was made.
    const again = await engine.signInWithEmailAndPassword(auth, 'AMA.KOLLIE@olri.test', PASSWORD);
    expect(again.user.uid).toBe(user.uid);
  });

  // An unknown address and a wrong password must give the identical code and message, or the
  // answer would tell which addresses have accounts. The last two rows are turned down by input
  // checks before any account is looked up.
  test.each<[string, string, string, string, string]>([
    [
      'an unknown address',
      'nobody@olri.test',
      PASSWORD,
      'auth/invalid-credential',
      'Firebase: Error (auth/invalid-credential).',
    ],
    [
      'a wrong password',
      'ama@olri.test',
      'wrong-pass',
      'auth/invalid-credential',
      'Firebase: Error (auth/invalid-credential).',
    ],
    [
      'a malformed address',
      'ama-at-olri',
      PASSWORD,
      'auth/invalid-email',
      'Firebase: Error (auth/invalid-email).',
    ],
    [
      'no password',
      'ama@olri.test',
      '',
      'auth/missing-password',
      'Firebase: Error (auth/missing-password).',
    ],
  ])(
    'sign-in with %s fails with its hosted code',
    async (_name, email, password, code, message) => {
      const { backend, engine, auth } = start();
      await backend.adminAuth.createUser({ email: 'ama@olri.test', password: PASSWORD });
      const failure = engine.signInWithEmailAndPassword(auth, email, password);
      await expect(failure).rejects.toMatchObject({ code, message });
      expect(auth.currentUser).toBeNull();
    },
  );

  test.each<[string, string, string, string]>([
    ['a taken address (in any case)', ' AMA@olri.test', PASSWORD, 'auth/email-already-in-use'],
    ['a malformed address', 'ama@', PASSWORD, 'auth/invalid-email'],
    ['a short password', 'new@olri.test', '12345', 'auth/weak-password'],
    ['no password', 'new@olri.test', '', 'auth/missing-password'],
  ])('registration with %s fails with its hosted code', async (_name, email, password, code) => {
    const { backend, engine, auth } = start();
    await backend.adminAuth.createUser({ email: 'ama@olri.test', password: PASSWORD });
    await expect(
      engine.createUserWithEmailAndPassword(auth, email, password),
    ).rejects.toMatchObject({ code });
    expect(auth.currentUser).toBeNull();
  });

  // The password given is the right one on purpose: sign-in looks at the disabled flag only after
  // the password matches, so a wrong one would give auth/invalid-credential instead.
  test('a disabled account cannot sign in', async () => {
    const { backend, engine, auth } = start();
    const { uid } = await backend.adminAuth.createUser({
      email: 'ama@olri.test',
      password: PASSWORD,
    });
    await backend.adminAuth.updateUser(uid, { disabled: true });
    await expect(
      engine.signInWithEmailAndPassword(auth, 'ama@olri.test', PASSWORD),
    ).rejects.toMatchObject({
      code: 'auth/user-disabled',
    });
  });

  test('many wrong passwords lock the account for a while, even against the right one', async () => {
    const { backend, engine, auth } = start();
    await backend.adminAuth.createUser({ email: 'ama@olri.test', password: PASSWORD });
    // The clock is frozen so the lock's end is known exactly: the last wrong attempt sets it to
    // 1_000_000 + LOCKOUT_MS, however long the hashing takes.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    // The finally block restores Date.now even when an expectation fails; otherwise the frozen
    // clock would leak into later tests.
    try {
      // Even the attempt that reaches the limit is answered with invalid-credential. The lock
      // shows from the next call on.
      for (let i = 0; i < MAX_FAILED_ATTEMPTS; i += 1) {
        await expect(
          engine.signInWithEmailAndPassword(auth, 'ama@olri.test', 'wrong-pass'),
        ).rejects.toMatchObject({
          code: 'auth/invalid-credential',
        });
      }
      await expect(
        engine.signInWithEmailAndPassword(auth, 'ama@olri.test', PASSWORD),
      ).rejects.toMatchObject({
        code: 'auth/too-many-requests',
      });
      // One millisecond past the end of the lock. Sign-in refuses only while now is less than
      // lockedUntil, so the right password works again.
      clock.mockReturnValue(1_000_000 + LOCKOUT_MS + 1);
      const { user } = await engine.signInWithEmailAndPassword(auth, 'ama@olri.test', PASSWORD);
      expect(user.email).toBe('ama@olri.test');
    } finally {
      clock.mockRestore();
    }
  });

  test('a right password clears the count of wrong ones', async () => {
    const { backend, engine, auth } = start();
    await backend.adminAuth.createUser({ email: 'ama@olri.test', password: PASSWORD });
    // Each round stops one short of the limit. If the right password did not clear the count, the
    // first wrong one of round two would be number MAX_FAILED_ATTEMPTS, and the sign-in closing
    // that round would be refused as locked.
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < MAX_FAILED_ATTEMPTS - 1; i += 1) {
        await expect(
          engine.signInWithEmailAndPassword(auth, 'ama@olri.test', 'wrong-pass'),
        ).rejects.toBeDefined();
      }
      await engine.signInWithEmailAndPassword(auth, 'ama@olri.test', PASSWORD);
    }
    expect(auth.currentUser?.email).toBe('ama@olri.test');
  });

  test('the sign-in listener hears the restored account first, then every change', async () => {
    const { backend, engine, auth } = start();
    await backend.adminAuth.createUser({ email: 'ama@olri.test', password: PASSWORD });
    await backend.adminAuth.createUser({ email: 'kofi@olri.test', password: PASSWORD });
    const events = recordEvents(engine);
    // Subscribing must not call the listener at once: the saved session has not been loaded yet,
    // so there is nothing true to report.
    expect(events).toEqual([]);
    await backend.flush();
    expect(events).toEqual([null]);
    await engine.signInWithEmailAndPassword(auth, 'ama@olri.test', PASSWORD);
    await engine.signInWithEmailAndPassword(auth, 'ama@olri.test', PASSWORD);
    await engine.signInWithEmailAndPassword(auth, 'kofi@olri.test', PASSWORD);
    await engine.signOut(auth);
    await backend.flush();
    expect(events).toEqual([null, 'ama@olri.test', 'kofi@olri.test', null]);
  });

  test('a password change takes effect at the next sign-in', async () => {
    const { engine, auth } = start();
    const { user } = await engine.createUserWithEmailAndPassword(auth, 'ama@olri.test', PASSWORD);
    // The refused change must leave the session usable, since the next call passes the same user
    // object.
    await expect(engine.updatePassword(user, 'short')).rejects.toMatchObject({
      code: 'auth/weak-password',
    });
    await engine.updatePassword(user, 'another-secret');
    await engine.signOut(auth);
    await expect(
      engine.signInWithEmailAndPassword(auth, 'ama@olri.test', PASSWORD),
    ).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await engine.signInWithEmailAndPassword(auth, 'ama@olri.test', 'another-secret');
  });

  test('deleting the signed-in account signs it out and frees the address', async () => {
    const { backend, engine, auth } = start();
    // Subscribed before the account exists, so the list starts with the null of an empty store,
    // followed by the sign-in and then the sign-out caused by the deletion.
    const events = recordEvents(engine);
    const { user } = await engine.createUserWithEmailAndPassword(auth, 'ama@olri.test', PASSWORD);
    await engine.deleteUser(user);
    await backend.flush();
    expect(auth.currentUser).toBeNull();
    expect(events).toEqual([null, 'ama@olri.test', null]);
    // Has no expectation of its own: it would reject with auth/email-already-in-use if the deleted
    // record still held the address.
    await engine.createUserWithEmailAndPassword(auth, 'ama@olri.test', PASSWORD);
  });
});

describe('persistence of accounts', () => {
  test('a sign-in survives a restart of the engine on the same store', async () => {
    // Passing this one store to three backends in turn is what stands in for restarting the app.
    const store = createMemoryEmbeddedStore();
    const first = start({ persistence: store });
    const { user } = await first.engine.createUserWithEmailAndPassword(
      first.auth,
      'ama@olri.test',
      PASSWORD,
    );
    // Waits for saving to finish, so the second backend reads a complete state.
    await first.backend.flush();

    const second = start({ persistence: store });
    // Loading is asynchronous, so right after the start nobody is signed in, even though a session
    // is stored.
    expect(second.auth.currentUser).toBeNull();
    const events: (string | null)[] = [];
    second.engine.onAuthStateChanged(second.auth, (restored) => events.push(restored?.uid ?? null));
    await second.backend.flush();
    // Exactly one event, the restored account, with no null before it. An early null would make
    // the app show its signed-out state for a moment on each start.
    expect(events).toEqual([user.uid]);
    expect(second.auth.currentUser?.email).toBe('ama@olri.test');

    await second.engine.signOut(second.auth);
    await second.backend.flush();
    const third = start({ persistence: store });
    const afterSignOut: (string | null)[] = [];
    third.engine.onAuthStateChanged(third.auth, (restored) =>
      afterSignOut.push(restored?.uid ?? null),
    );
    await third.backend.flush();
    expect(afterSignOut).toEqual([null]);
    // Signing out ends the session but keeps the account, so the password still works after
    // another restart.
    await third.engine.signInWithEmailAndPassword(third.auth, 'ama@olri.test', PASSWORD);
  });

  test('passwords are stored as salted hashes, never as given', async () => {
    const store: MemoryEmbeddedStore = createMemoryEmbeddedStore();
    const { backend, engine, auth } = start({ persistence: store });
    await engine.createUserWithEmailAndPassword(auth, 'one@olri.test', PASSWORD);
    await engine.createUserWithEmailAndPassword(auth, 'two@olri.test', PASSWORD);
    await backend.flush();
    // Reads the raw JSON texts from the store, bypassing the backend, so the check covers what is
    // really written.
    const texts = [...(store.records.get('accounts')?.values() ?? [])];
    expect(texts.join('\n')).not.toContain(PASSWORD);
    const accounts = texts.map(
      (text) => JSON.parse(text) as { password: { salt: string; hash: string } },
    );
    expect(accounts).toHaveLength(2);
    // Both accounts use the same password, so only a separate salt for each can make the salts and
    // the hashes differ.
    expect(accounts[0].password.salt).not.toBe(accounts[1].password.salt);
    expect(accounts[0].password.hash).not.toBe(accounts[1].password.hash);
  });
});
