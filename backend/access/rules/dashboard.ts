// Rows of what the student dashboard reads: the administration side's teaching records
// (read by any signed-in account, written by no client), the caller's own payments and
// evaluation submissions, and the credentials of the caller's own applications.
import { pinned, signedIn } from '../helpers';
import type { CollectionRow, DocumentRuleContext, FileRow, FileRuleContext } from '../types';

const readBySignedIn = { get: signedIn, list: signedIn };

/** `studentId` of the stored record is the caller's account id. */
function ownRecord(context: DocumentRuleContext): boolean {
  return signedIn(context) && context.before?.studentId === context.uid;
}

/** A list whose filters pin `studentId` to the caller. */
function ownList(context: DocumentRuleContext): boolean {
  return signedIn(context) && pinned(context.filters, 'studentId', context.uid);
}

/** An application id that names a stored application of the caller. */
function callerOwnsApplication(context: DocumentRuleContext, applicationId: unknown): boolean {
  if (typeof applicationId !== 'string' || applicationId === '' || applicationId.includes('/')) {
    return false;
  }
  // An id that is an account's never stands for an application (see the notices).
  if (context.get(`users/${applicationId}`) !== null) return false;
  return context.get(`applications/${applicationId}`)?.userId === context.uid;
}

// A credential's `studentId` is the application's id, so ownership goes through the application.
function ownCertificate(context: DocumentRuleContext): boolean {
  return signedIn(context) && callerOwnsApplication(context, context.before?.studentId);
}

function ownCertificateList(context: DocumentRuleContext): boolean {
  if (!signedIn(context)) return false;
  const filter = context.filters.find((f) => f.field === 'studentId' && f.op === '==');
  return filter !== undefined && callerOwnsApplication(context, filter.value);
}

export const dashboardCollectionRows: readonly CollectionRow[] = [
  { match: 'courses/{courseId}', ...readBySignedIn },
  { match: 'schedules/{slotId}', ...readBySignedIn },
  { match: 'evaluationForms/{formId}', ...readBySignedIn },
  { match: 'holidays/{holidayId}', ...readBySignedIn },
  // No row for `attendance`: a roster holds every student's marks, so the caller's own come
  // from the attendance handler.
  { match: 'payments/{paymentId}', get: ownRecord, list: ownList },
  { match: 'evaluationSubmissions/{submissionId}', get: ownRecord, list: ownList },
  { match: 'certificates/{certificateId}', get: ownCertificate, list: ownCertificateList },
];

export const MAX_PROFILE_PHOTO_BYTES = 10 * 1024 * 1024;
// Pictures a phone or browser hands over; not SVG, whose markup could run where it is opened.
export const PROFILE_PHOTO_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
];

function ownPhotoFolder(context: FileRuleContext): boolean {
  return context.uid !== null && context.params.uid === context.uid;
}

export const dashboardFileRows: readonly FileRow[] = [
  {
    match: 'profile_photos/{uid}/{fileName}',
    read: ownPhotoFolder,
    write: (context) =>
      ownPhotoFolder(context) &&
      context.size !== null &&
      context.size <= MAX_PROFILE_PHOTO_BYTES &&
      context.contentType !== null &&
      PROFILE_PHOTO_TYPES.includes(context.contentType.toLowerCase()),
  },
];
