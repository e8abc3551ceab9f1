// Runs once while the shell's code loads, before anything is drawn.
import { LogBox } from 'react-native';

import { installGlobalErrorHandler, type GlobalErrorHandler } from '../platform/errorHandler';
import { installSecureRandom } from '../platform/secureRandom';

export const QUIETENED_WARNINGS = [
  'Non-serializable values were found in the navigation state',
  'VirtualizedLists should never be nested',
  'Warning: Each child in a list',
] as const;

export function globalErrorHandler(
  error: unknown,
  isFatal: boolean | undefined,
  previous: GlobalErrorHandler | undefined,
): void {
  console.error('GLOBAL ERROR:', error);
  console.error('Fatal:', isFatal);
  previous?.(error, isFatal);
}

/** What the browser hands to an `unhandledrejection` listener, as far as it is read here. */
export interface RejectionEventLike {
  readonly reason?: unknown;
  preventDefault(): void;
}

export interface RejectionEventTarget {
  addEventListener?: (
    type: 'unhandledrejection',
    listener: (event: RejectionEventLike) => void,
  ) => void;
}

// The font observer's failure ("3000ms timeout exceeded"), left unhandled by the icon sets.
const FONT_TIMEOUT = /^\d+ms timeout exceeded$/;

/**
 * On a slow connection a typeface may arrive after its wait is over; the fallback has been
 * drawn by then, so the late failure is noted instead of surfacing as an uncaught error.
 * Only browsers deliver these events; elsewhere nothing is installed.
 */
export function quietenFontTimeouts(target: RejectionEventTarget): void {
  target.addEventListener?.('unhandledrejection', (event) => {
    const reason = event.reason;
    if (reason instanceof Error && FONT_TIMEOUT.test(reason.message)) {
      event.preventDefault();
      console.warn('Font load timed out; the fallback font stays:', reason.message);
    }
  });
}

// Before the backend's code loads: it needs a secure random source for hashes and codes.
installSecureRandom();
LogBox.ignoreLogs([...QUIETENED_WARNINGS]);
installGlobalErrorHandler(globalErrorHandler);
quietenFontTimeouts(globalThis as RejectionEventTarget);
