/*
 * Mounts the sponsorship step between stubs of its neighbours and drives it through presses,
 * checking both the screen and the shared wizard state. Each test renders through one helper, then
 * settles timers and the fake backend after presses that navigate or validate, because those
 * finish asynchronously. The tests pin down one rule from two sides: a picked mode stays in the
 * step until Next, and Back leaves the stored one as it was.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { createTestBackend, type TestBackend } from '../test/backend';
import { stubScreen } from '../test/render';
import { renderWizard, wizardNavigation, wizardState } from '../test/wizard';
import { Step2Screen } from './Step2Screen';

let backend: TestBackend;

beforeEach(() => {
  jest.useFakeTimers();
  backend = createTestBackend();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Wrapped in act so that state updates set off by timers or the backend are rendered before the
 * next expectation.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
    await backend.flush();
  });
}

/**
 * Step1 is mounted first and Step2 reached by navigating, so Back has a screen to return to. The
 * empty default stands for no mode chosen yet.
 */
async function renderStep2(sponsorshipMode = ''): Promise<void> {
  renderWizard(
    [
      stubScreen('Step1'),
      { name: 'Step2', component: Step2Screen as React.ComponentType<never> },
      stubScreen('Step3'),
    ],
    { sponsorshipMode },
  );
  await settle();
  act(() => wizardNavigation.navigate('Step2'));
  await settle();
}

test('the five modes are offered; none chosen fails Next with its message', async () => {
  await renderStep2();
  fireEvent.press(screen.getByTestId('step2-next'));
  await settle();
  expect(screen.getByText('Sponsorship mode is required')).toBeTruthy();
  expect(screen.queryByTestId('stub-Step3')).toBeNull();

  fireEvent.press(screen.getByTestId('sponsorship-mode-dropdown'));
  const sheet = within(screen.getByTestId('dropdown-sheet'));
  for (const mode of [
    'Self-Sponsored',
    'Parent/Guardian',
    'Employer/Institution',
    'Scholarship',
    'NGO/Donor',
  ]) {
    expect(sheet.getByRole('button', { name: mode })).toBeTruthy();
  }
  fireEvent.press(sheet.getByRole('button', { name: 'NGO/Donor' }));
  await settle();
  // The failed Next left the message up; picking a mode removes it without a second Next.
  expect(screen.queryByText('Sponsorship mode is required')).toBeNull();
  // Chosen but not stored until Next.
  expect(wizardState().sponsorshipMode).toBe('');

  fireEvent.press(screen.getByTestId('step2-next'));
  await settle();
  expect(screen.getByTestId('stub-Step3')).toBeTruthy();
  expect(wizardState().sponsorshipMode).toBe('NGO/Donor');
});

test('a stored mode shows again, and Back keeps a change unstored', async () => {
  await renderStep2('Scholarship');
  expect(screen.getByText('Scholarship')).toBeTruthy();
  fireEvent.press(screen.getByTestId('sponsorship-mode-dropdown'));
  fireEvent.press(
    within(screen.getByTestId('dropdown-sheet')).getByRole('button', { name: 'Parent/Guardian' }),
  );
  fireEvent.press(screen.getByTestId('step2-back'));
  await settle();
  expect(screen.getByTestId('stub-Step1')).toBeTruthy();
  expect(wizardState().sponsorshipMode).toBe('Scholarship');
});
