// The operation tally counts reads as the hosted service bills them.
import type { BackendEngine } from '../types';
import { createLocalBackend } from './backend';
import { createLocalEngine } from './engine';
import { readOpCounts, resetOpCounts } from './opCounts';

/**
 * Checks the operation tally end to end, by running reads, listeners and writes through an engine
 * and comparing the counts. Each test seeds x/1 and x/2 as open and x/3 as closed through start(),
 * which flushes and then resets the tally so that the seeding is not counted. The tally is shared
 * by the whole module, so that reset also clears what an earlier test left.
 */
async function start() {
  const backend = createLocalBackend({ policy: () => true });
  const engine: BackendEngine = createLocalEngine(backend);
  const db = engine.handles.db;
  for (const [id, status] of [
    ['1', 'open'],
    ['2', 'open'],
    ['3', 'closed'],
  ]) {
    await engine.setDoc(engine.doc(db, `x/${id}`), { status });
  }
  await backend.flush();
  resetOpCounts();
  return { backend, engine, db };
}

describe('operation counts', () => {
  // The second column is either the word 'doc' or the status to query for. No document has status
  // 'none', and the empty result still costs max(1, 0) = 1.
  test.each([
    ['a document read', 'doc', 1],
    ['a query of two', 'open', 2],
    ['an empty query', 'none', 1],
  ])('%s costs its documents', async (_name, what, reads) => {
    const { engine, db } = await start();
    if (what === 'doc') await engine.getDoc(engine.doc(db, 'x/1'));
    else
      await engine.getDocs(
        engine.query(engine.collection(db, 'x'), engine.where('status', '==', what)),
      );
    expect(readOpCounts()).toMatchObject({ reads, readsByCollection: { x: reads } });
  });

  test('a listener costs its result once, then only what changed; writes count documents', async () => {
    const { backend, engine, db } = await start();
    const stop = engine.onSnapshot(
      engine.query(engine.collection(db, 'x'), engine.where('status', '==', 'open')),
      () => undefined,
    );
    await backend.flush();
    expect(readOpCounts()).toMatchObject({ reads: 2, listenersOpened: 1, deliveries: 1 });

    // One batch makes one commit, so both changes reach the listener in a single delivery: 2 reads
    // plus 1 for x/4 makes 3.
    const batch = engine.writeBatch(db);
    batch.set(engine.doc(db, 'x/4'), { status: 'open' });
    batch.update(engine.doc(db, 'x/1'), { status: 'closed' });
    await batch.commit();
    await backend.flush();
    // x/4 added is read; x/1 leaving the result is not.
    expect(readOpCounts()).toMatchObject({ reads: 3, deliveries: 2, writes: 2 });
    // x/1 stays listed because the first delivery read it.
    expect([...readOpCounts().documentsRead].sort()).toEqual(['x/1', 'x/2', 'x/4']);
    expect(readOpCounts().wholeCollections.size).toBe(0);
    stop();
  });

  test("this client's own write costs a listener one read, when the backend has it", async () => {
    const { backend, engine, db } = await start();
    const deliveries: boolean[] = [];
    const stop = engine.onSnapshot(
      engine.query(engine.collection(db, 'x'), engine.where('status', '==', 'open')),
      (snapshot) => deliveries.push(snapshot.metadata.hasPendingWrites),
    );
    await backend.flush();
    await engine.updateDoc(engine.doc(db, 'x/1'), { at: engine.serverTimestamp() });
    await backend.flush();
    // Proves the pending delivery took place; without it, 3 reads could also come from a single
    // confirmed delivery.
    expect(deliveries).toContain(true);
    expect(readOpCounts()).toMatchObject({ reads: 3 });
    stop();
  });

  test('a read of the whole collection is named as such', async () => {
    const { engine, db } = await start();
    await engine.getDocs(engine.query(engine.collection(db, 'x'), engine.limit(2)));
    expect(readOpCounts().wholeCollections.size).toBe(0);
    await engine.getDocs(engine.collection(db, 'x'));
    // The limited query cost 2 and the whole collection 3, which makes 5.
    expect(readOpCounts()).toMatchObject({ reads: 5, wholeCollections: new Set(['x']) });
  });
});
