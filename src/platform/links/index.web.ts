// Addresses in the browser: every address opens from a window of its own, never from the app's
// page. Handing a "tel:" or "mailto:" address to the system from the app's own page leaves the
// browser waiting on that hand-over, and the page takes no further taps (its screen changes
// stop); from a window of its own the hand-over leaves the app's page as it was.
import { pickOpener } from './core';
import type { LinkOpener } from './types';

export type { LinkOpener } from './types';
export { setLinkOpener } from './core';

function openApart(url: string): void {
  // noopener: the opened window gets no handle on the app's window.
  window.open(url, '_blank', 'noopener');
}

const browser: LinkOpener = {
  async openUrl(url) {
    openApart(url);
  },
  async openInBrowser(url) {
    openApart(url);
  },
};

export function openUrl(url: string): Promise<void> {
  return pickOpener(browser).openUrl(url);
}

export function openInBrowser(url: string): Promise<void> {
  return pickOpener(browser).openInBrowser(url);
}
