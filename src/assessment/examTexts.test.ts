/*
 * Checks the exact strings that formatCountdown, formatTimeSpent and shareMessage build from
 * numbers, including zero and a missing time, so a change in padding or wording makes a test fail.
 */
import { formatCountdown, formatTimeSpent, shareMessage } from './examTexts';

describe('texts built from numbers', () => {
  test.each([
    [1800, '30:00'],
    [1745, '29:05'],
    [59, '0:59'],
    [0, '0:00'],
  ])('%i seconds read %s', (seconds, shown) => {
    expect(formatCountdown(seconds)).toBe(shown);
  });

  test('time spent and the share text', () => {
    expect(formatTimeSpent(125)).toBe('2m 5s');
    expect(formatTimeSpent(undefined)).toBe('0m 0s');
    expect(shareMessage('BA 101', 70)).toBe(
      'I just completed the BA 101 exam at VELMORANT QVN with a score of 70%!',
    );
  });
});
