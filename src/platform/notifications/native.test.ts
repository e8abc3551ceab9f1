// The device driver over expo-notifications: what it hands the Expo module for each request.
import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import { notifications } from './index';
import { notificationsOverride } from './override';

// Only the functions that would reach the device are replaced. The rest of the real module is
// spread in first, because the driver and the assertions below both read its enums,
// `AndroidImportance` and `SchedulableTriggerInputTypes`.
jest.mock('expo-notifications', () => {
  const actual = jest.requireActual('expo-notifications');
  return {
    ...actual,
    setNotificationHandler: jest.fn(),
    getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[native]' })),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'scheduled-1'),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  };
});

const expo = jest.mocked(ExpoNotifications);

beforeEach(() => {
  // The setup installs the recording driver; these tests use the device's own.
  notificationsOverride.set(null);
  // Clears the recorded calls but keeps the implementations given above. The tests below read
  // whole call lists and counts, so calls left from an earlier test would break them.
  jest.clearAllMocks();
});

test('the push token is asked for with the project identifier only when one is given', async () => {
  await expect(notifications.getPushToken()).resolves.toBe('ExponentPushToken[native]');
  await notifications.getPushToken('project-1');
  expect(expo.getExpoPushTokenAsync.mock.calls).toEqual([[{}], [{ projectId: 'project-1' }]]);
});

// Statuses outside the three known ones fold into "undetermined", so an unfamiliar value never
// reads as granted or denied.
test.each<[string, string]>([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['undetermined', 'undetermined'],
  ['something else', 'undetermined'],
])('a permission status of %s reads as %s', async (status, expected) => {
  // Answers a single read; later reads fall back to the mock's default. The cast is needed because
  // only `status` is supplied, the one field the driver looks at.
  expo.getPermissionsAsync.mockResolvedValueOnce({ status } as never);
  await expect(notifications.getPermission()).resolves.toBe(expected);
});

test('a local alert is scheduled at its date with its content', async () => {
  // Months count from zero in `Date.UTC`, so this is 8 January 2027 at 09:00 UTC.
  const at = new Date(Date.UTC(2027, 0, 8, 9));
  const content = { title: 'T', body: 'B', data: { type: 'holiday' }, sound: true };
  await expect(notifications.scheduleAt(content, at)).resolves.toBe('scheduled-1');
  expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
    content,
    trigger: { type: ExpoNotifications.SchedulableTriggerInputTypes.DATE, date: at },
  });
  await notifications.cancelAllScheduled();
  expect(expo.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
});

test('the foreground presentation is handed to the handler', async () => {
  const presentation = {
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  };
  notifications.setForegroundPresentation(presentation);
  // Takes the first argument of the first recorded call, which is the handler object the driver
  // built around the presentation.
  const [[handler]] = expo.setNotificationHandler.mock.calls;
  // An empty notification will do, since the driver's handler ignores its argument and resolves
  // with the same presentation every time.
  await expect(handler?.handleNotification({} as never)).resolves.toEqual(presentation);
});

describe('the Android channel', () => {
  const settings = {
    name: 'default',
    importance: 'max' as const,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#003366',
  };

  test('is created on Android with the highest importance', async () => {
    // Works although the driver is already imported, because `setChannel` reads `Platform.OS` on
    // each call instead of once at load.
    jest.replaceProperty(Platform, 'OS', 'android');
    await notifications.setChannel('default', settings);
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: ExpoNotifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#003366',
    });
  });

  test('is left alone elsewhere', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await notifications.setChannel('default', settings);
    // The driver returns before it touches the Expo module. This check depends on the clearing in
    // `beforeEach`, as the Android test above did make the call.
    expect(expo.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});
