// App-state changes in the browser: a hidden tab counts as "background", a page that lost the
// focus while still shown (another window, the browser's own bars) as "inactive".
import { makeAppState } from './slot';
import type { AppStateValue } from './types';

export type { AppStateDriver, AppStateSubscription, AppStateValue } from './types';

function stateNow(): AppStateValue {
  if (typeof document === 'undefined') return 'active';
  if (document.visibilityState === 'hidden') return 'background';
  return document.hasFocus() ? 'active' : 'inactive';
}

export const { appState, setAppStateDriver } = makeAppState({
  current: stateNow,
  addListener(listener) {
    if (typeof window === 'undefined') return { remove: () => undefined };
    let last = stateNow();
    const check = (): void => {
      const next = stateNow();
      if (next === last) return;
      last = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', check);
    window.addEventListener('blur', check);
    window.addEventListener('focus', check);
    return {
      remove() {
        document.removeEventListener('visibilitychange', check);
        window.removeEventListener('blur', check);
        window.removeEventListener('focus', check);
      },
    };
  },
});
