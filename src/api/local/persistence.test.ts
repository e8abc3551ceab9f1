/*
 * Runs the local backend over an in-memory record store and checks what gets saved, restored,
 * refused or undone. Calling `start` twice with the same store stands for an app restart: the
 * second backend knows only what the first one saved. Engine writes pass through the writer into
 * the store's record maps, which the tests then read directly or through a second backend. A
 * `flush` comes before a restart so that staged saves have landed. Where the outcome depends on
 * timing, promises opened by hand, microtask counts and injected store failures fix the order of
 * events.
 */
import type { BackendEngine } from '../types';
import type { LocalBackendOptions, StoreSource } from './backend';
import type { SeedContext } from './core';
import { createLocalBackend } from './backend';
import { createLocalEngine } from './engine';
import type { MemoryEmbeddedStore } from '../../platform/embeddedStore/memory';
import { createMemoryEmbeddedStore } from '../../platform/embeddedStore/memory';
import { FORMAT_VERSION, META_KEY, StoreWriter, metaText } from './persistence';
import { Timestamp } from './timestamp';
import type { AcquireTabLock } from '../../platform/tabLock/types';

/**
 * The policy lets every request through, so a refusal seen in these tests comes from the store's
 * state and not from access rules. `options` is spread last and can therefore replace either
 * default.
 */
function start(persistence: StoreSource, options: LocalBackendOptions = {}) {
  const backend = createLocalBackend({ policy: () => true, persistence, ...options });
  const engine: BackendEngine = createLocalEngine(backend);
  return { backend, engine, db: engine.handles.db };
}

const memoryStore = (): MemoryEmbeddedStore => createMemoryEmbeddedStore();

describe('saved state', () => {
  test('documents come back after a restart with their types', async () => {
    const store = memoryStore();
    const first = start(store);
    // Values that plain JSON would damage: `JSON.stringify` turns Infinity into null, and a
    // Timestamp would come back without its class. The `$ts` map checks that user data resembling
    // an encoding tag is still restored as an ordinary map.
    const data = {
      at: Timestamp.fromMillis(1_700_000_000_123),
      tagged: { $ts: 'a map whose key looks like a tag' },
      list: [1, 'two', null, { deep: true }],
      nothing: null,
      ratio: Number.POSITIVE_INFINITY,
    };
    await first.engine.setDoc(first.engine.doc(first.db, 'records/r1'), data);
    // This key also starts with `records/`, so a prefix read of `records` returns it too.
    // `loadCollection` tells the two apart by the last slash: index 7 in `records/r1` equals the
    // length of `records`, while in `records/r1/notes/n1` it is 16, the length of
    // `records/r1/notes`.
    await first.engine.setDoc(first.engine.doc(first.db, 'records/r1/notes/n1'), { text: 'sub' });
    await first.backend.flush();

    const second = start(store);
    const restored = await second.engine.getDoc(second.engine.doc(second.db, 'records/r1'));
    expect(restored.data()).toEqual(data);
    expect(restored.get('at')).toBeInstanceOf(Timestamp);
    const notes = await second.engine.getDocs(
      second.engine.collection(second.db, 'records/r1/notes'),
    );
    expect(notes.docs.map((d) => d.data())).toEqual([{ text: 'sub' }]);
  });

  test('server time keeps growing across a restart even when the device clock went back', async () => {
    const store = memoryStore();
    const first = start(store);
    await first.engine.setDoc(first.engine.doc(first.db, 'x/1'), {
      at: first.engine.serverTimestamp(),
    });
    await first.backend.flush();
    const before = (await first.engine.getDoc(first.engine.doc(first.db, 'x/1'))).get(
      'at',
    ) as Timestamp;

    // The device clock now reads one minute before the last saved server time. A backend that took
    // its time from `Date.now` alone would stamp x/2 earlier than x/1, so the order can hold only
    // if the restart also takes account of saved state.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(before.toMillis() - 60_000);
    try {
      const second = start(store);
      await second.engine.setDoc(second.engine.doc(second.db, 'x/2'), {
        at: second.engine.serverTimestamp(),
      });
      const after = (await second.engine.getDoc(second.engine.doc(second.db, 'x/2'))).get(
        'at',
      ) as Timestamp;
      expect(after.valueOf() > before.valueOf()).toBe(true);
    } finally {
      // The spy replaces a global, so it is put back even when an expectation throws; otherwise
      // later tests could run with a frozen clock.
      clock.mockRestore();
    }
  });

  test('mail is kept one record per message, oldest first', async () => {
    const store = memoryStore();
    const first = start(store);
    await first.backend.mail.send({ to: 'a@olri.test', subject: 'One', text: '1' });
    await first.backend.mail.send({ to: 'b@olri.test', subject: 'Two', text: '2' });
    await first.backend.flush();
    // Sorting by key gives sending order because `mailKey` pads the number to 12 digits: 2 becomes
    // 000000000002 and sorts before 000000000010, whereas the bare text "10" would sort before
    // "2".
    const saved = [...(store.records.get('outbox') ?? new Map<string, string>()).entries()]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([, text]) => (JSON.parse(text) as { subject: string }).subject);
    expect(saved).toEqual(['One', 'Two']);
    const second = start(store);
    await second.backend.ready;
    expect(second.backend.outbox().map((mail) => mail.to)).toEqual(['a@olri.test', 'b@olri.test']);
    // The restarted backend must go on numbering after the saved mail. `loadStore` takes the last
    // key, 000000000002, and gives 3 as the next sequence; starting again at 1 would overwrite the
    // first message and leave two records instead of three.
    await second.backend.mail.send({ to: 'c@olri.test', subject: 'Three', text: '3' });
    await second.backend.flush();
    expect(store.records.get('outbox')?.size).toBe(3);
  });

  test('a store written by a newer version is neither read nor written over', async () => {
    const store = memoryStore();
    // Format 3 against the supported 2 makes `loadStore` throw a `newer` failure right after
    // decoding the meta record, before it decodes documents or moves anything aside.
    const newer = metaText({ format: FORMAT_VERSION + 1, seeded: true, clock: null });
    store.putRaw('meta', META_KEY, newer);
    // This text is not valid JSON, so a backend that did try to decode it would move it to the
    // aside area. Finding x/1 still in place at the end shows that no such attempt reached the
    // store.
    store.putRaw('documents', 'x/1', 'written by a newer version');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { backend, engine, db } = start(store);
      expect((await engine.getDocs(engine.collection(db, 'x'))).empty).toBe(true);
      await expect(engine.setDoc(engine.doc(db, 'x/2'), { a: 1 })).rejects.toMatchObject({
        code: 'unavailable',
      });
      await backend.flush();
      expect(warn).toHaveBeenCalled();
      expect(backend.core.storeMode).toBe('memory-only');
      expect(store.records.get('meta')?.get(META_KEY)).toBe(newer);
      expect([...(store.records.get('documents')?.keys() ?? [])]).toEqual(['x/1']);
    } finally {
      warn.mockRestore();
    }
  });

  test('a store that cannot be read is left alone; writes fail instead of being lost', async () => {
    const failing = memoryStore();
    failing.failReads(true);
    // The spy still calls the real `write`; it only counts, so that even an attempted save would
    // be noticed.
    const write = jest.spyOn(failing, 'write');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { backend, engine, db } = start(failing);
      await expect(engine.setDoc(engine.doc(db, 'x/1'), { a: 1 })).rejects.toMatchObject({
        code: 'unavailable',
      });
      await backend.flush();
      // A refused change must leave memory as well: `StoreWriter.stage` runs the change's `undo`
      // before it rejects, so a reader does not see data that will be gone after a restart.
      expect((await engine.getDoc(engine.doc(db, 'x/1'))).exists()).toBe(false);
      expect(write).not.toHaveBeenCalled();
      expect(backend.core.storeMode).toBe('memory-only');
    } finally {
      warn.mockRestore();
    }
  });

  test('the seed runs on the first start only, before clients are served', async () => {
    const store = memoryStore();
    const seed = jest.fn<Promise<void>, [SeedContext]>(async ({ store: admin }) => {
      await admin.set('programs/p1', { name: 'Nursing' });
    });
    const first = start(store, { seed });
    const programs = await first.engine.getDocs(first.engine.collection(first.db, 'programs'));
    expect(programs.docs.map((d) => d.id)).toEqual(['p1']);
    // Deleting the seeded document makes a second seeding visible: if the seed ran again, p1 would
    // be back after the restart.
    await first.engine.deleteDoc(first.engine.doc(first.db, 'programs/p1'));
    await first.backend.flush();

    const second = start(store, { seed });
    expect(
      (await second.engine.getDocs(second.engine.collection(second.db, 'programs'))).empty,
    ).toBe(true);
    expect(seed).toHaveBeenCalledTimes(1);
  });

  test('a reset starts empty, signed out, with earlier listeners closed silently', async () => {
    const { backend, engine, db } = start(memoryStore());
    await backend.adminAuth.createUser({ email: 'ama@olri.test', password: 'secret-123' });
    await engine.signInWithEmailAndPassword(engine.handles.auth, 'ama@olri.test', 'secret-123');
    const next = jest.fn();
    const error = jest.fn();
    engine.onSnapshot(engine.collection(db, 'x'), next, error);
    await backend.flush();
    backend.reset();
    await engine.setDoc(engine.doc(db, 'x/1'), { a: 1 });
    await backend.flush();
    // The single call is the first, empty snapshot from before the reset. The write to x/1
    // afterwards falls in the same collection and would cause a second call if the old listener
    // were still attached.
    expect(next).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    expect(engine.handles.auth.currentUser).toBeNull();
    expect(await backend.adminAuth.getUserByEmail('ama@olri.test')).toBeNull();
    expect(backend.core.listeners.openCount).toBe(0);
  });
});

describe('the writer', () => {
  // A change staged at any moment while a save is finishing is saved too, without waiting for
  // a later write (mail sent right after a commit was once left unsaved this way).
  test.each([0, 1, 2, 3, 4, 5, 6, 8, 12])(
    'a change staged %i microtasks after a save began is saved',
    async (ticks) => {
      const store = memoryStore();
      // Bound before the spy is installed, so the mock can reach the real write without calling
      // itself.
      const write = store.write.bind(store);
      let writer: StoreWriter | null = null;
      let later: Promise<void> | null = null;
      jest.spyOn(store, 'write').mockImplementation(async (change) => {
        await write(change);
        // Only the first save schedules the extra change. Without this check the save of that
        // extra change would stage another one, and so on without end.
        if (later === null) {
          let chain: Promise<void> = Promise.resolve();
          // Each `then` delays the stage by one more microtask. With `ticks` at 3, three empty
          // callbacks run before the one that stages. The range of counts places the stage at
          // different points while the writer clears its running save and looks for the next one.
          for (let i = 0; i < ticks; i += 1) chain = chain.then(() => undefined);
          later = chain.then(() =>
            writer?.stage({
              puts: [{ area: 'outbox', key: '2', text: 'saved outbox' }],
              undo: () => undefined,
            }),
          );
        }
      });
      writer = new StoreWriter(
        () => store,
        () => undefined,
      );
      await writer.stage({
        puts: [{ area: 'documents', key: 'x/1', text: 'saved document' }],
        undo: () => undefined,
      });
      // `later` settles with the promise returned by `stage`, so it waits for the second save
      // itself. A change left behind in the queue would make the test time out here.
      await later;
      await writer.idle();
      expect(store.records.get('outbox')?.get('2')).toBe('saved outbox');
    },
  );
});

describe('another tab taking the store over', () => {
  test('what was written before is saved; later writes fail plainly and change nothing', async () => {
    const store = memoryStore();
    let takeover: (() => Promise<void>) | null = null;
    const released = jest.fn();
    const tabLock: AcquireTabLock = async (_name, handlers) => {
      takeover = () => handlers.onTakeover();
      return { release: released };
    };
    const onTakenOver = jest.fn();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { backend, engine, db } = start(store, { tabLock, onTakenOver });
      // The lock has to be acquired before `takeover` holds a handler to call.
      await backend.ready;
      // The other tab asks for the store while a save is on its way.
      const write = store.write.bind(store);
      let open: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => {
        open = resolve;
      });
      let saving: () => void = () => undefined;
      const started = new Promise<void>((resolve) => {
        saving = resolve;
      });
      // Only the first save is held at the gate; later ones fall through to the real write.
      // `started` tells the test that this save has reached the store, which is when the takeover
      // becomes interesting.
      jest.spyOn(store, 'write').mockImplementationOnce(async (change) => {
        saving();
        await gate;
        await write(change);
      });
      const written = engine.setDoc(engine.doc(db, 'x/1'), { a: 1 });
      await started;
      // A second write waits behind the save in progress.
      const queued = engine.setDoc(engine.doc(db, 'x/3'), { a: 3 });
      // Waits until x/3 is in memory, which happens before it is saved. Asking for the takeover
      // earlier could have x/3 refused as a new change instead of drained as a staged one. The
      // limit of 100 turns keeps a failure from looping forever.
      for (let i = 0; i < 100 && !backend.core.documents.get('x/3'); i += 1) {
        await Promise.resolve();
      }
      // Not awaited yet, since the handover waits for the save that is still held at the gate, and
      // awaiting it here would deadlock. The cast is needed because TypeScript does not see the
      // assignment made inside the `tabLock` callback and still takes the variable for null.
      const handedOver = (takeover as unknown as () => Promise<void>)();
      expect(onTakenOver).not.toHaveBeenCalled();
      open();
      await written;
      await queued;
      await handedOver;
      expect(store.records.get('documents')?.has('x/1')).toBe(true);
      expect(store.records.get('documents')?.has('x/3')).toBe(true);
      expect(onTakenOver).toHaveBeenCalledTimes(1);
      expect(backend.core.storeMode).toBe('taken-over');

      await expect(engine.setDoc(engine.doc(db, 'x/2'), { a: 2 })).rejects.toMatchObject({
        code: 'unavailable',
        message: expect.stringContaining('open in another tab'),
      });
      expect((await engine.getDoc(engine.doc(db, 'x/2'))).exists()).toBe(false);
      expect(store.records.get('documents')?.has('x/2')).toBe(false);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('a tab handed over while it starts', () => {
  // Two tabs opened at once: the first may be asked for the store before it has read it.
  test.each([
    ['as the lock is granted', 'lock'],
    ['while the store opens', 'open'],
  ] as const)('%s: it neither seeds nor saves, and stays taken over', async (_case, when) => {
    const store = memoryStore();
    let takeover: () => Promise<void> = async () => undefined;
    const tabLock: AcquireTabLock = async (_name, handlers) => {
      takeover = () => handlers.onTakeover();
      // The takeover arrives before the lock promise has resolved, so the backend has not yet
      // received its `release` handle.
      if (when === 'lock') await takeover();
      return { release: () => undefined };
    };
    const persistence = async (): Promise<MemoryEmbeddedStore> => {
      // Here the lock is already held, but the store is still being opened, so the backend loses
      // it before it can read a record.
      if (when === 'open') await takeover();
      return store;
    };
    const seed = jest.fn<Promise<void>, [SeedContext]>(async () => undefined);
    const onTakenOver = jest.fn();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { backend, engine, db } = start(persistence, { tabLock, onTakenOver, seed });
      await backend.ready;
      expect(onTakenOver).toHaveBeenCalledTimes(1);
      expect(backend.core.storeMode).toBe('taken-over');
      expect(seed).not.toHaveBeenCalled();
      await expect(engine.setDoc(engine.doc(db, 'x/1'), { a: 1 })).rejects.toMatchObject({
        message: expect.stringContaining('open in another tab'),
      });
      await backend.flush();
      // Not even the meta record may be written: a seeded mark from this tab would stop the tab
      // that now owns the store from running its own seed.
      expect(store.records.get('meta')?.size ?? 0).toBe(0);
      expect(store.records.get('documents')?.size ?? 0).toBe(0);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('an unreadable record that cannot be moved aside', () => {
  test('stays where it is, and a write over it is refused', async () => {
    const store = memoryStore();
    store.putRaw('documents', 'x/1', '{"d": broken');
    // Meant for the write in `moveAside`. That function catches the failure and returns the record
    // as blocked instead of throwing, so the rest of the collection can still be used.
    store.failNextWrite('unavailable');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { backend, engine, db } = start(store);
      await backend.ready;
      // A collection is read when first used: the broken record shows at the first write.
      expect(backend.core.unreadable).toEqual([]);
      await expect(engine.setDoc(engine.doc(db, 'x/1'), { a: 1 })).rejects.toMatchObject({
        code: 'unavailable',
      });
      expect(backend.core.unreadable).toEqual([
        expect.objectContaining({ area: 'documents', key: 'x/1' }),
      ]);
      expect((await engine.getDoc(engine.doc(db, 'x/1'))).exists()).toBe(false);
      // Blocking goes by area and key, not by collection, so a neighbour of the broken record
      // saves normally.
      await engine.setDoc(engine.doc(db, 'x/2'), { a: 2 });
      await backend.flush();
      expect(store.records.get('documents')?.get('x/1')).toBe('{"d": broken');
      expect(store.records.get('documents')?.has('x/2')).toBe(true);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('the first start of an empty store', () => {
  test('answers "signed in?" before the seed, which runs when an operation first needs it', async () => {
    const store = memoryStore();
    let seeded = 0;
    let finishSeed: () => void = () => undefined;
    // Keeps the seed unfinished until the test calls `finishSeed`, so the read below has to wait
    // for a seed that has started but not completed.
    const seedWritten = new Promise<void>((resolve) => {
      finishSeed = resolve;
    });
    const { backend, engine, db } = start(store, {
      seed: async (context: SeedContext) => {
        seeded += 1;
        await context.store.set('programs/p1', { name: 'Accounting' });
        await seedWritten;
      },
    });
    const users: unknown[] = [];
    engine.onAuthStateChanged(engine.handles.auth, (user) => users.push(user));
    await backend.core.loaded;
    // Gives the auth callback two microtask turns to arrive. No document has been asked for yet,
    // so the seed must still be at zero calls.
    await Promise.resolve();
    await Promise.resolve();
    expect(users).toEqual([null]);
    expect(seeded).toBe(0);

    // Left pending on purpose: the read waits for the seed, and the seed waits for `finishSeed`
    // further down, so awaiting it here would hang.
    const read = engine.getDoc(engine.doc(db, 'programs/p1'));
    // A timer fires only after the pending microtasks have run, which gives the read time to start
    // the seed without counting turns.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seeded).toBe(1);
    finishSeed();
    expect((await read).data()).toEqual({ name: 'Accounting' });
    await backend.flush();
    expect(seeded).toBe(1);
  });
});
