// The newest notices addressed to one recipient id, followed live, with their unread count.
import { useEffect, useState } from 'react';

import { useAuth } from '../accounts/AuthProvider';
import { isUnreadForCount, type StudentNotificationRecord } from './records';
import { followNewestNotices, NEWEST_NOTICE_LIMIT } from './sharedNotices';

export const BELL_NOTICE_LIMIT = NEWEST_NOTICE_LIMIT;

export type NotificationsState = {
  notifications: StudentNotificationRecord[];
  unreadCount: number;
  loading: boolean;
  error: string | null;
};

/**
 * The last answer together with the key it belongs to; comparing that key with the current one is
 * how loading is derived, without a flag of its own.
 */
type Delivered = Omit<NotificationsState, 'loading'> & { key: string | null };

export function useNotifications(role: string, userId: string): NotificationsState {
  const { user } = useAuth();
  const uid = user?.uid ?? null;
  // What is followed; loading lasts until the query of this key first answers.
  const key = userId && uid ? JSON.stringify([role, userId, uid]) : null;
  const [delivered, setDelivered] = useState<Delivered>({
    key: null,
    notifications: [],
    unreadCount: 0,
    error: null,
  });

  useEffect(() => {
    // With an empty userId or nobody signed in nothing is followed, and loading is false because
    // the key is null.
    if (!key) return undefined;
    return followNewestNotices(
      userId,
      (snapshot) => {
        // The id is written after the spread, so the document's own id wins over a stored field of
        // the same name.
        const notices = snapshot.docs.map(
          (d) => ({ ...d.data(), id: d.id }) as StudentNotificationRecord,
        );
        const unreadCount = notices.filter(isUnreadForCount).length;
        setDelivered({ key, notifications: notices, unreadCount, error: null });
        console.log(`[useNotifications] Unread count: ${unreadCount}`);
      },
      (error) => {
        // Recording the key ends the loading on a failure as well; the notices delivered earlier
        // are kept beside the error.
        setDelivered((previous) => ({ ...previous, key, error: error.message }));
      },
    );
  }, [key, userId]);

  const { notifications, unreadCount, error } = delivered;
  // When the key changes, delivered still carries the old one, so loading turns true in that same
  // render and the old error is hidden until the new query answers.
  return {
    notifications,
    unreadCount,
    loading: key !== null && delivered.key !== key,
    error: key !== null && delivered.key !== key ? null : error,
  };
}
