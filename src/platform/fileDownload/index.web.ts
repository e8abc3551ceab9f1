// Downloads in the browser: the bytes are fetched and handed to the browser's own download,
// which stands in for the device's share sheet.
import { pickSaver } from './core';
import type { FileSaver } from './types';

export type { FileSaver } from './types';
export { setFileSaver } from './core';

const browser: FileSaver = {
  async saveAndShare(url, fileName) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Download failed with HTTP ${response.status}`);
    const blob = await response.blob();
    const objectUrl = URL.createObjectURL(blob);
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
  },
};

export function saveAndShare(url: string, fileName: string): Promise<void> {
  return pickSaver(browser).saveAndShare(url, fileName);
}
