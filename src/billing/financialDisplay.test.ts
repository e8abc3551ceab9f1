/*
 * Pins the pure display helpers of the financial card, mostly as tables of input and expected text
 * or number. The inputs include missing fields, wrong types and odd spellings, because the helpers
 * take stored values as unknown and have to give a usable result for them. paymentAmount is
 * brought in to hold the history rows to the same reading of an amount as the totals.
 */
import { paymentAmount } from '../../domain/billing/amounts';
import {
  feeTypeLine,
  financialStatusOpen,
  historyAmount,
  historyProgram,
  historyTotal,
  lrdFigure,
  methodLabel,
  money,
  programRows,
  progressTone,
  statusTone,
  type FinancialApplication,
} from './financialDisplay';

/**
 * Matches lower-case words only, which suffices because programRows lower-cases the level before
 * the call: "Diploma" arrives as "diploma" and costs 330.
 */
const getFee = (level: string): number =>
  level.includes('diploma') ? 330 : level.includes('certificate') ? 165 : 0;

describe('financialStatusOpen', () => {
  // The comparison is exact and case-sensitive, so "Accepted" keeps payments closed.
  test.each([
    ['accepted', true],
    ['approved', true],
    ['Accepted', false],
    ['pending', false],
    [undefined, false],
  ])('status %s → %s', (status, open) => {
    expect(financialStatusOpen({ status })).toBe(open);
  });
});

test.each([
  ['diploma_certificate', 'DIPLOMA + CERTIFICATE'],
  ['diploma', 'DIPLOMA'],
  [undefined, ''],
  [42, ''],
])('fee type %p reads %p', (feeType, line) => {
  expect(feeTypeLine(feeType)).toBe(line);
});

describe('programRows', () => {
  const courses = [
    { program: 'Nursing', level: 'Diploma' },
    { program: 'First Aid', level: 'Certificate' },
    { program: 'Tour', level: '' },
  ];
  test('without a snapshot the fee goes by the level through getFee', () => {
    const rows = programRows({ programInfo: { programs: courses } }, getFee);
    expect(rows).toEqual([
      { name: 'Nursing', fee: 330 },
      { name: 'First Aid', fee: 165 },
      { name: 'Tour', fee: 0 },
    ]);
  });
  test('a snapshot prices the levels, with the fixed prices for a 0 or a text', () => {
    // The text '150' is not taken as a price, so the certificate falls back to 165. A level naming
    // neither word costs 0 even with a snapshot.
    const rows = programRows(
      { programInfo: { programs: courses, feeSnapshot: { diploma: 300, certificate: '150' } } },
      getFee,
    );
    expect(rows.map((row) => row.fee)).toEqual([300, 165, 0]);
    // A snapshot price of 0 counts as not set: the diploma goes back to 330 while the certificate
    // keeps its 120.
    const zero = programRows(
      { programInfo: { programs: courses, feeSnapshot: { diploma: 0, certificate: 120 } } },
      getFee,
    );
    expect(zero.map((row) => row.fee)).toEqual([330, 120, 0]);
  });
  // Each row gives the sources that compete and the one that wins. An empty selectedCourses is
  // skipped, so ['A'] from programs is used; without that length check the card would list
  // nothing.
  test.each<[string, FinancialApplication, string[]]>([
    ['programInfo.programs first', { programInfo: { programs: ['A'] }, programs: ['B'] }, ['A']],
    ['then the top-level programs', { programs: ['B'] }, ['B']],
    ['then the program applied for', { programInfo: { programApplyingFor: 'C' } }, ['C']],
    [
      'the selected courses before any other list',
      {
        programInfo: {
          selectedCourses: [{ program: 'Nursing' }, { program: 'First Aid' }],
          programApplyingFor: 'Business Administration',
          programs: ['A'],
        },
      },
      ['Nursing', 'First Aid'],
    ],
    [
      'an empty course list falls through',
      { programInfo: { selectedCourses: [], programs: ['A'] } },
      ['A'],
    ],
    ['else nothing', {}, []],
  ])('the listed programs: %s', (_label, application, names) => {
    expect(programRows(application, getFee).map((row) => row.name)).toEqual(names);
  });
});

describe('history', () => {
  test('amounts: amount, else amountPaid, else 0; the sum of them', () => {
    // The unreadable 'x' and the empty record count as 0 instead of turning the sum into NaN: 135
    // + 120 + 0 + 0 = 255.
    const list = [{ amount: 135 }, { amountPaid: 120 }, { amount: 'x' }, {}];
    expect(list.map(historyAmount)).toEqual([135, 120, 0, 0]);
    expect(historyTotal(list)).toBe(255);
  });

  // Plain decimal text counts, with blanks around it allowed. Number() would read '0x10' as 16 and
  // '1e2' as 100, but here both are 0.
  test.each<[unknown, number]>([
    ['150.00', 150],
    [' 75 ', 75],
    ['0x10', 0],
    ['1e2', 0],
    ['', 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('a row of %p shows the amount the totals count: %p', (amount, shown) => {
    expect(historyAmount({ amount })).toBe(shown);
    // Ties the row to the shared helper, so a history row and the totals cannot drift apart.
    expect(historyAmount({ amount })).toBe(paymentAmount({ amount }));
  });

  const two = {
    programInfo: { selectedCourses: [{ program: 'Nursing' }, { program: 'First Aid' }] },
  };
  const one = { programInfo: { selectedCourses: [{ program: 'Nursing' }] } };
  // Two selected courses override even a program stored on the payment; a single one only fills in
  // for a missing, "N/A" or "Unknown" name.
  test.each<[string, { program?: string }, FinancialApplication | null, string]>([
    ['two courses join with &', { program: 'Other' }, two, 'Nursing & First Aid'],
    ['one course stands in for a missing program', {}, one, 'Nursing'],
    ['one course stands in for "N/A"', { program: 'N/A' }, one, 'Nursing'],
    ['one course stands in for "Unknown"', { program: 'Unknown' }, one, 'Nursing'],
    ["the payment's own program otherwise", { program: 'Finance' }, one, 'Finance'],
    ['"N/A" without anything', {}, null, 'N/A'],
  ])('program: %s', (_label, payment, application, shown) => {
    expect(historyProgram(payment, application)).toBe(shown);
  });

  // A missing method reads "Mobile Money", while a stored "Mobile Money" reads "MTN MoMo"; other
  // names pass through unchanged.
  test.each([
    ['Mobile Money', 'MTN MoMo'],
    ['MTN MoMo', 'MTN MoMo'],
    ['Cash', 'Cash'],
    [undefined, 'Mobile Money'],
  ])('method %p reads %p', (method, label) => {
    expect(methodLabel(method)).toBe(label);
  });
});

// The ends are inclusive: 0 is still red and 100 already green, and an overpaid 120 stays green.
test.each([
  [0, 'red'],
  [41, 'amber'],
  [100, 'green'],
  [120, 'green'],
])('progress at %p %% is %p', (percentage, tone) => {
  expect(progressTone(percentage)).toBe(tone);
});

test.each([
  ['UNPAID', 'red'],
  ['PARTIAL', 'amber'],
  ['FULLY PAID', 'green'],
])('status %p is %p', (status, tone) => {
  expect(statusTone(status)).toBe(tone);
});

// The LRD figure is the dollar amount at 200 to one, 195 * 200 = 39,000; NaN is shown as zero.
test('money and LRD figures', () => {
  expect(money(82.5)).toBe('82.50');
  expect(money(Number.NaN)).toBe('0.00');
  expect(lrdFigure(195)).toBe('39,000');
});
