// The payment records against the local engine: a student reads only its own payments, and no
// client writes a payment, an invoice or a role notice.
import {
  addDoc,
  collection,
  db,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
} from '../../../src/api';
import { createTestBackend, type TestBackend } from '../../../src/test/backend';

/**
 * No uid is given for either account, so the tests take the ids that createAccount returns.
 */
const AMA = { email: 'ama@olri.test', password: 'secret-123' } as const;
const KOFI = { email: 'kofi@olri.test', password: 'secret-456' } as const;

let backend: TestBackend;
/**
 * Assigned anew before each test. Code that runs while the module loads, such as the building of
 * the case table, must not read these ids directly.
 */
let ama: string;
let kofi: string;

// The accounts come first because their ids are written into the seeded records as owners.
beforeEach(async () => {
  backend = createTestBackend();
  ama = await backend.createAccount(AMA);
  kofi = await backend.createAccount(KOFI);
  // Seeding works although no client may create these records, so it does not pass through the
  // client rules. The pending payment is the target for a student trying to mark its own payment
  // successful.
  await backend.seedDocs({
    'payments/pay-ama': { studentId: ama, userId: ama, status: 'SUCCESSFUL', amount: 135 },
    'payments/pay-ama-pending': { studentId: ama, userId: ama, status: 'PENDING', amount: 50 },
    'payments/pay-kofi': { studentId: kofi, userId: kofi, status: 'SUCCESSFUL', amount: 80 },
    'invoices/inv-ama': { studentId: ama, amount: 135, status: 'partial' },
    'notifications/n-ama': { targetRole: 'student', targetUserId: ama, title: 'Payment confirmed' },
    'notifications/n-admin': { targetRole: 'admin', title: 'New payment received' },
  });
});

afterEach(async () => {
  await backend.signOut();
});

type Caller = 'ama' | 'signed out';

/**
 * Signing out first gives each case a known session, and for the signed-out caller that is all
 * there is to do.
 */
async function as(caller: Caller): Promise<void> {
  await backend.signOut();
  if (caller === 'ama') await backend.signIn(AMA.email, AMA.password);
}

/**
 * Reports a denied call as a value, so the table can compare it with the expected outcome.
 */
async function outcome(attempt: () => Promise<unknown>): Promise<'allowed' | 'refused'> {
  try {
    await attempt();
    return 'allowed';
  } catch (error) {
    // Just this code counts as a refusal. Another error, for instance from a malformed query, is
    // thrown on and fails the test instead of passing as refused.
    if ((error as { code?: string }).code === 'permission-denied') return 'refused';
    throw error;
  }
}

const d = (path: string) => doc(db, path);
/**
 * Reads the id when a case runs. While CASES is being built the variable is still unassigned.
 */
const own = () => ama;

type Case = [string, Caller, () => Promise<unknown>, 'allowed' | 'refused'];

/**
 * Each attempt is a function, so nothing is sent before the caller is signed in. A payment list
 * needs the filter on the caller's own studentId, and the status filter beside it changes nothing
 * in the outcome. For invoices and notifications being the named student gives no right at all:
 * own reads are refused just like writes.
 */
const CASES: Case[] = [
  ['payments: own get', 'ama', () => getDoc(d('payments/pay-ama')), 'allowed'],
  ["payments: another's get", 'ama', () => getDoc(d('payments/pay-kofi')), 'refused'],
  ['payments: a signed-out get', 'signed out', () => getDoc(d('payments/pay-ama')), 'refused'],
  [
    'payments: own successful ones',
    'ama',
    () =>
      getDocs(
        query(
          collection(db, 'payments'),
          where('studentId', '==', own()),
          where('status', '==', 'SUCCESSFUL'),
        ),
      ),
    'allowed',
  ],
  [
    'payments: own pending ones',
    'ama',
    () =>
      getDocs(
        query(
          collection(db, 'payments'),
          where('studentId', '==', own()),
          where('status', '==', 'PENDING'),
        ),
      ),
    'allowed',
  ],
  [
    "payments: another's list",
    'ama',
    () => getDocs(query(collection(db, 'payments'), where('studentId', '==', kofi))),
    'refused',
  ],
  ['payments: the whole collection', 'ama', () => getDocs(collection(db, 'payments')), 'refused'],
  [
    'payments: a create of its own',
    'ama',
    () => setDoc(d('payments/forged'), { studentId: own(), userId: own(), status: 'SUCCESSFUL' }),
    'refused',
  ],
  [
    'payments: an update of its own',
    'ama',
    () => updateDoc(d('payments/pay-ama-pending'), { status: 'SUCCESSFUL' }),
    'refused',
  ],
  ['payments: a delete of its own', 'ama', () => deleteDoc(d('payments/pay-ama')), 'refused'],
  ['invoices: own get', 'ama', () => getDoc(d('invoices/inv-ama')), 'refused'],
  [
    'invoices: own list',
    'ama',
    () => getDocs(query(collection(db, 'invoices'), where('studentId', '==', own()))),
    'refused',
  ],
  [
    'invoices: a create',
    'ama',
    () => addDoc(collection(db, 'invoices'), { studentId: own(), status: 'paid' }),
    'refused',
  ],
  [
    'invoices: an update',
    'ama',
    () => updateDoc(d('invoices/inv-ama'), { status: 'paid' }),
    'refused',
  ],
  ['invoices: a delete', 'ama', () => deleteDoc(d('invoices/inv-ama')), 'refused'],
  ['notifications: own get', 'ama', () => getDoc(d('notifications/n-ama')), 'refused'],
  [
    'notifications: own list',
    'ama',
    () => getDocs(query(collection(db, 'notifications'), where('targetUserId', '==', own()))),
    'refused',
  ],
  [
    'notifications: a create',
    'ama',
    () =>
      addDoc(collection(db, 'notifications'), {
        targetRole: 'finance',
        title: 'New payment received',
        read: false,
      }),
    'refused',
  ],
  [
    'notifications: an update',
    'ama',
    () => updateDoc(d('notifications/n-ama'), { read: true }),
    'refused',
  ],
  ['notifications: a delete', 'ama', () => deleteDoc(d('notifications/n-admin')), 'refused'],
  [
    'notifications: a signed-out create',
    'signed out',
    () => addDoc(collection(db, 'notifications'), { targetRole: 'admin', title: 'x' }),
    'refused',
  ],
];

// The title's placeholders are filled by position, so the expected outcome is moved ahead of the
// attempt function. The title then shows the name, the caller and the outcome.
test.each(
  CASES.map(([name, caller, attempt, expected]) => [name, caller, expected, attempt] as const),
)('%s (%s) → %s', async (_name, caller, expected, attempt) => {
  // Runs outside the outcome check, so a failed sign-in breaks the test and is not mistaken for a
  // refusal.
  await as(caller);
  expect(await outcome(attempt)).toBe(expected);
});

// The table checks what the caller is told; this checks what is stored. It reads through the
// backend, because a client may not read invoices, and expects the one seeded invoice and the
// payment still pending.
test('a refused write changes nothing stored', async () => {
  await as('ama');
  await outcome(() => updateDoc(d('payments/pay-ama-pending'), { status: 'SUCCESSFUL' }));
  expect(await backend.readDoc('payments/pay-ama-pending')).toMatchObject({ status: 'PENDING' });
  expect(await backend.readCollection('invoices')).toHaveLength(1);
});
