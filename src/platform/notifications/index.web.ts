// The web build receives no device notifications: the listeners never fire.
import type { NotificationSubscription, ReceivedNotification } from './types';

export type { NotificationSubscription, ReceivedNotification } from './types';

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
