// The current academic year, followed live while the calling screen is shown.
import { useEffect, useState } from 'react';

import { db, doc, onSnapshot } from '../api';

export type AcademicYearState = {
  academicYear: string | null;
  loading: boolean;
  error: Error | null;
};

export function useAcademicYear(): AcademicYearState {
  const [state, setState] = useState<AcademicYearState>({
    academicYear: null,
    loading: true,
    error: null,
  });

  useEffect(() => {
    const unsubscribe = onSnapshot(
      doc(db, 'system_config', 'academicYear'),
      (snapshot) => {
        const value = snapshot.exists() ? snapshot.data()?.academicYear : null;
        setState({
          academicYear: typeof value === 'string' && value !== '' ? value : null,
          loading: false,
          error: null,
        });
      },
      (error) => {
        console.error('Error listening to academic year:', error);
        setState((previous) => ({ ...previous, loading: false, error }));
      },
    );
    return unsubscribe;
  }, []);

  return state;
}
