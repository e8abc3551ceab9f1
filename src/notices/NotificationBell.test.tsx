/*
 * Renders the bell in a navigation stack over a test backend and checks its badge, its query and
 * its tap. A test usually seeds notices first, then signs in, renders and flushes, and reads the
 * result off the screen through small helpers. The backend is shared by the helpers and replaced
 * before each test. Two recipient ids recur, the account's and its application's, so the tests can
 * show that each id is counted separately. The last test mounts the alert manager beside the bell
 * and measures reads instead of only looking at the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { readOpCounts, resetOpCounts } from '../api/local/opCounts';
import { createTestBackend, type TestBackend } from '../test/backend';
import { renderInStack, stubScreen } from '../test/render';
import { badgeText, NotificationBell } from './NotificationBell';
import { StudentNotificationManager } from './StudentNotificationManager';

const PASSWORD = 'Secret#2027';
const AMA = 'ama@olri.test';

let backend: TestBackend;

beforeEach(async () => {
  backend = createTestBackend();
  await backend.createAccount({ uid: 'ama', email: AMA, password: PASSWORD });
  await backend.seedDocs({
    'users/ama': { email: AMA, role: 'student' },
    'applications/app-ama': { userId: 'ama', email: AMA },
  });
  // Keeps the output quiet and doubles as the spy that the count tests query for the logged unread
  // count; afterEach puts the real console back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Flushing inside act lets React apply the state updates that the backend's answers cause before
 * the next assertion looks at the screen.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await backend.flush();
  });
}

/**
 * Document ids are the prefix plus the index, so two batches in one test need different prefixes
 * or they name the same documents. The index becomes the seconds of createdAt: index 5 on day 10
 * is 10 January 2027, 08:00:05 UTC, so a higher day makes a whole batch newer. The extra fields
 * are spread last and can replace the defaults.
 */
async function seedNotices(
  count: number,
  fields: Record<string, unknown>,
  { to = 'ama', prefix = 'n', day = 10 }: { to?: string; prefix?: string; day?: number } = {},
): Promise<void> {
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < count; i += 1) {
    docs[`studentNotifications/${prefix}-${i}`] = {
      studentId: to,
      title: `Notice ${i}`,
      createdAt: new Date(Date.UTC(2027, 0, day, 8, 0, i)),
      ...fields,
    };
  }
  await backend.seedDocs(docs);
}

// A header that can switch the id its bell counts, as the dashboard does when the selected
// application changes.
function makeHost(ids: string[]): React.ComponentType<never> {
  // Pressing past the last id leaves userId undefined, which the bell treats as an empty id.
  function Host(): React.JSX.Element {
    const [index, setIndex] = useState(0);
    return (
      <View>
        <NotificationBell role="student" userId={ids[index]} />
        <TouchableOpacity testID="next-id" onPress={() => setIndex((i) => i + 1)}>
          <Text>Next</Text>
        </TouchableOpacity>
      </View>
    );
  }
  return Host as React.ComponentType<never>;
}

/**
 * Signs in before rendering, since the bell draws nothing without an account. The second settle
 * picks up answers to work that updates in the first one may have started.
 */
async function renderBell(...ids: string[]): Promise<void> {
  await backend.signIn(AMA, PASSWORD);
  renderInStack([{ name: 'Host', component: makeHost(ids) }, stubScreen('Notifications')]);
  await settle();
  await settle();
}

/**
 * Null means that no badge is drawn, which is how a count of zero shows; otherwise this is the
 * text as displayed, such as "99+".
 */
const badge = (): string | null => {
  const node = screen.queryByTestId('notification-badge');
  return node ? within(node).getByText(/.+/).props.children : null;
};

/**
 * The icon has no style at all when it is not loading, hence the optional access. With no bell on
 * screen this throws instead of returning false.
 */
const dimmed = (): boolean =>
  screen.getByTestId('notification-bell-icon').props.style?.opacity === 0.4;

test.each<[number, string]>([
  [0, '0'],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [250, '99+'],
])('the badge text of %i is %s', (count, text) => {
  expect(badgeText(count)).toBe(text);
});

describe('the count', () => {
  // Either flag being exactly false makes a notice unread, even against a true in the other; a
  // notice with neither flag counts as read.
  test.each<[string, Record<string, unknown>, number, string | null]>([
    ['read false', { read: false }, 3, '3'],
    ['isRead false with read true', { read: true, isRead: false }, 2, '2'],
    ['both flags missing', {}, 4, null],
    ['both true', { read: true, isRead: true }, 2, null],
  ])('%s', async (_label, fields, count, expected) => {
    await seedNotices(count, fields);
    await renderBell('ama');
    expect(badge()).toBe(expected);
    // Without a badge the label and the log still report a number, so null maps to "0" here.
    const shown = expected ?? '0';
    expect(screen.getByTestId('notification-bell').props.accessibilityLabel).toBe(
      `Notifications, ${shown} unread`,
    );
    expect(console.log).toHaveBeenCalledWith(`[useNotifications] Unread count: ${shown}`);
  });

  test('only the newest 50 of the id are counted', async () => {
    await seedNotices(60, { read: false }, { prefix: 'unread', day: 10 });
    await renderBell('ama');
    expect(badge()).toBe('50');
  });

  // The 50 read notices of day 10 fill the window and push out the 5 unread ones of day 1: the
  // limit applies before unread notices are picked.
  test('unread notices older than the newest 50 are not counted', async () => {
    await seedNotices(5, { read: false }, { prefix: 'old', day: 1 });
    await seedNotices(50, { read: true, isRead: true }, { prefix: 'new', day: 10 });
    await renderBell('ama');
    expect(badge()).toBeNull();
  });

  test("the account id does not count the notices of the account's applications", async () => {
    await seedNotices(2, { read: false }, { to: 'app-ama', prefix: 'app' });
    await renderBell('ama');
    expect(badge()).toBeNull();
  });
});

describe('the query', () => {
  test('an empty id opens no query and shows no badge', async () => {
    await seedNotices(2, { read: false });
    await renderBell('', 'ama');
    expect(badge()).toBeNull();
    expect(dimmed()).toBe(false);
    // A baseline, because other listeners may be open too; the id given next must add exactly one.
    const withoutQuery = backend.openListenerCount();

    fireEvent.press(screen.getByTestId('next-id'));
    await settle();
    expect(badge()).toBe('2');
    expect(backend.openListenerCount()).toBe(withoutQuery + 1);
  });

  test('a new id closes the old query, dims the bell while the new one loads, then counts', async () => {
    await seedNotices(2, { read: false });
    await seedNotices(3, { isRead: false }, { to: 'app-ama', prefix: 'app' });
    await renderBell('ama', 'app-ama');
    expect(badge()).toBe('2');
    expect(dimmed()).toBe(false);
    const listeners = backend.openListenerCount();

    // No settle straight after the press, so the state between the two queries can be observed.
    fireEvent.press(screen.getByTestId('next-id'));
    // Before the new query answers: dimmed, and no badge.
    expect(dimmed()).toBe(true);
    expect(badge()).toBeNull();
    await settle();
    expect(dimmed()).toBe(false);
    expect(badge()).toBe('3');
    // An equal total shows that the old id's listener was closed when the new one opened; a leaked
    // one would make it one higher.
    expect(backend.openListenerCount()).toBe(listeners);
  });

  test('the count follows the backend live', async () => {
    await seedNotices(1, { read: false });
    await renderBell('ama');
    expect(badge()).toBe('1');
    await act(async () => {
      await backend.store.update('studentNotifications/n-0', { read: true, isRead: true });
      await backend.flush();
    });
    expect(badge()).toBeNull();
  });
});

describe('the bell', () => {
  test('a tap opens the inbox with the role and the id', async () => {
    await renderBell('app-ama');
    fireEvent.press(screen.getByTestId('notification-bell'));
    expect(await screen.findByTestId('stub-Notifications')).toHaveTextContent(
      'Notifications {"role":"student","userId":"app-ama"}',
    );
  });

  test('signed out, nothing is drawn; signing out hides it at once', async () => {
    renderInStack([{ name: 'Host', component: makeHost(['ama']) }]);
    await settle();
    expect(screen.queryByTestId('notification-bell')).toBeNull();

    await act(async () => {
      await backend.signIn(AMA, PASSWORD);
      await backend.flush();
    });
    await waitFor(() => expect(screen.getByTestId('notification-bell')).toBeTruthy());
    // There is no flush after signing out: the bell must go on the auth change itself.
    await act(async () => {
      await backend.signOut();
    });
    expect(screen.queryByTestId('notification-bell')).toBeNull();
  });
});

describe('with the alert manager', () => {
  test("the bell and the manager share the id's query: a changed notice is read once", async () => {
    await seedNotices(3, { read: false });
    await backend.signIn(AMA, PASSWORD);
    // Drops the operations counted during seeding and sign-in, leaving only the reads that
    // rendering causes.
    resetOpCounts();
    function Both(): React.JSX.Element {
      return (
        <View>
          <NotificationBell role="student" userId="ama" />
          <StudentNotificationManager />
        </View>
      );
    }
    renderInStack([{ name: 'Both', component: Both as React.ComponentType<never> }]);
    await waitFor(() => expect(badge()).toBe('3'));
    await settle();
    await settle();
    // The account's query, shared, and the application's own.
    expect(readOpCounts().readsByCollection.studentNotifications).toBe(4);

    resetOpCounts();
    await act(async () => {
      await backend.store.update('studentNotifications/n-0', { read: true });
      await backend.flush();
    });
    await waitFor(() => expect(badge()).toBe('2'));
    // One changed document costs one read although two components show it; separate queries would
    // each read it.
    expect(readOpCounts().readsByCollection.studentNotifications).toBe(1);
  });
});
