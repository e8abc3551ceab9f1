// The driver in use: the platform's own unless a test put another in its place.
import type { AppStateDriver } from './types';

export function makeAppState(platform: AppStateDriver): {
  appState: AppStateDriver;
  setAppStateDriver: (next: AppStateDriver | null) => AppStateDriver | null;
} {
  let override: AppStateDriver | null = null;
  const current = (): AppStateDriver => override ?? platform;
  return {
    appState: {
      current: () => current().current(),
      addListener: (listener) => current().addListener(listener),
    },
    setAppStateDriver(next) {
      const previous = override;
      override = next;
      return previous;
    },
  };
}
