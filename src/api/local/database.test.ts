/*
 * Drives the local database engine through its public calls and checks what it stores, returns,
 * refuses and delivers to listeners. Tests obtain a backend and an engine built on it, write
 * through the engine, and then read back through the engine or through the backend's own store.
 * Writes are asynchronous and are awaited before the read that checks them, while listener
 * deliveries are pending work that `backend.flush()` has to finish before they can be counted.
 * Access runs through a policy function: most tests let everything pass, and the ones about
 * refusals hand in their own.
 */
import type { AccessPolicy, AccessRequest } from '../../../backend/policy';
import type { BackendEngine, DocumentData, QueryConstraint } from '../types';
import type { LocalBackendOptions } from './backend';
import { createLocalBackend } from './backend';
import { createLocalEngine } from './engine';
import { Timestamp } from './timestamp';

/**
 * Lets every request through, so a test that passes no policy of its own cannot fail with
 * permission-denied by way of the policy.
 */
const openPolicy: AccessPolicy = () => true;

/**
 * Options are spread after the open policy, so a `policy` given by the test replaces it. Tests
 * reuse paths such as `x/1` and expect them to start out missing, so each call has to give a
 * backend that holds nothing from earlier tests.
 */
function start(options: LocalBackendOptions = {}) {
  const backend = createLocalBackend({ policy: openPolicy, ...options });
  const engine: BackendEngine = createLocalEngine(backend);
  return { backend, engine, db: engine.handles.db };
}

/**
 * Writes one document after another through `setDoc`, so each has its own commit and the policy is
 * asked about it. Under a policy that refuses the path this would reject; tests of refusals fill
 * `backend.store` directly instead.
 */
async function seed(engine: BackendEngine, docs: Record<string, DocumentData>): Promise<void> {
  for (const [path, data] of Object.entries(docs))
    await engine.setDoc(engine.doc(engine.handles.db, path), data);
}

/**
 * Gives `undefined` for a missing document, because it returns whatever `data()` of the snapshot
 * gives.
 */
async function stored(engine: BackendEngine, path: string): Promise<DocumentData | undefined> {
  return (await engine.getDoc(engine.doc(engine.handles.db, path))).data();
}

describe('references', () => {
  test('automatic ids are 20 letters and digits, different each time', async () => {
    const { engine, db } = start();
    // A set drops duplicates, so a size of 50 after 50 additions proves that no id came twice.
    const ids = new Set<string>();
    // Naming a reference without an id picks the id at once; nothing is written by this loop.
    for (let i = 0; i < 50; i += 1) ids.add(engine.doc(engine.collection(db, 'notes')).id);
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    const added = await engine.addDoc(engine.collection(db, 'notes'), { text: 'hi' });
    expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(added.path).toBe(`notes/${added.id}`);
    expect(await stored(engine, added.path)).toEqual({ text: 'hi' });
  });

  test('segments join into paths; subcollections are separate collections', async () => {
    const { engine, db } = start();
    // Segments alternate between collection and id. Four of them end on an id and name a document;
    // dropping the last leaves three, which name the collection that is its parent.
    const ref = engine.doc(db, 'courses', 'c1', 'materials', 'm1');
    expect(ref.path).toBe('courses/c1/materials/m1');
    expect(ref.parent.path).toBe('courses/c1/materials');
    // The nested document is written before `courses/c1` exists, so a subcollection must not
    // depend on its parent document being there.
    await engine.setDoc(ref, { title: 'Week 1' });
    await engine.setDoc(engine.doc(db, 'courses/c1'), { name: 'Biology' });
    const materials = await engine.getDocs(engine.collection(db, 'courses', 'c1', 'materials'));
    expect(materials.docs.map((d) => d.id)).toEqual(['m1']);
    // Listing `courses` has to give `c1` alone. A store matching by path prefix would also return
    // `m1`, whose path starts with `courses/` too.
    const courses = await engine.getDocs(engine.collection(db, 'courses'));
    expect(courses.docs.map((d) => d.id)).toEqual(['c1']);
  });

  // A document path needs an even number of segments and a collection path an odd one: `users` has
  // one, `users/u1` has two, so each is refused for the other kind. An id passed as its own
  // argument must be non-empty and hold no slash.
  test.each([
    ['a document path with an odd count', (e: BackendEngine) => e.doc(e.handles.db, 'users')],
    [
      'a collection path with an even count',
      (e: BackendEngine) => e.collection(e.handles.db, 'users/u1'),
    ],
    ['an id holding a slash', (e: BackendEngine) => e.doc(e.handles.db, 'users', 'a/b')],
    ['an empty id', (e: BackendEngine) => e.doc(e.handles.db, 'users', '')],
  ])('%s is refused with invalid-argument', (_name, make) => {
    const { engine } = start();
    // The error is thrown while the reference is built, not through a promise, so the call sits
    // inside an arrow function for `toThrow` to catch it.
    expect(() => make(engine)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('writes', () => {
  // Each row holds a name, the content of `x/1` before (undefined for a missing document), the
  // write, and the whole content expected after. The full comparison also catches fields that
  // should have stayed or gone. In the array row, `arrayUnion(1, 2, 2)` on `[1]` gives `[1, 2]`: 1
  // is already there and the second 2 repeats the first. `arrayRemove('a')` on `['a', 'b', 'a']`
  // leaves `['b']`.
  test.each<[string, DocumentData | undefined, (e: BackendEngine) => Promise<void>, DocumentData]>([
    [
      'set replaces the whole document',
      { a: 1, b: { c: 2 } },
      (e) => e.setDoc(e.doc(e.handles.db, 'x/1'), { b: { d: 3 } }),
      { b: { d: 3 } },
    ],
    [
      'set with merge merges maps deeply and keeps other fields',
      { a: 1, b: { c: 2, keep: true } },
      (e) => e.setDoc(e.doc(e.handles.db, 'x/1'), { b: { c: 5, d: 3 } }, { merge: true }),
      { a: 1, b: { c: 5, d: 3, keep: true } },
    ],
    [
      'set with merge on a missing document creates it',
      undefined,
      (e) => e.setDoc(e.doc(e.handles.db, 'x/1'), { a: 1 }, { merge: true }),
      { a: 1 },
    ],
    [
      'update with a dotted path changes one nested field',
      { a: 1, b: { c: 2, d: 4 } },
      (e) => e.updateDoc(e.doc(e.handles.db, 'x/1'), { 'b.c': 9, 'e.f': 'new' }),
      { a: 1, b: { c: 9, d: 4 }, e: { f: 'new' } },
    ],
    [
      'update with a map replaces that map',
      { b: { c: 2, d: 4 } },
      (e) => e.updateDoc(e.doc(e.handles.db, 'x/1'), { b: { c: 3 } }),
      { b: { c: 3 } },
    ],
    [
      'increment adds to a number and starts a missing field from zero',
      { count: 4 },
      (e) =>
        e.updateDoc(e.doc(e.handles.db, 'x/1'), { count: e.increment(2), fresh: e.increment(3) }),
      { count: 6, fresh: 3 },
    ],
    [
      'increment in a merge on a missing document starts from zero',
      undefined,
      (e) => e.setDoc(e.doc(e.handles.db, 'x/1'), { n: e.increment(1) }, { merge: true }),
      { n: 1 },
    ],
    [
      'arrayUnion adds missing elements only; arrayRemove removes every copy',
      { tags: ['a', 'b', 'a'], ids: [1] },
      (e) =>
        e.updateDoc(e.doc(e.handles.db, 'x/1'), {
          tags: e.arrayRemove('a'),
          ids: e.arrayUnion(1, 2, 2),
          fresh: e.arrayUnion('z'),
        }),
      { tags: ['b'], ids: [1, 2], fresh: ['z'] },
    ],
    [
      'deleteField removes a field in an update and in a merge',
      { a: 1, b: { c: 2, d: 3 }, e: 5 },
      async (e) => {
        // Takes out `a` and the nested `b.c`, which leaves `{ b: { d: 3 }, e: 5 }` for the merge
        // that follows.
        await e.updateDoc(e.doc(e.handles.db, 'x/1'), {
          a: e.deleteField(),
          'b.c': e.deleteField(),
        });
        // The merge names just `e`, so `b` stays as the update left it and the end result is `{ b:
        // { d: 3 } }`.
        await e.setDoc(e.doc(e.handles.db, 'x/1'), { e: e.deleteField() }, { merge: true });
      },
      { b: { d: 3 } },
    ],
  ])('%s', async (_name, before, write, after) => {
    const { engine } = start();
    // Rows without earlier content skip the seeding, so their write meets a missing document.
    if (before) await seed(engine, { 'x/1': before });
    await write(engine);
    expect(await stored(engine, 'x/1')).toEqual(after);
  });

  test.each([
    ['updateDoc', (e: BackendEngine) => e.updateDoc(e.doc(e.handles.db, 'x/missing'), { a: 1 })],
    [
      'a batch update',
      (e: BackendEngine) => {
        // Adding the update must not throw by itself here: the missing document shows up as a
        // rejection of the promise from `commit()`, which the row returns so that the shared check
        // can await it.
        const batch = e.writeBatch(e.handles.db);
        batch.update(e.doc(e.handles.db, 'x/missing'), { a: 1 });
        return batch.commit();
      },
    ],
    [
      'a transaction update',
      (e: BackendEngine) =>
        e.runTransaction(e.handles.db, async (transaction) => {
          // The update function awaits nothing and returns normally. The error has to reach the
          // caller through the promise of `runTransaction`.
          transaction.update(e.doc(e.handles.db, 'x/missing'), { a: 1 });
        }),
    ],
  ])('%s of a missing document fails with not-found and creates nothing', async (_name, write) => {
    const { engine } = start();
    await expect(write(engine)).rejects.toMatchObject({ code: 'not-found' });
    // An update that wrongly acted like a merge would have created the document, so its absence is
    // checked apart from the error code.
    expect((await engine.getDoc(engine.doc(engine.handles.db, 'x/missing'))).exists()).toBe(false);
  });

  // The last column is the field path the message must name. A nested map and a dotted update key
  // both report `a.b`, so the path is built from the position in the document and not from the
  // top-level key alone.
  test.each<[string, (e: BackendEngine) => Promise<unknown>, string]>([
    ['setDoc, top level', (e) => e.setDoc(e.doc(e.handles.db, 'x/1'), { name: undefined }), 'name'],
    ['setDoc, nested', (e) => e.setDoc(e.doc(e.handles.db, 'x/1'), { a: { b: undefined } }), 'a.b'],
    ['addDoc', (e) => e.addDoc(e.collection(e.handles.db, 'x'), { ok: 1, bad: undefined }), 'bad'],
    ['updateDoc', (e) => e.updateDoc(e.doc(e.handles.db, 'x/1'), { 'a.b': undefined }), 'a.b'],
    ['merge', (e) => e.setDoc(e.doc(e.handles.db, 'x/1'), { z: undefined }, { merge: true }), 'z'],
  ])('undefined is refused: %s', async (_name, write, field) => {
    const { engine } = start();
    await seed(engine, { 'x/1': { a: { b: 1 } } });
    // The promise is kept and checked twice, for its code and its message, so the write itself
    // runs once.
    const failure = write(engine);
    await expect(failure).rejects.toMatchObject({ code: 'invalid-argument' });
    // `toThrow` with a string looks for a part of the message. The text stops right after the
    // field name, which leaves open what follows it and which function name comes before.
    await expect(failure).rejects.toThrow(
      `called with invalid data. Unsupported field value: undefined (found in field ${field}`,
    );
    // The seeded content must be intact, so the data is checked before anything of the write is
    // stored.
    expect(await stored(engine, 'x/1')).toEqual({ a: { b: 1 } });
  });

  test('undefined inside an array is refused too, and a batch refuses it when the write is added', () => {
    const { engine, db } = start();
    const batch = engine.writeBatch(db);
    // `batch.set` throws right here, long before any commit, which is why this test needs neither
    // `await` nor a rejection check.
    expect(() => batch.set(engine.doc(db, 'x/1'), { list: [1, undefined] })).toThrow(
      'Function WriteBatch.set() called with invalid data. Unsupported field value: undefined',
    );
  });

  test('Dates are stored as Timestamps and read back as Timestamps', async () => {
    const { engine, db } = start();
    // The 89 milliseconds make the round trip show lost precision: a conversion through whole
    // seconds would read back as `.000Z`.
    const when = new Date('2025-03-04T05:06:07.089Z');
    // The same Date is placed at the top level and in a list inside a map, so the conversion has
    // to go down through both maps and arrays.
    await engine.setDoc(engine.doc(db, 'x/1'), { when, nested: { list: [when] } });
    const data = (await stored(engine, 'x/1')) as {
      when: Timestamp;
      nested: { list: Timestamp[] };
    };
    expect(data.when).toBeInstanceOf(Timestamp);
    expect(data.when.toDate().toISOString()).toBe('2025-03-04T05:06:07.089Z');
    expect(data.nested.list[0].toMillis()).toBe(when.getTime());
  });

  test('data() is a copy: changing it changes nothing stored', async () => {
    const { engine, db } = start();
    await seed(engine, { 'x/1': { list: [1], map: { a: 1 } } });
    // One snapshot is used throughout. Its data is changed from outside and then asked for again,
    // which tests the snapshot's own copy as well as the stored document.
    const snapshot = await engine.getDoc(engine.doc(db, 'x/1'));
    const data = snapshot.data() as { list: number[]; map: { a: number } };
    // Both changes are made one level down, in a list and in a map, because a shallow copy would
    // still share these with the snapshot.
    data.list.push(2);
    data.map.a = 9;
    expect(snapshot.data()).toEqual({ list: [1], map: { a: 1 } });
    expect(snapshot.get('map.a')).toBe(1);
    expect(await stored(engine, 'x/1')).toEqual({ list: [1], map: { a: 1 } });
  });

  test('server timestamps follow commit order, even within one millisecond', async () => {
    const { engine, db } = start();
    // Holds the clock still, so all five commits below fall into the same millisecond and the
    // engine has to tell them apart by itself.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2025, 0, 1));
    try {
      for (let i = 0; i < 5; i += 1) {
        // Ids run from `e4` down to `e0` while `order` runs from 0 up. If the times were equal and
        // ties fell back to the id, the result would be 4, 3, 2, 1, 0 instead of the expected 0 to
        // 4.
        await engine.setDoc(engine.doc(db, `events/e${4 - i}`), {
          order: i,
          at: engine.serverTimestamp(),
        });
      }
    } finally {
      // Done in `finally` so that a failing write cannot leave the clock frozen for the tests
      // after this one.
      now.mockRestore();
    }
    const byTime = await engine.getDocs(
      engine.query(engine.collection(db, 'events'), engine.orderBy('at')),
    );
    expect(byTime.docs.map((d) => d.get('order'))).toEqual([0, 1, 2, 3, 4]);
    // `valueOf()` turns each time into a value the set can compare; Timestamp objects would count
    // as different even when their times are equal.
    const times = byTime.docs.map((d) => (d.get('at') as Timestamp).valueOf());
    expect(new Set(times).size).toBe(5);
    // A precision of -1 accepts a difference below 5 milliseconds. This leaves room for moving a
    // time slightly forward to keep the order, but not for ignoring the clock.
    expect((byTime.docs[0].get('at') as Timestamp).toMillis()).toBeCloseTo(
      Date.UTC(2025, 0, 1),
      -1,
    );
  });

  test('all server timestamps of one commit are the same time', async () => {
    const { engine, db } = start();
    await engine.setDoc(engine.doc(db, 'x/1'), {
      a: engine.serverTimestamp(),
      b: { c: engine.serverTimestamp() },
    });
    const data = (await stored(engine, 'x/1')) as { a: Timestamp; b: { c: Timestamp } };
    // The two values are read back as separate fields, so they are compared by time and not by
    // object identity.
    expect(data.a.isEqual(data.b.c)).toBe(true);
  });
});

describe('queries', () => {
  // The gaps and odd types are deliberate cases for the queries: `esi` has her age as a text,
  // `yaw` has a null city, `abu` has no age, tags or score, and `score` exists for `ama` and `yaw`
  // alone.
  const people: Record<string, DocumentData> = {
    'people/ama': { name: 'Ama', age: 30, city: 'Monrovia', tags: ['staff'], score: 7 },
    'people/kofi': { name: 'Kofi', age: 25, city: 'Gbarnga', tags: ['student', 'staff'] },
    'people/esi': { name: 'Esi', age: '40', city: 'Monrovia', tags: [] },
    'people/yaw': { name: 'Yaw', age: 19, city: null, tags: ['student'], score: 3 },
    'people/abu': { name: 'Abu', city: 'Buchanan' },
  };

  // Expected ids are in result order. An inequality sorts by its field: `age < 26` gives `yaw`
  // (19) before `kofi` (25), and skips `esi`, whose '40' is a text. `city != 'Monrovia'` gives
  // Buchanan before Gbarnga, so `abu` before `kofi`. Equality, `in` and `array-contains` come back
  // by id, so the order of the values given to `in` does not matter.
  test.each<[string, (e: BackendEngine) => QueryConstraint[], string[]]>([
    ['equality', (e) => [e.where('city', '==', 'Monrovia')], ['ama', 'esi']],
    ['equality with null', (e) => [e.where('city', '==', null)], ['yaw']],
    [
      'not equal leaves out missing fields and null',
      (e) => [e.where('city', '!=', 'Monrovia')],
      ['abu', 'kofi'],
    ],
    ['less than matches numbers only', (e) => [e.where('age', '<', 26)], ['yaw', 'kofi']],
    ['at least', (e) => [e.where('age', '>=', 25)], ['kofi', 'ama']],
    ['greater than on texts', (e) => [e.where('name', '>', 'Esi')], ['kofi', 'yaw']],
    ['in', (e) => [e.where('city', 'in', ['Gbarnga', 'Buchanan'])], ['abu', 'kofi']],
    ['array-contains', (e) => [e.where('tags', 'array-contains', 'student')], ['kofi', 'yaw']],
    [
      'several filters are combined',
      (e) => [e.where('city', '==', 'Monrovia'), e.where('tags', 'array-contains', 'staff')],
      ['ama'],
    ],
    [
      'order ascending leaves out documents without the field',
      (e) => [e.orderBy('score')],
      ['yaw', 'ama'],
    ],
    [
      'order descending with a limit',
      (e) => [e.orderBy('name', 'desc'), e.limit(2)],
      ['yaw', 'kofi'],
    ],
    ['a limit without an order takes ids in order', (e) => [e.limit(2)], ['abu', 'ama']],
  ])('%s', async (_name, constraints, ids) => {
    const { engine, db } = start();
    await seed(engine, people);
    // Constraints are made by functions of the engine, so each row hands over a function and gets
    // the engine of its own test here.
    const result = await engine.getDocs(
      engine.query(engine.collection(db, 'people'), ...constraints(engine)),
    );
    // Compares the lists position by position, so a right set of documents in a wrong order fails
    // too.
    expect(result.docs.map((d) => d.id)).toEqual(ids);
    expect(result.size).toBe(ids.length);
    expect(result.empty).toBe(ids.length === 0);
  });

  test('timestamps compare by time', async () => {
    const { engine, db } = start();
    // One of the three times is written as a Date, so the query has to compare it with real
    // Timestamps.
    await seed(engine, {
      'log/a': { at: Timestamp.fromMillis(3000) },
      'log/b': { at: new Date(1000) },
      'log/c': { at: Timestamp.fromMillis(2000) },
    });
    // The filter at 1500 drops `b` (1000); the descending order then puts `a` (3000) before `c`
    // (2000).
    const later = await engine.getDocs(
      engine.query(
        engine.collection(db, 'log'),
        engine.where('at', '>', Timestamp.fromMillis(1500)),
        engine.orderBy('at', 'desc'),
      ),
    );
    expect(later.docs.map((d) => d.id)).toEqual(['a', 'c']);
  });

  test('"in" takes up to 10 values; 11 or none are refused with invalid-argument', async () => {
    const { engine, db } = start();
    const docs: Record<string, DocumentData> = {};
    // Values run from 0 to 11, with ids padded to two digits. Twelve documents are more than the
    // ten values asked for, so a result of 10 shows that the filter worked and did not just return
    // the whole collection.
    for (let i = 0; i < 12; i += 1) docs[`n/${String(i).padStart(2, '0')}`] = { v: i };
    await seed(engine, docs);
    const ten = Array.from({ length: 10 }, (_, i) => i);
    const result = await engine.getDocs(
      engine.query(engine.collection(db, 'n'), engine.where('v', 'in', ten)),
    );
    expect(result.size).toBe(10);
    // The eleventh value is refused while the query is being built. Both `where` and `query` run
    // inside the arrow function, so the test does not fix which of them throws.
    expect(() =>
      engine.query(engine.collection(db, 'n'), engine.where('v', 'in', [...ten, 10])),
    ).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // An empty list is refused by `where` itself, before there is any query to run.
    expect(() => engine.where('v', 'in', [])).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  test.each([
    ['a zero limit', (e: BackendEngine) => e.limit(0)],
    ['an undefined filter value', (e: BackendEngine) => e.where('a', '==', undefined)],
  ])('%s is refused', (_name, make) => {
    const { engine } = start();
    // Both rows throw when the constraint is made, so a bad value cannot wait unnoticed until the
    // query is run.
    expect(() => make(engine)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('batches', () => {
  test('a batch commits every write together', async () => {
    const { engine, db } = start();
    // Two documents exist beforehand so that the batch can mix a creation, an update and a
    // deletion.
    await seed(engine, { 'x/old': { a: 1 }, 'x/gone': { a: 1 } });
    const batch = engine.writeBatch(db);
    batch.set(engine.doc(db, 'x/new'), { a: 2 });
    // The increment is worked out against the stored 1 at commit and gives 2.
    batch.update(engine.doc(db, 'x/old'), { a: engine.increment(1) });
    batch.delete(engine.doc(db, 'x/gone'));
    await batch.commit();
    // Without an order the documents come back by id, `new` before `old`; `gone` must be absent.
    const all = await engine.getDocs(engine.collection(db, 'x'));
    expect(all.docs.map((d) => [d.id, d.data()])).toEqual([
      ['new', { a: 2 }],
      ['old', { a: 2 }],
    ]);
  });

  test('one failing write leaves nothing of the batch', async () => {
    const { engine, db } = start();
    const batch = engine.writeBatch(db);
    // The valid write comes first on purpose. A commit that applied writes one at a time would
    // have stored `x/first` before reaching the update that fails.
    batch.set(engine.doc(db, 'x/first'), { a: 1 });
    batch.update(engine.doc(db, 'x/missing'), { a: 1 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
    expect((await engine.getDocs(engine.collection(db, 'x'))).empty).toBe(true);
  });

  test('one refused write leaves nothing of the batch', async () => {
    // Refuses the collection `locked` and leaves other documents open, so the listing of `x` at
    // the end is allowed and its emptiness means that nothing was written.
    const { engine, db } = start({
      policy: (request) => request.resource === 'document' && request.collection !== 'locked',
    });
    const batch = engine.writeBatch(db);
    batch.set(engine.doc(db, 'x/first'), { a: 1 });
    // Again the refused write follows an allowed one, so permissions have to be settled for the
    // whole batch before anything is stored.
    batch.set(engine.doc(db, 'locked/1'), { a: 1 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await engine.getDocs(engine.collection(db, 'x'))).empty).toBe(true);
  });

  test('500 writes commit; 501 are refused and leave nothing', async () => {
    const { engine, db } = start();
    // Fills a batch but leaves the commit to the caller. Each count uses its own collection, so
    // the 500 stored documents cannot hide leftovers of the refused 501.
    const fill = (count: number, prefix: string) => {
      const batch = engine.writeBatch(db);
      for (let i = 0; i < count; i += 1) batch.set(engine.doc(db, `${prefix}/${i}`), { i });
      return batch;
    };
    await fill(500, 'ok').commit();
    expect((await engine.getDocs(engine.collection(db, 'ok'))).size).toBe(500);
    // The limit is enforced by `commit()`: adding the 501st write goes through, and the promise
    // then rejects.
    await expect(fill(501, 'big').commit()).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await engine.getDocs(engine.collection(db, 'big'))).size).toBe(0);
  });

  test('a committed batch cannot be used again', async () => {
    const { engine, db } = start();
    const batch = engine.writeBatch(db);
    batch.set(engine.doc(db, 'x/1'), { a: 1 });
    await batch.commit();
    // Throws at the call itself, so a late write is reported where it is made and not silently
    // dropped.
    expect(() => batch.set(engine.doc(db, 'x/2'), { a: 1 })).toThrow('after commit()');
  });
});

describe('transactions', () => {
  test('a transaction whose read changed meanwhile runs again and counts right', async () => {
    const { engine, db } = start();
    const counter = engine.doc(db, 'counters/applications');
    await engine.setDoc(counter, { count: 1 });
    let runs = 0;
    // First run: reads 1, computes 2, then the outside increment raises the counter to 11. As the
    // document read has changed, the commit is dropped and the function runs again: it reads 11
    // and commits 12. Without the second run the counter would end at 2 and the ten counts would
    // be lost.
    const result = await engine.runTransaction(db, async (transaction) => {
      runs += 1;
      const snapshot = await transaction.get(counter);
      const count = (snapshot.get('count') as number) + 1;
      // Another client's commit between this read and this commit.
      if (runs === 1) await engine.updateDoc(counter, { count: engine.increment(10) });
      transaction.update(counter, { count });
      // The id carries the computed count, so a write surviving from the first run would show up
      // as `a2` beside `a12`.
      transaction.set(engine.doc(db, `applications/a${count}`), { count });
      return count;
    });
    expect(runs).toBe(2);
    expect(result).toBe(12);
    expect(await stored(engine, 'counters/applications')).toEqual({ count: 12 });
    const applications = await engine.getDocs(engine.collection(db, 'applications'));
    expect(applications.docs.map((d) => d.id)).toEqual(['a12']);
  });

  test('a document read as missing and created meanwhile also makes it run again', async () => {
    const { engine, db } = start();
    const target = engine.doc(db, 'x/1');
    let runs = 0;
    await engine.runTransaction(db, async (transaction) => {
      runs += 1;
      // A read that finds nothing must be remembered as well, or the document created after it
      // would go unnoticed and be overwritten.
      const snapshot = await transaction.get(target);
      if (runs === 1) await engine.setDoc(target, { n: 5 });
      // The first run would write 0, since the document was missing. The second sees `n: 5` and
      // writes 6.
      transaction.set(target, { n: snapshot.exists() ? (snapshot.get('n') as number) + 1 : 0 });
    });
    expect(runs).toBe(2);
    expect(await stored(engine, 'x/1')).toEqual({ n: 6 });
  });

  test('after five contended attempts it fails with aborted and writes nothing', async () => {
    const { engine, db } = start();
    const target = engine.doc(db, 'x/1');
    await engine.setDoc(target, { n: 0 });
    let runs = 0;
    const attempt = engine.runTransaction(db, async (transaction) => {
      runs += 1;
      await transaction.get(target);
      // Every attempt changes the document it has just read, through a separate commit, so no
      // attempt can succeed. It is awaited so that the change is in place before the transaction
      // tries to commit.
      await engine.updateDoc(target, { n: engine.increment(1) });
      transaction.set(engine.doc(db, 'x/side'), { runs });
    });
    await expect(attempt).rejects.toMatchObject({ code: 'aborted' });
    expect(runs).toBe(5);
    // The side document is written by the transaction in each attempt, so its absence shows that
    // none of the five left anything behind.
    expect((await engine.getDoc(engine.doc(db, 'x/side'))).exists()).toBe(false);
  });

  test('a failing update function writes nothing and is not run again', async () => {
    const { engine, db } = start();
    let runs = 0;
    const attempt = engine.runTransaction(db, async (transaction) => {
      runs += 1;
      // Queued before the error is thrown, which shows that writes of a transaction wait for the
      // function to finish.
      transaction.set(engine.doc(db, 'x/1'), { a: 1 });
      throw new Error('no');
    });
    await expect(attempt).rejects.toThrow('no');
    // Another run is for reads that changed meanwhile. An error from the update function goes to
    // the caller with its own message after the first run.
    expect(runs).toBe(1);
    expect((await engine.getDoc(engine.doc(db, 'x/1'))).exists()).toBe(false);
  });

  test('reads after writes are refused', async () => {
    const { engine, db } = start();
    const attempt = engine.runTransaction(db, async (transaction) => {
      // One queued write is enough to close the reading phase, even though the read names a
      // different document. Code that needs several documents has to read them all before its
      // first write.
      transaction.set(engine.doc(db, 'x/1'), { a: 1 });
      await transaction.get(engine.doc(db, 'x/2'));
    });
    await expect(attempt).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('live listeners', () => {
  test('a document listener delivers the current state after the call returns, then each change', async () => {
    const { backend, engine, db } = start();
    const ref = engine.doc(db, 'x/1');
    await engine.setDoc(ref, { v: 1 });
    const seen: (DocumentData | undefined)[] = [];
    const stop = engine.onSnapshot(ref, (snapshot) => seen.push(snapshot.data()));
    // Nothing may arrive during the call itself, so a callback can rely on `stop` having been
    // assigned before it runs.
    expect(seen).toEqual([]);
    await backend.flush();
    expect(seen).toEqual([{ v: 1 }]);
    await engine.updateDoc(ref, { v: 2 });
    await engine.setDoc(ref, { v: 2 }); // same content: nothing new to deliver
    await engine.setDoc(engine.doc(db, 'x/other'), { v: 9 });
    await engine.deleteDoc(ref);
    // Four writes lie between the two flushes, yet just two deliveries are expected: the change to
    // 2 and the deletion, seen as `undefined`. Both arrive separately, so changes are not folded
    // into the last state. The repeated content and the write to `x/other` add nothing.
    await backend.flush();
    expect(seen).toEqual([{ v: 1 }, { v: 2 }, undefined]);
    stop();
    // Written after the unsubscribe and flushed, so a listener still registered would raise the
    // count to four.
    await engine.setDoc(ref, { v: 3 });
    await backend.flush();
    expect(seen).toHaveLength(3);
  });

  test('a query listener reports added, modified and removed with their indexes', async () => {
    const { backend, engine, db } = start();
    await seed(engine, { 'p/a': { n: 1 }, 'p/b': { n: 2 } });
    const deliveries: { ids: string[]; changes: string[] }[] = [];
    const q = engine.query(engine.collection(db, 'p'), engine.orderBy('n'));
    const stop = engine.onSnapshot(q, (snapshot) => {
      deliveries.push({
        ids: snapshot.docs.map((d) => d.id),
        changes: snapshot
          .docChanges()
          .map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}→${c.newIndex}`),
      });
    });
    // Flushing after each single write keeps one delivery per step, which the list of expected
    // deliveries below relies on.
    await backend.flush();
    await engine.setDoc(engine.doc(db, 'p/c'), { n: 0 });
    await backend.flush();
    // Raising `n` from 1 to 5 moves `a` behind `b`, whose `n` is 2: the order c, a, b becomes c,
    // b, a, so `a` goes from index 1 to 2.
    await engine.updateDoc(engine.doc(db, 'p/a'), { n: 5 });
    await backend.flush();
    await engine.deleteDoc(engine.doc(db, 'p/b'));
    await backend.flush();
    stop();
    // An index of -1 means that the document has no place on that side: before it was added, or
    // after it was removed. Documents that merely shift get no change of their own, as when `c`
    // arrives in front of `a` and `b`.
    expect(deliveries).toEqual([
      { ids: ['a', 'b'], changes: ['added a -1→0', 'added b -1→1'] },
      { ids: ['c', 'a', 'b'], changes: ['added c -1→0'] },
      { ids: ['c', 'b', 'a'], changes: ['modified a 1→2'] },
      { ids: ['c', 'a'], changes: ['removed b 1→-1'] },
    ]);
  });

  test('a document leaving a filtered query is removed; a change outside it delivers nothing', async () => {
    const { backend, engine, db } = start();
    await seed(engine, { 'p/a': { open: true }, 'p/b': { open: false } });
    const seen: string[][] = [];
    engine.onSnapshot(
      engine.query(engine.collection(db, 'p'), engine.where('open', '==', true)),
      (snapshot) => seen.push(snapshot.docChanges().map((c) => `${c.type} ${c.doc.id}`)),
    );
    await backend.flush();
    // `p/b` does change here, but it was outside the filter before and stays outside, so the
    // listener must not be called for it.
    await engine.updateDoc(engine.doc(db, 'p/b'), { note: 'still closed' });
    // The document still exists; it just stops matching, and for the query that counts as a
    // removal.
    await engine.updateDoc(engine.doc(db, 'p/a'), { open: false });
    await backend.flush();
    expect(seen).toEqual([['added a'], ['removed a']]);
  });

  test('an unsubscribe before the first delivery stops it', async () => {
    const { backend, engine, db } = start();
    const next = jest.fn();
    const stop = engine.onSnapshot(engine.collection(db, 'p'), next);
    // The first delivery is still pending at this point, so unsubscribing has to cancel it as well
    // as later ones.
    stop();
    await backend.flush();
    expect(next).not.toHaveBeenCalled();
  });
});

describe('access policy', () => {
  // Documents in `public` are open to everybody, others need a signed-in account, and requests for
  // any other kind of resource are refused.
  const policy: AccessPolicy = (request: AccessRequest) =>
    request.resource === 'document' && (request.collection === 'public' || request.auth !== null);

  test.each<[string, (e: BackendEngine) => Promise<unknown>]>([
    ['getDoc', (e) => e.getDoc(e.doc(e.handles.db, 'private/1'))],
    ['getDocs', (e) => e.getDocs(e.collection(e.handles.db, 'private'))],
    ['setDoc', (e) => e.setDoc(e.doc(e.handles.db, 'private/1'), { a: 1 })],
    ['updateDoc', (e) => e.updateDoc(e.doc(e.handles.db, 'private/1'), { a: 1 })],
    ['deleteDoc', (e) => e.deleteDoc(e.doc(e.handles.db, 'private/1'))],
    ['addDoc', (e) => e.addDoc(e.collection(e.handles.db, 'private'), { a: 1 })],
    [
      'a transaction read',
      (e) => e.runTransaction(e.handles.db, (t) => t.get(e.doc(e.handles.db, 'private/1'))),
    ],
  ])('a refused %s fails with permission-denied', async (_name, operation) => {
    const { backend, engine } = start({ policy });
    // Goes through the backend's store, which does not ask the policy; `seed` would be refused
    // here, as nobody is signed in.
    await backend.store.set('private/1', { a: 0 });
    const failure = operation(engine);
    await expect(failure).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'Missing or insufficient permissions.',
    });
    // Read through the store for the same reason. The old content proves that a refused write or
    // deletion changed nothing.
    expect((await backend.store.get('private/1')).data()).toEqual({ a: 0 });
  });

  test('the policy sees the signed-in account, the operation and the fields before and after', async () => {
    const requests: AccessRequest[] = [];
    // The comma expression records the request and then gives `true`, so each request is both
    // logged and allowed.
    const { backend, engine, db } = start({ policy: (request) => (requests.push(request), true) });
    // The uid is set by hand so that the `auth` part of the expected requests is known in advance.
    await backend.adminAuth.createUser({
      uid: 'u1',
      email: 'ama@olri.test',
      password: 'secret-1',
      emailVerified: true,
    });
    await engine.signInWithEmailAndPassword(engine.handles.auth, 'ama@olri.test', 'secret-1');
    await engine.setDoc(engine.doc(db, 'users/u1'), { name: 'Ama' });
    await engine.updateDoc(engine.doc(db, 'users/u1'), { name: 'Ama K.' });
    await engine.getDocs(engine.collection(db, 'users'));
    // The list must match in length, so creating the account and signing in put no request of
    // their own before the policy. The first `setDoc` counts as `create` with `before: null`,
    // since the document was missing. `getDocs` asks once for the whole collection, with no id.
    // `objectContaining` leaves further fields of a request open.
    expect(requests).toEqual([
      expect.objectContaining({
        operation: 'create',
        path: 'users/u1',
        collection: 'users',
        id: 'u1',
        auth: { uid: 'u1', email: 'ama@olri.test', emailVerified: true },
        before: null,
        after: { name: 'Ama' },
      }),
      expect.objectContaining({
        operation: 'update',
        before: { name: 'Ama' },
        after: { name: 'Ama K.' },
      }),
      expect.objectContaining({ operation: 'list', path: 'users', id: null }),
    ]);
  });

  test('a listener the policy refuses ends with permission-denied, also after a sign-out', async () => {
    const { backend, engine, db } = start({ policy });
    await backend.adminAuth.createUser({ email: 'ama@olri.test', password: 'secret-1' });
    const refused = jest.fn();
    // Nobody is signed in yet, so this listener is refused on its first delivery and the error
    // goes to its third argument.
    engine.onSnapshot(engine.doc(db, 'private/1'), jest.fn(), refused);
    await backend.flush();
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));

    await engine.signInWithEmailAndPassword(engine.handles.auth, 'ama@olri.test', 'secret-1');
    const next = jest.fn();
    const ended = jest.fn();
    // The same document is now allowed because of the account, and this listener has to lose it
    // again at the sign-out.
    engine.onSnapshot(engine.doc(db, 'private/1'), next, ended);
    const publicNext = jest.fn();
    const publicError = jest.fn();
    // A control: the policy opens `public` to everybody, so this listener must outlive the
    // sign-out without an error.
    engine.onSnapshot(engine.collection(db, 'public'), publicNext, publicError);
    await backend.flush();
    expect(next).toHaveBeenCalledTimes(1);
    // Signing out changes what the policy answers, so running listeners have to be checked again
    // even though no document changed.
    await engine.signOut(engine.handles.auth);
    await backend.flush();
    expect(ended).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
    // Changes the document behind the ended listener. The count of `next` stays at one, so a
    // refused listener is really detached and gets no further data.
    await backend.store.set('private/1', { a: 1 });
    await backend.flush();
    expect(next).toHaveBeenCalledTimes(1);
    expect(publicError).not.toHaveBeenCalled();
  });

  test('the backend store writes around the policy', async () => {
    // Refuses every request, so anything that gets stored below must have gone around the policy.
    const { backend } = start({ policy: () => false });
    await backend.store.set('private/1', { a: 1, at: backend.store.fieldValues.serverTimestamp() });
    // The store resolves its own field values: 1 plus 1 gives 2, which is the value the query then
    // has to find.
    await backend.store.update('private/1', { a: backend.store.fieldValues.increment(1) });
    const found = await backend.store.query('private', [{ field: 'a', op: '==', value: 2 }]);
    expect(found.map((d) => d.id)).toEqual(['1']);
    expect(found[0].data()?.at).toBeInstanceOf(Timestamp);
  });
});
