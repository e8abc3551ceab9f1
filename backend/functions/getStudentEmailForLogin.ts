// Turns an admitted student's enrollment number into the e-mail address of the account, so
// the app can sign in with it. Profiles carry the number once the school assigns it; older
// admissions may carry it only on the application, which names the account by `userId`.
import type { AdminDocSnapshot, AdminUserRecord, BackendContext, CallableHandler } from '../admin';
import { HttpsError } from '../admin';
import { requestFields, requireText } from './common';
import type { StudentEmailResponse } from '../../domain/callables';

// The app recognises exactly this text.
export const ENROLLMENT_NOT_FOUND = 'Enrollment number not found.';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

async function accountOfProfile(
  profile: AdminDocSnapshot,
  context: BackendContext,
): Promise<AdminUserRecord | null> {
  const fields = profile.data() ?? {};
  const ids = [profile.id, text(fields.id)].filter(
    (id, index, all) => id && all.indexOf(id) === index,
  );
  for (const id of ids) {
    const account = await context.adminAuth.getUser(id);
    if (account) return account;
  }
  const email = text(fields.email);
  return email ? context.adminAuth.getUserByEmail(email) : null;
}

async function accountOfApplication(
  application: AdminDocSnapshot,
  context: BackendContext,
): Promise<AdminUserRecord | null> {
  const fields = application.data() ?? {};
  const userId = text(fields.userId);
  if (userId) {
    const account = await context.adminAuth.getUser(userId);
    if (account) return account;
  }
  const email = text(fields.email);
  return email ? context.adminAuth.getUserByEmail(email) : null;
}

export const getStudentEmailForLogin: CallableHandler<unknown, StudentEmailResponse> = async (
  request,
  context,
) => {
  // The app sends the number trimmed and upper-cased; numbers are stored upper-cased.
  const enrollmentNumber = requireText(requestFields(request.data), 'enrollmentNumber')
    .trim()
    .toUpperCase();
  // Profiles without a number hold the empty text: a blank must never match them.
  if (enrollmentNumber === '') throw new HttpsError('not-found', ENROLLMENT_NOT_FOUND);

  const profiles = await context.store.query('users', [
    { field: 'enrollmentNumber', op: '==', value: enrollmentNumber },
  ]);
  for (const profile of profiles) {
    const account = await accountOfProfile(profile, context);
    if (account?.email) return { email: account.email };
  }

  const applications = await context.store.query('applications', [
    { field: 'enrollmentNumber', op: '==', value: enrollmentNumber },
  ]);
  for (const application of applications) {
    const account = await accountOfApplication(application, context);
    if (account?.email) return { email: account.email };
  }

  throw new HttpsError('not-found', ENROLLMENT_NOT_FOUND);
};
