// The back button's test driver: presses it and tells whether a handler swallowed the press.
import { act } from '@testing-library/react-native';

import { setBackButtonDriver } from '../platform/backButton';

const handlers: (() => boolean)[] = [];

export function installBackButtonDriver(): void {
  handlers.length = 0;
  setBackButtonDriver({
    addHandler(handler) {
      handlers.push(handler);
      return {
        remove() {
          const index = handlers.indexOf(handler);
          if (index >= 0) handlers.splice(index, 1);
        },
      };
    },
  });
}

export const backButtonPresses = {
  /** The newest handler first, as the device asks them; true when one swallowed the press. */
  press(): boolean {
    let swallowed = false;
    act(() => {
      swallowed = [...handlers].reverse().some((handler) => handler());
    });
    return swallowed;
  },
  handlerCount: (): number => handlers.length,
};
