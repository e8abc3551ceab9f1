// Notifications on a device: expo-notifications.
import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import { facadeOf } from './current';
import { notificationsOverride } from './override';
import type {
  NotificationChannelSettings,
  NotificationPermission,
  NotificationSubscription,
  NotificationsDriver,
  ReceivedNotification,
} from './types';

export type * from './types';

type NotificationsModule = typeof ExpoNotifications;
let loadedModule: NotificationsModule | null = null;

// Loaded when first used: loading it registers the push token listeners at once.
function expo(): NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadedModule ??= require('expo-notifications') as NotificationsModule;
  return loadedModule;
}

function toReceived(notification: ExpoNotifications.Notification): ReceivedNotification {
  const data = notification.request.content.data;
  return { data: (data ?? {}) as Record<string, unknown>, raw: notification };
}

export function addNotificationReceivedListener(
  listener: (notification: ReceivedNotification) => void,
): NotificationSubscription {
  return expo().addNotificationReceivedListener((n) => listener(toReceived(n)));
}

export function addNotificationTapListener(
  listener: (notification: ReceivedNotification) => void,
): NotificationSubscription {
  return expo().addNotificationResponseReceivedListener((response) =>
    listener(toReceived(response.notification)),
  );
}

function importance(
  level: NotificationChannelSettings['importance'],
): ExpoNotifications.AndroidImportance {
  const { AndroidImportance } = expo();
  const levels = {
    max: AndroidImportance.MAX,
    high: AndroidImportance.HIGH,
    default: AndroidImportance.DEFAULT,
    low: AndroidImportance.LOW,
  };
  return levels[level];
}

const toPermission = (status: string): NotificationPermission =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

const platformDriver: NotificationsDriver = {
  setForegroundPresentation(presentation) {
    expo().setNotificationHandler({ handleNotification: async () => presentation });
  },
  async getPermission() {
    return toPermission((await expo().getPermissionsAsync()).status);
  },
  async requestPermission() {
    return toPermission((await expo().requestPermissionsAsync()).status);
  },
  async getPushToken(projectId) {
    const token = await expo().getExpoPushTokenAsync(projectId ? { projectId } : {});
    return token.data;
  },
  async setChannel(id, settings) {
    if (Platform.OS !== 'android') return;
    await expo().setNotificationChannelAsync(id, {
      name: settings.name,
      importance: importance(settings.importance),
      vibrationPattern: settings.vibrationPattern,
      lightColor: settings.lightColor,
    });
  },
  scheduleAt(content, at) {
    return expo().scheduleNotificationAsync({
      content: {
        title: content.title,
        body: content.body,
        data: content.data,
        sound: content.sound,
      },
      trigger: { type: expo().SchedulableTriggerInputTypes.DATE, date: at },
    });
  },
  cancelAllScheduled: () => expo().cancelAllScheduledNotificationsAsync(),
};

/** Replaces the device's notifications (a test's recording driver); returns the one replaced. */
export const setNotificationsDriver = notificationsOverride.set;

export const notifications: NotificationsDriver = facadeOf(
  () => notificationsOverride.current() ?? platformDriver,
);
