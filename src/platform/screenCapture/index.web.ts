// A web page cannot stop the browser or the system from taking screenshots or recordings:
// nothing is blocked, and `canBlock` says so.
import type { ScreenCaptureDriver } from './types';

export type { ScreenCaptureDriver } from './types';

const platform: ScreenCaptureDriver = {
  canBlock: false,
  prevent: async () => undefined,
  allow: async () => undefined,
};

let override: ScreenCaptureDriver | null = null;

export function setScreenCaptureDriver(
  next: ScreenCaptureDriver | null,
): ScreenCaptureDriver | null {
  const previous = override;
  override = next;
  return previous;
}

export const screenCapture: ScreenCaptureDriver = {
  get canBlock() {
    return (override ?? platform).canBlock;
  },
  prevent: (key) => (override ?? platform).prevent(key),
  allow: (key) => (override ?? platform).allow(key),
};
