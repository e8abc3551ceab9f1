// The browser has no global handler of this kind; uncaught errors stay with the browser.
import type { GlobalErrorHandler } from './types';

export type { GlobalErrorHandler } from './types';

export function installGlobalErrorHandler(
  _handler: (
    error: unknown,
    isFatal: boolean | undefined,
    previous: GlobalErrorHandler | undefined,
  ) => void,
): void {}
