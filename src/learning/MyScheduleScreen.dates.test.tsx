// The strip, the holiday markers and the upcoming days hang on the device's day: this file
// also runs under another zone.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import type React from 'react';
import { Text } from 'react-native';

import { createTestBackend, type TestBackend } from '../test/backend';
import type { StudentNavigation } from '../shell/routes';
import { renderInStack } from '../test/render';
import { MyScheduleScreen } from './MyScheduleScreen';
import { admittedApplication, signInStudent } from './testing';

// Wednesday 6 January 2027, midday UTC: the same local day in every zone the suite runs in.
const WEDNESDAY = new Date(Date.UTC(2027, 0, 6, 12));
/**
 * The last day of the same Monday-to-Sunday week as WEDNESDAY, which runs from 4 to 10 January
 * 2027.
 */
const SUNDAY = new Date(Date.UTC(2027, 0, 10, 12));

/**
 * Both are replaced by start, so no test sees the data or the account of another. They are unset
 * until it has run.
 */
let backend: TestBackend;
let uid: string;

/**
 * The clock is fixed before the backend and the sign-in, so everything made afterwards sees the
 * same day. Call it before seeding: the seeds need the backend, and the application needs the uid.
 */
async function start(now: Date): Promise<void> {
  jest.useFakeTimers({ now });
  backend = createTestBackend();
  uid = await signInStudent(backend);
}

// Restores the real clock, so that the fixed date does not leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// A field given as undefined is left out of the slot.
const slot = (day: string, extra: Record<string, unknown> = {}): Record<string, unknown> =>
  Object.fromEntries(
    Object.entries({
      program: 'Business Administration',
      level: 'Diploma',
      day,
      startTime: '08:00',
      endTime: '09:30',
      title: `${day} class`,
      venue: 'Hall A',
      ...extra,
    }).filter(([, value]) => value !== undefined),
  );

/**
 * Mounts the schedule as the only route and returns once the spinner is gone, so the caller can
 * assert on drawn content at once. Seed first: the initial answers then already hold the data.
 */
async function openFromHome(): Promise<void> {
  renderInStack([
    { name: 'MySchedule', component: MyScheduleScreen as React.ComponentType<never> },
  ]);
  await waitFor(() => expect(screen.queryByTestId('schedule-loading')).toBeNull());
}

/**
 * Collects the texts under one element in drawing order. Only nodes with a single string child are
 * kept, which works because the screen builds its composed lines, such as the time range, as one
 * template string; a text made of several children would be left out.
 */
const texts = (testID: string): string[] =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.+/)
    // Icons draw a glyph that is no text of the screen.
    .filter((node) => typeof node.props.children === 'string')
    .map((node) => String(node.props.children));

/**
 * Slot ids in drawing order, the first five characters "slot-" cut off: "slot-wed-9" gives
 * "wed-9". It throws when no slot is drawn, so it cannot be used to show an empty day.
 */
const slotIds = (): string[] =>
  screen.getAllByTestId(/^slot-/).map((node) => String(node.props.testID).slice(5));

describe('on a Wednesday', () => {
  beforeEach(async () => {
    // Has to precede the seeding, which uses the uid it sets.
    await start(WEDNESDAY);
    // The seeds are shaped to tell rules apart. The Wednesday slots are stored out of order and
    // one has an unpadded hour; one slot names its day in dayOfWeek alone; two Nursing slots
    // differ in whether the course was selected. The holidays include one Sunday inside the week
    // and one just before it.
    await backend.seedDocs({
      'applications/app-1': admittedApplication(uid, {
        programInfo: {
          programApplyingFor: 'Business Administration',
          level: 'Diploma',
          selectedCourses: [{ program: 'Business Administration', level: 'Diploma', id: 'c9' }],
        },
      }),
      'schedules/wed-10': slot('Wednesday', { startTime: '10:00', endTime: '11:00' }),
      'schedules/wed-9': slot('Wednesday', {
        startTime: '9:00',
        endTime: '10:00',
        title: '',
        courseName: 'Accounting I',
        venue: '',
        room: 'Room 4',
      }),
      'schedules/wed-0930': slot('Wednesday', {
        startTime: '09:30',
        endTime: '10:30',
        type: 'Exam',
        title: 'Midterm',
      }),
      'schedules/thu': slot('Thursday', { dayOfWeek: 'Thursday', day: undefined }),
      'schedules/mon': slot('Monday'),
      'schedules/lower': slot('monday', { title: 'Lower-case day' }),
      'schedules/other-program': slot('Friday', { program: 'Nursing', title: 'Nursing class' }),
      'schedules/own-course': slot('Friday', {
        program: 'Nursing',
        level: 'Masters',
        courseId: 'c9',
        title: 'Own course',
        type: 'event',
      }),
      'schedules/all-levels': slot('Saturday', {
        program: 'BUSINESS ADMINISTRATION',
        level: 'ALL',
        title: 'Assembly',
        venue: undefined,
      }),
      'holidays/coming-sunday': { name: 'Pioneers Day', date: '2027-01-10', isRecurring: false },
      'holidays/past-sunday': { name: 'Last Week', date: '2027-01-03', isRecurring: false },
      'holidays/recurring': { name: 'Founders Day', isRecurring: true, month: 1, day: 8 },
      'holidays/thursday': { name: 'Armed Forces Day', date: '2027-01-07', isRecurring: false },
    });
    // Mounted after seeding, so each case begins with a loaded timetable.
    await openFromHome();
  });

  test('the strip: seven pills, Wednesday selected, the holiday dots of this week only', () => {
    // getByText already throws on a missing or doubled label, so the seven finds are the real
    // check. It matches whole texts, so "Mon" is not confused with a longer text containing it.
    expect(
      ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((label) => screen.getByText(label)),
    ).toHaveLength(7);
    expect(screen.getByTestId('day-pill-Wednesday').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText("Wednesday's Schedule")).toBeTruthy();
    // The today dot is drawn only when the day is no holiday, and 6 January is none here.
    expect(screen.getByTestId('today-dot-Wednesday')).toBeTruthy();
    // The coming Sunday, a recurring day whatever its year, and Thursday; not the Sunday past.
    expect(
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].filter(
        (day) => screen.queryByTestId(`holiday-dot-${day}`) !== null,
      ),
    ).toEqual(['Thursday', 'Friday', 'Sunday']);
    // The first half is read from the application's motherCourse, the second from
    // programInfo.level.
    expect(screen.getByTestId('schedule-subtitle').props.children).toBe(
      'Business Administration • Diploma',
    );
  });

  test('slots by their start as a time, with badge, title and place fallbacks', () => {
    // As times these are 540, 570 and 600 minutes. Compared as text, "9:00" would come last, after
    // "10:00".
    expect(slotIds()).toEqual(['wed-9', 'wed-0930', 'wed-10']);
    // One slot exercises three fallbacks: no type gives CLASS, an empty title gives the course
    // name, an empty venue gives the room.
    expect(texts('slot-wed-9')).toEqual(['9:00 – 10:00', 'CLASS', 'Accounting I', 'Room 4']);
    expect(texts('slot-wed-0930')).toEqual(['09:30 – 10:30', 'EXAM', 'Midterm', 'Hall A']);
    // The badge's style is an array of the shared style and a colour object, so the test looks for
    // the colour among its entries.
    expect(within(screen.getByTestId('slot-wed-0930')).getByText('EXAM').props.style).toEqual(
      expect.arrayContaining([{ color: '#DC2626' }]),
    );
    expect(screen.queryByTestId('holiday-banner')).toBeNull();
  });

  test('the filter: own course whatever its program, the program in upper case and "ALL"', () => {
    fireEvent.press(screen.getByTestId('day-pill-Friday'));
    // This slot's program and level both differ from the application's, so only its course id c9
    // lets it through. The other Friday slot, also Nursing but without that id, stays out.
    expect(slotIds()).toEqual(['own-course']);
    expect(texts('slot-own-course')).toContain('EVENT');
    fireEvent.press(screen.getByTestId('day-pill-Saturday'));
    // With neither venue nor room the place reads TBA. The slot passes although its program is in
    // capitals and its level is "ALL".
    expect(texts('slot-all-levels')).toEqual(['08:00 – 09:30', 'CLASS', 'Assembly', 'TBA']);
    // "monday" in lower case never shows.
    fireEvent.press(screen.getByTestId('day-pill-Monday'));
    expect(slotIds()).toEqual(['mon']);
  });

  test('a holiday on a day with classes warns and keeps them; on a free day it says no class', () => {
    fireEvent.press(screen.getByTestId('day-pill-Thursday'));
    // Thursday has a class, so the banner carries the date and the warning, and the slot is still
    // listed.
    expect(texts('holiday-banner')).toEqual([
      '🎌 Public Holiday',
      'Armed Forces Day',
      'Thursday, January 7, 2027',
      '\u26A0\uFE0F Class may be cancelled',
    ]);
    expect(slotIds()).toEqual(['thu']);
    fireEvent.press(screen.getByTestId('day-pill-Sunday'));
    // Sunday has no class, so the other banner appears: two lines, no date, and the empty card
    // beneath it.
    expect(texts('holiday-banner')).toEqual(['🎉 Public Holiday — No Class!', 'Pioneers Day']);
    expect(texts('schedule-empty')).toEqual(['📅', 'No classes scheduled', 'Enjoy your free day!']);
  });

  test('"Upcoming This Week": today to Sunday, only days with classes', () => {
    expect(screen.getByText('Upcoming This Week')).toBeTruthy();
    // Both ends of the rule show here: Monday has a slot but already lies behind, Sunday lies
    // ahead but has no slot.
    expect(screen.getAllByTestId(/^upcoming-/).map((node) => node.props.testID)).toEqual([
      'upcoming-Wednesday',
      'upcoming-Thursday',
      'upcoming-Friday',
      'upcoming-Saturday',
    ]);
    // After the heading each slot gives three texts: time, title and place. These rows carry no
    // type badge.
    expect(texts('upcoming-Wednesday')).toEqual([
      'TODAY',
      '9:00 – 10:00',
      'Accounting I',
      'Room 4',
      '09:30 – 10:30',
      'Midterm',
      'Hall A',
      '10:00 – 11:00',
      'Wednesday class',
      'Hall A',
    ]);
    // Only the current day's heading is replaced by TODAY; other days keep their name in capitals.
    expect(texts('upcoming-Thursday')[0]).toBe('THURSDAY');
    expect(screen.queryByTestId('upcoming-Monday')).toBeNull();
  });

  test('a new slot shows as the timetable changes', async () => {
    // The listener's delivery updates the screen: the write runs inside act.
    await act(() =>
      backend.seedDoc('schedules/wed-8', slot('Wednesday', { startTime: '8:15', endTime: '8:45' })),
    );
    // 8:15 is 495 minutes, ahead of 9:00 at 540, so the new slot goes to the top and not to the
    // end.
    await waitFor(() => expect(slotIds()).toEqual(['wed-8', 'wed-9', 'wed-0930', 'wed-10']));
  });
});

// Sunday closes the week, so Monday's slot counts as past and not as the next day.
test('opened on a Sunday, "Upcoming This Week" holds Sunday alone', async () => {
  await start(SUNDAY);
  await backend.seedDocs({
    'applications/app-1': admittedApplication(uid),
    'schedules/mon': slot('Monday'),
    'schedules/sun': slot('Sunday'),
  });
  await openFromHome();
  expect(screen.getByTestId('day-pill-Sunday').props.accessibilityState.selected).toBe(true);
  expect(screen.getAllByTestId(/^upcoming-/).map((node) => node.props.testID)).toEqual([
    'upcoming-Sunday',
  ]);
  expect(texts('upcoming-Sunday')[0]).toBe('TODAY');
});

// The Wednesday slot is seeded to show that it stays hidden without an application, even on the
// selected day.
test('without an application: every day empty, the holidays still marked', async () => {
  await start(WEDNESDAY);
  await backend.seedDocs({
    'schedules/wed': slot('Wednesday'),
    'holidays/fri': { name: 'Founders Day', date: '2027-01-08' },
  });
  await openFromHome();
  // Both halves of the subtitle fall back to their fixed words.
  expect(screen.getByTestId('schedule-subtitle').props.children).toBe('Student • Program');
  expect(screen.getByText('No classes scheduled')).toBeTruthy();
  expect(screen.queryAllByTestId(/^upcoming-/)).toEqual([]);
  // Holidays are followed apart from the application, so the dot appears even when no timetable is
  // loaded.
  expect(screen.getByTestId('holiday-dot-Friday')).toBeTruthy();
});

test('the back arrow goes back', async () => {
  await start(WEDNESDAY);
  // A screen to return to: with the schedule as the only route, the back arrow would have nowhere
  // to go.
  function Home(): React.JSX.Element {
    const navigation = useNavigation<StudentNavigation>();
    return <Text onPress={() => navigation.navigate('MySchedule')}>Home</Text>;
  }
  renderInStack([
    { name: 'Home', component: Home as React.ComponentType<never> },
    { name: 'MySchedule', component: MyScheduleScreen as React.ComponentType<never> },
  ]);
  fireEvent.press(await screen.findByText('Home'));
  fireEvent.press(await screen.findByTestId('schedule-back'));
  // The schedule has to leave the tree before the last line, so that finding Home shows a
  // completed return.
  await waitFor(() => expect(screen.queryByTestId('my-schedule')).toBeNull());
  expect(screen.getByText('Home')).toBeTruthy();
});
