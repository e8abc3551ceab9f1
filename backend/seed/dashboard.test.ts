import { auth, signOut } from '../../src/api';
import { createTestBackend, type TestBackend } from '../../src/test/backend';
import type { AdminData } from '../admin';
import { DEMO_UIDS } from './accounts';
import { BALANCE_STUDENT_FEE } from './dashboard';
import { seedDemoData } from './index';

let backend: TestBackend;

beforeEach(async () => {
  backend = await createTestBackend();
  await seedDemoData({ store: backend.store, adminAuth: backend.adminAuth, settings: {} });
});

afterEach(async () => {
  if (auth.currentUser) await signOut(auth);
});

async function applicationsOf(uid: string): Promise<(AdminData & { id: string })[]> {
  const found = await backend.store.query('applications', [
    { field: 'userId', op: '==', value: uid },
  ]);
  return found.map((snapshot) => ({ ...(snapshot.data() ?? {}), id: snapshot.id }));
}

describe('the dashboard demo', () => {
  test('the pending applicant has one application waiting for a decision', async () => {
    const applications = await applicationsOf(DEMO_UIDS.pendingApplicant);
    expect(applications).toHaveLength(1);
    expect(applications[0]?.status).toBe('pending');
  });

  test('the balance student is admitted, has paid nothing and owes the whole fee', async () => {
    const [application] = await applicationsOf(DEMO_UIDS.balanceStudent);
    expect(application).toMatchObject({
      status: 'accepted',
      amountPaid: 0,
      balance: BALANCE_STUDENT_FEE,
      financialStatus: 'Unpaid',
    });
    const payments = await backend.store.query('payments', [
      { field: 'studentId', op: '==', value: DEMO_UIDS.balanceStudent },
    ]);
    expect(payments).toHaveLength(0);
  });

  test('the next reference number the counter hands out is not taken by a demo application', async () => {
    const taken = (await backend.store.query('applications', [])).map((snapshot) =>
      String(snapshot.data()?.referenceNumber ?? ''),
    );
    expect(taken).toEqual(expect.arrayContaining(['OLRI-005', 'OLRI-006']));
    const count = Number((await backend.store.get('counters/applications')).data()?.count);
    expect(count).toBeGreaterThanOrEqual(6);
    expect(taken).not.toContain(`OLRI-${String(count + 1).padStart(3, '0')}`);
  });
});
