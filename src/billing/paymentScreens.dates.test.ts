/*
 * Pins the wording of paidAtText; dates are built from local parts, so any zone passes.
 */
import { paidAtText } from './paymentScreens';

test('the payment time in en-US form, in the device zone', () => {
  const moment = new Date(2027, 0, 7, 9, 5);
  expect(paidAtText(moment.toISOString())).toBe('Jan 7, 2027, 09:05 AM');
  expect(paidAtText(new Date(2026, 11, 24, 21, 30).toISOString())).toBe('Dec 24, 2026, 09:30 PM');
});
