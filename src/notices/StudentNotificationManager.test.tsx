/*
 * Tests how new notices are announced with a toast and a sound while the app is open, and how push
 * tokens are stored on the profile and removed from it. The tests sign in, render the manager
 * beside a sign-out button and a real toast host, and wait with `untilListening` before they
 * deliver a notice. That wait matters, because what the first delivery holds is taken as already
 * known. The backend, the toast spy and the recorded console calls are set up afresh for each
 * test. After each one the recorded output is searched for push tokens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text, TouchableOpacity } from 'react-native';
import Toast from 'react-native-toast-message';
import { inspect } from 'node:util';

import { useAuth } from '../accounts/AuthProvider';
import { readOpCounts, resetOpCounts } from '../api/local/opCounts';
import { createTestBackend, type TestBackend } from '../test/backend';
import { deviceFactsDriver } from '../test/device';
import {
  deviceNotifications,
  TEST_PROJECT_PUSH_TOKEN,
  TEST_PUSH_TOKEN,
} from '../test/notifications';
import { renderWithProviders } from '../test/render';
import { BUNDLED_SOUNDS } from '../platform/sound';
import { sounds } from '../test/sound';
import { registerDevicePushToken, registerForPushNotifications } from './push';
import { StudentNotificationManager } from './StudentNotificationManager';

const PASSWORD = 'Secret#2027';
const AMA = 'ama@olri.test';
const KOFI = 'kofi@olri.test';

let backend: TestBackend;
let shown: jest.SpyInstance;
/**
 * One array for the whole file, emptied rather than replaced, and filled by the console spies for
 * the check in `afterEach`.
 */
const consoleCalls: unknown[][] = [];

/**
 * Signs out through the app's own `logout`, which also clears the stored tokens. Tests that call
 * `backend.signOut()` end the session directly and skip that step.
 */
function SignOutButton(): React.JSX.Element {
  const { logout } = useAuth();
  return (
    <TouchableOpacity testID="sign-out" onPress={() => void logout()}>
      <Text>Sign out</Text>
    </TouchableOpacity>
  );
}

/**
 * The `Toast` host is rendered too, so that a message shown by the manager really appears in the
 * tree and can be found by its text.
 */
function renderManager(): void {
  renderWithProviders(
    <>
      <StudentNotificationManager />
      <SignOutButton />
      <Toast />
    </>,
  );
}

let minute = 0;
/** A notice written by the administration side, newer than every one before it. */
async function deliverNotice(id: string, data: Record<string, unknown>): Promise<void> {
  // Each notice gets a later minute: the first is dated 10:01 on 1 January 2027, the second 10:02.
  // The manager announces only what is newer than it has seen, so an equal or earlier time could
  // go unannounced.
  minute += 1;
  await act(async () => {
    // `data` is spread last, so a test can set its own `createdAt` over the default.
    await backend.seedDoc(`studentNotifications/${id}`, {
      createdAt: new Date(Date.UTC(2027, 0, 1, 10, minute)),
      ...data,
    });
    await backend.flush();
  });
}

async function settle(): Promise<void> {
  await act(async () => {
    await backend.flush();
  });
}

/** Waits until the manager listens: its sound is loaded and its notice query is open. */
async function untilListening(): Promise<void> {
  // The setup lists the applications before it opens the notice query, so a single flush after the
  // sound may be too early; hence the two that follow. A notice written before the first delivery
  // would count as old and never toast.
  await waitFor(() => expect(sounds.loads().length).toBeGreaterThan(0));
  await settle();
  await settle();
}

/**
 * Gives one pair of title and message per call, in the order of the calls, so a test can check
 * order and wording together.
 */
function toastTexts(): [unknown, unknown][] {
  return shown.mock.calls.map(([options]) => [options.text1, options.text2]);
}

beforeEach(async () => {
  minute = 0;
  backend = createTestBackend();
  await backend.createAccount({ uid: 'ama', email: AMA, password: PASSWORD });
  await backend.createAccount({ uid: 'kofi', email: KOFI, password: PASSWORD });
  await backend.seedDocs({
    'users/ama': { email: AMA, role: 'student', name: 'Ama Kollie' },
    'users/kofi': { email: KOFI, role: 'student', name: 'Kofi Mensah' },
    'applications/app-ama': { userId: 'ama', email: AMA, status: 'accepted' },
  });
  // Only watches `Toast.show`; the real function still runs, which the search for the toast's text
  // on screen depends on.
  shown = jest.spyOn(Toast, 'show');
  consoleCalls.length = 0;
  // Records the four methods rather than just errors, since a token would be just as exposed in an
  // ordinary log line.
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleCalls.push(args);
    });
  }
});

afterEach(() => {
  // Push tokens never reach the log, whatever the test did.
  const logged = consoleCalls.map((args) => args.map((a) => inspect(a)).join(' ')).join('\n');
  // `inspect` writes out the contents of objects and errors, so a token inside one is found too.
  // Plain string conversion would give "[object Object]" and hide it.
  expect(logged).not.toContain(TEST_PUSH_TOKEN);
  expect(logged).not.toContain(TEST_PROJECT_PUSH_TOKEN);
  jest.restoreAllMocks();
});

describe('in-app alerts', () => {
  test('the first delivery only marks the start; later notices toast and play once each', async () => {
    // Twelve old notices, more than the ten that the query window holds, sent in turn to the
    // application and to the account. None may toast, whichever way it is addressed.
    for (let i = 0; i < 12; i += 1) {
      await backend.seedDoc(`studentNotifications/old-${i}`, {
        studentId: i % 2 ? 'ama' : 'app-ama',
        title: `Old ${i}`,
        message: 'Seen before',
        createdAt: new Date(Date.UTC(2026, 11, 1 + i)),
      });
    }
    await backend.signIn(AMA, PASSWORD);
    renderManager();
    await untilListening();
    expect(shown).not.toHaveBeenCalled();
    expect(sounds.plays()).toEqual([]);

    // Addressed to the application, without a title or a message.
    await deliverNotice('new-1', { studentId: 'app-ama' });
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    // A notice with neither title nor message gets these two standard texts. The whole object is
    // compared, so a changed display time fails here as well.
    expect(shown).toHaveBeenCalledWith({
      type: 'info',
      text1: 'New Notification',
      text2: 'You have a new update in your portal.',
      visibilityTime: 6000,
      autoHide: true,
    });
    expect(await screen.findByText('You have a new update in your portal.')).toBeTruthy();
    expect(sounds.plays()).toHaveLength(1);
    // The loaded sound is played again; nothing is loaded twice. With no address in the build it
    // is the one shipped with the app.
    expect(sounds.loads()).toEqual([BUNDLED_SOUNDS.notice]);

    await deliverNotice('new-2', {
      studentId: 'ama',
      title: 'Exam open',
      message: 'BA 101 midterm',
    });
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(2));
    expect(toastTexts()[1]).toEqual(['Exam open', 'BA 101 midterm']);
    expect(sounds.plays()).toHaveLength(2);

    // A notice of another account is never announced.
    await deliverNotice('other', { studentId: 'kofi', title: 'Not yours' });
    // Gives a wrong toast time to appear before the count is checked; without it the check could
    // pass too early.
    await settle();
    expect(shown).toHaveBeenCalledTimes(2);
  });

  test('two new notices in one delivery: two sounds and two toasts, in the delivery order', async () => {
    await backend.seedDoc('studentNotifications/old', {
      studentId: 'ama',
      title: 'Old',
      createdAt: new Date(Date.UTC(2026, 11, 1)),
    });
    await backend.signIn(AMA, PASSWORD);
    renderManager();
    await untilListening();

    // Written together, so they arrive in one delivery, the newest first.
    await act(async () => {
      // A transaction commits both documents at once, so the listener hears of them together. Two
      // separate writes could arrive as two deliveries and would not test this case.
      await backend.store.runTransaction(async (transaction) => {
        transaction.set('studentNotifications/earlier', {
          studentId: 'ama',
          title: 'Earlier',
          message: 'First written',
          createdAt: new Date(Date.UTC(2027, 0, 1, 9, 0)),
        });
        transaction.set('studentNotifications/later', {
          studentId: 'app-ama',
          title: 'Later',
          message: 'Second written',
          createdAt: new Date(Date.UTC(2027, 0, 1, 9, 5)),
        });
      });
      await backend.flush();
    });
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(2));
    // "Later" (09:05) comes before "Earlier" (09:00) although it was written second, so the order
    // comes from the query and not from the writes.
    expect(toastTexts()).toEqual([
      ['Later', 'Second written'],
      ['Earlier', 'First written'],
    ]);
    expect(sounds.plays()).toHaveLength(2);
  });

  test('an older notice that slides into the window after a deletion is not new', async () => {
    // The dates run from 1 to 11 December, so a window of ten holds `n-1` to `n-10` and leaves
    // `n-0` outside.
    for (let i = 0; i < 11; i += 1) {
      await backend.seedDoc(`studentNotifications/n-${i}`, {
        studentId: 'ama',
        title: `Notice ${i}`,
        createdAt: new Date(Date.UTC(2026, 11, 1 + i)),
      });
    }
    await backend.signIn(AMA, PASSWORD);
    renderManager();
    await untilListening();

    // The newest goes; the eleventh, older than all the others, enters the window as added.
    await act(async () => {
      await backend.store.delete('studentNotifications/n-10');
      await backend.flush();
    });
    await settle();
    // Being added to the query's result is not enough to be new. `n-0` enters after the deletion,
    // but it is older than what was seen at the start and must stay silent.
    expect(shown).not.toHaveBeenCalled();
    expect(sounds.plays()).toEqual([]);

    // Shows that the listener still works, so the silence above was a decision and not a dead
    // subscription.
    await deliverNotice('fresh', { studentId: 'ama', title: 'Fresh' });
    await waitFor(() =>
      expect(toastTexts()).toEqual([['Fresh', 'You have a new update in your portal.']]),
    );
  });

  test('a sound that cannot be loaded is logged and the alerts go on without it', async () => {
    // Makes each attempt to load the sound fail, so a retry can't rescue it during the test.
    sounds.failLoads(Infinity);
    await backend.signIn(AMA, PASSWORD);
    renderManager();
    await untilListening();
    expect(console.warn).toHaveBeenCalledWith('Notification sound load error:', expect.any(Error));

    // The toast must not depend on the sound. Playing is still attempted and logs a warning of its
    // own, while the recorded plays stay empty.
    await deliverNotice('new', { studentId: 'ama', title: 'Still shown' });
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    expect(sounds.plays()).toEqual([]);
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('Audio play error:', expect.any(Error)),
    );
  });

  test('a sign-out during the setup leaves no listener and shows no toast', async () => {
    await backend.signIn(AMA, PASSWORD);
    // Holds back the answer to the applications query, which stops the setup halfway. It has to be
    // arranged before rendering, because the manager asks for the list soon after mounting.
    const releaseApplications = backend.holdNext('list', 'applications');
    renderManager();
    await waitFor(() => expect(sounds.loads()).toHaveLength(1));
    await act(async () => {
      await backend.signOut();
      await backend.flush();
    });
    // The answer now arrives for an account that has already left. The setup has to notice this
    // after its wait and stop before opening the notice query.
    releaseApplications();
    await settle();
    await settle();
    expect(backend.openListenerCount()).toBe(0);
    // The setup stopped where it was: no query was opened for the account that left.
    const logged = (console.error as jest.Mock).mock.calls.map(([first]) => first);
    expect(logged).not.toContain('Student Notification Listener Error:');
    expect(logged).not.toContain('Setup Notification Listener Error:');

    await deliverNotice('after', { studentId: 'ama', title: 'Too late' });
    expect(shown).not.toHaveBeenCalled();
    expect(sounds.plays()).toEqual([]);
    // The sound was loaded before the sign-out, so it must be released exactly once even though
    // the setup never finished.
    expect(sounds.releases()).toBe(1);
  });

  test("a second account's first delivery is skipped as well", async () => {
    await backend.seedDoc('studentNotifications/kofi-old', {
      studentId: 'kofi',
      title: 'Kofi old',
      createdAt: new Date(Date.UTC(2026, 11, 1)),
    });
    await backend.signIn(AMA, PASSWORD);
    renderManager();
    await untilListening();
    await act(async () => {
      // Signs the second account in without a sign-out in between, so the manager has to change
      // over by itself.
      await backend.signIn(KOFI, PASSWORD);
      await backend.flush();
    });
    // The sound is loaded once per account, so the second load shows that the setup has started
    // again for Kofi.
    await waitFor(() => expect(sounds.loads()).toHaveLength(2));
    await settle();
    await settle();
    expect(shown).not.toHaveBeenCalled();

    // Ama's notice goes first on purpose. If her listener were still open, its toast would come
    // before Kofi's and raise the count to two.
    await deliverNotice('ama-new', { studentId: 'ama', title: 'For Ama' });
    await deliverNotice('kofi-new', { studentId: 'kofi', title: 'For Kofi' });
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    expect(toastTexts()[0][0]).toBe('For Kofi');
  });

  test('the end of the listener at a sign-out is not logged as an error', async () => {
    await backend.signIn(AMA, PASSWORD);
    renderManager();
    await untilListening();
    await act(async () => {
      await backend.signOut();
      await backend.flush();
    });
    // An error caused by the closing session could arrive a little late, so the log is read only
    // after another flush.
    await settle();
    const logged = (console.error as jest.Mock).mock.calls.map(([first]) => first);
    expect(logged).not.toContain('Student Notification Listener Error:');
    expect(backend.openListenerCount()).toBe(0);
  });

  test('a listener error is logged and ends the alerts', async () => {
    await backend.signIn(AMA, PASSWORD);
    renderManager();
    await untilListening();
    await act(async () => {
      backend.breakListeners('studentNotifications', 'unavailable');
      await backend.flush();
    });
    expect(console.error).toHaveBeenCalledWith(
      'Student Notification Listener Error:',
      expect.objectContaining({ code: 'unavailable' }),
    );
    // The manager doesn't subscribe again after an error, so a notice written afterwards brings no
    // toast.
    await deliverNotice('after', { studentId: 'ama', title: 'Not announced' });
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('push registration', () => {
  test('signed out: no channel, no token, no listener', async () => {
    renderManager();
    await settle();
    expect(deviceNotifications.channel('default')).toBeUndefined();
    expect(deviceNotifications.tokenRequests()).toEqual([]);
    expect(sounds.loads()).toEqual([]);
    // The audio mode is set once even with nobody signed in. The channel, the token and the sound
    // wait for an account.
    expect(sounds.modeSets()).toBe(1);
  });

  test('the channel and the token with the project identifier are stored as `pushToken`', async () => {
    await backend.signIn(AMA, PASSWORD);
    renderManager();
    await untilListening();
    await waitFor(async () =>
      expect((await backend.readDoc('users/ama'))?.pushToken).toBe(TEST_PROJECT_PUSH_TOKEN),
    );
    // The vibration pattern alternates pause and buzz in milliseconds: start at once, buzz 250,
    // pause 250, buzz 250.
    expect(deviceNotifications.channel('default')).toEqual({
      name: 'default',
      importance: 'max',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#003366',
    });
    // Exactly one request, made with the project identifier. That is the request whose token ends
    // up in `pushToken`.
    expect(deviceNotifications.tokenRequests()).toEqual(['test-push-project']);
  });

  test('tokens the live profile already holds are not written again', async () => {
    await backend.seedDoc('users/ama', {
      email: AMA,
      role: 'student',
      pushToken: TEST_PROJECT_PUSH_TOKEN,
      expoPushToken: TEST_PUSH_TOKEN,
    });
    await backend.signIn(AMA, PASSWORD);
    renderManager();
    await untilListening();
    // The count starts after the manager's own setup, so only the two direct calls below are
    // measured. Both tokens match the profile, so the result must be 0 writes.
    resetOpCounts();
    await act(async () => {
      await registerForPushNotifications('ama');
      await registerDevicePushToken('ama', () => true);
    });
    expect(readOpCounts().writes).toBe(0);

    // A token that changed is written.
    await act(async () => {
      await backend.store.update('users/ama', { expoPushToken: 'ExponentPushToken[old]' });
      await backend.flush();
    });
    await act(async () => {
      await registerForPushNotifications('ama');
    });
    // The counter has not been reset since the check for 0, so this is the single rewrite of the
    // outdated token. The field `pushToken` still matches and needs none.
    expect(readOpCounts().writes).toBe(1);
    expect((await backend.readDoc('users/ama'))?.expoPushToken).toBe(TEST_PUSH_TOKEN);
  });

  test('on an emulator: the device message, no token, and the alerts still come', async () => {
    // Has to come before rendering, because the registration looks at the device during the setup.
    deviceFactsDriver.setPhysicalDevice(false);
    await backend.signIn(AMA, PASSWORD);
    renderManager();
    await untilListening();
    expect(console.warn).toHaveBeenCalledWith('Must use physical device for Push Notifications');
    expect(deviceNotifications.tokenRequests()).toEqual([]);
    expect(await backend.readDoc('users/ama')).not.toHaveProperty('pushToken');

    // In-app alerts run on the notice listener and need no push token, so they work on an emulator
    // as well.
    await deliverNotice('new', { studentId: 'ama', title: 'On the emulator' });
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
  });

  test('permission refused: the warning, no token', async () => {
    // The permission starts out undecided, and the user's answer will be a refusal. The manager
    // must therefore ask, and it may do so only once.
    deviceNotifications.setPermission('undetermined', 'denied');
    await backend.signIn(AMA, PASSWORD);
    renderManager();
    await untilListening();
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('Failed to get push token for push notification!'),
    );
    expect(deviceNotifications.permissionRequests()).toBe(1);
    expect(deviceNotifications.tokenRequests()).toEqual([]);
  });

  test('sign-out removes both token fields before the account leaves, and cancels the holiday alerts', async () => {
    await backend.signIn(AMA, PASSWORD);
    renderManager();
    await untilListening();
    await act(async () => {
      // The manager alone stores `pushToken`; this call adds `expoPushToken`, so the sign-out has
      // both fields to remove.
      await registerForPushNotifications('ama');
    });
    await waitFor(async () =>
      expect(await backend.readDoc('users/ama')).toMatchObject({
        expoPushToken: TEST_PUSH_TOKEN,
        pushToken: TEST_PROJECT_PUSH_TOKEN,
      }),
    );
    // Cancels may have been counted before this point, so the test compares the difference and not
    // the total.
    const cancelsBefore = deviceNotifications.cancels();

    // Pressing the button runs the app's full sign-out. Ending the session on the backend alone
    // would not go through the clearing of the tokens.
    fireEvent.press(screen.getByTestId('sign-out'));
    await waitFor(() => expect(backend.openListenerCount()).toBe(0));
    const profile = await backend.readDoc('users/ama');
    expect(profile).not.toHaveProperty('expoPushToken');
    expect(profile).not.toHaveProperty('pushToken');
    // Only the token fields go. The rest of the profile must survive, so the removal can't be done
    // by rewriting the document.
    expect(profile).toMatchObject({ email: AMA, name: 'Ama Kollie' });
    expect(deviceNotifications.cancels()).toBe(cancelsBefore + 1);
  });
});
