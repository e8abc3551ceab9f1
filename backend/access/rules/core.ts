// Rows of the accounts and admissions records: profiles, applications, the reference counter,
// reset codes, reference data and the applicants' own files. The lockout counters and the
// e-mailed reset codes are kept for the backend's handlers alone: no row names them.
import type { CollectionRow, DocumentRuleContext, FileRow, FileRuleContext } from '../types';
import {
  blank,
  callerEmail,
  changedFields,
  changesOnly,
  isRequestTime,
  keeps,
  pinned,
  signedIn,
  TEXT_LIMITS,
  textFieldsWithin,
  textUpTo,
  verifiedEmail,
} from '../helpers';
import { CLAIMED_FROM_FIELD } from '../../../domain/accounts/profile';
import {
  formatReferenceNumber,
  REFERENCE_CLAIMS_COLLECTION,
} from '../../../domain/admissions/referenceNumbers';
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

// The type and length of every text a profile may carry from its owner.
export const PROFILE_TEXT_LIMITS: Readonly<Record<string, number>> = {
  name: TEXT_LIMITS.name,
  firstName: TEXT_LIMITS.name,
  lastName: TEXT_LIMITS.name,
  phone: TEXT_LIMITS.phone,
  photoURL: TEXT_LIMITS.url,
  expoPushToken: TEXT_LIMITS.token,
  pushToken: TEXT_LIMITS.token,
  dob: TEXT_LIMITS.short,
  gender: TEXT_LIMITS.short,
  academicQualification: TEXT_LIMITS.short,
  address: TEXT_LIMITS.address,
  email: TEXT_LIMITS.email,
};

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
    textFieldsWithin(after, PROFILE_TEXT_LIMITS) &&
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

/** Every text anywhere in the value is within `max`; maps and lists are walked. */
function allTextsWithin(value: unknown, max: number): boolean {
  if (typeof value === 'string') return value.length <= max;
  if (Array.isArray(value)) return value.every((item) => allTextsWithin(item, max));
  if (value !== null && typeof value === 'object' && !('toMillis' in value)) {
    return Object.values(value).every((item) => allTextsWithin(item, max));
  }
  return true;
}

function mapOf(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

// The applicant's name and phones are texts of a name's and a phone's length; every other text
// (addresses of uploaded files included) stays within an address's length.
export function applicationTextsAllowed(after: Record<string, unknown>): boolean {
  const personal = mapOf(after.personalInfo);
  if (personal === null || !textUpTo(personal.fullName, TEXT_LIMITS.name)) return false;
  const contact = personal.emergencyContact === undefined ? {} : mapOf(personal.emergencyContact);
  return (
    contact !== null &&
    textFieldsWithin(personal, { phoneNumber: TEXT_LIMITS.phone, email: TEXT_LIMITS.email }) &&
    textFieldsWithin(contact, { name: TEXT_LIMITS.name, phone: TEXT_LIMITS.phone }) &&
    allTextsWithin(after, TEXT_LIMITS.url)
  );
}

// An application id never names an account: notices and credentials addressed to an
// application would otherwise reach whoever made the application under that id.
export function applicationIdIsNoAccount(context: DocumentRuleContext): boolean {
  const id = context.params.applicationId;
  return typeof id === 'string' && context.get(`users/${id}`) === null;
}

// The times the school orders applications by are the backend's, so none is back-dated.
export function applicationTimesAreTheBackends(context: DocumentRuleContext): boolean {
  const after = context.after;
  return (
    after !== null &&
    isRequestTime(after.submittedAt, context) &&
    (after.lastUpdatedAt === undefined || isRequestTime(after.lastUpdatedAt, context))
  );
}

const COUNTER_PATH = 'counters/applications';
const claimPath = (referenceNumber: string): string =>
  `${REFERENCE_CLAIMS_COLLECTION}/${referenceNumber}`;

// The number is one the counter handed to this account and that no application used yet;
// the same write marks it used by this application.
export function referenceNumberClaimed(context: DocumentRuleContext): boolean {
  const referenceNumber = context.after?.referenceNumber;
  if (typeof referenceNumber !== 'string' || referenceNumber.includes('/')) return false;
  const claim = context.get(claimPath(referenceNumber));
  return (
    claim !== null &&
    claim.userId === context.uid &&
    claim.applicationId === undefined &&
    context.getAfter(claimPath(referenceNumber))?.applicationId === context.params.applicationId
  );
}

// A claim is made only in the write that raises the counter to its number, by the account
// the number goes to.
function newReferenceClaim(context: DocumentRuleContext): boolean {
  const after = context.after;
  if (!signedIn(context) || after === null) return false;
  const count = after.count;
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1) return false;
  const before = context.get(COUNTER_PATH);
  const countBefore = before === null ? 0 : before.count;
  return (
    Object.keys(after).every((field) => field === 'count' || field === 'userId') &&
    after.userId === context.uid &&
    context.params.referenceNumber === formatReferenceNumber(count) &&
    countBefore === count - 1 &&
    context.getAfter(COUNTER_PATH)?.count === count
  );
}

// Marked used once, by the application of its account that carries it, in the same write.
function referenceClaimUsed(context: DocumentRuleContext): boolean {
  const before = context.before;
  const applicationId = context.after?.applicationId;
  if (!signedIn(context) || before === null || before.userId !== context.uid) return false;
  if (before.applicationId !== undefined || !changesOnly(context, ['applicationId'])) return false;
  if (typeof applicationId !== 'string' || applicationId === '' || applicationId.includes('/')) {
    return false;
  }
  const application = context.getAfter(`applications/${applicationId}`);
  return (
    application !== null &&
    application.userId === context.uid &&
    application.referenceNumber === context.params.referenceNumber
  );
}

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
    applicationTextsAllowed(after) &&
    submittedFeeAllowed(context)
  );
}

function ownApplicationList(context: DocumentRuleContext): boolean {
  const email = verifiedEmail(context);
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
      pinned(context.filters, 'email', verifiedEmail(context)),
    create: newProfileAllowed,
    update: (context) =>
      ownProfile(context) &&
      ((keeps(context, PROTECTED_PROFILE_FIELDS) && changesOnly(context, OWN_PROFILE_FIELDS)) ||
        // A profile holding no more than an account may write itself (a push token written
        // before a cut registration's profile) is completed as a new profile.
        (Object.keys(context.before ?? {}).every((field) =>
          (OWN_PROFILE_FIELDS as readonly string[]).includes(field),
        ) &&
          newProfileAllowed(context))) &&
      textFieldsWithin(context.after, PROFILE_TEXT_LIMITS),
  },
  {
    match: 'applications/{applicationId}',
    get: (context) => signedIn(context) && context.before?.userId === context.uid,
    list: (context) => signedIn(context) && ownApplicationList(context),
    create: (context) =>
      newApplicationAllowed(context) &&
      applicationIdIsNoAccount(context) &&
      referenceNumberClaimed(context) &&
      applicationTimesAreTheBackends(context),
  },
  {
    match: `${REFERENCE_CLAIMS_COLLECTION}/{referenceNumber}`,
    create: newReferenceClaim,
    update: referenceClaimUsed,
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
