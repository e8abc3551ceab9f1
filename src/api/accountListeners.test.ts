import { auth, collection, db, onAccountSnapshot, onSnapshot, query, signOut, where } from '.';
import { createMemoryEmbeddedStore } from '../platform/embeddedStore/memory';
import { createTestBackend, type TestBackend } from '../test/backend';
import { localBackend } from './local';

let backend: TestBackend;

beforeEach(() => {
  backend = createTestBackend();
});

test("a sign-out closes the account's listeners first; a plain listener is refused", async () => {
  const uid = await backend.createAccount({ email: 'ama@olri.test', password: 'secret-123' });
  await backend.signIn('ama@olri.test', 'secret-123');
  const own = query(collection(db, 'applications'), where('userId', '==', uid));
  const failures: Record<'account' | 'plain', string[]> = { account: [], plain: [] };
  const stopAccount = onAccountSnapshot(
    own,
    () => undefined,
    (error) => failures.account.push(error.code),
  );
  const stopPlain = onSnapshot(
    own,
    () => undefined,
    (error) => failures.plain.push(error.code),
  );
  await backend.flush();
  expect(backend.openListenerCount()).toBe(2);

  await signOut(auth);
  await backend.flush();

  expect(failures).toEqual({ account: [], plain: ['permission-denied'] });
  expect(backend.openListenerCount()).toBe(0);
  // The screen's own cleanup still calls its function: closing twice does nothing.
  expect(() => {
    stopAccount();
    stopPlain();
  }).not.toThrow();
});

test('a failed sign-out opens the listeners again, but not one its screen closed meanwhile', async () => {
  const disk = createMemoryEmbeddedStore();
  localBackend.reset({ persistence: disk });
  const uid = await backend.createAccount({ email: 'ama@olri.test', password: 'secret-123' });
  await backend.signIn('ama@olri.test', 'secret-123');
  await backend.flush();
  const own = query(collection(db, 'applications'), where('userId', '==', uid));
  const seen: Record<'kept' | 'closed', number[]> = { kept: [], closed: [] };
  onAccountSnapshot(own, (snapshot) => seen.kept.push(snapshot.size));
  const stopClosed = onAccountSnapshot(own, (snapshot) => seen.closed.push(snapshot.size));
  await backend.flush();
  expect(backend.openListenerCount()).toBe(2);

  disk.failWrites('full');
  const failed = signOut(auth);
  // The screen goes away while the sign-out runs.
  stopClosed();
  await expect(failed).rejects.toMatchObject({ code: 'resource-exhausted' });
  disk.failWrites(null);
  expect(auth.currentUser?.uid).toBe(uid);
  expect(backend.openListenerCount()).toBe(1);

  await backend.seedDoc('applications/a1', { userId: uid, status: 'pending' });
  await backend.flush();
  expect(seen.kept.at(-1)).toBe(1);
  expect(seen.closed).toEqual([0]);
});
