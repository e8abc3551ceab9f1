// In the browser there is no phone to reach with pushes.
import { appSettings } from '../../config';
import { makeDriverSlot } from '../notifications/current';
import type { DeviceFacts } from './types';

export type { DeviceFacts } from './types';

const webFacts: DeviceFacts = {
  isPhysicalDevice: () => false,
  // The || turns an empty setting into null, so callers have one value for "no project".
  pushProjectId: () => appSettings.pushProjectId || null,
};

const slot = makeDriverSlot(webFacts);

export const setDeviceFacts = slot.set;

/**
 * Asks the slot at each call, so facts replaced through setDeviceFacts apply to code that already
 * imported this object.
 */
export const deviceFacts: DeviceFacts = {
  isPhysicalDevice: () => slot.current().isPhysicalDevice(),
  pushProjectId: () => slot.current().pushProjectId(),
};
