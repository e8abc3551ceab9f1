// The web build has no device notifications: no permission, no push token, nothing scheduled,
// and the listeners never fire.
import { facadeOf } from './current';
import { notificationsOverride } from './override';
import type { NotificationSubscription, NotificationsDriver, ReceivedNotification } from './types';

export type * from './types';

const none: NotificationSubscription = { remove: () => undefined };

export function addNotificationReceivedListener(
  _listener: (notification: ReceivedNotification) => void,
): NotificationSubscription {
  return none;
}

export function addNotificationTapListener(
  _listener: (notification: ReceivedNotification) => void,
): NotificationSubscription {
  return none;
}

const webDriver: NotificationsDriver = {
  setForegroundPresentation: () => undefined,
  getPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  getPushToken: async () => {
    throw new Error('Push notifications are not available in the browser.');
  },
  setChannel: async () => undefined,
  scheduleAt: async () => '',
  cancelAllScheduled: async () => undefined,
};

export const setNotificationsDriver = notificationsOverride.set;

export const notifications: NotificationsDriver = facadeOf(
  () => notificationsOverride.current() ?? webDriver,
);
