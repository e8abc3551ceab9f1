/*
 * Checks which alerts scheduleHolidayAlerts leaves on the device, and at what local time, for
 * holidays seeded into a test backend. Each test pins the date first, seeds or sets up a failing
 * read, runs the scheduler and then inspects deviceNotifications. The later tests cover the order
 * of reading, cancelling and scheduling, including runs that overlap. The scheduler keeps its
 * queue and run counter at module level, so they carry over from test to test; each test therefore
 * awaits the runs it starts.
 */
import { createTestBackend, type TestBackend } from '../test/backend';
import { deviceNotifications } from '../test/notifications';
import { cancelHolidayAlerts, scheduleHolidayAlerts } from './holidayAlerts';
import type { HolidayClassSlot } from './records';

// Only the clock is faked. The runs happen at local times whose UTC calendar day is the local
// one in both zones the date tests run under.
const FAKE_CLOCK_ONLY = [
  'setTimeout',
  'setInterval',
  'setImmediate',
  'nextTick',
  'queueMicrotask',
] as const;

/**
 * Takes the month as 1 to 12 and shifts it for Date, whose months start at 0; the expected dates
 * in the tests use Date directly, so there 0 means January. Timers and microtasks stay real so
 * that awaited backend and scheduling work can still proceed.
 */
function setLocalNow(year: number, month: number, day: number, hour: number, minute = 0): void {
  jest.useFakeTimers({
    now: new Date(year, month - 1, day, hour, minute),
    doNotFake: [...FAKE_CLOCK_ONLY],
  });
}

/**
 * The scheduler tests only whether an application is present, so these field values don't affect
 * the results.
 */
const APPLICATION = { id: 'app-1', status: 'accepted' };
const MONDAY_CLASS: HolidayClassSlot = {
  dayOfWeek: 'Monday',
  title: 'BA 101 — Principles of Management',
};

let backend: TestBackend;
let log: jest.SpyInstance;

beforeEach(async () => {
  backend = createTestBackend();
  await backend.createAccount({ email: 'ama@example.com', password: 'Secret#2027' });
  await backend.signIn('ama@example.com', 'Secret#2027');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

/**
 * Each key becomes the document id, and the writes finish before the scheduler reads the
 * collection.
 */
async function seedHolidays(holidays: Record<string, Record<string, unknown>>): Promise<void> {
  for (const [id, data] of Object.entries(holidays)) await backend.seedDoc(`holidays/${id}`, data);
}

describe('scheduleHolidayAlerts', () => {
  test('a holiday ten days ahead on a class day gets one alert seven days from today at 09:00', async () => {
    // Friday 2027-01-01, 08:00; the holiday is Monday 2027-01-11.
    setLocalNow(2027, 1, 1, 8);
    await seedHolidays({
      founders: { name: 'Founders Day', isRecurring: false, date: '2027-01-11' },
    });

    await scheduleHolidayAlerts(APPLICATION, [MONDAY_CLASS]);

    // Holiday on the 11th minus three days gives the 8th, with the hour set to 9 and the smaller
    // units to zero. The whole list is compared, so an extra alert would fail too.
    expect(deviceNotifications.scheduled()).toEqual([
      {
        id: expect.any(String),
        at: new Date(2027, 0, 8, 9, 0, 0, 0),
        content: {
          title: '🎌 Holiday Alert — Founders Day',
          body:
            'Your class (BA 101 — Principles of Management) on Monday 2027-01-11 falls on a public ' +
            'holiday. Check with your lecturer for updates.',
          data: { type: 'holiday', holidayName: 'Founders Day', date: '2027-01-11' },
          sound: true,
        },
      },
    ]);
    expect(log).toHaveBeenCalledWith(
      'Scheduled holiday alert for',
      'Founders Day',
      '→ notify on',
      new Date(2027, 0, 8, 9, 0, 0, 0),
    );
  });

  // Monday 2027-01-04 is the holiday in each case; the run's day and time move.
  test.each([
    ['3 days ahead, before 09:00', [2027, 1, 1, 8, 59], [new Date(2027, 0, 1, 9)]],
    ['3 days ahead, at 09:00', [2027, 1, 1, 9, 0], []],
    ['3 days ahead, after 09:00', [2027, 1, 1, 9, 30], []],
    ['2 days ahead', [2027, 1, 2, 8, 0], []],
    ['today', [2027, 1, 4, 7, 0], []],
    ['30 days ahead', [2026, 12, 5, 12, 0], [new Date(2027, 0, 1, 9)]],
    ['31 days ahead', [2026, 12, 4, 12, 0], []],
  ] as const)('a holiday %s', async (_label, [y, mo, d, h, mi], expected) => {
    // The cases sit on two limits. An alert due at 09:00 on 1 January is kept at 08:59 but dropped
    // at 09:00, because a time equal to now counts as past. The scan covers offsets 0 to 30, so 5
    // December reaches 4 January and 4 December stops a day short.
    setLocalNow(y, mo, d, h, mi);
    await seedHolidays({ h: { name: 'Closure', isRecurring: false, date: '2027-01-04' } });
    await scheduleHolidayAlerts(APPLICATION, [MONDAY_CLASS]);
    expect(deviceNotifications.scheduled().map((s) => s.at)).toEqual(expected);
  });

  test('the classes of the weekday by `day` or `dayOfWeek`, named by title or course, joined in order', async () => {
    setLocalNow(2027, 1, 1, 12);
    // Recurring: matched by month and day whatever its `date`.
    await seedHolidays({
      h: { name: 'Armed Forces Day', isRecurring: true, month: 1, day: 14, date: '2020-05-05' },
    });
    // An empty title falls back to courseName, and a slot with neither adds an empty name, hence
    // the trailing comma and space in the expected body. Weekday names are compared exactly, so
    // 'thursday' doesn't match.
    const classes: HolidayClassSlot[] = [
      { day: 'Thursday', title: 'IT 101' },
      { dayOfWeek: 'Friday', title: 'BA 102' },
      { dayOfWeek: 'Thursday', title: '', courseName: 'Accounting' },
      { dayOfWeek: 'Thursday' },
      { day: 'thursday', title: 'Wrong case' },
    ];
    await scheduleHolidayAlerts(APPLICATION, classes);
    const [alert, ...rest] = deviceNotifications.scheduled();
    expect(rest).toEqual([]);
    expect(alert.content.body).toBe(
      'Your class (IT 101, Accounting, ) on Thursday 2027-01-14 falls on a public holiday. ' +
        'Check with your lecturer for updates.',
    );
    expect(alert.at).toEqual(new Date(2027, 0, 11, 9));
  });

  test('a holiday on a day without classes, or a recurring one stored with text, gets none', async () => {
    setLocalNow(2027, 1, 1, 12);
    // 11 January is a Monday with a class, so only the month stored as '1' keeps that holiday from
    // matching.
    await seedHolidays({
      tuesday: { name: 'Tuesday off', isRecurring: false, date: '2027-01-12' },
      text: { name: 'Text month', isRecurring: true, month: '1', day: 11 },
    });
    await scheduleHolidayAlerts(APPLICATION, [MONDAY_CLASS]);
    expect(deviceNotifications.scheduled()).toEqual([]);
    // The cancel comes before the days are scanned, so it happens even when no day yields an
    // alert.
    expect(deviceNotifications.cancels()).toBe(1);
  });

  test('each run cancels the alerts of the run before', async () => {
    setLocalNow(2027, 1, 1, 12);
    await seedHolidays({ h: { name: 'Closure', isRecurring: false, date: '2027-01-11' } });
    await scheduleHolidayAlerts(APPLICATION, [MONDAY_CLASS]);
    await scheduleHolidayAlerts(APPLICATION, [MONDAY_CLASS]);
    expect(deviceNotifications.scheduled()).toHaveLength(1);
    expect(deviceNotifications.cancels()).toBe(2);
  });

  test('an empty class list reads nothing and cancels the alerts', async () => {
    setLocalNow(2027, 1, 1, 12);
    await seedHolidays({ h: { name: 'Closure', isRecurring: false, date: '2027-01-11' } });
    await scheduleHolidayAlerts(APPLICATION, [MONDAY_CLASS]);
    // A read would now fail the run.
    backend.failNext('list', 'holidays', 'unavailable');
    // The class list is checked before the application and leads straight to the cancel, which is
    // why the failure set up for the read doesn't surface.
    await expect(scheduleHolidayAlerts(APPLICATION, [])).resolves.toBeUndefined();
    expect(deviceNotifications.scheduled()).toEqual([]);
    backend.failNext('list', 'holidays', 'unavailable');
    await expect(scheduleHolidayAlerts(APPLICATION, null)).resolves.toBeUndefined();
  });

  test('without an application nothing is read and nothing is cancelled', async () => {
    setLocalNow(2027, 1, 1, 12);
    backend.failNext('list', 'holidays', 'unavailable');
    // The class list must be non-empty here: with an empty one the scheduler would cancel before
    // looking at the application.
    await scheduleHolidayAlerts(null, [MONDAY_CLASS]);
    expect(deviceNotifications.cancels()).toBe(0);
  });

  test('a failed read goes to the caller and cancels nothing', async () => {
    setLocalNow(2027, 1, 1, 12);
    backend.failNext('list', 'holidays', 'unavailable');
    // The read precedes the cancel, so a failure leaves earlier alerts in place. The caller gets
    // the rejection, while the queue swallows its own copy so later runs can still start.
    await expect(scheduleHolidayAlerts(APPLICATION, [MONDAY_CLASS])).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(deviceNotifications.cancels()).toBe(0);
  });

  test('overlapping runs: the last one decides what stays scheduled, nothing twice', async () => {
    setLocalNow(2027, 1, 1, 12);
    await seedHolidays({
      monday: { name: 'Monday closure', isRecurring: false, date: '2027-01-11' },
      tuesday: { name: 'Tuesday closure', isRecurring: false, date: '2027-01-12' },
      wednesday: { name: 'Wednesday closure', isRecurring: false, date: '2027-01-13' },
    });
    const release = deviceNotifications.holdScheduling();
    const first = scheduleHolidayAlerts(APPLICATION, [
      MONDAY_CLASS,
      { dayOfWeek: 'Tuesday', title: 'Tuesday class' },
    ]);
    // Lets the first run get as far as scheduling before the second call overtakes it.
    await backend.flush();
    const second = scheduleHolidayAlerts(APPLICATION, [
      { dayOfWeek: 'Tuesday', title: 'Tuesday class' },
      { dayOfWeek: 'Wednesday', title: 'Wednesday class' },
    ]);
    // Must come before the await: the second run is queued behind the first, which can't finish
    // while scheduling is held.
    release();
    await Promise.all([first, second]);
    // The first run stops at its next day check, and the second cancels what it left before adding
    // its own. Monday therefore disappears and Tuesday appears once.
    expect(deviceNotifications.scheduled().map((s) => s.content.data.holidayName)).toEqual([
      'Tuesday closure',
      'Wednesday closure',
    ]);
  });

  test('a cancel during a run leaves nothing scheduled', async () => {
    setLocalNow(2027, 1, 1, 12);
    await seedHolidays({
      monday: { name: 'Monday closure', isRecurring: false, date: '2027-01-11' },
      later: { name: 'Later closure', isRecurring: false, date: '2027-01-18' },
    });
    const release = deviceNotifications.holdScheduling();
    const run = scheduleHolidayAlerts(APPLICATION, [MONDAY_CLASS]);
    await backend.flush();
    // The call marks the run as overtaken at once, but its cancel waits in the queue until that
    // run has stopped. The run thus never reaches the 18th, and the alert for the 11th is removed
    // afterwards.
    const cancelled = cancelHolidayAlerts();
    release();
    await Promise.all([run, cancelled]);
    expect(deviceNotifications.scheduled()).toEqual([]);
  });
});
