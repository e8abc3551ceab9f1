// The app-state layer's test driver: the test moves the app between states as a person would.
import { act } from '@testing-library/react-native';

import { setAppStateDriver, type AppStateValue } from '../platform/appState';

let state: AppStateValue = 'active';
const listeners = new Set<(next: AppStateValue) => void>();

export function installAppStateDriver(): void {
  state = 'active';
  listeners.clear();
  setAppStateDriver({
    current: () => state,
    addListener(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  });
}

export const appStates = {
  /** Moves the app to the state and tells every listener. */
  change(next: AppStateValue): void {
    state = next;
    act(() => {
      [...listeners].forEach((listener) => listener(next));
    });
  },
  current: (): AppStateValue => state,
  listenerCount: (): number => listeners.size,
};
