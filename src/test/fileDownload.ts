// The download layer's test driver: records each file saved and shared, and can make the next
// download fail as a device without network would.
import { setFileSaver } from '../platform/fileDownload';

type Saved = { url: string; fileName: string };

const saved: Saved[] = [];
let failure: Error | null = null;

export function installFileSaverRecorder(): void {
  saved.length = 0;
  failure = null;
  setFileSaver({
    saveAndShare(url, fileName) {
      if (failure) {
        const error = failure;
        failure = null;
        return Promise.reject(error);
      }
      saved.push({ url, fileName });
      return Promise.resolve();
    },
  });
}

export const savedFiles = {
  all: (): Saved[] => [...saved],
  failNext(message = 'Network request failed'): void {
    failure = new Error(message);
  },
};
