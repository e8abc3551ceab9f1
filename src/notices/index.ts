// The notices area: the school calendar, holiday alerts, push registration, in-app alerts,
// the inbox and the bell.
export * from './records';
export { isHoliday } from './holidays';
export { daysFromToday, formatHolidayDate, getDateForDayThisWeek } from '../ui/dates';
export { useAcademicYear } from './useAcademicYear';
export type { AcademicYearState } from './useAcademicYear';
export { scheduleHolidayAlerts, cancelHolidayAlerts } from './holidayAlerts';
export { registerForPushNotifications, releaseDeviceForSignOut } from './push';
export { useNotifications } from './useNotifications';
export type { NotificationsState } from './useNotifications';
export { NotificationBell } from './NotificationBell';
export type { NotificationBellProps } from './NotificationBell';
export { FontAwesomeIcon } from './FontAwesomeIcon';
export type { FontAwesomeIconProps } from './FontAwesomeIcon';
