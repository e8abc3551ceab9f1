// The driver in use: the platform's own, unless a test put another in its place.
import type { NotificationsDriver } from './types';

/**
 * Each call keeps its own private override. `set` returns the previous one so the caller can put
 * it back, and `set(null)` uncovers `platform` again.
 */
export function makeDriverSlot<T>(platform: T): {
  current: () => T;
  set: (next: T | null) => T | null;
} {
  let override: T | null = null;
  return {
    current: () => override ?? platform,
    set(next) {
      const previous = override;
      override = next;
      return previous;
    },
  };
}

/**
 * `current` is asked on every call, so a driver swapped in after the facade was built still takes
 * effect for those already holding it.
 */
export function facadeOf(current: () => NotificationsDriver): NotificationsDriver {
  return {
    setForegroundPresentation: (presentation) => current().setForegroundPresentation(presentation),
    getPermission: () => current().getPermission(),
    requestPermission: () => current().requestPermission(),
    getPushToken: (projectId) => current().getPushToken(projectId),
    setChannel: (id, settings) => current().setChannel(id, settings),
    scheduleAt: (content, at) => current().scheduleAt(content, at),
    cancelAllScheduled: () => current().cancelAllScheduled(),
  };
}
