// Copies a staff profile made by the administration side under another id onto the caller's
// own profile, so the app never writes a role itself. Only the owner of the profile's address
// (verified) may claim it, and an existing staff profile of the caller is never overwritten.
import type { AdminData, CallableHandler } from '../admin';
import { HttpsError } from '../admin';
import { CLAIMED_FROM_FIELD } from '../../domain/accounts/profile';
import { normaliseEmail, requestFields, requireText } from './common';
import type { ClaimStaffProfileResponse } from '../../domain/callables';

const STAFF_ROLES: readonly string[] = ['admin', 'grade-officer'];

// A document id taken from the request must stay one path segment.
function isSafeDocumentId(id: string): boolean {
  return (
    id.length > 0 &&
    id.length <= 1500 &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/.test(id)
  );
}

type ClaimOutcome =
  | { kind: 'claimed' }
  | { kind: 'unchanged' }
  | { kind: 'refused'; code: 'not-found' | 'permission-denied'; message: string };

export const claimStaffProfile: CallableHandler<unknown, ClaimStaffProfileResponse> = async (
  request,
  context,
) => {
  if (!request.auth) {
    throw new HttpsError('unauthenticated', 'Sign in before claiming a staff profile.');
  }
  const candidateId = requireText(requestFields(request.data), 'candidateId').trim();
  if (!isSafeDocumentId(candidateId)) {
    throw new HttpsError('invalid-argument', 'The staff profile id is not valid.');
  }

  // The account record, not the caller's token, says whether the address is verified now.
  const account = await context.adminAuth.getUser(request.auth.uid);
  if (!account || account.disabled) {
    throw new HttpsError('unauthenticated', 'Sign in before claiming a staff profile.');
  }
  if (!account.emailVerified) {
    throw new HttpsError(
      'permission-denied',
      'Verify your email address before claiming a staff profile.',
    );
  }
  const uid = account.uid;
  const accountEmail = normaliseEmail(account.email);

  const outcome = await context.store.runTransaction<ClaimOutcome>(async (transaction) => {
    const staffDoc = await transaction.get(`users/${candidateId}`);
    const staff = staffDoc.exists ? staffDoc.data() : undefined;
    if (!staff) {
      return { kind: 'refused', code: 'not-found', message: 'Staff profile not found.' };
    }
    const role = staff.role;
    if (typeof role !== 'string' || !STAFF_ROLES.includes(role)) {
      return {
        kind: 'refused',
        code: 'permission-denied',
        message: 'This profile is not a staff profile.',
      };
    }
    const staffEmail = typeof staff.email === 'string' ? normaliseEmail(staff.email) : '';
    if (accountEmail === '' || staffEmail !== accountEmail) {
      return {
        kind: 'refused',
        code: 'permission-denied',
        message: 'This staff profile belongs to another email address.',
      };
    }
    const ownDoc = await transaction.get(`users/${uid}`);
    const own = ownDoc.exists ? ownDoc.data() : undefined;
    // Claimed once already: the caller's own profile stands from then on, so a role the
    // administration side revoked there is not granted again from the old copy.
    if (own && (own.role === role || own[CLAIMED_FROM_FIELD] === candidateId)) {
      return { kind: 'unchanged' };
    }
    const copy: AdminData = { ...staff, id: uid, [CLAIMED_FROM_FIELD]: candidateId };
    transaction.set(`users/${uid}`, copy, { merge: true });
    return { kind: 'claimed' };
  });

  if (outcome.kind === 'refused') throw new HttpsError(outcome.code, outcome.message);
  return { claimed: outcome.kind === 'claimed' };
};
