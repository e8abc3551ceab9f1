// Generated files on a device: written to the document directory, then the share sheet.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { pickSharer } from './core';
import type { TextFileOutcome, TextFileSharer } from './types';

export type { TextFileOutcome, TextFileSharer } from './types';
export { setTextFileSharer } from './core';

const device: TextFileSharer = {
  async shareTextFile(fileName, text, mimeType) {
    const file = new File(Paths.document, fileName);
    // Creating a file that already exists fails, so an earlier one of the same name is deleted
    // first.
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    // Asked only after the write, so the file stays in the document directory even when the answer
    // is 'unavailable'.
    if (!(await Sharing.isAvailableAsync())) return 'unavailable';
    await Sharing.shareAsync(file.uri, { mimeType });
    return 'shared';
  },
};

export function shareTextFile(
  fileName: string,
  text: string,
  mimeType: string,
): Promise<TextFileOutcome> {
  // The sharer is picked on each call, so a replacement set later still takes effect.
  return pickSharer(device).shareTextFile(fileName, text, mimeType);
}
