// What a commit costs its listeners: only the queries it can affect are looked at again, only
// a changed result is delivered, and a result updated from the changed documents alone is the
// one a fresh read gives.
import type { BackendEngine, Query, QuerySnapshot } from '../types';
import { createLocalBackend } from './backend';
import { createLocalEngine } from './engine';

/**
 * A new backend for each test, with a policy that allows everything, so only the listeners'
 * behaviour decides the outcome.
 */
function start() {
  const backend = createLocalBackend({ policy: () => true });
  const engine: BackendEngine = createLocalEngine(backend);
  return { backend, engine, db: engine.handles.db };
}

const ids = (snapshot: QuerySnapshot): string[] => snapshot.docs.map((d) => d.id);

describe('query listeners after a commit', () => {
  // Two listeners watch the same collection with different filters, so each write can be checked
  // for whom it reaches and whom it leaves alone.
  test('a write no query can see delivers nothing and reads no collection', async () => {
    const { backend, engine, db } = start();
    const x = engine.collection(db, 'x');
    const pending = jest.fn();
    const approved = jest.fn();
    engine.onSnapshot(engine.query(x, engine.where('status', '==', 'pending')), pending);
    engine.onSnapshot(engine.query(x, engine.where('status', '==', 'approved')), approved);
    // Lets both first snapshots arrive before the spy is set, so that only reads caused by the
    // later writes are counted.
    await backend.flush();
    const list = jest.spyOn(backend.core.documents, 'list');

    // 'rejected' matches neither filter, and the next write has a matching status but sits in
    // another collection. Both call counts must stay at 1, the first delivery.
    await engine.setDoc(engine.doc(db, 'x/1'), { status: 'rejected' });
    await engine.setDoc(engine.doc(db, 'y/1'), { status: 'pending' });
    await backend.flush();
    expect(pending).toHaveBeenCalledTimes(1);
    expect(approved).toHaveBeenCalledTimes(1);

    await engine.setDoc(engine.doc(db, 'x/2'), { status: 'pending' });
    await backend.flush();
    expect(pending).toHaveBeenCalledTimes(2);
    expect(ids(pending.mock.calls[1][0] as QuerySnapshot)).toEqual(['2']);
    expect(approved).toHaveBeenCalledTimes(1);
    // Even the write that did change a result was handled from the changed document, without
    // listing the collection.
    expect(list).not.toHaveBeenCalled();

    // Written again as it is: the result did not change, so nothing is delivered.
    await engine.setDoc(engine.doc(db, 'x/2'), { status: 'pending' });
    await backend.flush();
    expect(pending).toHaveBeenCalledTimes(2);
  });

  test('a document leaving a limited result is replaced by the next one', async () => {
    const { backend, engine, db } = start();
    for (const [id, rank] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const) {
      // Written before the listener starts, so the first snapshot already has all three to choose
      // from.
      await backend.store.set(`x/${id}`, { rank });
    }
    const next = jest.fn();
    engine.onSnapshot(
      engine.query(engine.collection(db, 'x'), engine.orderBy('rank'), engine.limit(2)),
      next,
    );
    await backend.flush();
    expect(ids(next.mock.calls[0][0] as QuerySnapshot)).toEqual(['a', 'b']);
    // Rank 9 moves 'a' behind the others: the order becomes b (2), c (3), a (9), and the limit of
    // 2 leaves b and c. Document c was not in the earlier result, so dropping 'a' from it would
    // not be enough.
    await engine.updateDoc(engine.doc(db, 'x/a'), { rank: 9 });
    await backend.flush();
    expect(ids(next.mock.calls[1][0] as QuerySnapshot)).toEqual(['b', 'c']);
  });

  test('after each of a run of writes, every listener holds what a fresh read gives', async () => {
    const { backend, engine, db } = start();
    const x = engine.collection(db, 'x');
    // One query of each kind: the whole collection, an equality, a range, an ordering with a
    // limit, and an 'in' filter with a limit. A single write may enter one result while leaving
    // another.
    const queries: Query[] = [
      x,
      engine.query(x, engine.where('group', '==', 'g1')),
      engine.query(x, engine.where('score', '>=', 5)),
      engine.query(x, engine.orderBy('score', 'desc'), engine.limit(3)),
      engine.query(x, engine.where('group', 'in', ['g1', 'g2']), engine.limit(2)),
    ];
    // One slot for each query, overwritten by each delivery. A listener that gets nothing keeps
    // its earlier snapshot, which must then still be right.
    const latest: (QuerySnapshot | null)[] = queries.map(() => null);
    queries.forEach((query, index) =>
      engine.onSnapshot(query, (snapshot) => {
        latest[index] = snapshot;
      }),
    );
    await backend.flush();
    // The sequence creates, rewrites and deletes. Document 1 goes from score 4 to 8 and so enters
    // the range of 5 and up, document 2 leaves the 'in' filter by moving to g3, and document 6 has
    // no score at all.
    const writes: [string, Record<string, unknown> | null][] = [
      ['1', { group: 'g1', score: 4 }],
      ['2', { group: 'g2', score: 7 }],
      ['3', { group: 'g1', score: 9 }],
      ['4', { group: 'g3', score: 5 }],
      ['1', { group: 'g1', score: 8 }],
      ['3', null],
      ['5', { group: 'g2', score: 1 }],
      ['2', { group: 'g3', score: 7 }],
      ['6', { group: 'g1' }],
      ['4', null],
    ];
    for (const [id, data] of writes) {
      const ref = engine.doc(db, `x/${id}`);
      if (data === null) await engine.deleteDoc(ref);
      else await engine.setDoc(ref, data);
      // Deliveries must be finished before the comparison, or a slot could still hold the result
      // from before this write.
      await backend.flush();
      for (const [index, query] of queries.entries()) {
        const fresh = await engine.getDocs(query);
        // The write and the query number sit on both sides only so that a failure shows which step
        // and which query went wrong.
        expect({ write: id, query: index, ids: ids(latest[index] as QuerySnapshot) }).toEqual({
          write: id,
          query: index,
          ids: ids(fresh),
        });
        // Contents are compared as well, since a stale document would still have the right id.
        expect((latest[index] as QuerySnapshot).docs.map((d) => d.data())).toEqual(
          fresh.docs.map((d) => d.data()),
        );
      }
    }
  });
});

describe('a listener kept up to date from the changed documents alone', () => {
  // A fixed sequence of writes, batches among them, that move documents in and out of each
  // query's result and along its order.
  function* writes(): Generator<[string, { group: string; score: number } | null][]> {
    // A small generator with a fixed seed, so each run produces the same writes and a failure can
    // be repeated. Each draw moves the seed on, so adding, removing or reordering a draw changes
    // everything after it.
    let seed = 7;
    const next = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let step = 0; step < 120; step += 1) {
      // next(3) gives 0 to 2, so a batch holds one to three writes.
      const size = 1 + next(3);
      // Twelve possible ids make repeats common, so documents are overwritten, deleted and created
      // again. A draw of 0 out of 5 means a delete, which may name a document that does not exist,
      // and one batch may touch the same id twice.
      yield Array.from({ length: size }, () => [
        `x/d${next(12)}`,
        next(5) === 0 ? null : { group: `g${next(3)}`, score: next(20) },
      ]);
    }
  }

  // The rows hold functions, not queries, because a query can be built only once the test has its
  // own engine and database.
  test.each<[string, (engine: BackendEngine, db: BackendEngine['handles']['db']) => Query]>([
    ['an equality filter', (e, db) => e.query(e.collection(db, 'x'), e.where('group', '==', 'g1'))],
    ['an order', (e, db) => e.query(e.collection(db, 'x'), e.orderBy('score', 'desc'))],
    [
      'an order with a limit',
      (e, db) => e.query(e.collection(db, 'x'), e.orderBy('score'), e.limit(4)),
    ],
  ])(
    'with %s, delivers what a fresh read gives, with changes that lead there',
    async (_n, make) => {
      const { backend, engine, db } = start();
      const delivered: QuerySnapshot[] = [];
      const stop = engine.onSnapshot(make(engine, db), (snapshot) => {
        delivered.push(snapshot);
      });
      await backend.flush();
      let shown: string[] = [];
      // Counts the deliveries already replayed into shown, so each one is applied exactly once.
      let applied = 0;
      for (const batchWrites of writes()) {
        // The writes of one step are committed together, so the listener must cope with several
        // changed documents at once.
        const batch = engine.writeBatch(db);
        for (const [path, data] of batchWrites) {
          if (data) batch.set(engine.doc(db, path), data);
          else batch.delete(engine.doc(db, path));
        }
        await batch.commit();
        await backend.flush();
        const fresh = await engine.getDocs(make(engine, db));
        // A batch that leaves the result unchanged may deliver nothing; the last snapshot is then
        // an older one and must still equal the fresh read.
        const last = delivered[delivered.length - 1]!;
        expect(last.docs.map((d) => [d.id, d.data()])).toEqual(
          fresh.docs.map((d) => [d.id, d.data()]),
        );
        // The changes of each new delivery, applied in order to what was shown, give what is shown.
        for (const snapshot of delivered.slice(applied)) {
          // The first snapshot is taken whole as the starting point; from then on only the changes
          // are used.
          if (applied === 0) shown = ids(snapshot);
          else {
            for (const change of snapshot.docChanges()) {
              // Removal comes before insertion, and a modified document goes through both. With a,
              // b, c shown, moving a to the end has oldIndex 0 and newIndex 2: taking it out
              // leaves b, c, and putting it in at 2 gives b, c, a. Each index counts on the
              // earlier changes having been applied.
              if (change.type !== 'added') shown.splice(change.oldIndex, 1);
              if (change.type !== 'removed') shown.splice(change.newIndex, 0, change.doc.id);
            }
          }
          applied += 1;
        }
        // Checks the changes themselves: a wrong index or a missing change would leave shown out
        // of step even where the snapshot's documents are right.
        expect(shown).toEqual(ids(fresh));
      }
      stop();
      // Makes sure the run brought many deliveries, so that the replay above was really put to
      // work.
      expect(delivered.length).toBeGreaterThan(20);
    },
  );
});
