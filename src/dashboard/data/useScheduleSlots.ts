// The week's class slots of an admitted application's programs, followed live, and the
// holiday alerts for those classes.
import { useEffect, useMemo, useState } from 'react';

import { collection, db, onAccountSnapshot, query, where, type Unsubscribe } from '../../api';
import type { DashboardApplication, ScheduleSlotWithId } from '../../../domain/dashboard/records';
import { scheduleHolidayAlerts } from '../../notices';
import { collectProgramNames, isAdmitted, sortScheduleSlots } from '../rules';
import { NONE, chunks, withId, type Keyed } from './snapshots';

export function useScheduleSlots(
  selectedApplication: DashboardApplication | null,
): ScheduleSlotWithId[] {
  const [slotsFound, setSlotsFound] = useState<Keyed<ScheduleSlotWithId[]> | null>(null);
  const selectedId = selectedApplication?.id ?? null;
  const admitted = isAdmitted(selectedApplication);

  // The week's class slots of an admitted application's programs.
  useEffect(() => {
    if (!selectedApplication || !isAdmitted(selectedApplication)) return undefined;
    const key = selectedApplication.id;
    const names = collectProgramNames(selectedApplication, 'schedule');
    if (names.length === 0) return undefined;
    const groups = chunks(names);
    const answers: (ScheduleSlotWithId[] | null)[] = groups.map(() => null);
    const stops: Unsubscribe[] = [];
    try {
      groups.forEach((group, index) => {
        stops.push(
          onAccountSnapshot(
            query(collection(db, 'schedules'), where('program', 'in', group)),
            (snapshot) => {
              answers[index] = snapshot.docs.map((d) => withId<ScheduleSlotWithId>(d));
              if (answers.every((answer) => answer !== null)) {
                const slots = sortScheduleSlots(answers.flatMap((answer) => answer ?? []));
                setSlotsFound({ key, value: slots });
              }
            },
            (error) => console.warn('Could not sync schedules:', error),
          ),
        );
      });
    } catch (error) {
      console.warn('Could not sync schedules:', error);
    }
    return () => stops.forEach((stop) => stop());
  }, [selectedApplication]);

  // Values found for another application, or while none is admitted, are not shown.
  const slotsLoaded = admitted && slotsFound?.key === selectedId;
  const scheduleSlots = useMemo(
    () => (slotsLoaded && slotsFound ? slotsFound.value : NONE),
    [slotsLoaded, slotsFound],
  );
  // Holiday alerts for the classes of the selected application; once its classes are known to
  // be none, the alerts scheduled for earlier classes are cancelled.
  useEffect(() => {
    if (!selectedApplication || !slotsLoaded) return;
    scheduleHolidayAlerts(selectedApplication, scheduleSlots).catch((error: unknown) =>
      console.log('Holiday alerts failed:', error),
    );
  }, [selectedApplication, scheduleSlots, slotsLoaded]);

  return scheduleSlots;
}
