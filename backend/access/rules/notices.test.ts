/*
 * Checks which reads, lists and writes on student notices the access rules allow, for one
 * signed-in student and for a signed-out caller. Before each test a new backend gets two accounts
 * plus seeded users, applications and notices, so an allowed write cannot affect a later case.
 * Each table row supplies a callback or a change, a helper signs in and runs it, and the resulting
 * outcome is compared with the expected word. The seeded users and applications matter only
 * through the rules, which look them up when a notice's recipient is not the caller's own id.
 */
import {
  addDoc,
  collection,
  db,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from '../../../src/api';
import { createTestBackend, type TestBackend } from '../../../src/test/backend';
import { outcomeOf, type Outcome } from '../testing';

const PASSWORD = 'secret-pass';
const AMA = 'ama@olri.test';

let backend: TestBackend;

const notices = collection(db, 'studentNotifications');
const notice = (id: string) => doc(db, 'studentNotifications', id);

beforeEach(async () => {
  backend = createTestBackend();
  // The account ids are fixed here because the seeded records and the table rows spell them out as
  // plain text.
  await backend.createAccount({ uid: 'ama', email: AMA, password: PASSWORD });
  await backend.createAccount({ uid: 'kofi', email: 'kofi@olri.test', password: PASSWORD });
  // The notice to `kofi` tests the order of checks in `addressedToCaller`: `users/kofi` exists, so
  // the rule refuses before it looks at `applications/kofi`, whose `userId` is `ama`. Without the
  // seeded `users/kofi` record that application would make Ama a recipient. `app-gone` has no
  // application record, so its lookup yields no owner.
  await backend.seedDocs({
    'users/ama': { email: AMA, role: 'student' },
    'applications/app-ama': { userId: 'ama', email: AMA, status: 'accepted' },
    'applications/app-kofi': { userId: 'kofi', email: 'kofi@olri.test', status: 'pending' },
    // Carries Ama's address but not her account id: not hers.
    'applications/app-email-only': { userId: 'kofi', email: AMA, status: 'pending' },
    'studentNotifications/n-ama': { studentId: 'ama', title: 'A', read: false, isRead: false },
    'studentNotifications/n-app-ama': { studentId: 'app-ama', title: 'B', read: false },
    'studentNotifications/n-kofi': { studentId: 'kofi', title: 'C', read: false },
    'studentNotifications/n-app-kofi': { studentId: 'app-kofi', title: 'D', read: false },
    'studentNotifications/n-email-only': { studentId: 'app-email-only', title: 'E', read: false },
    'studentNotifications/n-gone': { studentId: 'app-gone', title: 'F', read: false },
    // An application made under Kofi's account id by Ama, left over from before the id check.
    'users/kofi': { email: 'kofi@olri.test', role: 'student' },
    'applications/kofi': { userId: 'ama', email: AMA, status: 'pending' },
  });
});

/**
 * Takes a function rather than a promise, so the request starts only after the sign-in has
 * finished. A null caller skips the sign-in.
 */
async function as(caller: 'ama' | null, attempt: () => Promise<unknown>): Promise<Outcome> {
  // Kept outside `outcomeOf`, so a failed sign-in fails the test instead of passing as a refusal.
  if (caller) await backend.signIn(AMA, PASSWORD);
  return outcomeOf(attempt);
}

/**
 * One id gives an `==` filter and several give `in`, which reaches both branches of the list rule.
 * For example, `ama` and `app-ama` become `in ['ama', 'app-ama']`.
 */
const byRecipients = (...ids: string[]) =>
  query(
    notices,
    where('studentId', ids.length === 1 ? '==' : 'in', ids.length === 1 ? ids[0] : ids),
  );

describe('studentNotifications', () => {
  test.each<[string, 'ama' | null, () => Promise<unknown>, Outcome]>([
    ['own notice', 'ama', () => getDoc(notice('n-ama')), 'allowed'],
    [
      "another account's notice through an application under its id",
      'ama',
      () => getDoc(notice('n-kofi')),
      'refused',
    ],
    [
      "another account's notices listed through an application under its id",
      'ama',
      () => getDocs(byRecipients('kofi')),
      'refused',
    ],
    [
      "another account's notice marked through an application under its id",
      'ama',
      () => updateDoc(notice('n-kofi'), { read: true }),
      'refused',
    ],
    ['notice to an own application', 'ama', () => getDoc(notice('n-app-ama')), 'allowed'],
    ["another account's notice", 'ama', () => getDoc(notice('n-kofi')), 'refused'],
    ["another account's application", 'ama', () => getDoc(notice('n-app-kofi')), 'refused'],
    [
      'an application with the same address only',
      'ama',
      () => getDoc(notice('n-email-only')),
      'refused',
    ],
    ['an application that does not exist', 'ama', () => getDoc(notice('n-gone')), 'refused'],
    ['signed out', null, () => getDoc(notice('n-ama')), 'refused'],
  ])('get: %s', async (_label, caller, attempt, expected) => {
    expect(await as(caller, attempt)).toBe(expected);
  });

  // The rule judges the filters, not the documents found, so a query without a `studentId` filter
  // is refused whatever it would return. With `in`, one foreign id such as `kofi` refuses the
  // whole list. The seeded notices have no `createdAt`, so the ordered row shows only that such a
  // query is permitted, not its order.
  test.each<[string, 'ama' | null, () => Promise<unknown>, Outcome]>([
    ['by own id', 'ama', () => getDocs(byRecipients('ama')), 'allowed'],
    ['by own application', 'ama', () => getDocs(byRecipients('app-ama')), 'allowed'],
    ['in own ids', 'ama', () => getDocs(byRecipients('ama', 'app-ama')), 'allowed'],
    [
      'newest first, limited',
      'ama',
      () =>
        getDocs(
          query(notices, where('studentId', '==', 'ama'), orderBy('createdAt', 'desc'), limit(50)),
        ),
      'allowed',
    ],
    ['in ids with another account', 'ama', () => getDocs(byRecipients('ama', 'kofi')), 'refused'],
    ["by another account's application", 'ama', () => getDocs(byRecipients('app-kofi')), 'refused'],
    ['without a filter', 'ama', () => getDocs(notices), 'refused'],
    [
      'by another field',
      'ama',
      () => getDocs(query(notices, where('read', '==', false))),
      'refused',
    ],
    ['signed out', null, () => getDocs(byRecipients('ama')), 'refused'],
  ])('list: %s', async (_label, caller, attempt, expected) => {
    expect(await as(caller, attempt)).toBe(expected);
  });

  // Ownership is checked on the stored `studentId`, so moving `n-ama` to `kofi` passes that check
  // and is refused because the field is not one of the read marks. The value `'yes'` fails
  // differently: the field may change, but its type is wrong.
  test.each<[string, string, Record<string, unknown>, Outcome]>([
    ['mark one read', 'n-ama', { read: true, readAt: serverTimestamp() }, 'allowed'],
    [
      'mark all read',
      'n-app-ama',
      { read: true, isRead: true, readAt: serverTimestamp() },
      'allowed',
    ],
    ['change the title', 'n-ama', { title: 'Changed' }, 'refused'],
    ['mark read and change the title', 'n-ama', { read: true, title: 'Changed' }, 'refused'],
    ['move it to another recipient', 'n-ama', { studentId: 'kofi' }, 'refused'],
    ['a flag that is not a boolean', 'n-ama', { read: 'yes' }, 'refused'],
    ["mark another account's notice", 'n-kofi', { read: true }, 'refused'],
    ["mark another account's application's notice", 'n-app-kofi', { read: true }, 'refused'],
  ])('update: %s', async (_label, id, change, expected) => {
    expect(await as('ama', () => updateDoc(notice(id), change))).toBe(expected);
  });

  // The notices row has no create or delete entry, so even writes that concern the caller's own
  // notices are refused.
  test.each<[string, () => Promise<unknown>]>([
    ['create a notice to oneself', () => addDoc(notices, { studentId: 'ama', title: 'Self' })],
    ['set a notice', () => setDoc(notice('n-new'), { studentId: 'ama', title: 'Self' })],
    ['delete an own notice', () => deleteDoc(notice('n-ama'))],
  ])('no client writes: %s', async (_label, attempt) => {
    expect(await as('ama', attempt)).toBe('refused');
  });
});
