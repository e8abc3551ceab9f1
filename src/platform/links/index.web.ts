// Addresses in the browser: mail and phone links go through the page, web addresses to a tab.
import { pickOpener } from './core';
import type { LinkOpener } from './types';

export type { LinkOpener } from './types';
export { setLinkOpener } from './core';

const browser: LinkOpener = {
  async openUrl(url) {
    // A web address gets its own tab, so the app's page stays where it is.
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
    else window.location.href = url;
  },
  async openInBrowser(url) {
    // noopener: the opened page gets no handle on the app's window.
    window.open(url, '_blank', 'noopener');
  },
};

export function openUrl(url: string): Promise<void> {
  return pickOpener(browser).openUrl(url);
}

export function openInBrowser(url: string): Promise<void> {
  return pickOpener(browser).openInBrowser(url);
}
