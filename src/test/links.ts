// The link layer's test driver: records the addresses handed to the system opener and the
// in-app browser, and can make the next one fail as a device would.
import { setLinkOpener } from '../platform/links';

type Opened = { via: 'opener' | 'browser'; url: string };

const opened: Opened[] = [];
let failure: Error | null = null;

function record(via: Opened['via'], url: string): Promise<void> {
  if (failure) {
    const error = failure;
    failure = null;
    return Promise.reject(error);
  }
  opened.push({ via, url });
  return Promise.resolve();
}

export function installLinkRecorder(): void {
  opened.length = 0;
  failure = null;
  setLinkOpener({
    openUrl: (url) => record('opener', url),
    openInBrowser: (url) => record('browser', url),
  });
}

export const links = {
  /** Addresses the system opener was given, oldest first. */
  opened: (): string[] => opened.filter((o) => o.via === 'opener').map((o) => o.url),
  /** Addresses the in-app browser was given, oldest first. */
  browsed: (): string[] => opened.filter((o) => o.via === 'browser').map((o) => o.url),
  failNext(message = 'No app can open this address'): void {
    failure = new Error(message);
  },
};
