// The birth-date picker of step 1; run in two zones, so the stored day is checked against a
// device whose day differs from the UTC one.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { createTestBackend, type TestBackend } from '../test/backend';
import { datePicker } from '../test/datePicker';
import { stubScreen } from '../test/render';
import { COMPLETE_WIZARD, renderWizard, wizardState } from '../test/wizard';
import type { ApplicationFormData } from './formData';
import { Step1Screen } from './Step1Screen';

// Late in the evening of 5 May in New York, already 6 May in UTC.
const NOW = new Date(Date.UTC(2026, 4, 6, 2, 30));

/**
 * Replaced before each test, so accounts and documents are not carried over.
 */
let backend: TestBackend;

// The clock is fixed before the backend is created, so whatever the backend reads from it at
// creation is already the test's time.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  backend = createTestBackend();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Lets pending work finish under fake timers. The first advance runs timers that are already due,
 * flush completes backend work, and the second advance runs what that work scheduled. The act
 * wrapper applies the resulting state updates before the test goes on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
    await backend.flush();
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Renders step 1 with the given wizard fields and presses the date field. It has to settle before
 * the press, because the field is not there while the screen still shows its spinner.
 */
async function openPicker(fields: Partial<ApplicationFormData>): Promise<void> {
  renderWizard(
    [{ name: 'Step1', component: Step1Screen as React.ComponentType<never> }, stubScreen('Step2')],
    fields,
  );
  await settle();
  fireEvent.press(screen.getByTestId('date-of-birth-input'));
}

/**
 * Built from the local parts of the date and not from toISOString, which gives the UTC day. In New
 * York this returns 2026-05-05, while the UTC day is already 2026-05-06. getMonth counts from 0,
 * hence the + 1.
 */
const localToday = (): string => {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${NOW.getFullYear()}-${pad(NOW.getMonth() + 1)}-${pad(NOW.getDate())}`;
};

test('an empty field opens on 1 January 2000, and no day after today can be picked', async () => {
  await openPicker({ ...COMPLETE_WIZARD, dateOfBirth: '' });
  expect(datePicker.startDay('date-of-birth-picker')).toBe('2000-01-01');
  expect(datePicker.latestDay('date-of-birth-picker')).toBe(localToday());
});

// The hours sit near both ends of the day, where a conversion through UTC would move the date. In
// New York, 30 April 2001 at 23:00 is 03:00 on 1 May in UTC, so a UTC-based day would come out as
// 2001-05-01. Hour 0 does the same in zones ahead of UTC, where midnight still belongs to the
// previous UTC day. The December row would also change the year.
test.each([
  [{ year: 2001, month: 4, day: 30 }, 0, '2001-04-30'],
  [{ year: 2001, month: 4, day: 30 }, 23, '2001-04-30'],
  [{ year: 1998, month: 12, day: 31 }, 22, '1998-12-31'],
])('picking %j at %p h stores %p and Next keeps it', async (day, hour, stored) => {
  await openPicker({ ...COMPLETE_WIZARD, dateOfBirth: '' });
  datePicker.pick('date-of-birth-picker', day, hour);
  expect(datePicker.isShown('date-of-birth-picker')).toBe(false);
  // The day is visible in the field before Next is pressed; the wizard state is checked only
  // afterwards, once step 2 is open.
  expect(within(screen.getByTestId('date-of-birth-input')).getByDisplayValue(stored)).toBeTruthy();
  fireEvent.press(screen.getByTestId('step1-next'));
  await settle();
  expect(await screen.findByTestId('stub-Step2')).toBeTruthy();
  expect(wizardState().dateOfBirth).toBe(stored);
});

// Covers the way back from text to date: reading "1998-12-31" as UTC midnight would open the
// picker on 30 December in New York.
test('a stored day reopens the picker on that same day; dismissing changes nothing', async () => {
  await openPicker({ ...COMPLETE_WIZARD, dateOfBirth: '1998-12-31' });
  expect(datePicker.startDay('date-of-birth-picker')).toBe('1998-12-31');
  datePicker.dismiss('date-of-birth-picker');
  expect(datePicker.isShown('date-of-birth-picker')).toBe(false);
  expect(
    within(screen.getByTestId('date-of-birth-input')).getByDisplayValue('1998-12-31'),
  ).toBeTruthy();
});
