// The Android back button.
import { BackHandler } from 'react-native';

import type { BackButtonDriver } from './types';

export type { BackButtonDriver, BackButtonSubscription } from './types';

const platform: BackButtonDriver = {
  addHandler: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
};

let override: BackButtonDriver | null = null;

export function setBackButtonDriver(next: BackButtonDriver | null): BackButtonDriver | null {
  const previous = override;
  override = next;
  return previous;
}

export const backButton: BackButtonDriver = {
  // The driver is looked up at each call, so a replacement affects handlers added from then on;
  // those added earlier stay with the driver that registered them.
  addHandler: (handler) => (override ?? platform).addHandler(handler),
};
