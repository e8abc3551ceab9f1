/*
 * Exercises the push token's life on the account's profile: stored at registration, removed at
 * sign-out. Each test starts signed in as `ama` with a profile already seeded, drives the fake
 * device's permission and hardware state, then reads the profile back. Console output is captured
 * throughout, and after each test it is searched for the token values, so a log line that leaks
 * one fails the test that caused it.
 */
import { inspect } from 'node:util';

import { createTestBackend, type TestBackend } from '../test/backend';
import { deviceFactsDriver } from '../test/device';
import {
  deviceNotifications,
  TEST_PROJECT_PUSH_TOKEN,
  TEST_PUSH_TOKEN,
} from '../test/notifications';
import { installForegroundPresentation } from './foreground';
import { registerForPushNotifications, releaseDeviceForSignOut } from './push';

const PASSWORD = 'Secret#2027';
const AMA = 'ama@olri.test';

let backend: TestBackend;
const consoleCalls: unknown[][] = [];

beforeEach(async () => {
  backend = createTestBackend();
  await backend.createAccount({ uid: 'ama', email: AMA, password: PASSWORD });
  await backend.createAccount({ uid: 'kofi', email: 'kofi@olri.test', password: PASSWORD });
  await backend.seedDoc('users/ama', { email: AMA, role: 'student' });
  await backend.signIn(AMA, PASSWORD);
  // The array is shared by all tests and the spies push into it, so it is emptied in place rather
  // than replaced.
  consoleCalls.length = 0;
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleCalls.push(args);
    });
  }
});

afterEach(() => {
  // inspect spells out nested objects and errors, so a token inside a logged object is found too;
  // plain string conversion would hide it.
  const logged = consoleCalls.map((args) => args.map((a) => inspect(a)).join(' ')).join('\n');
  expect(logged).not.toContain(TEST_PUSH_TOKEN);
  expect(logged).not.toContain(TEST_PROJECT_PUSH_TOKEN);
  jest.restoreAllMocks();
});

test('the foreground presentation: banner and list with sound, no badge', () => {
  installForegroundPresentation();
  expect(deviceNotifications.foreground()).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

describe('registerForPushNotifications', () => {
  test('stores the token asked for without a project identifier as `expoPushToken`', async () => {
    await expect(registerForPushNotifications('ama')).resolves.toBe(TEST_PUSH_TOKEN);
    // One request, made with no argument: this registration leaves out the project identifier,
    // unlike the one that stores `pushToken`.
    expect(deviceNotifications.tokenRequests()).toEqual([undefined]);
    expect(await backend.readDoc('users/ama')).toEqual({
      email: AMA,
      role: 'student',
      expoPushToken: TEST_PUSH_TOKEN,
    });
  });

  // Both rows return before a token is requested, which is why the request list must stay empty.
  // In the second, permission starts undetermined and the request is answered with a denial.
  test.each<[string, () => void, string]>([
    [
      'off a physical device',
      () => deviceFactsDriver.setPhysicalDevice(false),
      'Push notifications only work on real devices',
    ],
    [
      'without permission',
      () => deviceNotifications.setPermission('undetermined', 'denied'),
      'Push notification permission denied',
    ],
  ])('%s: null, the log line, nothing stored', async (_label, arrange, line) => {
    arrange();
    await expect(registerForPushNotifications('ama')).resolves.toBeNull();
    expect(console.log).toHaveBeenCalledWith(line);
    expect(deviceNotifications.tokenRequests()).toEqual([]);
    expect(await backend.readDoc('users/ama')).not.toHaveProperty('expoPushToken');
  });

  test('asks for permission once when it is not granted yet', async () => {
    deviceNotifications.setPermission('undetermined', 'granted');
    await expect(registerForPushNotifications('ama')).resolves.toBe(TEST_PUSH_TOKEN);
    expect(deviceNotifications.permissionRequests()).toBe(1);
  });

  test('without an account id the token is returned and nothing is written', async () => {
    await expect(registerForPushNotifications(null)).resolves.toBe(TEST_PUSH_TOKEN);
    expect(await backend.readDoc('users/ama')).toEqual({ email: AMA, role: 'student' });
  });

  // `kofi` has an account but no seeded `users/kofi`. The write is an update, which fails on a
  // missing document instead of creating it, and the registration does not catch that error.
  test('an account without a profile: the failed update goes to the caller', async () => {
    await backend.signOut();
    await backend.signIn('kofi@olri.test', PASSWORD);
    await expect(registerForPushNotifications('kofi')).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await backend.readDoc('users/kofi')).toBeUndefined();
  });

  // The order of the two calls matters. Registration notes the session number before its first
  // await, then the release raises it; when the token arrives the numbers differ and the write is
  // skipped. Started the other way round, the registration would note the raised number and pass
  // that check.
  test('a token that arrives after the sign-out began is not written', async () => {
    const registering = registerForPushNotifications('ama');
    const releasing = releaseDeviceForSignOut('ama');
    await Promise.all([registering, releasing]);
    expect(await backend.readDoc('users/ama')).not.toHaveProperty('expoPushToken');
  });
});

describe('releaseDeviceForSignOut', () => {
  // The two registrations store their tokens under different fields, so both are seeded here and
  // both must be gone afterwards.
  test('removes both token fields, keeps the rest of the profile, cancels the alerts', async () => {
    await backend.seedDoc('users/ama', {
      email: AMA,
      role: 'student',
      expoPushToken: TEST_PUSH_TOKEN,
      pushToken: TEST_PROJECT_PUSH_TOKEN,
    });
    await releaseDeviceForSignOut('ama');
    expect(await backend.readDoc('users/ama')).toEqual({ email: AMA, role: 'student' });
    expect(deviceNotifications.cancels()).toBe(1);
  });

  // The removal and the alert cancel run side by side, each with its own catch. The failed update
  // is therefore logged, the cancel still happens once, and the promise resolves.
  test('a failed removal is logged and does not stop the sign-out', async () => {
    backend.failNext('update', 'users/ama', 'unavailable');
    await expect(releaseDeviceForSignOut('ama')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(
      'Error removing push token:',
      expect.objectContaining({ code: 'unavailable' }),
    );
    expect(deviceNotifications.cancels()).toBe(1);
  });
});
