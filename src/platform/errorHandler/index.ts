// React Native's global handler of uncaught errors.
import type { GlobalErrorHandler } from './types';

export type { GlobalErrorHandler } from './types';

interface ErrorUtilsShape {
  getGlobalHandler(): GlobalErrorHandler | undefined;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

/** Installs `handler` in front of the one in place, which it receives to pass errors on to. */
export function installGlobalErrorHandler(
  handler: (
    error: unknown,
    isFatal: boolean | undefined,
    previous: GlobalErrorHandler | undefined,
  ) => void,
): void {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (!utils) return;
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => handler(error, isFatal, previous));
}
