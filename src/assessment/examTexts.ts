// The exam screens' texts built from numbers: option letters, the countdown, time spent and
// the share text.
import { numberOf } from '../../domain/assessment/examRules';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** "A" for the first option, "B" for the second, and so on. */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

/** Minutes unpadded, seconds in two digits: 29:05, 0:59. */
export function formatCountdown(secondsLeft: number): string {
  const seconds = Math.max(0, Math.floor(secondsLeft));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** 125 seconds read "2m 5s". */
export function formatTimeSpent(seconds: unknown): string {
  const total = Math.max(0, Math.floor(numberOf(seconds) ?? 0));
  return `${Math.floor(total / 60)}m ${total % 60}s`;
}

export function shareMessage(examTitle: unknown, percentage: unknown): string {
  const shown = numberOf(percentage);
  return `I just completed the ${text(examTitle)} exam at VELMORANT QVN with a score of ${
    shown === null ? '' : shown
  }%!`;
}
