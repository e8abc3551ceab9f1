// Generated files in the browser: the browser's own download stands in for the share sheet.
import { pickSharer } from './core';
import type { TextFileOutcome, TextFileSharer } from './types';

export type { TextFileOutcome, TextFileSharer } from './types';
export { setTextFileSharer } from './core';

const browser: TextFileSharer = {
  async shareTextFile(fileName, text, mimeType) {
    if (typeof document === 'undefined') return 'unavailable';
    // A Blob of a string is UTF-8, without a byte-order mark.
    const objectUrl = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    try {
      const anchor = document.createElement('a');
      anchor.href = objectUrl;
      anchor.download = fileName;
      anchor.rel = 'noopener';
      document.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
    } finally {
      // The click starts the download before the address is let go.
      setTimeout(() => URL.revokeObjectURL(objectUrl), 1000);
    }
    return 'shared';
  },
};

export function shareTextFile(
  fileName: string,
  text: string,
  mimeType: string,
): Promise<TextFileOutcome> {
  return pickSharer(browser).shareTextFile(fileName, text, mimeType);
}
