// One live query of the newest notices per recipient id, shared by everything that follows that
// id (the bell, the alert manager), so a notice that changes is delivered, and billed, once.
import {
  collection,
  db,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type QuerySnapshot,
  type Unsubscribe,
} from '../api';

export const NEWEST_NOTICE_LIMIT = 50;

type Follower = {
  next: (snapshot: QuerySnapshot) => void;
  error: (error: Error) => void;
};

type Shared = {
  followers: Set<Follower>;
  last: QuerySnapshot | null;
  stop: Unsubscribe;
};

const shared = new Map<string, Shared>();

/**
 * Follows the newest notices addressed to the id. A follower that joins a query already open
 * gets its last answer first, then every later one, as a listener of its own would.
 */
export function followNewestNotices(
  studentId: string,
  next: (snapshot: QuerySnapshot) => void,
  error: (error: Error) => void,
): Unsubscribe {
  const follower: Follower = { next, error };
  let entry = shared.get(studentId);
  if (entry) {
    entry.followers.add(follower);
    const last = entry.last;
    const joined = entry;
    if (last) {
      // Asynchronous, as a listener's first answer is: the caller holds its unsubscribe by then.
      void Promise.resolve().then(() => {
        if (joined.followers.has(follower) && joined.last === last) follower.next(last);
      });
    }
  } else {
    const created: Shared = { followers: new Set([follower]), last: null, stop: () => undefined };
    shared.set(studentId, created);
    created.stop = onSnapshot(
      query(
        collection(db, 'studentNotifications'),
        where('studentId', '==', studentId),
        orderBy('createdAt', 'desc'),
        limit(NEWEST_NOTICE_LIMIT),
      ),
      (snapshot) => {
        created.last = snapshot;
        [...created.followers].forEach((f) => f.next(snapshot));
      },
      (failure) => {
        // An ended query is opened afresh by the next follower.
        if (shared.get(studentId) === created) shared.delete(studentId);
        [...created.followers].forEach((f) => f.error(failure));
      },
    );
    entry = created;
  }
  const own = entry;
  return () => {
    if (!own.followers.delete(follower)) return;
    if (own.followers.size > 0) return;
    if (shared.get(studentId) === own) shared.delete(studentId);
    own.stop();
  };
}
