// Runs once while the shell's code loads, before anything is drawn.
import { LogBox } from 'react-native';

import {
  installGlobalErrorHandler,
  installSecureRandom,
  type GlobalErrorHandler,
} from '../platform';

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

// Before the backend's code loads: it needs a secure random source for hashes and codes.
installSecureRandom();
LogBox.ignoreLogs([...QUIETENED_WARNINGS]);
installGlobalErrorHandler(globalErrorHandler);
