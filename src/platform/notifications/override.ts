// A test's driver in place of the platform's. Kept apart from the native file so that a test
// setup can install its driver without loading the device module.
import { makeDriverSlot } from './current';
import type { NotificationsDriver } from './types';

export const notificationsOverride = makeDriverSlot<NotificationsDriver | null>(null);
