// Downloads on a device: into the document directory, then the share sheet.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { pickSaver } from './core';
import type { FileSaver } from './types';

export type { FileSaver } from './types';
export { setFileSaver } from './core';

const device: FileSaver = {
  async saveAndShare(url, fileName) {
    const target = new File(Paths.document, fileName);
    // The download is awaited first because the share sheet needs the saved file's uri; if it
    // fails, the promise rejects and no sheet opens.
    const saved = await File.downloadFileAsync(url, target);
    await Sharing.shareAsync(saved.uri);
  },
};

/**
 * The saver is picked on each call, so a later setFileSaver takes effect at once.
 */
export function saveAndShare(url: string, fileName: string): Promise<void> {
  return pickSaver(device).saveAndShare(url, fileName);
}
