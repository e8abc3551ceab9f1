/*
 * Drives the academic and employment steps of the wizard through their rendered controls and
 * checks both the messages on screen and the shared wizard state. Each test mounts one real step
 * with a stub of the following step behind it, fills or presses controls, then presses Next.
 * Arrival at the stub shows that the step passed, while its absence shows that the step held. The
 * wizard state is compared separately, because what is typed in a step's form and what the wizard
 * has stored can differ until Next succeeds.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { createTestBackend, type TestBackend } from '../test/backend';
import { stubScreen } from '../test/render';
import { renderWizard, wizardState } from '../test/wizard';
import type { ApplicationFormData } from './formData';
import { Step4Screen } from './Step4Screen';
import { Step5Screen } from './Step5Screen';

let backend: TestBackend;

beforeEach(() => {
  jest.useFakeTimers();
  backend = createTestBackend();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Lets pending work finish under fake timers: advancing by zero runs the timers already due and
 * the promise callbacks, then the backend is flushed. It runs inside `act` so that the resulting
 * state updates are rendered before the next assertion.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
    await backend.flush();
  });
}

/**
 * The first press opens the sheet and the second picks from it. The search is limited to the
 * sheet, so a button elsewhere on the screen with the same name can't be matched.
 */
function choose(testID: string, option: string): void {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(
    within(screen.getByTestId('dropdown-sheet')).getByRole('button', { name: option }),
  );
}

async function renderStep(step: 4 | 5, fields?: Partial<ApplicationFormData>): Promise<void> {
  // The two screens take differently typed navigation props, so the cast gives them one type that
  // the wizard's screen list accepts.
  const component = (step === 4 ? Step4Screen : Step5Screen) as React.ComponentType<never>;
  // For step 4 this registers "Step4" and a stub "Step5"; the given fields seed the wizard before
  // the screen mounts.
  renderWizard([{ name: `Step${step}`, component }, stubScreen(`Step${step + 1}`)], fields);
  await settle();
}

async function next(step: 4 | 5): Promise<void> {
  fireEvent.press(screen.getByTestId(`step${step}-next`));
  await settle();
}

const JOB = { employerName: 'Ministry of Health', jobTitle: 'Nurse', yearsExperience: '3–5 years' };

describe('step 4', () => {
  test('every field is required; a year of four letters passes', async () => {
    await renderStep(4);
    await next(4);
    for (const message of [
      'Highest Qualification is required',
      'Last School/University is required',
      'Field of Study is required',
      'Year Completed is required',
    ]) {
      // `getByText` throws when the text is missing or appears twice, so this also checks that
      // each message is shown once.
      expect(screen.getByText(message)).toBeTruthy();
    }
    choose('qualification-dropdown', 'Bachelor Degree');
    fireEvent.changeText(screen.getByTestId('last-school-input'), 'University of Liberia');
    fireEvent.changeText(screen.getByTestId('field-of-study-input'), 'Sociology');
    // Only presence is checked for the year, so four letters are enough to move on and are stored
    // as typed.
    fireEvent.changeText(screen.getByTestId('year-completed-input'), 'abcd');
    await next(4);
    expect(await screen.findByTestId('stub-Step5')).toBeTruthy();
    expect(wizardState()).toMatchObject({
      highestQualification: 'Bachelor Degree',
      lastSchoolAttended: 'University of Liberia',
      fieldOfStudy: 'Sociology',
      yearCompleted: 'abcd',
    });
  });
});

describe('step 5', () => {
  test('a new wizard starts at "No" with the job fields hidden, and passes empty', async () => {
    await renderStep(5);
    expect(screen.getByTestId('employed-no').props.accessibilityState.selected).toBe(true);
    expect(screen.queryByTestId('employer-name-input')).toBeNull();
    await next(5);
    expect(await screen.findByTestId('stub-Step6')).toBeTruthy();
    expect(wizardState()).toMatchObject({
      isEmployed: false,
      employerName: '',
      jobTitle: '',
      yearsExperience: '',
    });
  });

  // Each row gives the job fields seeded into the wizard and the messages expected. `isEmployed`
  // is not seeded, so the step opens at "No" and the test has to press "Yes" itself.
  test.each<[string, Partial<typeof JOB>, string[]]>([
    [
      'nothing filled',
      {},
      ['Employer name is required', 'Job title is required', 'Years of experience is required'],
    ],
    [
      'an empty employer',
      { jobTitle: 'Nurse', yearsExperience: '1–3 years' },
      ['Employer name is required'],
    ],
    [
      'no experience chosen',
      { employerName: 'LEC', jobTitle: 'Clerk' },
      ['Years of experience is required'],
    ],
  ])('"Yes" with %s stays and shows its messages', async (_label, filled, messages) => {
    await renderStep(5, filled);
    fireEvent.press(screen.getByTestId('employed-yes'));
    await next(5);
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    const all = [
      'Employer name is required',
      'Job title is required',
      'Years of experience is required',
    ];
    // Checks the other side of the row: with only the employer empty, the job title and experience
    // messages must both be absent.
    for (const message of all.filter((m) => !messages.includes(m))) {
      expect(screen.queryByText(message)).toBeNull();
    }
    expect(screen.queryByTestId('stub-Step6')).toBeNull();
    // "Yes" was pressed, but the blocked Next wrote nothing, so the wizard still holds its
    // starting value.
    expect(wizardState().isEmployed).toBe(false);
  });

  test('"Yes", the fields filled, then "No": the hidden values are kept and stored', async () => {
    await renderStep(5);
    fireEvent.press(screen.getByTestId('employed-yes'));
    fireEvent.changeText(screen.getByTestId('employer-name-input'), JOB.employerName);
    fireEvent.changeText(screen.getByTestId('job-title-input'), JOB.jobTitle);
    choose('experience-dropdown', JOB.yearsExperience);
    fireEvent.press(screen.getByTestId('employed-no'));
    expect(screen.queryByTestId('employer-name-input')).toBeNull();
    // Back to "Yes": what was typed is still there.
    fireEvent.press(screen.getByTestId('employed-yes'));
    // The input was unmounted and mounted again, so this value can only come from the form, not
    // from the input itself.
    expect(screen.getByTestId('employer-name-input').props.value).toBe(JOB.employerName);
    fireEvent.press(screen.getByTestId('employed-no'));
    await next(5);
    expect(await screen.findByTestId('stub-Step6')).toBeTruthy();
    expect(wizardState()).toMatchObject({ isEmployed: false, ...JOB });
  });

  test('"No" passes with values left from an earlier "Yes" in the wizard', async () => {
    // Seeding `isEmployed: true` makes the step open with the job fields already mounted and
    // filled, as on a return visit.
    await renderStep(5, { isEmployed: true, ...JOB });
    expect(screen.getByTestId('employed-yes').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('job-title-input').props.value).toBe(JOB.jobTitle);
    fireEvent.press(screen.getByTestId('employed-no'));
    await next(5);
    expect(await screen.findByTestId('stub-Step6')).toBeTruthy();
    expect(wizardState()).toMatchObject({ isEmployed: false, ...JOB });
  });
});
