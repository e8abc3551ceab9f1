// The account's applications, newest first, followed live; the selected one; pull to refresh.
import { useCallback, useEffect, useRef, useState } from 'react';

import { collection, db, onAccountSnapshot, query, where, type Unsubscribe } from '../../api';
import type { DashboardApplication } from '../../../domain/dashboard/records';
import { clampSelectedIndex, pickCurrentApplication } from '../rules';
import { withEstimates } from './snapshots';

export const REFRESH_SPINNER_MS = 2000;

export type ApplicationsData = {
  applications: DashboardApplication[];
  selectedIndex: number;
  selectApplication: (index: number) => void;
  /** The account whose applications have had their first answer (or failure). */
  settledFor: string | null;
  refreshing: boolean;
  refresh: () => void;
};

export function useApplications(accountId: string | null): ApplicationsData {
  const [applications, setApplications] = useState<DashboardApplication[]>([]);
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The account whose applications have had their first answer (or failure).
  const [settledFor, setSettledFor] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // The number itself is never shown. Raising it changes the effect's dependencies, which closes
  // the old query and opens a new one.
  const [applicationsAttempt, setApplicationsAttempt] = useState(0);
  // A ref rather than state, because refresh is created once and must read the latest value, and a
  // change here needs no redraw.
  const applicationsFailed = useRef(false);

  // Applications, newest first.
  useEffect(() => {
    applicationsFailed.current = false;
    if (!accountId) return undefined;
    // Called on failure as well as on an answer. It records the account id instead of a plain
    // true, so after a switch from account A to B the value still names A and B does not count as
    // settled.
    const settle = (): void => {
      setSettledFor(accountId);
      setRefreshing(false);
    };
    const startRealtimeSync = (): Unsubscribe | undefined => {
      try {
        return onAccountSnapshot(
          query(collection(db, 'applications'), where('userId', '==', accountId)),
          (snapshot) => {
            applicationsFailed.current = false;
            const list = pickCurrentApplication(
              snapshot.docs.map((d) => ({ ...withEstimates(d), id: d.id }) as DashboardApplication),
            );
            setApplications(list);
            if (list.length > 0) {
              // The list may have become shorter since the tab was chosen, so the index is fitted
              // to the new length. The updater form reads the current index without making it a
              // dependency, which would reopen the query on each tab press.
              setSelectedIndex((index) => clampSelectedIndex(index, list.length));
            }
            settle();
          },
          (error) => {
            // Without this the spinner would stay up for good; a pull to refresh tries again.
            applicationsFailed.current = true;
            console.error('Error syncing applications:', error);
            settle();
          },
        );
      } catch (error) {
        applicationsFailed.current = true;
        console.error('Error starting realtime sync:', error);
        settle();
        return undefined;
      }
    };
    const unsubscribe = startRealtimeSync();
    return () => unsubscribe?.();
  }, [accountId, applicationsAttempt]);

  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    },
    [],
  );
  const refresh = useCallback((): void => {
    setRefreshing(true);
    // Everything is live; only a failed applications query is opened again.
    if (applicationsFailed.current) setApplicationsAttempt((attempt) => attempt + 1);
    // A second pull restarts the wait: pulls at 0 and 1500 ms end the spinner at 3500 ms, not
    // 2000. Without this the first timer would cut the second pull short. A settled query may
    // still end it sooner.
    if (refreshTimer.current) clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => {
      refreshTimer.current = null;
      setRefreshing(false);
    }, REFRESH_SPINNER_MS);
  }, []);

  const selectApplication = useCallback((index: number): void => setSelectedIndex(index), []);

  return { applications, selectedIndex, selectApplication, settledFor, refreshing, refresh };
}
