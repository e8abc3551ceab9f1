// A browser has no back button a page can swallow: the handler is never called.
import type { BackButtonDriver } from './types';

export type { BackButtonDriver, BackButtonSubscription } from './types';

let override: BackButtonDriver | null = null;

export function setBackButtonDriver(next: BackButtonDriver | null): BackButtonDriver | null {
  const previous = override;
  override = next;
  return previous;
}

export const backButton: BackButtonDriver = {
  addHandler: (handler) => (override ? override.addHandler(handler) : { remove: () => undefined }),
};
