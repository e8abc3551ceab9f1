/*
 * Table-driven checks of the payment hold rules, each row giving an input and its expected result.
 * The clock is passed in as a fixed NOW and ages are offsets from it, so results don't depend on
 * when the tests run. Boundaries get rows of their own, because the hold and the cooldown both end
 * exactly at their limit.
 */
import {
  GATEWAY_TIMEOUT_MS,
  cooldownSecondsLeft,
  isHeldPayment,
  payableBalance,
  storedMillis,
} from './paymentHold';

const NOW = Date.UTC(2027, 0, 4, 12, 0, 0);
/**
 * The least that storedMillis accepts as a timestamp object: a toMillis function returning a
 * finite number.
 */
const stamp = (millis: number) => ({ toMillis: () => millis });

describe('a payment that holds its application', () => {
  test.each<[string, Record<string, unknown>, boolean]>([
    ['pending, a minute old', { status: 'PENDING', createdAt: stamp(NOW - 60_000) }, true],
    [
      'pending, just under the time-out',
      { status: 'PENDING', createdAt: stamp(NOW - GATEWAY_TIMEOUT_MS + 1) },
      true,
    ],
    [
      'pending, at the time-out',
      { status: 'PENDING', createdAt: stamp(NOW - GATEWAY_TIMEOUT_MS) },
      false,
    ],
    ['pending, its time still being written', { status: 'PENDING', createdAt: null }, true],
    ['failed a second ago', { status: 'FAILED', createdAt: stamp(NOW - 1000) }, false],
    ['successful', { status: 'SUCCESSFUL', createdAt: stamp(NOW) }, false],
  ])('%s', (_label, payment, held) => {
    expect(isHeldPayment(payment, NOW)).toBe(held);
  });
});

// A pending amount that is not a number counts as 0, so 'x' leaves 330 untouched; 100 less 135
// would be -35 and is raised to 0.
test.each<[string, number, Record<string, unknown>[], number]>([
  ['nothing pending', 330, [], 330],
  ['a pending 135 of any age', 330, [{ status: 'PENDING', amount: 135 }], 195],
  [
    'only pending amounts count',
    330,
    [
      { status: 'FAILED', amount: 100 },
      { status: 'SUCCESSFUL', amount: 50 },
      { status: 'PENDING', amount: 'x' },
    ],
    330,
  ],
  ['never below 0', 100, [{ status: 'PENDING', amount: 135 }], 0],
])('what may be asked: %s', (_label, balance, payments, payable) => {
  expect(payableBalance(balance, payments)).toBe(payable);
});

// Part seconds round up: after 29.5 s, 500 ms remain and read as 1.
test.each<[string, number | null, number]>([
  ['no earlier request', null, 0],
  ['10 s ago', NOW - 10_000, 20],
  ['29.5 s ago', NOW - 29_500, 1],
  ['exactly 30 s ago', NOW - 30_000, 0],
  ['a time ahead of the clock counts as now', NOW + 5000, 30],
])('payer cooldown after a request %s: %p seconds', (_label, last, seconds) => {
  expect(cooldownSecondsLeft(last, NOW)).toBe(seconds);
});

// Seconds and nanoseconds combine as 2 * 1000 + 500,000,000 / 1e6 = 2500; date text is not parsed.
test.each<[unknown, number | null]>([
  [stamp(1000), 1000],
  [{ seconds: 2, nanoseconds: 500_000_000 }, 2500],
  [3000, 3000],
  ['2027-01-04', null],
  [null, null],
])('stored time %p reads %p', (value, millis) => {
  expect(storedMillis(value)).toBe(millis);
});
