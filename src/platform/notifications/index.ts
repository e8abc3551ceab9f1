// Notification listeners on a device.
import * as Notifications from 'expo-notifications';

import type { NotificationSubscription, ReceivedNotification } from './types';

export type { NotificationSubscription, ReceivedNotification } from './types';

function toReceived(notification: Notifications.Notification): ReceivedNotification {
  const data = notification.request.content.data;
  return { data: (data ?? {}) as Record<string, unknown>, raw: notification };
}

export function addNotificationReceivedListener(
  listener: (notification: ReceivedNotification) => void,
): NotificationSubscription {
  return Notifications.addNotificationReceivedListener((n) => listener(toReceived(n)));
}

export function addNotificationTapListener(
  listener: (notification: ReceivedNotification) => void,
): NotificationSubscription {
  return Notifications.addNotificationResponseReceivedListener((response) =>
    listener(toReceived(response.notification)),
  );
}
