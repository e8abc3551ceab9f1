// Rows of the accounts and admissions records: profiles, applications, the reference counter,
// reset codes, reference data and the applicants' own files. The lockout counters and the
// e-mailed reset codes are kept for the backend's handlers alone: no row names them.
import type { CollectionRow, DocumentRuleContext, FileRow, FileRuleContext } from '../types';
import {
  blank,
  callerEmail,
  changedFields,
  changesOnly,
  keeps,
  pinned,
  signedIn,
} from '../helpers';
import { CLAIMED_FROM_FIELD } from '../../../domain/accounts/profile';
import { submittedFeeAllowed } from './applicationFee';

// Fields of a profile only the administration side or a handler sets.
export const PROTECTED_PROFILE_FIELDS = [
  'role',
  'enrollmentNumber',
  'assignedPrograms',
  'assignedMotherCourse',
  'mustChangePassword',
  'passwordLastChanged',
  'email',
  'id',
  'disabled',
  CLAIMED_FROM_FIELD,
] as const;

// What an account may change on its own profile: its names, phone and photo, and this
// device's push tokens. Everything else is set at registration or by the administration side.
export const OWN_PROFILE_FIELDS = [
  'name',
  'firstName',
  'lastName',
  'phone',
  'photoURL',
  'expoPushToken',
  'pushToken',
] as const;

function ownProfile(context: DocumentRuleContext): boolean {
  return context.uid !== null && context.params.uid === context.uid;
}

// What registration writes, besides the fields an account may change later.
const REGISTRATION_FIELDS: readonly string[] = [
  'dob',
  'gender',
  'academicQualification',
  'email',
  'address',
  'enrollmentNumber',
  'role',
  'createdAt',
  ...OWN_PROFILE_FIELDS,
];

// A new profile is a plain student's, under the caller's own address.
function newProfileAllowed(context: DocumentRuleContext): boolean {
  const after = context.after;
  if (!ownProfile(context) || !after) return false;
  return (
    Object.keys(after).every((field) => REGISTRATION_FIELDS.includes(field)) &&
    (after.role === undefined || after.role === 'student') &&
    blank(after.enrollmentNumber) &&
    after.assignedPrograms === undefined &&
    after.assignedMotherCourse === undefined &&
    after.mustChangePassword === undefined &&
    after.passwordLastChanged === undefined &&
    after.disabled === undefined &&
    after[CLAIMED_FROM_FIELD] === undefined &&
    (after.id === undefined || after.id === context.uid) &&
    (after.email === undefined || after.email === callerEmail(context))
  );
}

// What the wizard writes at submission; anything else (payments, grades, the administration
// side's fields) is added by the backend.
const APPLICATION_FIELDS = new Set([
  'userId',
  'personalInfo',
  'sponsorship',
  'programInfo',
  'academicBackground',
  'employment',
  'documents',
  'declaration',
  'email',
  'motherCourse',
  'status',
  'adminNotes',
  'referenceNumber',
  'submittedAt',
  'lastUpdatedAt',
]);

function newApplicationAllowed(context: DocumentRuleContext): boolean {
  const after = context.after;
  const email = callerEmail(context);
  if (!after || context.uid === null || email === null) return false;
  const personal = after.personalInfo;
  const personalEmail =
    typeof personal === 'object' && personal !== null
      ? (personal as Record<string, unknown>).email
      : undefined;
  return (
    Object.keys(after).every((field) => APPLICATION_FIELDS.has(field)) &&
    after.userId === context.uid &&
    after.email === email &&
    (personalEmail === undefined || personalEmail === email) &&
    after.status === 'pending' &&
    blank(after.adminNotes) &&
    submittedFeeAllowed(context)
  );
}

function ownApplicationList(context: DocumentRuleContext): boolean {
  const email = callerEmail(context);
  return (
    pinned(context.filters, 'userId', context.uid) ||
    pinned(context.filters, 'email', email) ||
    pinned(context.filters, 'personalInfo.email', email)
  );
}

// The reference counter only ever goes up by one, so no number is handed out twice.
function counterStep(context: DocumentRuleContext): boolean {
  const before = context.before;
  const after = context.after;
  if (!signedIn(context) || !after) return false;
  if (changedFields(before, after).some((field) => field !== 'count')) return false;
  const from = before === null ? 0 : before.count;
  return (
    typeof from === 'number' && Number.isSafeInteger(from) && from >= 0 && after.count === from + 1
  );
}

// Administrator-issued reset codes are temporary passwords: each account sees only its own,
// and may only mark one used.
function resetCodeMarkedUsed(context: DocumentRuleContext): boolean {
  return (
    context.before?.userId === context.uid &&
    context.after?.used === true &&
    changesOnly(context, ['used', 'usedAt'])
  );
}

const readBySignedIn = {
  get: signedIn,
  list: signedIn,
};

export const coreCollectionRows: readonly CollectionRow[] = [
  {
    match: 'users/{uid}',
    get: ownProfile,
    // Pinned to the caller: its own id, or its own address for the profile lookup.
    list: (context) =>
      pinned(context.filters, '__name__', context.uid) ||
      pinned(context.filters, 'email', callerEmail(context)),
    create: newProfileAllowed,
    update: (context) =>
      ownProfile(context) &&
      ((keeps(context, PROTECTED_PROFILE_FIELDS) && changesOnly(context, OWN_PROFILE_FIELDS)) ||
        // A profile holding no more than an account may write itself (a push token written
        // before a cut registration's profile) is completed as a new profile.
        (Object.keys(context.before ?? {}).every((field) =>
          (OWN_PROFILE_FIELDS as readonly string[]).includes(field),
        ) &&
          newProfileAllowed(context))),
  },
  {
    match: 'applications/{applicationId}',
    get: (context) => signedIn(context) && context.before?.userId === context.uid,
    list: (context) => signedIn(context) && ownApplicationList(context),
    create: newApplicationAllowed,
  },
  {
    match: 'counters/{counterId}',
    get: signedIn,
    create: counterStep,
    update: counterStep,
  },
  {
    match: 'resetCodes/{codeId}',
    get: (context) => signedIn(context) && context.before?.userId === context.uid,
    list: (context) => signedIn(context) && pinned(context.filters, 'userId', context.uid),
    update: (context) => signedIn(context) && resetCodeMarkedUsed(context),
  },
  { match: 'system_config/{configId}', ...readBySignedIn },
  { match: 'programs/{programId}', ...readBySignedIn },
  { match: 'intakes/{intakeId}', ...readBySignedIn },
];

export const MAX_APPLICATION_FILE_BYTES = 10 * 1024 * 1024;
export const APPLICATION_FILE_TYPES: readonly string[] = [
  'application/pdf',
  'image/jpeg',
  'image/png',
];

function ownFolder(context: FileRuleContext): boolean {
  return context.uid !== null && context.params.uid === context.uid;
}

export const coreFileRows: readonly FileRow[] = [
  {
    match: 'applications/{uid}/{file=**}',
    read: ownFolder,
    write: (context) =>
      ownFolder(context) &&
      context.size !== null &&
      context.size <= MAX_APPLICATION_FILE_BYTES &&
      context.contentType !== null &&
      APPLICATION_FILE_TYPES.includes(context.contentType.toLowerCase()),
  },
];
