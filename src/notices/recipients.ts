// Who a student's notices are addressed to: the account itself and each of its applications.
import { collection, db, getDocs, query, where, type Query } from '../api';

/** The hosted backend refuses an "in" filter with more values than this. */
export const IN_FILTER_LIMIT = 10;

/** The applications whose `userId` is the account. */
export function accountApplicationsQuery(uid: string): Query {
  return query(collection(db, 'applications'), where('userId', '==', uid));
}

/** The account id first, then the application ids, each once. */
export function recipientIdsOf(uid: string, applicationIds: readonly string[]): string[] {
  return [...new Set([uid, ...applicationIds])];
}

export async function fetchRecipientIds(uid: string): Promise<string[]> {
  const snapshot = await getDocs(accountApplicationsQuery(uid));
  return recipientIdsOf(
    uid,
    snapshot.docs.map((d) => d.id),
  );
}

/** Splits values into groups small enough for one "in" filter each. */
export function inGroups<T>(values: readonly T[], size: number = IN_FILTER_LIMIT): T[][] {
  const groups: T[][] = [];
  for (let start = 0; start < values.length; start += size) {
    groups.push(values.slice(start, start + size));
  }
  return groups;
}
