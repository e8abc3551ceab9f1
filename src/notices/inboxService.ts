// The inbox's reads and writes: the notices of the account and of its applications, live, and
// the read marks.
import {
  collection,
  db,
  doc,
  onSnapshot,
  query,
  serverTimestamp,
  updateDoc,
  where,
  writeBatch,
  type Unsubscribe,
} from '../api';
import { accountApplicationsQuery, inGroups, recipientIdsOf } from './recipients';
import { sortNewestFirst } from './noticeText';
import type { StudentNotificationRecord } from './records';

export const MAX_BATCH_WRITES = 500;

/**
 * Follows every notice addressed to the account or to one of its applications, newest first,
 * reopening the notice queries whenever the account's applications change.
 */
export function followInbox(
  uid: string,
  onNotices: (notices: StudentNotificationRecord[]) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  let noticeListeners: Unsubscribe[] = [];
  const closeNotices = (): void => {
    noticeListeners.forEach((stop) => stop());
    noticeListeners = [];
  };

  const stopApplications = onSnapshot(
    accountApplicationsQuery(uid),
    (applications) => {
      closeNotices();
      const groups = inGroups(
        recipientIdsOf(
          uid,
          applications.docs.map((d) => d.id),
        ),
      );
      const parts = new Map<number, StudentNotificationRecord[]>();
      groups.forEach((group, index) => {
        noticeListeners.push(
          onSnapshot(
            query(collection(db, 'studentNotifications'), where('studentId', 'in', group)),
            (snapshot) => {
              parts.set(
                index,
                snapshot.docs.map((d) => ({ ...d.data(), id: d.id }) as StudentNotificationRecord),
              );
              if (parts.size === groups.length)
                onNotices(sortNewestFirst([...parts.values()].flat()));
            },
            onError,
          ),
        );
      });
    },
    onError,
  );

  return () => {
    stopApplications();
    closeNotices();
  };
}

/**
 * Marks the notices read (both flags), in batches the backend accepts. A failed batch is
 * handed to `onBatchError` and the next batch still runs.
 */
export async function markNoticesRead(
  ids: readonly string[],
  onBatchError: (error: unknown, ids: string[]) => void,
): Promise<void> {
  for (const group of inGroups(ids, MAX_BATCH_WRITES)) {
    const batch = writeBatch(db);
    for (const id of group) {
      batch.update(doc(db, 'studentNotifications', id), {
        read: true,
        isRead: true,
        readAt: serverTimestamp(),
      });
    }
    try {
      await batch.commit();
    } catch (error) {
      onBatchError(error, group);
    }
  }
}

/** The single mark of a tap: `read` only. */
export function markNoticeRead(id: string): Promise<void> {
  return updateDoc(doc(db, 'studentNotifications', id), { read: true, readAt: serverTimestamp() });
}
