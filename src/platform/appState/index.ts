// App-state changes on a device: React Native's AppState.
import { AppState, type AppStateStatus } from 'react-native';

import { makeAppState } from './slot';
import type { AppStateValue } from './types';

export type { AppStateDriver, AppStateSubscription, AppStateValue } from './types';

/**
 * Everything other than "inactive" and "background", including null and undefined, counts as
 * "active".
 */
function known(state: AppStateStatus | null | undefined): AppStateValue {
  return state === 'inactive' || state === 'background' ? state : 'active';
}

export const { appState, setAppStateDriver } = makeAppState({
  current: () => known(AppState.currentState),
  // Events pass through the same mapping as current(), so listeners receive just the three
  // AppStateValue states.
  addListener: (listener) => AppState.addEventListener('change', (state) => listener(known(state))),
});
