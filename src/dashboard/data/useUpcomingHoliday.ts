// The first holiday today or in the next three days, followed live.
import { useEffect, useState } from 'react';

import { collection, db, onAccountSnapshot } from '../../api';
import { daysFromToday, isHoliday, type HolidayRecord } from '../../notices';
import { findUpcomingHoliday, type UpcomingHoliday } from '../rules';

export type DashboardHoliday = UpcomingHoliday<HolidayRecord>;

export function useUpcomingHoliday(): DashboardHoliday | null {
  const [upcomingHoliday, setUpcomingHoliday] = useState<DashboardHoliday | null>(null);

  // Holidays today or in the next three days.
  useEffect(() => {
    const unsubscribe = onAccountSnapshot(collection(db, 'holidays'), (snapshot) => {
      const holidays = snapshot.docs.map((d) => d.data() as HolidayRecord);
      setUpcomingHoliday(findUpcomingHoliday(holidays, (days) => daysFromToday(days), isHoliday));
    });
    return () => unsubscribe();
  }, []);

  return upcomingHoliday;
}
