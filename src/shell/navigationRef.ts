import { createNavigationContainerRef } from '@react-navigation/native';

import type { StudentStackParamList } from './routes';

/** The one container reference: the only way to navigate from outside a screen. */
export const navigationRef = createNavigationContainerRef<StudentStackParamList>();

/** Opens the weekly schedule, when a stack that has it is on screen. */
export function openScheduleFromNotification(): void {
  if (!navigationRef.isReady()) return;
  const routeNames = navigationRef.getRootState()?.routeNames ?? [];
  if (!routeNames.includes('MySchedule')) return;
  navigationRef.navigate('MySchedule');
}
