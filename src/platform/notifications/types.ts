/** The part of a notification the app reads: its content's data. */
export interface ReceivedNotification {
  data: Record<string, unknown>;
  raw: unknown;
}

export type NotificationSubscription = { remove: () => void };

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** How a notification that arrives while the app is in the foreground is presented. */
export interface ForegroundPresentation {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

/** An Android notification channel; other platforms have none. */
export interface NotificationChannelSettings {
  name: string;
  importance: 'max' | 'high' | 'default' | 'low';
  vibrationPattern: number[];
  lightColor: string;
}

export interface LocalNotificationContent {
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound: boolean;
}

/** What the app asks of the device's notifications. Tests install a recording driver. */
export interface NotificationsDriver {
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** The push service's token for this device, with the push project identifier when given. */
  getPushToken(projectId?: string): Promise<string>;
  /** Creates or updates an Android channel; does nothing elsewhere. */
  setChannel(id: string, settings: NotificationChannelSettings): Promise<void>;
  /** Schedules a local notification at a moment; resolves with its id. */
  scheduleAt(content: LocalNotificationContent, at: Date): Promise<string>;
  /** Cancels every local notification this app has scheduled. */
  cancelAllScheduled(): Promise<void>;
}
