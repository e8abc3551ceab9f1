// The device's push token on the account's profile: written when the account uses the app and
// removed before it signs out, so a device stops receiving the pushes of an account that left it.
import { liveProfileField } from '../accounts/liveProfile';
import { db, deleteField, doc, setDoc, updateDoc } from '../api';
import { deviceFacts } from '../platform/device';
import { notifications, type NotificationChannelSettings } from '../platform/notifications';
import { cancelHolidayAlerts } from './holidayAlerts';

export const NOTIFICATION_CHANNEL_ID = 'default';

export const NOTIFICATION_CHANNEL: NotificationChannelSettings = {
  name: 'default',
  importance: 'max',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#003366',
};

/** How long a sign-out waits for the token removal and the alert cancel. */
export const RELEASE_WAIT_MS = 5000;

// Bumped at each sign-out: a token request that was still running when its account left
// writes nothing.
let session = 0;

/**
 * Asks for permission and for the device's push token (without the project identifier) and
 * stores it as `expoPushToken`. Null off a physical device or without permission.
 */
export async function registerForPushNotifications(uid?: string | null): Promise<string | null> {
  const started = session;
  if (!deviceFacts.isPhysicalDevice()) {
    console.log('Push notifications only work on real devices');
    return null;
  }
  let permission = await notifications.getPermission();
  if (permission !== 'granted') permission = await notifications.requestPermission();
  if (permission !== 'granted') {
    console.log('Push notification permission denied');
    return null;
  }
  const token = await notifications.getPushToken();
  // A token the profile already holds is not written again.
  if (uid && token && started === session && liveProfileField(uid, 'expoPushToken') !== token) {
    await updateDoc(doc(db, 'users', uid), { expoPushToken: token });
  }
  return token;
}

/**
 * The manager's registration: the channel, then the token requested with the build's push
 * project identifier, stored as `pushToken`. `isCurrent` tells whether the account still holds.
 */
export async function registerDevicePushToken(
  uid: string,
  isCurrent: () => boolean,
): Promise<void> {
  const started = session;
  await notifications.setChannel(NOTIFICATION_CHANNEL_ID, NOTIFICATION_CHANNEL);
  if (!deviceFacts.isPhysicalDevice()) {
    console.warn('Must use physical device for Push Notifications');
    return;
  }
  let permission = await notifications.getPermission();
  if (permission !== 'granted') permission = await notifications.requestPermission();
  if (permission !== 'granted') {
    console.warn('Failed to get push token for push notification!');
    return;
  }
  const token = await notifications.getPushToken(deviceFacts.pushProjectId() ?? undefined);
  if (!token || !isCurrent() || started !== session) return;
  if (liveProfileField(uid, 'pushToken') === token) return;
  try {
    await setDoc(doc(db, 'users', uid), { pushToken: token }, { merge: true });
  } catch (error) {
    console.error('Error saving push token:', error);
  }
}

/**
 * Runs before an account signs out on this device: cancels the holiday alerts and removes the
 * push token fields from its profile. Failures are logged and never stop the sign-out.
 */
export async function releaseDeviceForSignOut(uid: string | null | undefined): Promise<void> {
  session += 1;
  const cancelled = cancelHolidayAlerts().catch((error: unknown) => {
    console.error('Error cancelling holiday alerts:', error);
  });
  const removed = uid
    ? updateDoc(doc(db, 'users', uid), {
        expoPushToken: deleteField(),
        pushToken: deleteField(),
      }).catch((error: unknown) => {
        console.error('Error removing push token:', error);
      })
    : Promise.resolve();
  // A backend out of reach must not keep the account from signing out.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bounded = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      console.warn('Sign-out goes on before the device was released');
      resolve();
    }, RELEASE_WAIT_MS);
  });
  try {
    await Promise.race([Promise.all([removed, cancelled]).then(() => undefined), bounded]);
  } finally {
    clearTimeout(timer);
  }
}
