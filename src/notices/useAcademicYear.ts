// The current academic year, followed live while the calling screen is shown.
import { useEffect, useState } from 'react';

import { auth, db, doc, onSnapshot } from '../api';
import { isSignOutRefusal } from './signOutRefusal';

export type AcademicYearState = {
  academicYear: string | null;
  loading: boolean;
  error: Error | null;
};

/**
 * Starts as loading and leaves that state at the first snapshot or error, whichever comes first.
 */
export function useAcademicYear(): AcademicYearState {
  const [state, setState] = useState<AcademicYearState>({
    academicYear: null,
    loading: true,
    error: null,
  });

  useEffect(() => {
    // Captured when the listener opens, since auth.currentUser may have changed by the time a
    // refusal arrives.
    const openedBy = auth.currentUser?.uid ?? null;
    const unsubscribe = onSnapshot(
      doc(db, 'system_config', 'academicYear'),
      (snapshot) => {
        const value = snapshot.exists() ? snapshot.data()?.academicYear : null;
        // A missing document, a non-string value and an empty string all end up as null, so
        // callers have one "no year" case to handle.
        setState({
          academicYear: typeof value === 'string' && value !== '' ? value : null,
          loading: false,
          error: null,
        });
      },
      (error) => {
        if (!isSignOutRefusal(error, openedBy))
          console.error('Error listening to academic year:', error);
        // Runs for a sign-out refusal too: just the logging is skipped. The last known year stays
        // in place.
        setState((previous) => ({ ...previous, loading: false, error }));
      },
    );
    return unsubscribe;
  }, []);

  return state;
}
