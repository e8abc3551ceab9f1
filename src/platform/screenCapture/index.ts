// Screenshot and recording prevention on a device: expo-screen-capture.
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { ScreenCaptureDriver } from './types';

export type { ScreenCaptureDriver } from './types';

const platform: ScreenCaptureDriver = {
  canBlock: true,
  prevent: (key) => preventScreenCaptureAsync(key),
  allow: (key) => allowScreenCaptureAsync(key),
};

/**
 * Null means the device's own driver is in use.
 */
let override: ScreenCaptureDriver | null = null;

/**
 * Returns the driver that was in place, or null, so a caller can hand it back later to restore it.
 */
export function setScreenCaptureDriver(
  next: ScreenCaptureDriver | null,
): ScreenCaptureDriver | null {
  const previous = override;
  override = next;
  return previous;
}

export const screenCapture: ScreenCaptureDriver = {
  // A getter, so the answer follows the current override; a plain property would keep the value
  // read at module load.
  get canBlock() {
    return (override ?? platform).canBlock;
  },
  prevent: (key) => (override ?? platform).prevent(key),
  allow: (key) => (override ?? platform).allow(key),
};
