// Turns an admitted student's enrollment number into the e-mail address of the account, so
// the app can sign in with it. Profiles carry the number once the school assigns it; older
// admissions may carry it only on the application, which names the account by `userId`.
import type { AdminDocSnapshot, AdminUserRecord, BackendContext, CallableHandler } from '../admin';
import { HttpsError } from '../admin';
import { requestFields, requireText } from './common';
import { lookupCallerKeys, takeLookup } from './lookupThrottle';
import type { StudentEmailResponse } from '../../domain/callables';

// The app recognises exactly this text.
export const ENROLLMENT_NOT_FOUND = 'Enrollment number not found.';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

// A record names its account by address only when that account has proved the address: an
// account registered under someone else's address must never receive that student's sign-in.
async function verifiedAccountOf(
  email: string,
  context: BackendContext,
): Promise<AdminUserRecord | null> {
  if (!email) return null;
  const account = await context.adminAuth.getUserByEmail(email);
  return account?.emailVerified ? account : null;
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
  return verifiedAccountOf(text(fields.email), context);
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
  return verifiedAccountOf(text(fields.email), context);
}

/** The account an enrollment number (trimmed, upper-cased) belongs to, or null. */
export async function accountForEnrollmentNumber(
  enrollmentNumber: string,
  context: BackendContext,
): Promise<AdminUserRecord | null> {
  // Profiles without a number hold the empty text: a blank must never match them.
  if (enrollmentNumber === '') return null;
  const profiles = await context.store.query('users', [
    { field: 'enrollmentNumber', op: '==', value: enrollmentNumber },
  ]);
  for (const profile of profiles) {
    const account = await accountOfProfile(profile, context);
    if (account?.email) return account;
  }
  const applications = await context.store.query('applications', [
    { field: 'enrollmentNumber', op: '==', value: enrollmentNumber },
  ]);
  for (const application of applications) {
    const account = await accountOfApplication(application, context);
    if (account?.email) return account;
  }
  return null;
}

export const getStudentEmailForLogin: CallableHandler<unknown, StudentEmailResponse> = async (
  request,
  context,
) => {
  // The app sends the number trimmed and upper-cased; numbers are stored upper-cased.
  const enrollmentNumber = requireText(requestFields(request.data), 'enrollmentNumber')
    .trim()
    .toUpperCase();
  if (enrollmentNumber === '') throw new HttpsError('not-found', ENROLLMENT_NOT_FOUND);
  // Throttled as the status lookup is; once throttled it answers as for an unknown number.
  if (!(await takeLookup(context, `enrollment:${enrollmentNumber}`, lookupCallerKeys(request)))) {
    console.warn('Enrollment number lookup throttled');
    throw new HttpsError('not-found', ENROLLMENT_NOT_FOUND);
  }
  const account = await accountForEnrollmentNumber(enrollmentNumber, context);
  if (!account) throw new HttpsError('not-found', ENROLLMENT_NOT_FOUND);
  return { email: account.email };
};
