import { auth, collection, db, onAccountSnapshot, onSnapshot, query, signOut, where } from '.';
import { createTestBackend, type TestBackend } from '../test/backend';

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
