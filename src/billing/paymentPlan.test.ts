/*
 * Checks the steps around a payment: the installment cards offered, the plan or stop that
 * planPayment returns for an input, and how sortFailure turns an error into an outcome for the
 * screen. planPayment answers with either a `plan` or a `stop`, and the tests compare stops in
 * full, wording included. The planPayment cases start from one valid input and change what they
 * need, so the changed fields explain the result.
 */
import { installmentCards, planPayment, sortFailure, type PlanInput } from './paymentPlan';
import { PaymentFailure, timeoutMessage } from './paymentSync';

/**
 * Adds up to the fee of 330, with running totals of 135, 255 and 330; the card states below turn
 * on these sums.
 */
const PLAN = [
  { label: '1st Installment', amount: 135 },
  { label: '2nd Installment', amount: 120 },
  { label: '3rd Installment', amount: 75 },
];

describe('installment cards', () => {
  // Columns are the amount paid, the balance, then the expected states and amounts. With 135 paid
  // the first card is covered, the second starts exactly there and is next, and the third starts
  // at 255 and stays locked. The cap by the balance turns 75 into 50 in the fourth row, yet paid
  // cards keep their plan amounts even at a balance of 0.
  test.each<[string, number, number, string[], number[]]>([
    ['nothing paid', 0, 330, ['next', 'locked', 'locked'], [135, 120, 75]],
    ['exactly 135 paid', 135, 195, ['paid', 'next', 'locked'], [135, 120, 75]],
    ['255 of 330 paid', 255, 75, ['paid', 'paid', 'next'], [135, 120, 75]],
    // A stored balance below the plan's figure: the card offers no more than is owed.
    ['255 paid and a stored balance of 50', 255, 50, ['paid', 'paid', 'next'], [135, 120, 50]],
    ['the whole fee paid', 330, 0, ['paid', 'paid', 'paid'], [135, 120, 75]],
  ])('%s', (_label, paid, balance, states, amounts) => {
    const cards = installmentCards(PLAN, paid, balance);
    expect(cards.map((card) => card.state)).toEqual(states);
    expect(cards.map((card) => card.amount)).toEqual(amounts);
    expect(cards.map((card) => card.label)).toEqual(PLAN.map((entry) => entry.label));
  });
});

/**
 * Passes every check as it stands, giving a plan for 135 USD. Keep it valid: a stop caused by the
 * base itself would hide the one a row is meant to reach.
 */
const base: PlanInput = {
  applicationId: 'app-1',
  status: 'accepted',
  totalFee: 330,
  balance: 330,
  chosenAmount: 135,
  currency: 'USD',
  phone: '0886123456',
};

describe('planPayment: the payer number', () => {
  // The number is brought to digits starting with 231. A leading 0 gives way to that prefix, and
  // "+" and spaces are dropped. Without the 0, both eight and nine digits are accepted. "1234" is
  // too short, and the 00 form of the international prefix is refused.
  test.each<[string, string | null]>([
    ['0886123456', '231886123456'],
    ['+231 88 612 3456', '231886123456'],
    ['231886123456', '231886123456'],
    ['88612345', '23188612345'],
    ['886123456', '231886123456'],
    ['1234', null],
    ['00231886123456', null],
  ])('%p → %p', (phone, msisdn) => {
    const result = planPayment({ ...base, phone });
    if (msisdn === null) {
      expect(result).toEqual({
        stop: { kind: 'alert', title: 'Error', message: 'Invalid Liberian phone number format' },
      });
    } else {
      // For a stop the expression is false, so the assertion fails with a readable mismatch; the
      // `in` check also narrows the union so that `plan` can be read.
      expect('plan' in result && result.plan.msisdn).toBe(msisdn);
    }
  });

  // A blank profile number counts as missing and gets its own message, distinct from the one for a
  // badly formed number.
  test.each([undefined, '', '   '])('no phone (%p)', (phone) => {
    expect(planPayment({ ...base, phone })).toEqual({
      stop: {
        kind: 'alert',
        title: 'Error',
        message: 'No phone number found in your profile. Please contact administration.',
      },
    });
  });
});

describe('planPayment: stops in order', () => {
  // Where two checks could apply, the earlier one decides: with a balance of 0 the chosen 135 is
  // also too much, yet the cleared balance is reported. The limit is quoted in the chosen
  // currency, so 195 becomes L$39,000. A balance of 0.4 is above 0 and passes the cleared check,
  // but it rounds to 0 dollars and ends as an invalid amount.
  test.each<[string, Partial<PlanInput>, unknown]>([
    [
      'no application',
      { applicationId: null },
      { kind: 'error', text: 'No active application found. Please contact support.' },
    ],
    [
      'no fee',
      { totalFee: 0 },
      { kind: 'error', text: 'Your fee information is missing. Please contact support.' },
    ],
    [
      'nothing owed',
      { balance: 0 },
      { kind: 'error', text: 'Your balance is already cleared. No payment needed.' },
    ],
    [
      'a rejected application',
      { status: 'Rejected' },
      {
        kind: 'alert',
        title: 'Payment Restricted',
        message: 'Your application has been rejected. Payment is no longer required.',
      },
    ],
    [
      'an amount of 0',
      { chosenAmount: 0 },
      { kind: 'alert', title: 'Payment Error', message: 'Please enter a valid amount to pay.' },
    ],
    [
      'an amount that is no number',
      { chosenAmount: Number.NaN },
      { kind: 'alert', title: 'Payment Error', message: 'Please enter a valid amount to pay.' },
    ],
    [
      'more than the balance in USD',
      { balance: 75, chosenAmount: 80 },
      { kind: 'alert', title: 'Payment Error', message: 'Amount exceeds your balance of $75' },
    ],
    [
      'more than the balance in LRD',
      { balance: 195, chosenAmount: 200, currency: 'LRD' },
      { kind: 'alert', title: 'Payment Error', message: 'Amount exceeds your balance of L$39,000' },
    ],
    [
      'a balance that rounds to nothing',
      { balance: 0.4, chosenAmount: 0.4 },
      { kind: 'alert', title: 'Payment Error', message: 'Please enter a valid amount to pay.' },
    ],
  ])('%s', (_label, change, stop) => {
    expect(planPayment({ ...base, ...change })).toEqual({ stop });
  });
});

describe('planPayment: the amount asked', () => {
  // The last two columns are the amount asked in the chosen currency and its worth in dollars. USD
  // is asked in whole dollars, rounded to the nearest unless that exceeds the balance: 82.6 of 100
  // asks 83, but 82.5 of 82.5 asks 82. In LRD 82.5 * 200 = 16,500 is already whole, so the half
  // dollar is kept.
  test.each<[string, Partial<PlanInput>, number, number]>([
    ['135 USD', {}, 135, 135],
    ['135 USD in LRD', { currency: 'LRD' }, 27000, 135],
    ['the whole 195 in LRD', { currency: 'LRD', balance: 195, chosenAmount: 195 }, 39000, 195],
    // Rounding up would ask 83 of a balance of 82.5: the whole dollar below is asked.
    ['a USD balance of 82.5', { balance: 82.5, chosenAmount: 82.5 }, 82, 82],
    ['82.5 in LRD is exact', { currency: 'LRD', balance: 82.5, chosenAmount: 82.5 }, 16500, 82.5],
    ['82.4 of a balance of 100', { balance: 100, chosenAmount: 82.4 }, 82, 82],
    ['82.6 of a balance of 100', { balance: 100, chosenAmount: 82.6 }, 83, 83],
  ])('%s', (_label, change, localAmount, usdAmount) => {
    const result = planPayment({ ...base, ...change });
    // Only the two amounts are pinned here; the other fields of the plan may hold anything.
    expect(result).toEqual({
      plan: expect.objectContaining({ localAmount, usdAmount }) as unknown,
    });
  });
});

describe('sortFailure', () => {
  const ref = '0c3a4f34-2f2a-4b7e-9d6e-4c6d8f1e2a3b';
  // The kind of a PaymentFailure decides the outcome, and other errors share one general alert
  // whatever their words say. A time-out keeps its reference and becomes pending rather than
  // failed. For a general error, errorText stays fixed while the alert shows the error's own
  // message, or a stock sentence when that is empty.
  test.each<[string, unknown, unknown]>([
    [
      'a cancelled prompt',
      new PaymentFailure('cancelled', 'You cancelled the payment. Try again.'),
      { kind: 'cancelled' },
    ],
    [
      'a time-out with its reference',
      new PaymentFailure('timeout', timeoutMessage(ref), ref),
      {
        kind: 'pending',
        errorText: 'MTN took too long to respond. Check your balance and try again.',
        referenceId: ref,
      },
    ],
    [
      'too little money',
      new PaymentFailure('insufficient', 'Insufficient balance. Please top up.'),
      {
        kind: 'alert',
        errorText: 'Insufficient MTN balance. Please top up and try again.',
        title: 'Payment Failed',
        message: 'Insufficient MTN balance. Please top up and try again.',
      },
    ],
    // The words of a backend failure decide nothing.
    [
      'a backend "insufficient permissions"',
      Object.assign(new Error('Missing or insufficient permissions.'), {
        code: 'permission-denied',
      }),
      {
        kind: 'alert',
        errorText: 'Payment could not be completed. Please try again.',
        title: 'Payment Failed',
        message: 'Missing or insufficient permissions.',
      },
    ],
    [
      'a text that mentions "cancelled" and "timed out"',
      new Error('Request cancelled: timed out, balance unknown'),
      {
        kind: 'alert',
        errorText: 'Payment could not be completed. Please try again.',
        title: 'Payment Failed',
        message: 'Request cancelled: timed out, balance unknown',
      },
    ],
    [
      'a failure without a message',
      new Error(''),
      {
        kind: 'alert',
        errorText: 'Payment could not be completed. Please try again.',
        title: 'Payment Failed',
        message: 'Payment could not be processed. Please try again or contact support.',
      },
    ],
  ])('%s', (_label, error, outcome) => {
    expect(sortFailure(error)).toEqual(outcome);
  });
});
