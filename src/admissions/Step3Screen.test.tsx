/*
 * Checks step 3 at three depths: the catalog reads, the pure choice rules, and the mounted screen
 * with its fees, previews and wizard state. Each test starts from the same signed-in account and
 * seeded catalogs under a fixed clock, and the screen tests go through helpers that open a
 * dropdown sheet, press an option and settle. What the screen writes at once (mode, first intake)
 * is told apart from what waits for Next (courses, total, fee type).
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { createTestBackend, type TestBackend } from '../test/backend';
import { stubScreen } from '../test/render';
import { renderWizard, wizardState } from '../test/wizard';
import { getIntakes, getPrograms, type IntakeRecord, type ProgramRecord } from './catalogService';
import type { ApplicationFormData } from './formData';
import { canAddCourse, pickIntake, programOptions, settleIntake } from './programChoice';
import { Step3Screen } from './Step3Screen';

let backend: TestBackend;

beforeEach(async () => {
  // Months count from zero, so 11 is December: the clock stands at noon UTC on 1 December 2026,
  // later than the creation dates seeded below.
  jest.useFakeTimers({ now: new Date(Date.UTC(2026, 11, 1, 12)) });
  backend = createTestBackend();
  // Silences the expected error output and doubles as the spy that the failed-read test asserts
  // on.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await backend.createAccount({ email: 'ama@example.com', password: 'secret-123' });
  // The records are picked for their edge cases: the newest intake is inactive, so newest and
  // newest active differ, and Accounting exists under two ids, so duplicate names reach the
  // screen.
  await backend.seedDocs({
    'intakes/sep': {
      name: 'September 2026 Intake',
      active: true,
      createdAt: new Date('2026-06-01'),
    },
    'intakes/jan': { name: 'January 2027 Intake', active: true, createdAt: new Date('2026-10-01') },
    'intakes/may': { name: 'May 2027 Intake', active: false, createdAt: new Date('2026-12-01') },
    'intakes/old': { name: 'May 2026 Intake', active: true, createdAt: new Date('2026-01-01') },
    // No `createdAt`: the ordered query never returns it.
    'intakes/draft': { name: 'Draft Intake', active: true },
    'programs/ph': { name: 'Public Health' },
    'programs/it': { name: 'Information Technology' },
    'programs/acc': { name: 'Accounting' },
    'programs/acc-copy': { name: 'Accounting' },
  });
  // The catalogs can't be read signed out, so without this sign-in the lists would come back
  // empty.
  await backend.signIn('ama@example.com', 'secret-123');
});

afterEach(() => {
  jest.useRealTimers();
  // Puts the real console.error back, so the silencing doesn't leak past each test.
  jest.restoreAllMocks();
});

/**
 * Timers run on both sides of the flush: the first pass starts work that is already due, the flush
 * lets the backend answer, and the second pass runs timers which that answer may have set.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
    await backend.flush();
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Step3 is the first screen here, so no navigation is needed. The optional fields prefill the
 * wizard as if an earlier visit had stored them.
 */
async function renderStep3(fields?: Partial<ApplicationFormData>): Promise<void> {
  renderWizard(
    [{ name: 'Step3', component: Step3Screen as React.ComponentType<never> }, stubScreen('Step4')],
    fields,
  );
  await settle();
}

function openList(testID: string): ReturnType<typeof within> {
  fireEvent.press(screen.getByTestId(testID));
  return within(screen.getByTestId('dropdown-sheet'));
}

/**
 * The sheet is not closed by hand: a single-choice list has to close itself on a pick, or the next
 * lookup of dropdown-sheet would find two and throw.
 */
function choose(testID: string, option: string): void {
  openList(testID);
  fireEvent.press(
    within(screen.getByTestId('dropdown-sheet')).getByRole('button', { name: option }),
  );
}

/**
 * Reads the options by their accessibility labels, leaving out the sheet's own Close and Done
 * buttons. It closes the sheet again without picking, so it can be called between other steps
 * without changing the form.
 */
function offered(testID: string): string[] {
  const sheet = openList(testID);
  const names = sheet
    .queryAllByRole('button')
    .map((node) => String(node.props.accessibilityLabel))
    .filter((label) => label !== 'Close' && label !== 'Done');
  fireEvent.press(sheet.getByTestId('dropdown-close-button'));
  return names;
}

/**
 * Settling at the end matters when two courses are added in a row, since the second add must see
 * the first one in the rendered course list.
 */
async function addCourse(program: string, level: string): Promise<void> {
  choose('course-dropdown', program);
  choose('level-dropdown', level);
  fireEvent.press(screen.getByTestId('add-course'));
  await settle();
}

/**
 * Works only where the element holds a single string child. The screen builds amounts as one
 * template string; split into two children, $ and 330 would read as "$,330".
 */
const text = (testID: string): string => String(screen.getByTestId(testID).props.children);
const plan = (): string[] => [1, 2, 3].map((n) => text(`installment-${n}`));

describe('the catalogs', () => {
  test('active intakes come newest first; programs by name', async () => {
    const names = (list: IntakeRecord[] | ProgramRecord[]): string[] => list.map((r) => r.name);
    // May 2027 has the latest creation date but is inactive, so January leads this list; the
    // unfiltered read below puts May 2027 first.
    expect(names(await getIntakes(true))).toEqual([
      'January 2027 Intake',
      'September 2026 Intake',
      'May 2026 Intake',
    ]);
    expect(names(await getIntakes())).toEqual([
      'May 2027 Intake',
      'January 2027 Intake',
      'September 2026 Intake',
      'May 2026 Intake',
    ]);
    // The catalog keeps both Accounting records. Merging equal names is left to programOptions.
    expect(names(await getPrograms())).toEqual([
      'Accounting',
      'Accounting',
      'Information Technology',
      'Public Health',
    ]);
  });

  // The reads swallow the failure instead of rejecting, so a caller sees the same empty list as
  // for an empty catalog; only the log tells them apart.
  test('a failed read gives an empty list and is logged', async () => {
    backend.failNext('list', 'intakes', 'unavailable');
    backend.failNext('list', 'programs', 'unavailable');
    expect(await getIntakes(true)).toEqual([]);
    expect(await getPrograms()).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Error fetching intakes:', expect.anything());
    expect(console.error).toHaveBeenCalledWith('Error fetching programs:', expect.anything());
  });

  test('signed out, neither catalog can be read', async () => {
    await backend.signOut();
    expect(await getIntakes(true)).toEqual([]);
    expect(await getPrograms()).toEqual([]);
  });
});

describe('step 3 rules', () => {
  // An intake already held wins over whatever is offered, even when the offer is empty. The offer
  // counts only when nothing is held, so a student's earlier choice is not replaced by a newer
  // intake or lost to a failed read.
  test.each<[string, string[], string[], string[]]>([
    ['none held takes the offered one', [], ['Jan'], ['Jan']],
    ['a held one still offered stays', ['Jan'], ['Jan'], ['Jan']],
    ['a held one stays when a newer one is offered', ['Sep'], ['Jan'], ['Sep']],
    ['a held one stays when nothing is offered (a failed read)', ['Sep'], [], ['Sep']],
    ['none held and nothing offered stays empty', [], [], []],
  ])('settling the intake: %s', (_label, held, offer, expected) => {
    expect(settleIntake(held, offer)).toEqual(expected);
  });

  // The dropdown reports the full new selection, and the rule cuts it to one: with Jan held and
  // Jan plus Sep reported, Sep replaces Jan. Unticking the held one gives an empty list, not a
  // fallback.
  test.each<[string[], string[], string[]]>([
    [[], ['Jan'], ['Jan']],
    [['Jan'], [], []],
    [['Jan'], ['Jan', 'Sep'], ['Sep']],
  ])('the intake list of %j picked to %j holds %j', (previous, chosen, expected) => {
    expect(pickIntake(previous, chosen)).toEqual(expected);
  });

  // Equal names under different ids collapse into the first one, and a blank name is dropped, so
  // four records give two options.
  test('program names are offered once each, in their order', () => {
    expect(
      programOptions([
        { id: '1', name: 'Accounting' },
        { id: '2', name: 'Accounting' },
        { id: '3', name: '' },
        { id: '4', name: 'Public Health' },
      ]),
    ).toEqual(['Accounting', 'Public Health']);
  });

  // A course can be added when both parts are filled, fewer than two are chosen and the program is
  // not among them. The level plays no part in the duplicate check: Accounting as Certificate
  // blocks Accounting as Diploma.
  test.each<[string, { program: string; level: string; price: number }[], string, string, boolean]>(
    [
      ['a program and a level', [], 'Accounting', 'Diploma', true],
      ['no level', [], 'Accounting', '', false],
      ['no program', [], '', 'Diploma', false],
      [
        'a program already chosen at another level',
        [{ program: 'Accounting', level: 'Certificate', price: 165 }],
        'Accounting',
        'Diploma',
        false,
      ],
      [
        'two courses already',
        [
          { program: 'A', level: 'Certificate', price: 165 },
          { program: 'B', level: 'Certificate', price: 165 },
        ],
        'Accounting',
        'Diploma',
        false,
      ],
    ],
  )('adding with %s: %p', (_label, courses, program, level, expected) => {
    expect(canAddCourse(courses, program, level)).toBe(expected);
  });
});

describe('the intake', () => {
  // Three active intakes are seeded, yet one is offered. It lands in the wizard state without a
  // press on the list or on Next.
  test('only the newest active intake is offered, chosen and stored at once', async () => {
    await renderStep3();
    expect(offered('intake-dropdown')).toEqual(['January 2027 Intake']);
    expect(wizardState().intake).toEqual(['January 2027 Intake']);
  });

  test.each<[string, () => void, string[]]>([
    ['a newer intake has opened', () => undefined, ['January 2027 Intake']],
    ['the intakes read fails', () => backend.failNext('list', 'intakes', 'unavailable'), []],
  ])('a held intake stays chosen when %s', async (_case, before, options) => {
    // Has to run before rendering, because the screen reads the intakes as it mounts and failNext
    // applies to the next read.
    before();
    await renderStep3({ intake: ['September 2026 Intake'] });
    expect(wizardState().intake).toEqual(['September 2026 Intake']);
    // September is missing from the options in both cases, yet it stays stored and passes Next:
    // the held value is not checked against what is offered.
    expect(offered('intake-dropdown')).toEqual(options);
    fireEvent.press(screen.getByTestId('mode-online'));
    await addCourse('Accounting', 'Diploma');
    fireEvent.press(screen.getByTestId('step3-next'));
    await settle();
    expect(await screen.findByTestId('stub-Step4')).toBeTruthy();
    expect(wizardState().intake).toEqual(['September 2026 Intake']);
  });

  test('taking the intake away fails Next with its message', async () => {
    // The intake is given here as a plain string, not a list, and must still show as picked, so
    // that pressing its option takes it away.
    await renderStep3({ intake: 'January 2027 Intake' });
    const sheet = openList('intake-dropdown');
    fireEvent.press(sheet.getByRole('button', { name: 'January 2027 Intake' }));
    // The multiple-choice sheet stays open after a press, unlike the single-choice ones, so it is
    // closed by hand before Next.
    fireEvent.press(sheet.getByTestId('dropdown-close-button'));
    fireEvent.press(screen.getByTestId('step3-next'));
    await settle();
    // The three messages appear together, which shows that one Next reports each unmet rule and
    // doesn't stop at the first.
    expect(screen.getByText('Please select at least one intake session')).toBeTruthy();
    expect(screen.getByText('At least one course must be selected')).toBeTruthy();
    expect(screen.getByText('Please select your preferred mode of learning')).toBeTruthy();
    expect(screen.queryByTestId('stub-Step4')).toBeNull();
  });
});

describe('courses, prices and the preview', () => {
  // The total is not always the sum of the rows: a diploma at 330 and a certificate at 165 make
  // 495, but the fee is 500. The installments do add up to the total, as in 220 + 170 + 110 = 500
  // and 170 + 100 + 60 = 330.
  test.each<[string, [string, string][], string[], string, string[]]>([
    [
      'two certificates',
      [
        ['Accounting', 'Certificate'],
        ['Public Health', 'Certificate'],
      ],
      ['Certificate — $165', 'Certificate — $165'],
      '$330',
      ['$170', '$100', '$60'],
    ],
    [
      'two diplomas',
      [
        ['Accounting', 'Diploma'],
        ['Public Health', 'Diploma'],
      ],
      ['Diploma — $330', 'Diploma — $330'],
      '$660',
      ['$330', '$198', '$132'],
    ],
    [
      'a diploma and a certificate',
      [
        ['Public Health', 'Diploma'],
        ['Information Technology', 'Certificate'],
      ],
      ['Diploma — $330', 'Certificate — $165'],
      '$500',
      ['$220', '$170', '$110'],
    ],
  ])('%s', async (_label, picks, rows, total, installments) => {
    await renderStep3();
    for (const [program, level] of picks) await addCourse(program, level);
    const selections = within(screen.getByTestId('selections'));
    // Two rows can carry the same text, and getByText throws on more than one match, so the check
    // asks for at least one of each.
    expect(rows.every((row) => selections.queryAllByText(row).length > 0)).toBe(true);
    expect(text('total-fee')).toBe(total);
    expect(plan()).toEqual(installments);
  });

  test('a chosen program is not offered again, duplicates once, and two courses are the most', async () => {
    await renderStep3();
    expect(offered('course-dropdown')).toEqual([
      'Accounting',
      'Information Technology',
      'Public Health',
    ]);
    await addCourse('Accounting', 'Diploma');
    expect(offered('course-dropdown')).toEqual(['Information Technology', 'Public Health']);
    await addCourse('Public Health', 'Certificate');
    // Program and level are both filled in here, so the limit of two courses is the one thing left
    // that can disable the button.
    choose('course-dropdown', 'Information Technology');
    choose('level-dropdown', 'Certificate');
    expect(screen.getByTestId('add-course').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('add-course'));
    await settle();
    // The search is limited to the selections because the course dropdown still shows the picked
    // program as its value.
    expect(
      within(screen.getByTestId('selections')).queryByText('Information Technology'),
    ).toBeNull();
  });

  test('a price change shows at once in the total, while chosen rows keep their price', async () => {
    await renderStep3();
    await addCourse('Accounting', 'Certificate');
    expect(text('total-fee')).toBe('$165');
    await act(async () => {
      // The certificate fee is stored as a string on purpose: it must be read as the number 200,
      // or the total and its parts would come out wrong. The write runs in act because the mounted
      // screen reacts to it.
      await backend.seedDoc('system_config/feeStructure', { certificate: '200', diploma: 350 });
    });
    await settle();
    // The total follows the live fee while the row keeps the 165 it was added with, so the total
    // can't be taken from the stored prices. The second certificate is added at 200, and the total
    // becomes 2 × 200 = 400 although the rows show 165 and 200.
    expect(text('total-fee')).toBe('$200');
    expect(plan()).toEqual(['$100', '$60', '$40']);
    expect(within(screen.getByTestId('selections')).getByText('Certificate — $165')).toBeTruthy();
    await addCourse('Public Health', 'Certificate');
    expect(within(screen.getByTestId('selections')).getByText('Certificate — $200')).toBeTruthy();
    expect(text('total-fee')).toBe('$400');
  });

  // With no course left the total is no longer above zero, and that is the condition the summary
  // hangs on; the list hangs on the course count.
  test('removing the only course hides the list and the summary', async () => {
    await renderStep3();
    await addCourse('Accounting', 'Diploma');
    fireEvent.press(screen.getByTestId('remove-Accounting'));
    await settle();
    expect(screen.queryByTestId('selections')).toBeNull();
    expect(screen.queryByTestId('fee-summary')).toBeNull();
  });
});

describe('the mode of learning and Next', () => {
  test('a mode card is stored at once and survives Back', async () => {
    await renderStep3();
    fireEvent.press(screen.getByTestId('mode-offline'));
    expect(wizardState().modeOfLearning).toBe('offline');
    expect(screen.getByTestId('mode-offline').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('mode-hybrid'));
    expect(wizardState().modeOfLearning).toBe('hybrid');
    expect(screen.getByTestId('mode-offline').props.accessibilityState.checked).toBe(false);
    // The course list reaches the wizard only through Next.
    await addCourse('Accounting', 'Diploma');
    expect(wizardState().selectedCourses).toEqual([]);
  });

  test('Next stores the courses, mode, intake, the total on show and the fee type', async () => {
    await renderStep3();
    await addCourse('Public Health', 'Diploma');
    await addCourse('Information Technology', 'Certificate');
    fireEvent.press(screen.getByTestId('mode-online'));
    fireEvent.press(screen.getByTestId('step3-next'));
    await settle();
    expect(await screen.findByTestId('stub-Step4')).toBeTruthy();
    // The stored total is the 500 shown on screen, while the two course entries keep their own 330
    // and 165. toMatchObject leaves the other wizard fields out of the comparison.
    expect(wizardState()).toMatchObject({
      selectedCourses: [
        { program: 'Public Health', level: 'Diploma', price: 330 },
        { program: 'Information Technology', level: 'Certificate', price: 165 },
      ],
      modeOfLearning: 'online',
      intake: ['January 2027 Intake'],
      totalFee: 500,
      feeType: 'dynamic_sum',
    });
  });
});
