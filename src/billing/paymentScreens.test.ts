/*
 * Pins how loosely typed route parameters become the display text of the success screen: the
 * defaults, the two currency layouts, the clamped balance, the shortened reference and the rounded
 * percentage.
 */
import { shortReference, successPercentage, successView } from './paymentScreens';

/**
 * Handed in as the current time, so the fallback date does not hang on the real clock.
 */
const NOW = new Date('2027-01-01T12:00:00Z');

test('opened with no parameters', () => {
  expect(successView(undefined, NOW)).toEqual({
    amountText: '$0.00',
    usdLine: null,
    studentName: 'Student',
    program: 'N/A',
    feeType: 'Tuition',
    method: 'Mobile Money',
    reference: 'N/A',
    date: successView({ paidAt: NOW.toISOString() }).date,
    remaining: '0.00',
    percentage: 0,
  });
});

// Each row names only the fields it is about. For 195 of 330 left, 135 / 330 is 40.9 %, shown as
// 41.
test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof successView>>]>([
  [
    'LRD shows the grouped local amount and the dollars under it',
    { amount: 135, localAmount: 27000, localCurrency: 'LRD' },
    { amountText: 'L$27,000', usdLine: '≈ $135.00 USD' },
  ],
  [
    'USD shows only dollars',
    { amount: 82.5, localCurrency: 'USD' },
    { amountText: '$82.50', usdLine: null },
  ],
  [
    'the local amount falls back to the amount, the currency to `currency`',
    { amount: 135, currency: 'LRD' },
    { amountText: 'L$135', usdLine: '≈ $135.00 USD' },
  ],
  ['195 of 330 left', { totalFee: 330, balance: 195 }, { remaining: '195.00', percentage: 41 }],
  ['a negative balance', { totalFee: 330, balance: -5 }, { remaining: '0.00', percentage: 100 }],
  ['no fee', { totalFee: 0, balance: 10 }, { remaining: '10.00', percentage: 0 }],
  ['a date that cannot be read is shown as it is', { paidAt: 'yesterday' }, { date: 'yesterday' }],
])('%s', (_label, params, shown) => {
  expect(successView(params, NOW)).toEqual(expect.objectContaining(shown));
});

// The hyphens count towards the 16, and a reference of exactly 16 characters stays whole.
test('a 36-character reference is cut to 16 and "..."', () => {
  expect(shortReference('0c3a4f34-2f2a-4b7e-9d6e-4c6d8f1e2a3b')).toBe('0c3a4f34-2f2a-4b...');
  expect(shortReference('0123456789abcdef')).toBe('0123456789abcdef');
});

// A fee of 0 or less gives 0, even with nothing owed.
test.each([
  [330, 195, 41],
  [330, 0, 100],
  [330, 330, 0],
  [0, 0, 0],
  [-10, 0, 0],
])('fee %p, balance %p → %p %%', (fee, balance, percentage) => {
  expect(successPercentage(fee, balance)).toBe(percentage);
});
