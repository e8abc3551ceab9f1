// In a browser each screen gets its own history entry, so Back and Forward step through the
// screens as the device's back button does. An address names the screen alone: no route
// parameter (records, references, codes) ever reaches it. An address is never read back into
// a screen, so a reload, or an address typed in, starts at the splash as every launch does;
// Back and Forward within a session restore the screens kept in memory with their parameters.
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { AppLinking } from './types';

export type { AppLinking } from './types';

type AnyState = NavigationState | PartialState<NavigationState>;

/** "StudentLogin" → "/student-login"; the splash, where every launch starts, is "/". */
export function screenPath(routeName: string): string {
  if (routeName === 'Splash') return '/';
  return `/${routeName.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()}`;
}

/** The path of the screen on show: the innermost focused route's name, nothing else. */
export function pathOfState(state: AnyState | undefined): string {
  let current: AnyState | undefined = state;
  let name = 'Splash';
  while (current && current.routes.length > 0) {
    const index = current.index ?? current.routes.length - 1;
    const route = current.routes[index];
    if (!route) break;
    name = route.name;
    current = route.state as AnyState | undefined;
  }
  return screenPath(name);
}

export const appLinking: AppLinking = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => pathOfState(state as AnyState),
};
