// Where the app's code could tell the local engine from the hosted one, it answers the same.
import type { BackendEngine, QueryConstraint, WhereFilterOp } from '../types';
import { createLocalBackend } from './backend';
import { createLocalEngine } from './engine';
import { effectiveOrders } from './queries';
import { describeQuery } from './refs';
import { Timestamp } from './timestamp';

/**
 * Compares the local engine's visible behaviour with fixed expectations: refused filter pairs,
 * matching and ordering, size limits, and what listeners see while a write is pending. Each test
 * gets its own backend from start(), with a policy that allows everything, so access rules play no
 * part in the results. Writes through the engine count as this client's and can show as pending,
 * while writes through backend.store do not. Listener tests flush between steps to let scheduled
 * deliveries run.
 */
function start() {
  const backend = createLocalBackend({ policy: () => true });
  const engine: BackendEngine = createLocalEngine(backend);
  return { backend, engine, db: engine.handles.db };
}

describe('queries the hosted service refuses', () => {
  // The filters sit on different fields, so the rule holds for the query as a whole. Where two
  // different operators clash, the message names the later one first, which is why "in" and
  // "not-in" are tried in both orders.
  test.each<[string, WhereFilterOp, unknown, WhereFilterOp, unknown, string]>([
    ['two "!="', '!=', 1, '!=', 2, "You cannot use more than one '!=' filter."],
    ['"!=" with "not-in"', '!=', 1, 'not-in', [2], "You cannot use 'not-in' filters with '!='"],
    ['"not-in" with "in"', 'not-in', [1], 'in', [2], "You cannot use 'in' filters with 'not-in'"],
    ['"in" with "not-in"', 'in', [1], 'not-in', [2], "You cannot use 'not-in' filters with 'in'"],
    ['two "not-in"', 'not-in', [1], 'not-in', [2], "more than one 'not-in' filter"],
    [
      'two "array-contains"',
      'array-contains',
      1,
      'array-contains',
      2,
      "more than one 'array-contains' filter",
    ],
  ])('%s: invalid-argument', (_name, firstOp, firstValue, secondOp, secondValue, message) => {
    const { engine, db } = start();
    // Kept as a function because the error is thrown while the query is being built, before
    // anything is read. Each expect below builds it afresh.
    const build = () =>
      engine.query(
        engine.collection(db, 'x'),
        engine.where('a', firstOp, firstValue),
        engine.where('b', secondOp, secondValue),
      );
    expect(build).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(build).toThrow(message);
  });

  // Guards against refusing too much: "!=", "array-contains" and "in" may share one query when
  // each occurs once.
  test('the same filters one at a time are fine', () => {
    const { engine, db } = start();
    expect(() =>
      engine.query(
        engine.collection(db, 'x'),
        engine.where('a', '!=', 1),
        engine.where('b', 'array-contains', 2),
        engine.where('c', 'in', [3]),
      ),
    ).not.toThrow();
  });
});

describe('what a query matches and in which order', () => {
  // The rows differ in how they hold c: null in d1, text in d2 and d3, absent in d4. Values of b
  // run against the id order, so sorting by b can be told from sorting by id.
  async function seeded() {
    const context = start();
    const rows: Record<string, Record<string, unknown>> = {
      d1: { a: 2, b: 1, c: null },
      d2: { a: 1, b: 3, c: 'x' },
      d3: { a: 1, b: 2, c: 'y' },
      d4: { a: 3, b: 0 },
    };
    for (const [id, data] of Object.entries(rows)) {
      await context.backend.store.set(`x/${id}`, data);
    }
    return context;
  }

  test.each<[string, unknown[], string[]]>([
    ['a list holding null matches nothing', [null], []],
    ['a list holding null among others matches nothing', ['x', null], []],
    ['without null: present, non-null, not listed', ['x'], ['d3']],
  ])('"not-in": %s', async (_name, values, ids) => {
    const { engine, db } = await seeded();
    const found = await engine.getDocs(
      engine.query(engine.collection(db, 'x'), engine.where('c', 'not-in', values)),
    );
    // Sorted because this test is about which documents match, not their order. For ['x'], d1
    // drops out as null, d2 as listed and d4 as lacking the field, leaving d3.
    expect(found.docs.map((d) => d.id).sort()).toEqual(ids);
  });

  // Checked on the query's description: a query on two fields needs a declared index.
  test.each<[string, (engine: BackendEngine) => QueryConstraint[], [string, string][]]>([
    [
      'inequality fields not ordered follow by field path, ascending',
      (e) => [e.where('b', '>=', 0), e.where('a.z', '>', 0), e.where('a', '!=', 1)],
      [
        ['a', 'asc'],
        ['a.z', 'asc'],
        ['b', 'asc'],
      ],
    ],
    [
      'after an explicit ordering, in its direction',
      (e) => [e.where('c', 'not-in', [1]), e.orderBy('a', 'desc'), e.where('b', '<', 0)],
      [
        ['a', 'desc'],
        ['b', 'desc'],
        ['c', 'desc'],
      ],
    ],
    [
      'an ordered inequality field is not ordered twice',
      (e) => [e.where('a', '>', 0), e.orderBy('a')],
      [['a', 'asc']],
    ],
  ])('implicit order: %s', (_name, constraints, orders) => {
    const { engine, db } = start();
    const { description } = describeQuery(
      engine.query(engine.collection(db, 'x'), ...constraints(engine)),
    );
    // Field paths are arrays of segments, joined here for comparison. In the first case the
    // filters come as b, a.z, a and must be ordered a, a.z, b; in the second, b and c take over
    // the descending direction of a.
    expect(
      effectiveOrders(description).map((order) => [order.field.join('.'), order.direction]),
    ).toEqual(orders);
  });

  test('documents come in the implicit order', async () => {
    const { engine, db } = await seeded();
    const found = await engine.getDocs(
      engine.query(engine.collection(db, 'x'), engine.where('b', '<', 3)),
    );
    // Left unsorted on purpose: b is 0, 1 and 2 for d4, d1 and d3, while d2 with b = 3 is filtered
    // out. Order by id would give d1, d3, d4 and fail.
    expect(found.docs.map((d) => d.id)).toEqual(['d4', 'd1', 'd3']);
  });
});

describe('size limits', () => {
  // 1 MiB less the document's name ("x/big": 16 + 2 + 4), the field's name with its end (6),
  // the string's end (1) and the 32 bytes every document counts.
  const fitting = 1_048_576 - 22 - 6 - 1 - 32;

  // The last case has only 751 characters, but each "é" takes two bytes in UTF-8: 750 × 2 + 1 =
  // 1,501. A check on string length would let it through.
  test.each<[string, string, number, boolean]>([
    ['a document of exactly 1 MiB', 'big', fitting, true],
    ['a document one byte over 1 MiB', 'big', fitting + 1, false],
    ['an id of 1,500 bytes', 'i'.repeat(1500), 1, true],
    ['an id of 1,501 bytes', 'i'.repeat(1501), 1, false],
    ['an id of 1,501 bytes counted in UTF-8', 'é'.repeat(750) + 'i', 1, false],
  ])('%s', async (_name, id, length, stored) => {
    const { engine, db } = start();
    // Not awaited yet, so that the refused cases can assert on the rejection.
    const write = engine.setDoc(engine.doc(db, `x/${id}`), { field: 'a'.repeat(length) });
    if (stored) {
      await write;
      expect((await engine.getDoc(engine.doc(db, `x/${id}`))).exists()).toBe(true);
    } else {
      await expect(write).rejects.toMatchObject({ code: 'invalid-argument' });
      // A refused write must also leave nothing behind, so the document is read back.
      expect((await engine.getDoc(engine.doc(db, `x/${id}`))).exists()).toBe(false);
    }
  });

  test('an update that would grow a document over 1 MiB is refused and changes nothing', async () => {
    const { engine, db } = start();
    const ref = engine.doc(db, 'x/grow');
    await engine.setDoc(ref, { first: 'a'.repeat(600_000) });
    // Each string fits alone, but 600,000 + 600,000 bytes exceed 1,048,576. The limit therefore
    // applies to the document after the update, not to the data sent.
    await expect(engine.updateDoc(ref, { second: 'b'.repeat(600_000) })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect((await engine.getDoc(ref)).get('second')).toBeUndefined();
  });
});

describe('latency compensation', () => {
  // One delivery as the listener saw it, with the same time field read three ways: by default, as
  // an estimate and as the previous value.
  interface Seen {
    pending: boolean;
    at: unknown;
    estimate: unknown;
    previous: unknown;
    name: unknown;
  }

  test("a writer's listener sees its write pending with unknown server times, then confirmed", async () => {
    const { backend, engine, db } = start();
    const ref = engine.doc(db, 'notes/n1');
    await backend.store.set('notes/n1', { name: 'Old', at: 'before' });
    const seen: Seen[] = [];
    engine.onSnapshot(ref, (snapshot) =>
      seen.push({
        pending: snapshot.metadata.hasPendingWrites,
        at: snapshot.get('at'),
        estimate: snapshot.data({ serverTimestamps: 'estimate' })?.at,
        previous: snapshot.get('at', { serverTimestamps: 'previous' }),
        name: snapshot.get('name'),
      }),
    );
    // The first delivery must happen before the write. A commit passes over listeners that have
    // had none, and the old state would never be seen.
    await backend.flush();
    await engine.setDoc(ref, { name: 'New', at: engine.serverTimestamp() });
    await backend.flush();

    // The time is not known in advance, so it is read back. The pending delivery's estimate must
    // equal it, which means the estimate is the very time that gets saved.
    const stored = (await engine.getDoc(ref)).get('at');
    expect(stored).toBeInstanceOf(Timestamp);
    expect(seen).toEqual([
      { pending: false, at: 'before', estimate: 'before', previous: 'before', name: 'Old' },
      { pending: true, at: null, estimate: stored, previous: 'before', name: 'New' },
      { pending: false, at: stored, estimate: stored, previous: stored, name: 'New' },
    ]);
  });

  test('a write without server times is delivered once, pending; its confirmation adds nothing', async () => {
    const { backend, engine, db } = start();
    const ref = engine.doc(db, 'notes/n1');
    const seen: boolean[] = [];
    engine.onSnapshot(ref, (snapshot) => seen.push(snapshot.metadata.hasPendingWrites));
    await backend.flush();
    await engine.setDoc(ref, { name: 'New' });
    await backend.flush();
    // A third entry, false, would mean the confirmation was delivered too. Only listeners that
    // showed unknown server times are told of it.
    expect(seen).toEqual([false, true]);
  });

  test('a query listener gets the added document pending, then a modification with its time', async () => {
    const { backend, engine, db } = start();
    const snapshots: { pending: boolean; changes: string[]; createdAt: unknown[] }[] = [];
    engine.onSnapshot(engine.collection(db, 'notes'), (snapshot) =>
      snapshots.push({
        pending: snapshot.metadata.hasPendingWrites,
        changes: snapshot.docChanges().map((change) => `${change.type} ${change.doc.id}`),
        createdAt: snapshot.docs.map((d) => d.get('createdAt')),
      }),
    );
    await backend.flush();
    // The id is generated, so the returned reference is needed to name the document in the
    // expected changes.
    const added = await engine.addDoc(engine.collection(db, 'notes'), {
      createdAt: engine.serverTimestamp(),
    });
    await backend.flush();
    const createdAt = (await engine.getDoc(added)).get('createdAt');
    // The confirmation must arrive as "modified", not as a second "added": the document was
    // already in the result, and only its time went from null to the stored value.
    expect(snapshots).toEqual([
      { pending: false, changes: [], createdAt: [] },
      { pending: true, changes: [`added ${added.id}`], createdAt: [null] },
      { pending: false, changes: [`modified ${added.id}`], createdAt: [createdAt] },
    ]);
  });

  test("the backend's own writes arrive confirmed", async () => {
    const { backend, engine, db } = start();
    const seen: [boolean, unknown][] = [];
    engine.onSnapshot(engine.doc(db, 'notes/n1'), (snapshot) =>
      seen.push([snapshot.metadata.hasPendingWrites, snapshot.get('at')]),
    );
    await backend.flush();
    // Written through the store and not the engine, so this client has no pending write on the
    // path and the change shows as confirmed at once.
    await backend.store.set('notes/n1', { at: 'x' });
    await backend.flush();
    expect(seen).toEqual([
      [false, undefined],
      [false, 'x'],
    ]);
  });
});
