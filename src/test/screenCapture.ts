// The screen-capture layer's test driver: records which keys are blocking capture.
import { setScreenCaptureDriver } from '../platform/screenCapture';

const blocking = new Set<string>();
let canBlock = true;

export function installScreenCaptureDriver(options: { canBlock?: boolean } = {}): void {
  blocking.clear();
  canBlock = options.canBlock ?? true;
  setScreenCaptureDriver({
    get canBlock() {
      return canBlock;
    },
    async prevent(key) {
      blocking.add(key);
    },
    async allow(key) {
      blocking.delete(key);
    },
  });
}

export const screenCaptures = {
  /** True while any key blocks capture. */
  isBlocked: (): boolean => blocking.size > 0,
};
