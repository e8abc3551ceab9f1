// Notifications on a device: expo-notifications.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { facadeOf, makeDriverSlot } from './current';
import type {
  NotificationChannelSettings,
  NotificationPermission,
  NotificationSubscription,
  NotificationsDriver,
  ReceivedNotification,
} from './types';

export type * from './types';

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

const IMPORTANCE: Record<
  NotificationChannelSettings['importance'],
  Notifications.AndroidImportance
> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
};

const toPermission = (status: string): NotificationPermission =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

const platformDriver: NotificationsDriver = {
  setForegroundPresentation(presentation) {
    Notifications.setNotificationHandler({ handleNotification: async () => presentation });
  },
  async getPermission() {
    return toPermission((await Notifications.getPermissionsAsync()).status);
  },
  async requestPermission() {
    return toPermission((await Notifications.requestPermissionsAsync()).status);
  },
  async getPushToken(projectId) {
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : {});
    return token.data;
  },
  async setChannel(id, settings) {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(id, {
      name: settings.name,
      importance: IMPORTANCE[settings.importance],
      vibrationPattern: settings.vibrationPattern,
      lightColor: settings.lightColor,
    });
  },
  scheduleAt(content, at) {
    return Notifications.scheduleNotificationAsync({
      content: {
        title: content.title,
        body: content.body,
        data: content.data,
        sound: content.sound,
      },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at },
    });
  },
  cancelAllScheduled: () => Notifications.cancelAllScheduledNotificationsAsync(),
};

const slot = makeDriverSlot(platformDriver);

/** Replaces the device's notifications (a test's recording driver); returns the one replaced. */
export const setNotificationsDriver = slot.set;

export const notifications: NotificationsDriver = facadeOf(slot.current);
