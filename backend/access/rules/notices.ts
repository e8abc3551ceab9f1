// Rows of the student's notices. A notice is addressed to an account id or to an application
// id; the student reads the notices addressed to itself or to an application it owns, and may
// only mark them read. Notices are written by the administration side and by handlers. The
// holidays and the academic year are reference data whose rows sit with the other reference
// data (read by signed-in accounts, written by none).
import type { CollectionRow, DocumentRuleContext, FileRow } from '../types';
import { changesOnly, signedIn } from '../helpers';

export const NOTICE_READ_FIELDS = ['read', 'isRead', 'readAt'] as const;

/** The recipient id is the caller's account or one of the caller's applications. */
export function addressedToCaller(context: DocumentRuleContext, recipient: unknown): boolean {
  if (context.uid === null || typeof recipient !== 'string' || recipient === '') return false;
  if (recipient === context.uid) return true;
  // Through an application only when the id is no account's: an application made under
  // another account's id must not make its maker that account's recipient.
  if (recipient.includes('/') || context.get(`users/${recipient}`) !== null) return false;
  return context.get(`applications/${recipient}`)?.userId === context.uid;
}

// A list is allowed only when its filters pin `studentId` to recipients of the caller.
function ownNoticeList(context: DocumentRuleContext): boolean {
  return context.filters.some((filter) => {
    if (filter.field !== 'studentId') return false;
    if (filter.op === '==') return addressedToCaller(context, filter.value);
    return (
      filter.op === 'in' &&
      Array.isArray(filter.value) &&
      filter.value.length > 0 &&
      filter.value.every((recipient) => addressedToCaller(context, recipient))
    );
  });
}

const optionalFlag = (value: unknown): boolean => value === undefined || typeof value === 'boolean';

function markedRead(context: DocumentRuleContext): boolean {
  const after = context.after;
  return (
    after !== null &&
    addressedToCaller(context, context.before?.studentId) &&
    changesOnly(context, NOTICE_READ_FIELDS) &&
    optionalFlag(after.read) &&
    optionalFlag(after.isRead)
  );
}

export const noticesCollectionRows: readonly CollectionRow[] = [
  {
    match: 'studentNotifications/{noticeId}',
    get: (context) => signedIn(context) && addressedToCaller(context, context.before?.studentId),
    list: (context) => signedIn(context) && ownNoticeList(context),
    update: markedRead,
  },
];

export const noticesFileRows: readonly FileRow[] = [];
