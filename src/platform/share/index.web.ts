// Sharing a text in the browser: the Web Share sheet where the browser has one, else the
// clipboard; a browser with neither refuses.
import type { TextShareDriver } from './types';

export type { TextShareDriver } from './types';

const platform: TextShareDriver = {
  async shareText(message) {
    const browser = typeof navigator === 'undefined' ? undefined : navigator;
    if (browser && typeof browser.share === 'function') {
      await browser.share({ text: message });
      return;
    }
    if (browser?.clipboard && typeof browser.clipboard.writeText === 'function') {
      await browser.clipboard.writeText(message);
      return;
    }
    throw new Error('This browser cannot share text.');
  },
};

let override: TextShareDriver | null = null;

export function setTextShareDriver(next: TextShareDriver | null): TextShareDriver | null {
  const previous = override;
  override = next;
  return previous;
}

export const textShare: TextShareDriver = {
  shareText: (message) => (override ?? platform).shareText(message),
};
