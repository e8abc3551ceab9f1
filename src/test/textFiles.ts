// The generated-file layer's test driver: records each file handed over; a test can make the
// device lack sharing or make the next write fail.
import { setTextFileSharer, type TextFileOutcome } from '../platform/textFile';

type Shared = { fileName: string; text: string; mimeType: string };

const shared: Shared[] = [];
let next: TextFileOutcome | Error | null = null;

export function installTextFileRecorder(): void {
  shared.length = 0;
  next = null;
  setTextFileSharer({
    async shareTextFile(fileName, text, mimeType) {
      const planned = next;
      next = null;
      if (planned instanceof Error) throw planned;
      if (planned === 'unavailable') return 'unavailable';
      shared.push({ fileName, text, mimeType });
      return 'shared';
    },
  });
}

export const textFiles = {
  all: (): Shared[] => [...shared],
  last: (): Shared | undefined => shared[shared.length - 1],
  /** The next file finds no way to share it. */
  noSharingNext(): void {
    next = 'unavailable';
  },
  failNext(message = 'The file could not be written.'): void {
    next = new Error(message);
  },
};
