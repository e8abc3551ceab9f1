/** The part of a notification the app reads: its content's data. */
export interface ReceivedNotification {
  data: Record<string, unknown>;
  raw: unknown;
}

export type NotificationSubscription = { remove: () => void };
