// A listener that the backend ends because its account has just signed out: the hosted service
// refuses such a listener with "permission-denied", which is the sign-out itself, not a fault.
import { auth } from '../api';

/** Whether the error ends a listener opened by `openedBy` after that account left. */
export function isSignOutRefusal(error: unknown, openedBy: string | null): boolean {
  if (openedBy === null) return false;
  const code =
    typeof error === 'object' && error !== null && 'code' in error
      ? String((error as { code: unknown }).code)
      : '';
  return code === 'permission-denied' && auth.currentUser?.uid !== openedBy;
}
