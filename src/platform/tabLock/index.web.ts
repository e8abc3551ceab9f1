// In a browser: Web Locks decide which tab writes, and a BroadcastChannel lets a newly opened
// tab ask the current writer to finish its saves and hand the lock over. The newest tab wins,
// as the one the person is looking at.
import type { AcquireTabLock, TabLock } from './types';

export type * from './types';

const TAKEOVER = 'takeover';
// Asked again while waiting: a tab still starting up when the first request came missed it.
const ASK_AGAIN_MS = 500;

async function someoneWaits(locks: LockManager, name: string): Promise<boolean> {
  try {
    const state = await locks.query();
    return (state.pending ?? []).some((request) => request.name === name);
  } catch {
    return true;
  }
}

export const acquireTabLock: AcquireTabLock = async (name, handlers) => {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return { release: () => undefined };
  const channel = typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(name) : null;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let granted = false;
  let asked = false;
  let handingOver = false;
  const handOver = (): void => {
    if (handingOver) return;
    handingOver = true;
    void handlers
      .onTakeover()
      .catch((error: unknown) => console.error('[LocalBackend] Hand-over failed:', error))
      .finally(() => {
        release();
        channel?.close();
      });
  };
  if (channel) {
    channel.onmessage = (event: MessageEvent) => {
      if (event.data !== TAKEOVER) return;
      // A newer tab asks: hand over now, or as soon as this one holds the lock.
      if (!granted) {
        asked = true;
        return;
      }
      // A request can arrive late, from a tab that has since handed its own lock over to this
      // one: only a tab still waiting gets it, or both tabs would give up. One whose wait is not
      // seen yet asks again.
      void someoneWaits(locks, name).then((waiting) => {
        if (waiting) handOver();
      });
    };
  }
  const acquired = new Promise<void>((resolve, reject) => {
    locks
      .request(name, { mode: 'exclusive' }, async () => {
        resolve();
        await held;
      })
      .catch(reject);
  });
  channel?.postMessage(TAKEOVER);
  const asking = channel ? setInterval(() => channel.postMessage(TAKEOVER), ASK_AGAIN_MS) : null;
  try {
    await acquired;
  } finally {
    if (asking !== null) clearInterval(asking);
  }
  granted = true;
  // A request heard while waiting may come from a tab that has since handed its own lock over
  // and waits for nothing: hand over only to a tab still waiting, or both tabs would give up.
  if (asked && (await someoneWaits(locks, name))) handOver();
  const lock: TabLock = {
    release: () => {
      release();
      channel?.close();
    },
  };
  return lock;
};
