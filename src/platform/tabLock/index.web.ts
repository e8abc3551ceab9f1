// In a browser: Web Locks decide which tab writes, and a BroadcastChannel lets a newly opened
// tab ask the current writer to finish its saves and hand the lock over. The newest tab wins,
// as the one the person is looking at.
import type { AcquireTabLock, TabLock } from './types';

export type * from './types';

const TAKEOVER = 'takeover';

export const acquireTabLock: AcquireTabLock = async (name, handlers) => {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return { release: () => undefined };
  const channel = typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(name) : null;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const granted = new Promise<void>((resolve, reject) => {
    locks
      .request(name, { mode: 'exclusive' }, async () => {
        resolve();
        await held;
      })
      .catch(reject);
  });
  channel?.postMessage(TAKEOVER);
  await granted;
  let handingOver = false;
  if (channel) {
    channel.onmessage = (event: MessageEvent) => {
      if (event.data !== TAKEOVER || handingOver) return;
      handingOver = true;
      void handlers
        .onTakeover()
        .catch((error: unknown) => console.error('[LocalBackend] Hand-over failed:', error))
        .finally(() => {
          release();
          channel.close();
        });
    };
  }
  const lock: TabLock = {
    release: () => {
      release();
      channel?.close();
    },
  };
  return lock;
};
