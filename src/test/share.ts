// The text-share layer's test driver: records what was shared; a test can make sharing fail.
import { setTextShareDriver } from '../platform/share';

const shared: string[] = [];
let failure: Error | null = null;

export function installTextShareDriver(): void {
  shared.length = 0;
  failure = null;
  setTextShareDriver({
    async shareText(message) {
      if (failure) {
        const error = failure;
        failure = null;
        throw error;
      }
      shared.push(message);
    },
  });
}

export const textShares = {
  messages: (): string[] => [...shared],
  failNext(error: Error = new Error('Sharing was cancelled.')): void {
    failure = error;
  },
};
