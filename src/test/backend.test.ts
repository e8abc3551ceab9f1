/*
 * Checks the test backend itself, on which the screen tests rely. Data goes in through the
 * backend's helpers and is read through them or through the app's client API, which shows where
 * the two differ: the helpers bypass the access policy, while client calls obey it and can be made
 * to fail. The client's auth and db are shared imports, so a newly created backend must also end
 * the session and the listeners of the one before.
 */
import { auth, collection, db, doc, getDoc, onSnapshot, Timestamp } from '../api';
import { createTestBackend } from './backend';

describe('createTestBackend', () => {
  test('seeds around the policy and reads back raw data', async () => {
    const backend = createTestBackend();
    await backend.seedDocs({
      'users/b': { name: 'B', joined: new Date('2025-01-02T00:00:00Z') },
      'users/a': { name: 'A' },
    });
    // Signed out, the policy refuses client reads of profiles; the helpers still see them.
    await expect(getDoc(doc(db, 'users/a'))).rejects.toMatchObject({ code: 'permission-denied' });
    const rows = await backend.readCollection('users');
    // The documents were seeded b first, so this also fixes that rows come back ordered by id.
    expect(rows.map((row) => row.id)).toEqual(['a', 'b']);
    // A Date that was seeded comes back as a Timestamp, so tests have to compare it as one.
    expect(rows[1].data.joined).toBeInstanceOf(Timestamp);
    expect(await backend.readDoc('users/missing')).toBeUndefined();
  });

  test('accounts are created signed out; signIn and signOut move the session', async () => {
    const backend = createTestBackend();
    const uid = await backend.createAccount({
      email: 'Ama@Olri.test',
      password: 'secret-123',
      uid: 'u-ama',
    });
    expect(uid).toBe('u-ama');
    expect(auth.currentUser).toBeNull();
    // The account was created with capitals in its email; signing in with small letters must still
    // find it.
    const user = await backend.signIn('ama@olri.test', 'secret-123');
    expect(auth.currentUser?.uid).toBe(user.uid);
    await backend.signOut();
    expect(auth.currentUser).toBeNull();
  });

  test('each call starts empty and closes the listeners of before', async () => {
    const first = createTestBackend();
    await first.createAccount({ email: 'ama@olri.test', password: 'secret-123' });
    await first.signIn('ama@olri.test', 'secret-123');
    await first.store.set('programs/1', { a: 1 });
    // Stays registered from the first backend on, so that a late call after the second one is
    // created would be counted.
    const next = jest.fn();
    onSnapshot(collection(db, 'programs'), next);
    await first.flush();
    expect(first.openListenerCount()).toBe(1);

    const second = createTestBackend();
    expect(second.openListenerCount()).toBe(0);
    expect(auth.currentUser).toBeNull();
    expect(await second.readDoc('programs/1')).toBeUndefined();
    expect(await second.adminAuth.getUserByEmail('ama@olri.test')).toBeNull();
    await second.store.set('programs/2', { a: 2 });
    await second.flush();
    // The one call is the snapshot delivered by the first backend; the write to the same
    // collection in the second must not reach this listener.
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('failNext makes one client operation fail with the code', async () => {
    const backend = createTestBackend();
    await backend.createAccount({ email: 'ama@olri.test', password: 'secret-123' });
    await backend.signIn('ama@olri.test', 'secret-123');
    await backend.seedDoc('programs/1', { a: 1 });
    backend.failNext('get', 'programs/1', 'unavailable');
    await expect(getDoc(doc(db, 'programs/1'))).rejects.toMatchObject({ code: 'unavailable' });
    // The failure is used up by the read before, so the same read now succeeds.
    expect((await getDoc(doc(db, 'programs/1'))).data()).toEqual({ a: 1 });
  });
});
