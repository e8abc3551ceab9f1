// The notifications layer's test driver: records what the app asks of the device and answers
// with the permission and tokens a test sets.
import { notificationsOverride } from '../platform/notifications/override';
import type {
  ForegroundPresentation,
  LocalNotificationContent,
  NotificationChannelSettings,
  NotificationPermission,
  NotificationsDriver,
} from '../platform/notifications/types';

export type ScheduledNotification = { id: string; content: LocalNotificationContent; at: Date };

type Failable = 'getPushToken' | 'setChannel' | 'scheduleAt' | 'cancelAllScheduled';

/**
 * Shared by the driver, which writes what the app did, and by deviceNotifications, which sets
 * answers and reads the records back.
 */
const state = {
  permission: 'granted' as NotificationPermission,
  /** What a request for permission answers. */
  answer: 'granted' as NotificationPermission,
  foreground: null as ForegroundPresentation | null,
  channels: new Map<string, NotificationChannelSettings>(),
  scheduled: [] as ScheduledNotification[],
  permissionRequests: 0,
  tokenRequests: [] as (string | undefined)[],
  cancels: 0,
  failures: new Map<Failable, Error>(),
  nextId: 1,
  scheduleGate: null as Promise<void> | null,
};

/**
 * The two tokens differ so that a test can tell from the result whether a project id was passed.
 */
export const TEST_PUSH_TOKEN = 'ExponentPushToken[test-device]';
export const TEST_PROJECT_PUSH_TOKEN = 'ExponentPushToken[test-device-project]';

/**
 * A planned failure is used up before it is thrown, so the following call succeeds. The map keeps
 * one error per operation: a second failNext before the call replaces the first.
 */
function failIfAsked(operation: Failable): void {
  const failure = state.failures.get(operation);
  if (failure) {
    state.failures.delete(operation);
    throw failure;
  }
}

const recordingDriver: NotificationsDriver = {
  setForegroundPresentation(presentation) {
    state.foreground = presentation;
  },
  async getPermission() {
    return state.permission;
  },
  async requestPermission() {
    state.permissionRequests += 1;
    // The answer becomes the stored permission, so a later getPermission agrees with what the
    // request returned.
    state.permission = state.answer;
    return state.permission;
  },
  async getPushToken(projectId) {
    // Recorded before the planned failure, so tokenRequests also lists requests that failed.
    state.tokenRequests.push(projectId);
    failIfAsked('getPushToken');
    return projectId ? TEST_PROJECT_PUSH_TOKEN : TEST_PUSH_TOKEN;
  },
  async setChannel(id, settings) {
    failIfAsked('setChannel');
    state.channels.set(id, settings);
  },
  async scheduleAt(content, at) {
    // The gate comes first: a failure planned while scheduling is held still hits the waiting
    // call, and ids are given out only after release.
    if (state.scheduleGate) await state.scheduleGate;
    failIfAsked('scheduleAt');
    const id = `local-${state.nextId++}`;
    // The date is copied, so a caller changing its own Date later does not alter the record.
    state.scheduled.push({ id, content, at: new Date(at.getTime()) });
    return id;
  },
  async cancelAllScheduled() {
    // A failed cancel throws here, leaving both the count and the scheduled list as they were.
    failIfAsked('cancelAllScheduled');
    state.cancels += 1;
    state.scheduled = [];
  },
};

/**
 * Runs once as the setup module loads and again before each test, so ids restart at local-1 and no
 * planned failure or gate carries over.
 */
export function installNotificationsRecorder(): void {
  state.permission = 'granted';
  state.answer = 'granted';
  state.foreground = null;
  state.channels = new Map();
  state.scheduled = [];
  state.permissionRequests = 0;
  state.tokenRequests = [];
  state.cancels = 0;
  state.failures = new Map();
  state.nextId = 1;
  state.scheduleGate = null;
  notificationsOverride.set(recordingDriver);
}

export const deviceNotifications = {
  /** The permission as stored, and what asking for it will answer. */
  setPermission(current: NotificationPermission, answer: NotificationPermission = current): void {
    state.permission = current;
    state.answer = answer;
  },
  failNext(operation: Failable, error: Error = new Error(`${operation} failed`)): void {
    state.failures.set(operation, error);
  },
  /** Holds every scheduling until the returned function is called. */
  holdScheduling(): () => void {
    let release: () => void = () => undefined;
    // The promise runs its function at once, so `release` is already the real one when it is
    // returned.
    state.scheduleGate = new Promise((resolve) => {
      release = () => {
        // Clearing the gate lets later calls pass without waiting; resolving it wakes those
        // already held.
        state.scheduleGate = null;
        resolve();
      };
    });
    return release;
  },
  scheduled: (): ScheduledNotification[] => [...state.scheduled],
  foreground: (): ForegroundPresentation | null => state.foreground,
  channel: (id: string): NotificationChannelSettings | undefined => state.channels.get(id),
  permissionRequests: (): number => state.permissionRequests,
  /** The project identifier of each token request (undefined when asked without one). */
  tokenRequests: (): (string | undefined)[] => [...state.tokenRequests],
  cancels: (): number => state.cancels,
};
