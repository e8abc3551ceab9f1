import { useCallback, useRef } from 'react';

import { useAuth } from './AuthProvider';

export interface NavigationHold {
  /** Takes the hold, unless this screen holds it already. */
  take: () => void;
  /** Lets the navigator follow the account again; does nothing when not held. */
  release: () => void;
}

/**
 * One screen's share of the navigator hold: a signed-out flow takes it before it signs in, so
 * the stack stays on screen until the flow ends.
 */
export function useNavigationHold(): NavigationHold {
  const { holdNavigation } = useAuth();
  const held = useRef<(() => void) | null>(null);

  const take = useCallback((): void => {
    held.current ??= holdNavigation();
  }, [holdNavigation]);

  const release = useCallback((): void => {
    const releaseHeld = held.current;
    held.current = null;
    releaseHeld?.();
  }, []);

  return { take, release };
}
