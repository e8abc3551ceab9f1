// Addresses on a device: the system opener and the in-app browser tab.
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { pickOpener } from './core';
import type { LinkOpener } from './types';

export type { LinkOpener } from './types';
export { setLinkOpener } from './core';

const device: LinkOpener = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
  // The browser's result is awaited but dropped, so callers can't learn from it how the tab was
  // closed; a failure still rejects.
  async openInBrowser(url) {
    await WebBrowser.openBrowserAsync(url);
  },
};

export function openUrl(url: string): Promise<void> {
  return pickOpener(device).openUrl(url);
}

/**
 * Like openUrl, this looks up the opener per call, so one replacement covers both.
 */
export function openInBrowser(url: string): Promise<void> {
  return pickOpener(device).openInBrowser(url);
}
