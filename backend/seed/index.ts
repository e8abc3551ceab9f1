// The demo seed of the local backend: what the administration side would have written (school
// settings, catalogs, teaching records, decisions, notices) and one account of each kind.
// Every record has a fixed id, so running the seed again restores the demo state instead of
// adding copies.
import type { AdminAuth, AdminPasswordHash, AdminStore } from '../admin';
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DEMO_RESET_CODE,
  DEMO_ACCOUNTS,
  resolveDemoPassword,
  resolveDemoResetCode,
  type DemoAccount,
} from './accounts';
import { dashboardDocuments } from './dashboard';
import { DEFAULT_PASSWORD_HASHES } from './demoHashes';
import { gradeMerges } from './grades';
import { gradingDocuments, gradingMerges } from './grading';
import { peopleDocuments } from './people';
import { schoolDocuments } from './school';
import { teachingDocuments } from './teaching';
import { makeSeedTools } from './tools';

export {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DEMO_RESET_CODE,
  DEMO_ACCOUNTS,
  STUDENT_APPLICATION_ID,
  STUDENT_ENROLLMENT_NUMBER,
  resolveDemoPassword,
  resolveDemoResetCode,
} from './accounts';
export type { DemoAccount, DemoAccountKind } from './accounts';

async function ensureAccount(
  adminAuth: AdminAuth,
  account: DemoAccount,
  password: string,
  passwordHash: AdminPasswordHash | undefined,
): Promise<void> {
  const existing = await adminAuth.getUser(account.uid);
  if (existing) {
    if (existing.email !== account.email) {
      throw new Error(`Demo account id ${account.uid} belongs to another e-mail address`);
    }
    await adminAuth.updateUser(account.uid, { password, emailVerified: true, disabled: false });
    return;
  }
  const holder = await adminAuth.getUserByEmail(account.email);
  if (holder) {
    throw new Error(
      `The demo address ${account.email} is already registered under another account`,
    );
  }
  await adminAuth.createUser({
    uid: account.uid,
    email: account.email,
    password,
    emailVerified: true,
    displayName: account.displayName,
    ...(passwordHash ? { passwordHash } : {}),
  });
}

export async function seedDemoData(context: {
  store: AdminStore;
  adminAuth: AdminAuth;
  settings: Readonly<Record<string, string | undefined>>;
}): Promise<void> {
  const { store, adminAuth, settings } = context;
  const password = resolveDemoPassword(settings);
  const resetCode = resolveDemoResetCode(settings);

  for (const account of DEMO_ACCOUNTS) {
    const byCode = account.password === 'DEMO_RESET_CODE';
    // The hash made ahead of time holds only while the setting keeps its documented default.
    const isDefault = byCode
      ? resetCode === DEFAULT_DEMO_RESET_CODE
      : password === DEFAULT_DEMO_PASSWORD;
    await ensureAccount(
      adminAuth,
      account,
      byCode ? resetCode : password,
      isDefault ? DEFAULT_PASSWORD_HASHES[account.uid] : undefined,
    );
  }

  const tools = makeSeedTools(store.fieldValues, Date.now());
  const documents = [
    ...schoolDocuments(tools),
    ...teachingDocuments(tools),
    ...peopleDocuments(tools, resetCode),
    ...dashboardDocuments(tools),
    ...gradingDocuments(tools),
  ];
  // One commit: one save and one pass over the listeners, however many records.
  await store.runTransaction(async (transaction) => {
    for (const document of documents) transaction.set(document.path, document.data);
    // Grade entry's fields on applications written above.
    for (const document of [...gradingMerges(tools), ...gradeMerges(tools)]) {
      transaction.set(document.path, document.data, { merge: true });
    }
  });
}
