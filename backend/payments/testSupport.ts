// Shared by the payment tests: a gateway sandbox on a free port that the embedded backend
// pays through, and an admitted student with an application of their own.
import type { AdminData } from '../admin';
import { nodeFetch } from '../../tools/momo-sandbox/nodeFetch';
import {
  startSandbox,
  type RunningSandbox,
  type SandboxOptions,
} from '../../tools/momo-sandbox/sandbox';
import type { TestBackend } from '../../src/test/backend';

export type PaymentSandbox = {
  sandbox: RunningSandbox;
  close: () => Promise<void>;
};

/**
 * Starts a sandbox and points the embedded backend at it (read when the test backend is made,
 * so call this before `createTestBackend`). Jest's Expo preset replaces the global fetch with
 * a stand-in; the gateway client must reach a real server, so Node's own is put back meanwhile.
 */
export async function startPaymentSandbox(options: SandboxOptions = {}): Promise<PaymentSandbox> {
  const sandbox = await startSandbox({ port: 0, ...options });
  const previousFetch = globalThis.fetch;
  const previousUrl = process.env.EXPO_PUBLIC_LOCAL_MOMO_SANDBOX_URL;
  globalThis.fetch = nodeFetch;
  process.env.EXPO_PUBLIC_LOCAL_MOMO_SANDBOX_URL = sandbox.url;
  return {
    sandbox,
    async close() {
      globalThis.fetch = previousFetch;
      if (previousUrl === undefined) delete process.env.EXPO_PUBLIC_LOCAL_MOMO_SANDBOX_URL;
      else process.env.EXPO_PUBLIC_LOCAL_MOMO_SANDBOX_URL = previousUrl;
      await sandbox.close();
    },
  };
}

export const STUDENT = { email: 'musu@example.com', password: 'secret-123' } as const;
export const OTHER = { email: 'other@example.com', password: 'secret-456' } as const;

/** Payers of the sandbox with a fixed outcome, as a student would have them stored. */
export const PHONES = {
  succeeds: '0886123456',
  declines: '0880000001',
  staysPending: '0880000000',
  insufficient: '0880000004',
} as const;

export function admittedApplication(uid: string, overrides: AdminData = {}): AdminData {
  return {
    userId: uid,
    email: STUDENT.email,
    status: 'accepted',
    referenceNumber: 'OLRI-042',
    enrollmentNumber: 'OLRI-S-0042',
    motherCourse: 'Nursing',
    personalInfo: { fullName: 'Musu Kollie', phoneNumber: PHONES.succeeds, email: STUDENT.email },
    programInfo: {
      selectedCourses: [{ program: 'Nursing', level: 'Diploma', price: 330 }],
      totalFee: 330,
      intake: ['January 2027'],
    },
    ...overrides,
  };
}

export const APPLICATION_ID = 'app-musu';

/** An account signed in with an admitted application of its own; returns the account id. */
export async function signedInStudent(
  backend: TestBackend,
  application: (uid: string) => AdminData = (uid) => admittedApplication(uid),
): Promise<string> {
  const uid = await backend.createAccount(STUDENT);
  await backend.seedDoc(`applications/${APPLICATION_ID}`, application(uid));
  await backend.signIn(STUDENT.email, STUDENT.password);
  return uid;
}
