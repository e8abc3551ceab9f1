// Device facts on a phone: expo-device and the build's settings.
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import { appSettings } from '../../config';
import { makeDriverSlot } from '../notifications/current';
import type { DeviceFacts } from './types';

export type { DeviceFacts } from './types';

function buildProjectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const fromBuild = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof fromBuild === 'string' && fromBuild ? fromBuild : null;
}

const platformFacts: DeviceFacts = {
  isPhysicalDevice: () => Device.isDevice,
  pushProjectId: () => appSettings.pushProjectId || buildProjectId(),
};

const slot = makeDriverSlot(platformFacts);

/** Replaces the device facts (a test's driver); returns the one replaced. */
export const setDeviceFacts = slot.set;

export const deviceFacts: DeviceFacts = {
  isPhysicalDevice: () => slot.current().isPhysicalDevice(),
  pushProjectId: () => slot.current().pushProjectId(),
};
