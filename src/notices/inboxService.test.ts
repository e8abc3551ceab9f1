/*
 * Runs followInbox against a test backend, through its failures and its closing. The inbox first
 * listens to the account's applications, and that answer opens the notice query, so each test
 * depends on what has been delivered before it acts. Answers and errors gather in arrays while
 * flush runs, and are checked afterwards.
 */
import { collection, db, onSnapshot, query, where } from '../api';
import { createTestBackend, type TestBackend } from '../test/backend';
import { followInbox } from './inboxService';
import type { StudentNotificationRecord } from './records';

const PASSWORD = 'Secret#2027';
const AMA = 'ama@olri.test';

let backend: TestBackend;

beforeEach(async () => {
  backend = createTestBackend();
  await backend.createAccount({ uid: 'ama', email: AMA, password: PASSWORD });
  // The notice is addressed to the application, not to the account id, so it is found only once
  // the applications answer has supplied `app-ama`.
  await backend.seedDocs({
    'applications/app-ama': { userId: 'ama', email: AMA },
    'studentNotifications/one': { studentId: 'app-ama', title: 'One', read: true },
  });
  await backend.signIn(AMA, PASSWORD);
});

function follow(): {
  lists: StudentNotificationRecord[][];
  errors: unknown[];
  stop: () => void;
} {
  const lists: StudentNotificationRecord[][] = [];
  const errors: unknown[] = [];
  const stop = followInbox(
    'ama',
    (list) => lists.push(list),
    (error) => errors.push(error),
  );
  return { lists, errors, stop };
}

// A failure before the first answer must still end the screen's wait: it reaches the error
// callback, whichever of the two queries fails.
test('the applications query failing before its first answer reaches the error callback', async () => {
  const inbox = follow();
  // Broken before the flush, so the applications listener has not answered yet and no notice query
  // gets opened.
  backend.breakListeners('applications', 'unavailable');
  await backend.flush();
  expect(inbox.errors).toEqual([expect.objectContaining({ code: 'unavailable' })]);
  expect(inbox.lists).toEqual([]);
  inbox.stop();
});

test('the notices query failing before its first answer reaches the error callback', async () => {
  const inbox = follow();
  // Delivered after the inbox's own applications answer, which opens the notice query, and
  // before that query's first answer.
  const stopProbe = onSnapshot(
    query(collection(db, 'applications'), where('userId', '==', 'ama')),
    () => backend.breakListeners('studentNotifications', 'unavailable'),
  );
  await backend.flush();
  // The probe is a listener too; left open, it would keep the count below from reaching 0.
  stopProbe();
  expect(inbox.errors).toEqual([expect.objectContaining({ code: 'unavailable' })]);
  expect(inbox.lists).toEqual([]);
  inbox.stop();
  expect(backend.openListenerCount()).toBe(0);
});

test('closing stops both queries', async () => {
  const inbox = follow();
  await backend.flush();
  // The ids `ama` and `app-ama` fit in one group, so a single notice query answers and exactly one
  // list arrives.
  expect(inbox.lists.map((list) => list.map((n) => n.id))).toEqual([['one']]);
  inbox.stop();
  expect(backend.openListenerCount()).toBe(0);
});
