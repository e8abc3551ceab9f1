export type AppStateValue = 'active' | 'inactive' | 'background';

export interface AppStateSubscription {
  remove(): void;
}

export interface AppStateDriver {
  /** The state right now. */
  current(): AppStateValue;
  /** Called at each change, with the new state. */
  addListener(listener: (state: AppStateValue) => void): AppStateSubscription;
}
