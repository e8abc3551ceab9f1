/*
 * Drives the student inbox against an in-memory test backend and checks both what it draws and
 * what it writes. A typical test seeds notices, opens the screen through `openInbox`, then
 * compares the rows with `shownIds` or the stored documents with `flags`. The order matters:
 * notices and planned failures go in before the screen opens, because the first delivery already
 * starts the writing of read marks. `backend` is shared by the helpers and replaced before each
 * test. The last block checks `getIcon` on its own, without the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createTestBackend, type TestBackend } from '../test/backend';
import { renderInStack } from '../test/render';
import { COLORS, moderateScale } from '../ui/theme';
import { FontAwesomeIcon } from './FontAwesomeIcon';
import { getIcon } from './noticeIcons';
import { NotificationsScreen } from './NotificationsScreen';

const PASSWORD = 'Secret#2027';
const AMA = 'ama@olri.test';

let backend: TestBackend;

// Kofi gets no account here, only applications, so his notices can serve as foreign ones. Signing
// in is left to `openInbox`, which lets a test add documents before the screen subscribes.
beforeEach(async () => {
  backend = createTestBackend();
  await backend.createAccount({ uid: 'ama', email: AMA, password: PASSWORD });
  await backend.seedDocs({
    'users/ama': { email: AMA, role: 'student' },
    'applications/app-ama': { userId: 'ama', email: AMA, status: 'accepted' },
    'applications/app-kofi': { userId: 'kofi', email: 'kofi@olri.test', status: 'pending' },
    // Ama's address, but another account's application: its notices are not hers.
    'applications/app-same-email': { userId: 'kofi', email: AMA, status: 'pending' },
  });
  // Replaces `console.error` with a silent spy. The failure tests read its calls to see what the
  // screen logged, so it has to be in place before the screen renders.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The month index 0 is January, so `at(5, 9, 30)` is 5 January 2027, 09:30 UTC. Tests that need
 * only an order pass just the day and get 09:00.
 */
const at = (day: number, hour = 9, minute = 0): Date =>
  new Date(Date.UTC(2027, 0, day, hour, minute));

/**
 * Writes the notices one after another, in the order of the object's keys. Since the tests expect
 * newest first, they often list the keys in another order than the rows.
 */
async function seedNotices(notices: Record<string, Record<string, unknown>>): Promise<void> {
  for (const [id, data] of Object.entries(notices)) {
    await backend.seedDoc(`studentNotifications/${id}`, data);
  }
}

/**
 * Signs in before rendering, so the screen can subscribe as soon as it learns the account. Call it
 * after the seeding: it returns with the first answer drawn, and by then marking has been started.
 */
async function openInbox(): Promise<void> {
  await backend.signIn(AMA, PASSWORD);
  renderInStack([{ name: 'Notifications', component: NotificationsScreen as never }]);
  // The sign-in state reaches the screen first; then its queries answer.
  await settle();
  // The spinner goes when the account's first answer, or its failure, has arrived. The second
  // `settle` gives the marks started by that answer a chance to land.
  await waitFor(() => expect(screen.queryByTestId('notifications-loading')).toBeNull());
  await settle();
}

/**
 * Flushing inside `act` lets React apply the state updates that the backend's answers cause before
 * the test reads the tree.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await backend.flush();
  });
}

/**
 * Returns the ids in drawing order, so one `toEqual` checks both the selection and the sorting. A
 * `FlatList` first draws only a limited number of rows, so this suits short lists; the test with
 * 520 notices reads the store instead.
 */
const shownIds = (): string[] =>
  screen
    .queryAllByTestId(/^notification-item-/)
    .map((node) => String(node.props.testID).replace('notification-item-', ''));

/**
 * Reduces `readAt` to 'set' or undefined, since the exact time of a mark can't be known
 * beforehand. A missing document gives three undefined values instead of throwing.
 */
async function flags(id: string): Promise<Record<string, unknown>> {
  const data = (await backend.readDoc(`studentNotifications/${id}`)) ?? {};
  return { read: data.read, isRead: data.isRead, readAt: data.readAt ? 'set' : undefined };
}

test('the screen leaves its title to the stack header, so it shows once', async () => {
  // The string query matches a whole text, so the sentence "No notifications for this category."
  // in the empty view doesn't count as a title.
  await openInbox();
  expect(screen.queryByText('Notifications')).toBeNull();
  expect(screen.getByTestId('unread-count').props.children).toBe('0 unread messages');
});

describe('whose notices show, in which order', () => {
  // Kofi's two notices carry the latest date, 6 January, so they would lead the list if they
  // leaked in. Sorting the rest gives `app` (5 January), `own` (3 January) and then `pending`,
  // which has no time.
  test('the account and its own applications, newest first; a missing time sorts last', async () => {
    await seedNotices({
      own: { studentId: 'ama', title: 'Own', read: true, createdAt: at(3) },
      app: { studentId: 'app-ama', title: 'To the application', read: true, createdAt: at(5) },
      pending: { studentId: 'ama', title: 'No time yet', read: true },
      other: { studentId: 'kofi', title: 'Kofi', read: true, createdAt: at(6) },
      otherApp: { studentId: 'app-kofi', title: 'Kofi app', read: true, createdAt: at(6) },
      sameEmail: { studentId: 'app-same-email', title: 'Same e-mail', read: true },
    });
    await openInbox();
    expect(shownIds()).toEqual(['app', 'own', 'pending']);
    const pendingRow = screen.getByTestId('notification-item-pending');
    // A notice without a time reads "Just now" although it stands last: the label and the sort
    // position are decided separately.
    expect(within(pendingRow).getByText('Just now')).toBeTruthy();
    const ownRow = screen.getByTestId('notification-item-own');
    // The expected text comes from the same locale call, so the check doesn't depend on the locale
    // or time zone of the machine.
    expect(within(ownRow).getByText(at(3).toLocaleDateString())).toBeTruthy();
  });

  test('a new application of the account brings its notices without leaving the inbox', async () => {
    // The notice exists before its application does. At first no recipient of the account matches
    // it, which is why the list starts out empty.
    await seedNotices({
      later: {
        studentId: 'app-new',
        title: 'For the new application',
        read: true,
        createdAt: at(4),
      },
    });
    await openInbox();
    expect(shownIds()).toEqual([]);
    // The application is added while the inbox is open. The row can only appear if the screen
    // follows the applications live and widens its notice query by itself.
    await act(async () => {
      await backend.seedDoc('applications/app-new', { userId: 'ama', email: AMA });
      await backend.flush();
    });
    await waitFor(() => expect(shownIds()).toEqual(['later']));
  });

  test('more than ten recipients are asked for in groups and merged', async () => {
    // Twelve recipients: the account and eleven applications, so two groups.
    for (let i = 0; i < 11; i += 1) {
      await backend.seedDoc(`applications/app-${i}`, { userId: 'ama', email: AMA });
    }
    // The account's own notice is dated between the two application notices. The expected order
    // therefore needs one sort over the merged answers; putting one group's rows after the other's
    // is not enough.
    await seedNotices({
      first: { studentId: 'app-0', title: 'First group', read: true, createdAt: at(1) },
      last: { studentId: 'app-10', title: 'Second group', read: true, createdAt: at(3) },
      own: { studentId: 'ama', title: 'Own', read: true, createdAt: at(2) },
    });
    await openInbox();
    await waitFor(() => expect(shownIds()).toEqual(['last', 'own', 'first']));
  });
});

describe('read marks', () => {
  // The notices cover the combinations of the two flags. `readOnly` is unread by `isRead` alone
  // and `readFalse` by `read` alone, so marking by a single flag would miss one of them.
  test('opening marks every notice drawn unread by either test, in one pass, and nothing else', async () => {
    await seedNotices({
      neither: { studentId: 'ama', title: 'No flags', createdAt: at(1) },
      bothFalse: {
        studentId: 'ama',
        title: 'Both false',
        read: false,
        isRead: false,
        createdAt: at(2),
      },
      readOnly: {
        studentId: 'app-ama',
        title: 'Read, isRead false',
        read: true,
        isRead: false,
        createdAt: at(3),
      },
      readFalse: {
        studentId: 'ama',
        title: 'read false, isRead true',
        read: false,
        isRead: true,
        createdAt: at(4),
      },
      done: { studentId: 'ama', title: 'Done', read: true, isRead: true, createdAt: at(5) },
    });
    await openInbox();
    // The marks are written in the background after the list is drawn, so the check is repeated
    // until they have landed.
    await waitFor(async () =>
      expect(await flags('neither')).toEqual({ read: true, isRead: true, readAt: 'set' }),
    );
    // No waiting is needed for these three: they were marked in the same pass as `neither`, so
    // once that one is written they must be too.
    for (const id of ['bothFalse', 'readOnly', 'readFalse']) {
      expect(await flags(id)).toEqual({ read: true, isRead: true, readAt: 'set' });
    }
    // `done` has both flags set already. Its `readAt` staying undefined proves that it was not
    // written at all.
    expect(await flags('done')).toEqual({ read: true, isRead: true, readAt: undefined });
    // The screen doesn't change its own copy of the flags. The count drops to 0 only when the
    // backend delivers the marked notices again, hence the wait.
    await waitFor(() =>
      expect(screen.getByTestId('unread-count').props.children).toBe('0 unread messages'),
    );
  });

  test('rows and the header count follow the first test until the marks land', async () => {
    await seedNotices({
      neither: { studentId: 'ama', title: 'No flags', createdAt: at(1) },
      readOnly: { studentId: 'ama', title: 'Read', read: true, isRead: false, createdAt: at(2) },
      readFalse: { studentId: 'ama', title: 'Unread', read: false, isRead: true, createdAt: at(3) },
    });
    // The mark-all batch fails, so the first drawing stays on screen.
    backend.failNext('update', 'studentNotifications/readOnly', 'unavailable');
    // The failure has to be planned before this call, because the first delivery starts the
    // marking at once.
    await openInbox();
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Batch read error:', expect.anything()),
    );
    // Two of the three count as unread: `neither` and `readFalse`. `readOnly` has `read: true`, so
    // it gets neither a dot nor a place in the count, although mark-all tries to mark it. Only its
    // update was made to fail, yet the other two stay unread as well: the batch succeeds or fails
    // as a whole.
    expect(screen.getByTestId('unread-count').props.children).toBe('2 unread messages');
    expect(screen.getByTestId('unread-dot-neither')).toBeTruthy();
    expect(screen.getByTestId('unread-dot-readFalse')).toBeTruthy();
    expect(screen.queryByTestId('unread-dot-readOnly')).toBeNull();
  });

  test('whichever chip is selected, the whole list is marked', async () => {
    await seedNotices({
      exam: {
        studentId: 'ama',
        type: 'exam_available',
        read: false,
        isRead: false,
        createdAt: at(1),
      },
      fee: { studentId: 'ama', type: 'fee_reminder', read: false, isRead: false, createdAt: at(2) },
    });
    await openInbox();
    // A chip changes only which rows are drawn. Marking starts from the full list, so `fee` must
    // be marked as well while only exams show.
    fireEvent.press(screen.getByTestId('filter-chip-exam_available'));
    await settle();
    await waitFor(async () => expect((await flags('fee')).isRead).toBe(true));
    expect((await flags('exam')).isRead).toBe(true);
  });

  test('mark-all over more than 500 notices writes them all, in batches the backend takes', async () => {
    const notices: Record<string, Record<string, unknown>> = {};
    // 520 is just over 500, so the marks need more than one batch. The minutes repeat after 60:
    // notices 5 and 65 both get 08:05, which shows that equal times cost no notice its mark.
    for (let i = 0; i < 520; i += 1) {
      notices[`bulk-${String(i).padStart(3, '0')}`] = {
        studentId: 'ama',
        title: `Bulk ${i}`,
        read: false,
        isRead: false,
        createdAt: at(1, 8, i % 60),
      };
    }
    await seedNotices(notices);
    await openInbox();
    // So many writes can take longer than the default wait of `waitFor`, so the limit is raised to
    // five seconds.
    await waitFor(
      async () => {
        // Counts in the store because the list draws only part of 520 rows.
        const stored = await backend.readCollection('studentNotifications');
        expect(stored.filter((d) => d.data.isRead === true)).toHaveLength(520);
      },
      { timeout: 5000 },
    );
    // A batch over the limit would be refused and logged with this text, so its absence shows that
    // the split worked.
    expect(console.error).not.toHaveBeenCalledWith('Batch read error:', expect.anything());
  });

  test('a failed mark-all is logged, the flags stay, and a later change marks again', async () => {
    await seedNotices({
      one: { studentId: 'ama', title: 'One', read: false, isRead: false, createdAt: at(1) },
    });
    // Covers only the next update of this notice. The writes after the tap go through, which is
    // what the second half relies on.
    backend.failNext('update', 'studentNotifications/one', 'unavailable');
    await openInbox();
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        'Batch read error:',
        expect.objectContaining({ code: 'unavailable' }),
      ),
    );
    // After a failure nothing tries again by itself. The id leaves the screen's set of marked
    // notices, and without that the tap below would be taken for a mark already on its way and
    // write nothing.
    expect(await flags('one')).toEqual({ read: false, isRead: false, readAt: undefined });

    // A tap marks it read; the list changes and mark-all sets the second flag too.
    fireEvent.press(screen.getByTestId('notification-item-one'));
    await waitFor(async () =>
      expect(await flags('one')).toEqual({ read: true, isRead: true, readAt: 'set' }),
    );
  });

  test('"Mark all read" writes nothing again for notices already marked', async () => {
    await seedNotices({
      one: { studentId: 'ama', title: 'One', read: false, isRead: false, createdAt: at(1) },
    });
    await openInbox();
    await waitFor(async () => expect((await flags('one')).read).toBe(true));
    // The time of the first mark serves as a fingerprint: a second write of the mark would set
    // `readAt` anew, so an equal value after the press means that the button wrote nothing.
    const firstMark = (await backend.readDoc('studentNotifications/one'))?.readAt;
    fireEvent.press(screen.getByTestId('mark-all-read'));
    await settle();
    expect((await backend.readDoc('studentNotifications/one'))?.readAt).toEqual(firstMark);
  });
});

describe('chips and the empty view', () => {
  // The rows are dated 4, 3, 2 and 1 January, so "all" shows grade, exam, pay, untyped. A notice
  // without a type matches no kind and shows under "all" only. The two chips with an empty list
  // bring up the empty view.
  test.each<[string, string[]]>([
    ['all', ['grade', 'exam', 'pay', 'untyped']],
    ['payment_confirmed', ['pay']],
    ['exam_available', ['exam']],
    ['grade_released', ['grade']],
    ['announcement', []],
    ['fee_reminder', []],
  ])('the chip "%s" shows %j', async (chip, expected) => {
    await seedNotices({
      pay: { studentId: 'ama', type: 'payment_confirmed', read: true, createdAt: at(2) },
      exam: { studentId: 'ama', type: 'exam_available', read: true, createdAt: at(3) },
      grade: { studentId: 'ama', type: 'grade_released', read: true, createdAt: at(4) },
      untyped: { studentId: 'ama', title: 'No type', read: true, createdAt: at(1) },
    });
    await openInbox();
    fireEvent.press(screen.getByTestId(`filter-chip-${chip}`));
    expect(shownIds()).toEqual(expected);
    const empty = screen.queryByText('All caught up!');
    // Checks both directions: the empty view shows when there are no rows and is absent when there
    // are some.
    expect(empty !== null).toBe(expected.length === 0);
    if (expected.length === 0)
      expect(screen.getByText('No notifications for this category.')).toBeTruthy();
  });

  test('the chips in their order, with their labels', async () => {
    await openInbox();
    // Each label is looked up inside the chip with its id, so a label on the wrong chip fails even
    // though the text is on the screen.
    for (const [id, label] of [
      ['all', 'All'],
      ['announcement', 'Announcements'],
      ['payment_confirmed', 'Payments'],
      ['exam_available', 'Exams'],
      ['grade_released', 'Grades'],
      ['fee_reminder', 'Fees'],
    ]) {
      expect(within(screen.getByTestId(`filter-chip-${id}`)).getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('All caught up!')).toBeTruthy();
  });
});

describe('rows and the detail', () => {
  // The tag is the type in capitals with only its first underscore turned into a space:
  // `video_material_extra` becomes "VIDEO MATERIAL_EXTRA". The badge depends on the priority, not
  // on the type.
  test('the type tag, the urgent badge, and a notice without a type', async () => {
    await seedNotices({
      urgent: {
        studentId: 'ama',
        type: 'payment_confirmed',
        priority: 'urgent',
        title: 'Pay now',
        message: 'Due',
        read: true,
        createdAt: at(3),
      },
      twoUnderscores: {
        studentId: 'ama',
        type: 'video_material_extra',
        title: 'Video',
        read: true,
        createdAt: at(2),
      },
      lecturer: {
        studentId: 'ama',
        title: 'From a student',
        body: 'Only in body',
        read: true,
        createdAt: at(1),
      },
    });
    await openInbox();
    const urgent = within(screen.getByTestId('notification-item-urgent'));
    expect(urgent.getByText('PAYMENT CONFIRMED')).toBeTruthy();
    expect(urgent.getByText('ACTION REQUIRED')).toBeTruthy();
    const video = within(screen.getByTestId('notification-item-twoUnderscores'));
    expect(video.getByText('VIDEO MATERIAL_EXTRA')).toBeTruthy();
    expect(video.queryByText('ACTION REQUIRED')).toBeNull();
    const lecturer = within(screen.getByTestId('notification-item-lecturer'));
    expect(lecturer.getByText('From a student')).toBeTruthy();
    // A row doesn't fall back to `body` when `message` is missing; the title stands alone.
    expect(lecturer.queryByText('Only in body')).toBeNull();
  });

  // USD gives "$135" and LRD gives "L$150", even for a lower-case code or an amount stored as a
  // string. Another currency is written as code, space, amount: "GHS 150". Text that is not a
  // number, such as "pending", stays as it is. The currency is also listed as an entry of its own,
  // in its stored spelling.
  test.each<[Record<string, unknown>, string[]]>([
    [{ amount: 135, currency: 'USD' }, ['$135', 'USD']],
    [{ amountDue: '150', currency: 'lrd' }, ['L$150', 'lrd']],
    [{ amountDue: 150, currency: 'GHS' }, ['GHS 150', 'GHS']],
    [{ amount: 'pending', referenceId: '42' }, ['pending', '42']],
  ])('the detail shows %j as %j', async (data, shown) => {
    await seedNotices({
      money: {
        studentId: 'ama',
        title: 'Payment confirmed',
        read: true,
        createdAt: at(5, 9, 30),
        data,
      },
    });
    await openInbox();
    fireEvent.press(screen.getByTestId('notification-item-money'));
    // The search is limited to the sheet because the row behind it holds the same title.
    const detail = within(await screen.findByTestId('notification-detail'));
    expect(detail.queryAllByTestId('detail-data-value').map((n) => n.props.children)).toEqual(
      shown,
    );
  });

  test('the detail: the date in long form, the message and the plain entries of `data`', async () => {
    await seedNotices({
      paid: {
        studentId: 'ama',
        type: 'payment_confirmed',
        title: 'Payment Received',
        message: 'Thank you.',
        read: true,
        createdAt: at(5, 9, 30),
        data: {
          amountPaid: 50,
          method: 'Cash',
          nested: { a: 1 },
          list: [1, 2],
          nothing: null,
          ok: true,
        },
      },
      pending: { studentId: 'ama', title: 'No time yet', read: true },
    });
    await openInbox();
    fireEvent.press(screen.getByTestId('notification-item-paid'));
    const detail = within(await screen.findByTestId('notification-detail'));
    expect(detail.getByText('Payment Received')).toBeTruthy();
    expect(detail.getByText('Thank you.')).toBeTruthy();
    // The text is built with the same options and in the machine's own time zone, so the check
    // holds wherever the tests run.
    expect(
      detail.getByText(
        at(5, 9, 30).toLocaleString('en-US', {
          month: 'long',
          day: 'numeric',
          year: 'numeric',
          hour: '2-digit',
          minute: '2-digit',
          hour12: true,
        }),
      ),
    ).toBeTruthy();
    const labels = detail.queryAllByTestId('detail-data-label').map((n) => n.props.children);
    const values = detail.queryAllByTestId('detail-data-value').map((n) => n.props.children);
    // Three of the six entries remain: the nested object, the list and the null are left out. The
    // key `amountPaid` is split at its capital letter into "AMOUNT PAID", and `true` is shown as
    // text.
    expect(labels).toEqual(['AMOUNT PAID', 'METHOD', 'OK']);
    // An amount carries its currency: US dollars unless the notice names another.
    expect(values).toEqual(['$50', 'Cash', 'true']);

    fireEvent.press(detail.getByText('Close'));
    // The first sheet has to be gone before the next row is pressed. Otherwise the search below
    // could find the old sheet and read the wrong notice.
    await waitFor(() => expect(screen.queryByTestId('notification-detail')).toBeNull());
    fireEvent.press(screen.getByTestId('notification-item-pending'));
    const second = within(await screen.findByTestId('notification-detail'));
    // Without a time the sheet leaves the date line out, while the row for the same notice reads
    // "Just now".
    expect(second.queryByTestId('detail-date')).toBeNull();
  });
});

describe('failures', () => {
  // The inbox rests on two live queries, and either can fail after the first answer. Both must end
  // in the same log line and leave the rows alone.
  test.each<[string, string]>([
    ['the notices query', 'studentNotifications'],
    ['the applications query', 'applications'],
  ])('%s failing is logged and the list stays', async (_label, path) => {
    await seedNotices({ one: { studentId: 'ama', title: 'One', read: true, createdAt: at(1) } });
    await openInbox();
    expect(shownIds()).toEqual(['one']);
    // The listeners are broken only after a row is on screen, so the test can tell a kept list
    // from one that was never filled.
    await act(async () => {
      backend.breakListeners(path, 'unavailable');
      await backend.flush();
    });
    expect(console.error).toHaveBeenCalledWith(
      'Notifications fetch error:',
      expect.objectContaining({ code: 'unavailable' }),
    );
    expect(shownIds()).toEqual(['one']);
    // A late failure must not bring the spinner back: the account has been answered once, and that
    // stays true.
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
  });

  test('pull to refresh shows the spinner for 800 ms', async () => {
    await openInbox();
    // Only the timers: the backend's own scheduling stays real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const list = screen.getByTestId('notifications-list');
      // Calls the handler directly, since a pull gesture can't be made here. The list is looked up
      // again for each check so that the props come from the latest render.
      act(() => list.props.refreshControl.props.onRefresh());
      expect(screen.getByTestId('notifications-list').props.refreshControl.props.refreshing).toBe(
        true,
      );
      // Checks the edge from both sides: still spinning after 799 ms, stopped one millisecond
      // later. No new delivery comes in between, which would end the spinner sooner.
      act(() => jest.advanceTimersByTime(799));
      expect(screen.getByTestId('notifications-list').props.refreshControl.props.refreshing).toBe(
        true,
      );
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('notifications-list').props.refreshControl.props.refreshing).toBe(
        false,
      );
    } finally {
      // Stands in `finally` so that a failed check can't leave fake timers behind, where later
      // waits would hang. Restoring the mocks doesn't undo them.
      jest.useRealTimers();
    }
  });
});

describe('getIcon', () => {
  // The FontAwesome rows expect two units less than this base, the other icon families exactly
  // this size.
  const base = moderateScale(22);
  // The columns are type, priority, icon family, name, colour and size. Priority recolours the
  // announcement icon only for "urgent" and "high"; "low" looks like no priority. The last row
  // shows that a payment keeps its own colour even when it is urgent. A missing type gets the
  // announcement icon.
  test.each<[string | undefined, string | undefined, unknown, string, string, number]>([
    ['payment_confirmed', undefined, FontAwesomeIcon, 'hand-holding-usd', '#059669', base - 2],
    ['fee_reminder', undefined, FontAwesomeIcon, 'hand-holding-usd', '#DC2626', base - 2],
    ['exam_available', undefined, MaterialIcons, 'event-available', '#2563EB', base],
    ['grade_released', undefined, FontAwesomeIcon, 'medal', '#D97706', base - 2],
    ['attendance', undefined, Ionicons, 'calendar-outline', '#D97706', base],
    ['material', undefined, Ionicons, 'school-outline', '#2563EB', base],
    ['video_material', undefined, MaterialCommunityIcons, 'video-vintage', '#2563EB', base],
    ['discussion', undefined, Ionicons, 'chatbubble-outline', COLORS.primary, base],
    [
      'assignment',
      undefined,
      MaterialCommunityIcons,
      'clipboard-edit-outline',
      COLORS.primary,
      base,
    ],
    ['announcement', 'urgent', MaterialIcons, 'campaign', '#DC2626', base],
    ['announcement', 'high', MaterialIcons, 'campaign', '#EA580C', base],
    ['announcement', 'low', MaterialIcons, 'campaign', COLORS.primary, base],
    [undefined, undefined, MaterialIcons, 'campaign', COLORS.primary, base],
    ['payment_confirmed', 'urgent', FontAwesomeIcon, 'hand-holding-usd', '#059669', base - 2],
  ])('%s with priority %s', (type, priority, family, name, color, size) => {
    const icon = getIcon(type, priority);
    // `getIcon` returns a React element, so its component and props can be compared without
    // rendering anything.
    expect(icon.type).toBe(family);
    expect(icon.props).toMatchObject({ name, color, size });
  });
});
