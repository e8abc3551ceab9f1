// Sharing a text through the system share sheet.
import { Share } from 'react-native';

import type { TextShareDriver } from './types';

export type { TextShareDriver } from './types';

const platform: TextShareDriver = {
  async shareText(message) {
    // The outcome of the sheet is dropped, so this also resolves when the user dismisses it
    // without sharing.
    await Share.share({ message });
  },
};

let override: TextShareDriver | null = null;

export function setTextShareDriver(next: TextShareDriver | null): TextShareDriver | null {
  const previous = override;
  override = next;
  return previous;
}

export const textShare: TextShareDriver = {
  // The override is looked up per call, so replacing it affects existing importers.
  shareText: (message) => (override ?? platform).shareText(message),
};
