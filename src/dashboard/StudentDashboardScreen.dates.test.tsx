// The holiday banner and today's class count hang on the device's day: run under two zones.
import { act, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';

import { daysFromToday, formatHolidayDate } from '../notices';
import { createTestBackend, type TestBackend } from '../test/backend';
import { renderInStack } from '../test/render';
import { WEEKDAYS } from './rules';
import { StudentDashboardScreen } from './StudentDashboardScreen';
import { application, signInStudent } from './testing';

let backend: TestBackend;
let uid: string;

// Each case gets its own backend and a signed-in student. The uid has to exist before seeding,
// because the application document is built from it and is what lets the full dashboard open.
beforeEach(async () => {
  backend = createTestBackend();
  uid = await signInStudent(backend);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Seed first, then call this: the wait needs an application that leads to the full dashboard and
 * gives up after five seconds. The flush runs inside act so that state updates set off by pending
 * backend work reach the tree before the assertions read it.
 */
async function renderDashboard(): Promise<void> {
  renderInStack([
    { name: 'Dashboard', component: StudentDashboardScreen as React.ComponentType<never> },
  ]);
  await waitFor(() => expect(screen.getByTestId('dashboard-scroll')).toBeTruthy(), {
    timeout: 5000,
  });
  await act(() => backend.flush());
}

const textOf = (id: string): string => String(screen.getByTestId(id).props.children);

describe('the holiday banner', () => {
  test.each([
    [0, 'Today is a Public Holiday!'],
    [1, 'Tomorrow is a Public Holiday'],
    [2, 'Public Holiday in 2 days'],
    [3, 'Public Holiday in 3 days'],
  ])('a holiday %i day(s) ahead reads "%s"', async (days, headline) => {
    // Worked out while the case runs, and shared by the seeded record and the expected text, so
    // both sides speak of the same day in whichever zone the run uses.
    const date = daysFromToday(days);
    await backend.seedDocs({
      'applications/a': application(uid),
      'holidays/h': { name: 'Founders Day', date, isRecurring: false },
    });
    await renderDashboard();
    expect(textOf('holiday-headline')).toBe(headline);
    expect(screen.getByText('Founders Day')).toBeTruthy();
    expect(textOf('holiday-date')).toBe(formatHolidayDate(date));
  });

  test('the nearest of two holidays wins; one four days ahead shows nothing', async () => {
    await backend.seedDocs({
      'applications/a': application(uid),
      'holidays/far': { name: 'Far', date: daysFromToday(4) },
      'holidays/near': { name: 'Near', date: daysFromToday(2) },
      'holidays/today': { name: 'Today', date: daysFromToday(0) },
    });
    await renderDashboard();
    expect(textOf('holiday-headline')).toBe('Today is a Public Holiday!');
    // Deleting the two nearer holidays under a mounted screen leaves the one four days ahead. The
    // banner must therefore vanish through live updates, without a second render.
    await act(async () => {
      await backend.store.delete('holidays/today');
      await backend.store.delete('holidays/near');
      await backend.flush();
    });
    expect(screen.queryByTestId('holiday-banner')).toBeNull();
  });
});

describe("today's class count", () => {
  // The remainder wraps the week: on a Saturday, getDay() gives 6, and one day ahead is 7 % 7 = 0,
  // which is Sunday. The lookup relies on WEEKDAYS being ordered as getDay() counts.
  const weekday = (days: number): string => WEEKDAYS[(new Date().getDay() + days) % 7];

  // Days from today, turned into weekday names when the case runs, not when the table is
  // built: a run that passes midnight would otherwise count yesterday's classes.
  test.each<[Record<string, number>[], string]>([
    [[], 'You have no classes today'],
    [[{ dayOfWeek: 0 }], '1 class scheduled for today'],
    [[{ dayOfWeek: 0 }, { day: 0 }, { dayOfWeek: 1 }], '2 classes scheduled for today'],
  ])('slots %j days from today read "%s"', async (slots, subtitle) => {
    const docs: Record<string, Record<string, unknown>> = { 'applications/a': application(uid) };
    slots.forEach((slot, index) => {
      // Keeps the slot's own key, day or dayOfWeek, and swaps the offset for a name. In the last
      // row one slot of each kind falls today and the third falls tomorrow, hence 2 classes.
      const named = Object.fromEntries(Object.entries(slot).map(([k, d]) => [k, weekday(d)]));
      docs[`schedules/s${index}`] = { program: 'Business Administration', ...named };
    });
    await backend.seedDocs(docs);
    await renderDashboard();
    await waitFor(() => expect(textOf('open-schedule-subtitle')).toBe(subtitle));
  });

  test("another program's slots do not count", async () => {
    await backend.seedDocs({
      'applications/a': application(uid),
      'schedules/s': { program: 'Accounting', dayOfWeek: weekday(0) },
    });
    await renderDashboard();
    expect(textOf('open-schedule-subtitle')).toBe('You have no classes today');
  });
});
