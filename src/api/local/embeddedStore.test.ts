// The local backend over each embedded store it runs on: the same cases against memory,
// IndexedDB (fake-indexeddb) and SQLite (the device's statements, run by sql.js).
import 'fake-indexeddb/auto';
import { readFileSync } from 'fs';
import { join } from 'path';
import { Blob as NodeBlob } from 'buffer';
import { URL as NodeURL } from 'url';
import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { getFriendlyErrorMessage } from '../../accounts/errorMessages';

import type { BackendEngine, DocumentData } from '../types';
import type { LocalBackendOptions } from './backend';
import { createLocalBackend } from './backend';
import { createLocalEngine } from './engine';
import type { SeedContext } from './core';
import { bytesToBase64 } from './base64';
import { META_KEY, STORAGE_KEYS, encodeDocument, memoryStore, wrapLegacy } from './persistence';
import { Timestamp } from './timestamp';
import type { EmbeddedStore, RecordArea } from '../../platform/embeddedStore/types';
import { createMemoryEmbeddedStore } from '../../platform/embeddedStore/memory';
import type { BlobCodec } from '../../platform/embeddedStore/indexedDb';
import { openIndexedDbStore } from '../../platform/embeddedStore/indexedDb';
import type { FileShelf, SqlConnection } from '../../platform/embeddedStore/sqlite';
import { openSqliteStore } from '../../platform/embeddedStore/sqlite';
import { loadSqlJs, sqlJsConnection } from '../../platform/embeddedStore/sqlJs';
import { FILE_ROUTE } from '../../platform/embeddedStore/fileWorker.web';
import { BROWSER_DATABASE } from '../../platform/embeddedStore/index.web';

/**
 * The two ways a save can fail. The tests expect full to reach the caller as resource-exhausted,
 * and unavailable under its own name.
 */
type FaultKind = 'full' | 'unavailable';

/** One store implementation, reopened over the same data as after a restart. */
interface StoreKit {
  /**
   * The kits differ in what is new here: memory returns the same object, IndexedDB opens another
   * connection, and SQLite builds another store on the same connection. The data is the same in
   * all three.
   */
  open(): Promise<EmbeddedStore>;
  /** The next save fails this way at its `at`-th record, after the ones before reached the database. */
  failNextSave(kind: FaultKind, at?: number): void;
  /** A record as a broken save or an older version may have left it. */
  putRaw(area: RecordArea, key: string, text: string): Promise<void>;
  /** Addresses this store hands out. */
  readonly address: RegExp;
}

/**
 * The store lives in this closure, so a restart in a test is a new backend over the very same
 * object.
 */
function memoryKit(): StoreKit {
  const store = createMemoryEmbeddedStore();
  return {
    open: async () => store,
    // The record position is dropped: this store takes just the kind of failure.
    failNextSave: (kind) => store.failNextWrite(kind),
    putRaw: async (area, key, text) => store.putRaw(area, key, text),
    address: /^blob:/,
  };
}

/**
 * Shared by the tests of this module, so that no two IndexedDB databases get the same name.
 */
let databaseCount = 0;

/**
 * Patches put on the prototype, which affects every IndexedDB store in the process until the mocks
 * are restored after the test. Its own factory keeps the kit's data apart from that of other
 * tests.
 */
function indexedDbKit(): StoreKit {
  const factory = new IDBFactory();
  databaseCount += 1;
  const name = `olri-test-${databaseCount}`;
  let fault: FaultKind | null = null;
  // With 3, two puts of a transaction are accepted and the third is refused, so a store that did
  // not undo the first two would be found out.
  let faultAt = 3;
  // Taken before the spy is installed; calling the prototype's method from inside the mock would
  // call the mock again.
  const put = IDBObjectStore.prototype.put;
  jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    ...args: Parameters<IDBObjectStore['put']>
  ) {
    // The chosen record of the save is refused, after the ones before it were accepted.
    if (fault !== null && this.transaction.objectStoreNames.length > 0) {
      // The count is kept on the transaction object, so it starts afresh with each save. A save
      // with fewer puts than faultAt leaves the fault armed for a later one.
      const calls = ((this.transaction as unknown as { puts?: number }).puts ?? 0) + 1;
      (this.transaction as unknown as { puts?: number }).puts = calls;
      if (calls === faultAt) {
        const kind = fault;
        // Cleared before the throw, so exactly one save fails and the next one can show that the
        // store recovered.
        fault = null;
        throw new DOMException('refused', kind === 'full' ? 'QuotaExceededError' : 'UnknownError');
      }
    }
    return put.apply(this, args);
  });
  // Jest's structured clone drops Blobs, so bytes are kept as arrays here; addresses are
  // still blob: ones, made with Node's Blob (the browser flow stores real Blobs).
  const blobs: BlobCodec = {
    // Copies the bytes, so a caller that changes its array later does not change what was stored.
    toStored: (bytes) => bytes.slice(),
    toBytes: async (stored) => new Uint8Array(stored as Uint8Array),
    address: (stored) => NodeURL.createObjectURL(new NodeBlob([stored as Uint8Array<ArrayBuffer>])),
    release: (address) => NodeURL.revokeObjectURL(address),
  };
  return {
    open: () => openIndexedDbStore({ name, factory, blobs }),
    failNextSave: (kind, at = 3) => {
      fault = kind;
      faultAt = at;
    },
    // Uses a connection of its own and writes the text exactly as given, past the backend's
    // encoding, which is how broken JSON gets into the store. The put still goes through the
    // patched method, so an armed fault would count it.
    putRaw: async (area, key, text) => {
      const store = await openIndexedDbStore({ name, factory, blobs });
      await store.write({ puts: [{ area, key, text }], deletes: [], files: [] });
      store.close();
    },
    address: /^blob:/,
  };
}

/**
 * Stands for the device's file folder. Bytes are copied on the way in and out, and a name that is
 * not there reads as null. The map belongs to the kit, so the files outlive a reopened store.
 */
function memoryShelf(): FileShelf {
  const files = new Map<string, Uint8Array>();
  return {
    write: async (name, bytes) => {
      files.set(name, bytes.slice());
    },
    read: async (name) => files.get(name)?.slice() ?? null,
    remove: async (name) => {
      files.delete(name);
    },
    address: (name) => `file:///data/olri/${name}`,
  };
}

/**
 * One in-memory database serves the whole kit. The backend's stores run on the faulty connection;
 * raw writes use the plain one, so they cannot use up an armed fault.
 */
async function sqliteKit(): Promise<StoreKit> {
  const SQL = await loadSqlJs();
  const database = new SQL.Database();
  const base = sqlJsConnection(database);
  const shelf = memoryShelf();
  let fault: FaultKind | null = null;
  let faultAt = 3;
  // The chosen statement of the next transaction fails as SQLite reports it.
  let runs: number | null = null;
  const faulty: SqlConnection = {
    run: async (sql, params) => {
      // Counting starts at a BEGIN while a fault is armed. For position 2, BEGIN sets runs to 0,
      // the first statement makes it 1 and passes, and the second makes it 2 and throws. The
      // COMMIT or ROLLBACK that follows stops the counting.
      if (/^BEGIN/.test(sql) && fault !== null) runs = 0;
      else if (/^(COMMIT|ROLLBACK)/.test(sql)) runs = null;
      else if (runs !== null) {
        runs += 1;
        if (fault !== null && runs === faultAt) {
          const kind = fault;
          fault = null;
          // The store has nothing but the message to tell the kinds apart, so a full disk carries
          // SQLite's own wording and the other failure does not.
          throw new Error(
            kind === 'full' ? 'database or disk is full (SQLITE_FULL)' : 'disk I/O error',
          );
        }
      }
      // Everything that did not throw reaches the real database, including BEGIN and ROLLBACK, so
      // undoing a failed save is SQLite's real work and not simulated.
      await base.run(sql, params);
    },
    all: (sql, params) => base.all(sql, params),
    // Closing does nothing, because the database exists in memory alone: really closing it would
    // take the data away from the next open().
    close: () => undefined,
  };
  return {
    open: () => openSqliteStore(faulty, shelf),
    failNextSave: (kind, at = 3) => {
      fault = kind;
      faultAt = at;
    },
    putRaw: async (area, key, text) => {
      // Opened first so that the records table exists even when no backend has used this database
      // yet.
      await openSqliteStore(base, shelf);
      // Inserts or replaces, so a test can also spoil a record that the backend wrote before, such
      // as the meta record.
      await base.run(
        'INSERT INTO records (area, key, text) VALUES (?, ?, ?) ON CONFLICT (area, key) DO UPDATE SET text = excluded.text',
        [area, key, text],
      );
    },
    address: /^file:/,
  };
}

/**
 * Holds functions and not kits, so every test builds its own empty store and nothing carries over
 * from the test before.
 */
const KITS: [string, () => Promise<StoreKit>][] = [
  ['memory', async () => memoryKit()],
  ['IndexedDB', async () => indexedDbKit()],
  ['SQLite', sqliteKit],
];

/**
 * A call stands for one start of the app. Starting twice over the same kit is a restart: memory
 * state is new, and what was saved remains. The options come last in the spread, so a test can
 * replace the policy that allows everything.
 */
function start(store: Promise<EmbeddedStore> | EmbeddedStore, options: LocalBackendOptions = {}) {
  const backend = createLocalBackend({
    policy: () => true,
    persistence: () => Promise.resolve(store),
    ...options,
  });
  const engine: BackendEngine = createLocalEngine(backend);
  return { backend, engine, db: engine.handles.db };
}

const quiet = (): jest.SpyInstance =>
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);

// Needed by the kits as much as by the console spies: without it, the next IndexedDB kit would
// save the patched put as its original, and the wrappers would pile up.
afterEach(() => {
  jest.restoreAllMocks();
});

describe.each(KITS)('the local backend over the %s store', (_name, makeKit) => {
  test('a collection is read from the store when it is first used, without the others', async () => {
    const kit = await makeKit();
    const first = start(kit.open());
    const { engine: e1, db: db1 } = first;
    // The paths are close neighbours of the collection a on purpose. The slash sorts directly
    // before the digit 0, so a0/1 comes right after the last key under a/, and ab/1 shares its
    // first letter.
    for (const path of ['a/1', 'a/2', 'a/1/sub/x', 'ab/1', 'a0/1', 'b/1']) {
      await e1.setDoc(e1.doc(db1, path), { path });
    }
    // Waits for outstanding work before the store is looked at from outside the backend.
    await first.backend.flush();

    const store = await kit.open();
    // The prefix works on the whole key, so the subcollection's document is included. The order is
    // that of the keys: a/1/sub/x falls between a/1 and a/2.
    expect((await store.readPrefix('documents', 'a/')).map((r) => r.key)).toEqual([
      'a/1',
      'a/1/sub/x',
      'a/2',
    ]);
    // Without the slash, a0/1 and ab/1 match as well, but they sort after the a/ keys, and the
    // limit of 2 cuts the list before them.
    expect((await store.readPrefix('documents', 'a', 2)).map((r) => r.key)).toEqual([
      'a/1',
      'a/1/sub/x',
    ]);
    const second = start(store);
    const { engine, db, backend } = second;
    await backend.ready;
    // Being ready does not mean that the documents are in memory: neither collection has been read
    // at this point.
    expect(['a', 'b'].map((c) => backend.core.isCollectionLoaded(c))).toEqual([false, false]);
    const listed = await engine.getDocs(engine.collection(db, 'a'));
    // The subcollection's x must not be listed, although its key lies in the range that starts
    // with a/.
    expect(listed.docs.map((d) => d.id)).toEqual(['1', '2']);
    // Reading a marks a alone as loaded. Its subcollection still counts as not loaded, even though
    // its key shares the prefix.
    expect(
      ['a', 'ab', 'a0', 'b', 'a/1/sub'].map((c) => backend.core.isCollectionLoaded(c)),
    ).toEqual([true, false, false, false, false]);
    const sub = await engine.getDocs(engine.collection(db, 'a/1/sub'));
    expect(sub.docs.map((d) => d.data())).toEqual([{ path: 'a/1/sub/x' }]);
    // A live query's first delivery waits for its collection; a write lands on what was saved.
    const seen: string[][] = [];
    const stop = engine.onSnapshot(engine.collection(db, 'b'), (snapshot) => {
      seen.push(snapshot.docs.map((d) => d.id));
    });
    await backend.flush();
    // The write must join the saved document b/1 and not start an empty collection; the second
    // delivery below lists both ids.
    await engine.setDoc(engine.doc(db, 'b/2'), { path: 'b/2' });
    await backend.flush();
    stop();
    expect(seen).toEqual([['1'], ['1', '2']]);
  });

  test.each([
    ['refused while the collection it reads is not among those loaded for it', [], false],
    ['judged on the stored document once the collection is named', ['roles'], true],
  ])('a rule that reads another document is %s', async (_case, policyReads, allowed) => {
    const kit = await makeKit();
    const first = start(kit.open());
    // Written under the first start, whose policy allows everything. The second start finds it in
    // the store, but not yet in memory.
    await first.backend.store.set('roles/r1', { admin: true });
    await first.backend.flush();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const second = start(kit.open(), {
      policyReads,
      // Just the get operation depends on the other document. When roles is not loaded, the lookup
      // cannot give admin as true, so the read is refused and not allowed by mistake.
      policy: (request) =>
        request.resource === 'document' &&
        (request.operation !== 'get' || request.get?.('roles/r1')?.admin === true),
    });
    // The note does not exist, so an allowed read succeeds with an empty snapshot, while a refused
    // one rejects. The outcome depends on the role document alone.
    const read = second.engine.getDoc(second.engine.doc(second.db, 'notes/n1'));
    if (allowed) expect((await read).exists()).toBe(false);
    else await expect(read).rejects.toMatchObject({ code: 'permission-denied' });
    // The refused case must also leave one message on the console, so that a collection left out
    // of policyReads can be noticed.
    expect(error).toHaveBeenCalledTimes(allowed ? 0 : 1);
  });

  test('a commit is saved whole, each document its own record', async () => {
    const kit = await makeKit();
    const first = start(kit.open());
    const batch = first.engine.writeBatch(first.db);
    batch.set(first.engine.doc(first.db, 'applications/a1'), { status: 'pending' });
    batch.set(first.engine.doc(first.db, 'counters/applications'), { next: 2 });
    await batch.commit();
    await first.backend.adminAuth.createUser({ email: 'ama@olri.test', password: 'secret-123' });
    await first.backend.flush();

    const store = await kit.open();
    // Looks at the raw records and not through a backend: both documents of the batch must have
    // keys of their own.
    expect(await store.readRecord('documents', 'applications/a1')).toContain('pending');
    expect(await store.readRecord('documents', 'counters/applications')).toContain('next');
    expect((await store.readArea('accounts')).length).toBe(1);
    const second = start(store);
    const read = await second.engine.getDoc(second.engine.doc(second.db, 'counters/applications'));
    expect(read.data()).toEqual({ next: 2 });
    expect(await second.backend.adminAuth.getUserByEmail('ama@olri.test')).not.toBeNull();
  });

  test.each<[string, FaultKind, string]>([
    ['a failing save', 'unavailable', 'unavailable'],
    ['a full store', 'full', 'resource-exhausted'],
  ])(
    '%s fails the write, leaves memory as it was and saves nothing of it',
    async (_c, kind, code) => {
      const kit = await makeKit();
      const first = start(kit.open());
      await first.engine.setDoc(first.engine.doc(first.db, 'applications/a1'), {
        status: 'pending',
      });
      await first.backend.flush();
      const seen: unknown[] = [];
      first.engine.onSnapshot(first.engine.doc(first.db, 'applications/a1'), (snap) =>
        seen.push(snap.get('status')),
      );
      await first.backend.flush();

      // Armed after the first document and the listener's first delivery are done, so the failure
      // hits the batch. With the default position, records before the refused one had already been
      // accepted.
      kit.failNextSave(kind);
      const warn = quiet();
      const batch = first.engine.writeBatch(first.db);
      batch.update(first.engine.doc(first.db, 'applications/a1'), { status: 'approved' });
      batch.set(first.engine.doc(first.db, 'students/s1'), { applicationId: 'a1' });
      await expect(batch.commit()).rejects.toMatchObject({ code });
      // Lets the listener's deliveries finish, so that the last entry of seen is final.
      await first.backend.flush();
      warn.mockRestore();

      const a1 = await first.engine.getDoc(first.engine.doc(first.db, 'applications/a1'));
      // Both halves of the batch have to be undone: the update goes back to pending, and the new
      // student is gone again.
      expect(a1.get('status')).toBe('pending');
      expect((await first.engine.getDoc(first.engine.doc(first.db, 'students/s1'))).exists()).toBe(
        false,
      );
      // A listener that saw the write sees it taken back.
      expect(seen[seen.length - 1]).toBe('pending');

      // Opens the store once more, because memory being right does not prove that no part of the
      // batch was saved.
      const store = await kit.open();
      expect(await store.readRecord('documents', 'students/s1')).toBeNull();
      expect(await store.readRecord('documents', 'applications/a1')).toContain('pending');

      // The next write is saved as usual.
      await first.engine.setDoc(first.engine.doc(first.db, 'students/s1'), { applicationId: 'a1' });
      expect(await (await kit.open()).readRecord('documents', 'students/s1')).toContain('a1');
    },
  );

  test('a record that cannot be read is kept aside, reported and never written over', async () => {
    const kit = await makeKit();
    const seed = jest.fn<Promise<void>, [SeedContext]>(async () => undefined);
    // A valid neighbour in the same collection, which shows that one broken record does not stop
    // the others from loading.
    const good = encodeDocument({
      path: 'programs/p2',
      id: 'p2',
      collectionPath: 'programs',
      data: { name: 'Nursing' },
      createTime: new Timestamp(10, 0),
      updateTime: new Timestamp(10, 0),
    });
    // JSON that breaks off in the middle, so parsing has to fail.
    await kit.putRaw('documents', 'programs/p1', '{"d": {"name": trunc');
    await kit.putRaw('documents', 'programs/p2', good);
    const warn = quiet();
    const { backend, engine, db } = start(kit.open(), { seed });
    const programs = await engine.getDocs(engine.collection(db, 'programs'));
    expect(programs.docs.map((d) => d.id)).toEqual(['p2']);
    expect(backend.core.unreadable).toEqual([
      expect.objectContaining({ area: 'documents', key: 'programs/p1' }),
    ]);
    expect(warn.mock.calls.some((call) => String(call[0]).includes('programs/p1'))).toBe(true);
    // The store had data, even though one record was unreadable and there was no meta record, so
    // it must not be taken for a new one.
    expect(seed).not.toHaveBeenCalled();

    // Writes to the very path of the broken record, the case in which the old text could be lost.
    await engine.setDoc(engine.doc(db, 'programs/p1'), { name: 'Written later' });
    await backend.flush();
    const store = await kit.open();
    // The key under aside is the old area and the old key joined by a slash. The text must be the
    // broken one, character for character.
    expect(await store.readRecord('aside', 'documents/programs/p1')).toBe('{"d": {"name": trunc');
    // A second start finds it still aside, untouched, and the new record beside it.
    const again = start(store);
    const read = await again.engine.getDoc(again.engine.doc(again.db, 'programs/p1'));
    expect(read.get('name')).toBe('Written later');
    expect(await (await kit.open()).readRecord('aside', 'documents/programs/p1')).toBe(
      '{"d": {"name": trunc',
    );
  });

  test('the seed runs on an empty store only, never over data with an unreadable meta', async () => {
    const kit = await makeKit();
    // One mock is used for both starts, so its call count covers them together and has to stay at
    // 1.
    const seed = jest.fn<Promise<void>, [SeedContext]>(async ({ store }) => {
      await store.set('programs/demo', { name: 'Demo program' });
    });
    const first = start(kit.open(), { seed });
    await first.backend.ready;
    expect(seed).toHaveBeenCalledTimes(1);
    // Changes the seeded document. A second seed run would put Demo program back, so the name
    // shows whether it happened.
    await first.engine.setDoc(first.engine.doc(first.db, 'programs/demo'), { name: 'Renamed' });
    await first.backend.flush();

    // Destroys the record that says the seed is done. The start then has to see from the other
    // data that the store is not new.
    await kit.putRaw('meta', META_KEY, 'not json');
    const warn = quiet();
    const second = start(kit.open(), { seed });
    const demo = await second.engine.getDoc(second.engine.doc(second.db, 'programs/demo'));
    warn.mockRestore();
    expect(demo.get('name')).toBe('Renamed');
    expect(seed).toHaveBeenCalledTimes(1);
  });

  test('data of the single-key format is moved over once, and the old keys go', async () => {
    const kit = await makeKit();
    // Whole areas sit under single keys here, with a document's data as d and its two times as c
    // and u. File contents have a key of their own, as base64.
    const legacy = memoryStore([
      [STORAGE_KEYS.meta, wrapLegacy({ seeded: true, clock: [2_000_000_000, 5] })],
      [
        STORAGE_KEYS.documents,
        wrapLegacy({
          'applications/a1': { d: { status: 'pending' }, c: [100, 0], u: [200, 0] },
        }),
      ],
      [
        STORAGE_KEYS.outbox,
        wrapLegacy([{ to: 'a@olri.test', subject: 'Hello', text: 'x', sentAt: '2026-01-01' }]),
      ],
      [
        STORAGE_KEYS.files,
        wrapLegacy({ 'docs/a.bin': { contentType: 'application/pdf', size: 3, updated: 1 } }),
      ],
      [STORAGE_KEYS.file('docs/a.bin'), bytesToBase64(Uint8Array.from([0, 128, 255]))],
    ]);
    const seed = jest.fn<Promise<void>, [SeedContext]>(async () => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = start(kit.open(), { seed, legacy });
    const a1 = await first.engine.getDoc(first.engine.doc(first.db, 'applications/a1'));
    expect(a1.data()).toEqual({ status: 'pending' });
    expect(first.backend.outbox().map((mail) => mail.subject)).toEqual(['Hello']);
    // Zero and values above 127 are the bytes most easily spoiled by a detour through text, so
    // they show that the base64 was decoded exactly.
    expect((await first.backend.core.readFile('docs/a.bin'))?.bytes).toEqual(
      Uint8Array.from([0, 128, 255]),
    );
    expect(seed).not.toHaveBeenCalled();
    // Checked while the first backend is still running: the old keys go as part of the move, not
    // at the next start.
    expect(legacy.entries.size).toBe(0);
    // The server clock carries on from the old one.
    await first.engine.setDoc(first.engine.doc(first.db, 'x/1'), {
      at: first.engine.serverTimestamp(),
    });
    const at = (await first.engine.getDoc(first.engine.doc(first.db, 'x/1'))).get(
      'at',
    ) as Timestamp;
    // The old clock lies ahead of the present. While the system time is behind it, the clock steps
    // from the last commit: from 2_000_000_000 seconds and 5 nanoseconds, the next time is the
    // same second with 1005 nanoseconds.
    expect(at.seconds).toBeGreaterThanOrEqual(2_000_000_000);
    await first.backend.flush();
    log.mockRestore();

    // The old storage is empty by now, so the application found here must come from the new store.
    const second = start(kit.open(), { seed, legacy });
    const again = await second.engine.getDocs(second.engine.collection(second.db, 'applications'));
    expect(again.docs.map((d) => d.id)).toEqual(['a1']);
    expect(seed).not.toHaveBeenCalled();
  });

  test('files round-trip as bytes; their download address outlives the session', async () => {
    const kit = await makeKit();
    // Multiplying by 7 runs through all 256 byte values before it repeats; at index 37, for
    // example, 259 wraps to 3. At 3000 bytes, the content is also far larger than the record limit
    // checked below.
    const content = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
    const first = start(kit.open());
    const ref = first.engine.ref(first.engine.handles.storage, 'applications/u1/cv.pdf');
    await first.engine.uploadBytes(ref, content, { contentType: 'application/pdf' });
    const kept = await first.engine.getDownloadURL(ref);
    await first.backend.flush();

    const store = await kit.open();
    // The bytes are compared at the store first and through a new backend afterwards, so a failure
    // shows which of the two lost them.
    expect(await store.readFile('applications/u1/cv.pdf')).toEqual(content);
    // The record beside the bytes holds their description only.
    expect((await store.readRecord('files', 'applications/u1/cv.pdf'))?.length).toBeLessThan(200);
    const second = start(store);
    const read = await second.backend.core.readFile('applications/u1/cv.pdf');
    expect(read?.bytes).toEqual(content);
    expect(read?.info.contentType).toBe('application/pdf');
    // The address a document kept names the file, not the first session's copy of it.
    expect(kept).toMatch(/^local-file:\/\/\/applications%2Fu1%2Fcv\.pdf\?token=[0-9a-f]{32}$/);
    const again = second.engine.ref(second.engine.handles.storage, 'applications/u1/cv.pdf');
    // The token is part of the address, so equality means that it was saved with the file and not
    // drawn again for the new session.
    expect(await second.engine.getDownloadURL(again)).toBe(kept);
    // What opens in this session is a different address, in the kit's own form: blob or file.
    expect(await second.engine.resolveDownloadURL(kept)).toMatch(kit.address);
    // A wrong token and a right token on another file's name must both fail with the same code, so
    // the answer does not tell whether the file exists.
    for (const forged of [
      kept.replace(/token=\w+/, 'token=0000'),
      kept.replace('cv.pdf', 'x.pdf'),
    ]) {
      await expect(second.engine.resolveDownloadURL(forged)).rejects.toMatchObject({
        code: 'storage/object-not-found',
      });
    }
  });

  test('an upload into a full store fails as the device being full and keeps nothing', async () => {
    const kit = await makeKit();
    const first = start(kit.open());
    const path = 'applications/u1/transcript.pdf';
    // Position 2 lets one record of the upload through first, so there is something to undo. The
    // memory kit ignores the position and fails the save as a whole.
    kit.failNextSave('full', 2);
    const warn = quiet();
    await expect(
      first.engine.uploadBytes(
        first.engine.ref(first.engine.handles.storage, path),
        Uint8Array.from([1, 2, 3]),
      ),
    ).rejects.toMatchObject({
      code: 'resource-exhausted',
      message: "The device's storage is full. Free some space, then try again.",
    });
    await first.backend.flush();
    warn.mockRestore();
    expect(await first.backend.core.readFile(path)).toBeNull();
    const store = await kit.open();
    // The description and the bytes are stored apart, so both are checked: either one left alone
    // would be half a file.
    expect(await store.readRecord('files', path)).toBeNull();
    expect(await store.readFile(path)).toBeNull();
  });
});

describe('download addresses', () => {
  test('on a device they follow the app data folder when it moves', async () => {
    const SQL = await loadSqlJs();
    const connection = sqlJsConnection(new SQL.Database());
    const files = new Map<string, Uint8Array>();
    // The shelf reads this variable at every call to address(), so assigning it later acts like an
    // app update that moved the data folder.
    let folder = 'file:///data/old-install';
    const shelf: FileShelf = {
      write: async (name, bytes) => {
        files.set(name, bytes.slice());
      },
      read: async (name) => files.get(name)?.slice() ?? null,
      remove: async (name) => {
        files.delete(name);
      },
      address: (name) => `${folder}/olri-local-backend-files/${name}`,
      // The reverse of address() for any folder: from an old address that ends in
      // olri-local-backend-files/gone.bin it takes gone.bin. An address of another form gives
      // null.
      nameIn: (address) => address.match(/\/olri-local-backend-files\/([\w.-]+)$/)?.[1] ?? null,
    };
    const firstStore = await openSqliteStore(connection, shelf);
    const first = start(firstStore);
    const ref = first.engine.ref(first.engine.handles.storage, 'profile_photos/u1/me.jpg');
    await first.engine.uploadBytes(ref, Uint8Array.from([1, 2]), { contentType: 'image/jpeg' });
    const kept = await first.engine.getDownloadURL(ref);
    await first.backend.flush();
    expect(kept.startsWith('local-file:///')).toBe(true);
    // What an earlier version kept in documents: the file's absolute address of that install.
    const absolute = await firstStore.fileAddress('profile_photos/u1/me.jpg');
    expect(absolute).toMatch(/^file:\/\/\/data\/old-install\//);

    // The database and the files stay as they were; the folder in their addresses is the one thing
    // that changes before the second start.
    folder = 'file:///data/new-install';
    const second = start(openSqliteStore(connection, shelf));
    const now = /^file:\/\/\/data\/new-install\/olri-local-backend-files\/[\w.-]+$/;
    expect(await second.engine.resolveDownloadURL(kept)).toMatch(now);
    // The old absolute address has no token. The store can still recognise the file by its name
    // and give the address in the new folder.
    expect(await second.engine.resolveDownloadURL(absolute as string)).toMatch(now);
    // An absolute address that names no stored file stays as it is.
    const stray = 'file:///data/old-install/olri-local-backend-files/gone.bin';
    expect(await second.engine.resolveDownloadURL(stray)).toBe(stray);
  });

  test('in a browser with the file worker they are the worker’s own and open as they stand', async () => {
    const factory = new IDBFactory();
    // Read by served.now() at call time, so the test can let the worker take control halfway
    // without reopening the store.
    let controlled = false;
    const served = {
      base: async () => 'https://portal.example/__files/',
      now: () => controlled,
    };
    const blobs: BlobCodec = {
      toStored: (bytes) => bytes.slice(),
      toBytes: async (stored) => new Uint8Array(stored as Uint8Array),
      // One fixed answer, so the test can tell the page's own copy from the address the worker
      // serves.
      address: () => 'blob:https://portal.example/page-copy',
      release: () => undefined,
    };
    const open = (): Promise<EmbeddedStore> =>
      openIndexedDbStore({ name: 'olri-served', factory, blobs, served });
    const first = start(open());
    const ref = first.engine.ref(first.engine.handles.storage, 'applications/u1/id.pdf');
    await first.engine.uploadBytes(ref, Uint8Array.from([7]), { contentType: 'application/pdf' });
    const kept = await first.engine.getDownloadURL(ref);
    await first.backend.flush();
    // With a worker available, the kept address starts with the worker's base and not with
    // local-file, while the encoded path and the token are there as before.
    expect(kept).toMatch(
      /^https:\/\/portal\.example\/__files\/applications%2Fu1%2Fid\.pdf\?token=/,
    );

    const second = start(open());
    // Before the worker controls the page, the page's own copy; then the address itself.
    expect(await second.engine.resolveDownloadURL(kept)).toBe(
      'blob:https://portal.example/page-copy',
    );
    // Same backend, same address: the switch must take effect on the next call, without a restart.
    controlled = true;
    expect(await second.engine.resolveDownloadURL(kept)).toBe(kept);
    // Addresses that are not the backend's own pass through.
    const outside = 'https://olri.edu.lr/files/outline.pdf';
    expect(await second.engine.resolveDownloadURL(outside)).toBe(outside);
  });

  test('the worker and the store agree on the route and the database', () => {
    // The worker script holds its own copies of both constants, and this compares its text. A
    // change on one side fails here, and so does reformatting those two lines.
    const worker = readFileSync(join(__dirname, '../../../public/file-worker.js'), 'utf8');
    expect(worker).toContain(`const ROUTE = '${FILE_ROUTE}';`);
    expect(worker).toContain(`const DATABASE = '${BROWSER_DATABASE}';`);
  });
});

describe('a full disk in the browser', () => {
  // Chrome's answer to a write on a full disk; afterwards the same connection refuses every
  // transaction, even once there is room again, until a new one is opened.
  test('the store opens a new connection, says the storage is full, and works once there is room', async () => {
    const factory = new IDBFactory();
    databaseCount += 1;
    const name = `olri-full-${databaseCount}`;
    const blobs: BlobCodec = {
      toStored: (bytes) => bytes.slice(),
      toBytes: async (stored) => new Uint8Array(stored as Uint8Array),
      address: () => null,
      release: () => undefined,
    };
    let full = false;
    // Remembers the connections that hit the full disk. They stay broken after full is set back to
    // false, so recovery has to come from a new connection.
    const brokenConnections = new WeakSet<object>();
    const put = IDBObjectStore.prototype.put;
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      if (full) {
        brokenConnections.add(this.transaction.db);
        // The error name is the same as in the kit's unavailable case. The message alone marks the
        // disk as full, so the store has to read it.
        throw new DOMException('Unable to write: FILE_ERROR_NO_SPACE', 'UnknownError');
      }
      return put.apply(this, args);
    });
    // The second half of the simulation: once a put has failed on a connection, that connection
    // refuses to start any transaction.
    const transaction = IDBDatabase.prototype.transaction;
    jest.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      if (brokenConnections.has(this)) {
        throw new DOMException('The database connection is closing.', 'InvalidStateError');
      }
      return transaction.apply(this, args);
    });
    const open = (): Promise<EmbeddedStore> => openIndexedDbStore({ name, factory, blobs });
    const { backend, engine, db } = start(open());
    // The account and the session are saved while there is still room, so that the sign-out below
    // has something to change.
    await backend.adminAuth.createUser({ email: 'ama@olri.test', password: 'secret-123' });
    await engine.signInWithEmailAndPassword(engine.handles.auth, 'ama@olri.test', 'secret-123');
    const warn = quiet();

    full = true;
    const failed = engine.setDoc(engine.doc(db, 'applications/a1'), { step: 3 });
    await expect(failed).rejects.toMatchObject({ code: 'resource-exhausted' });
    // The same promise is examined twice: once for its code, and here for the text a user would
    // read.
    const error = await failed.catch((reason: unknown) => reason);
    expect(getFriendlyErrorMessage(error)).toBe(
      "The device's storage is full. Free some space, then try again.",
    );
    // Log Out that could not be saved says so, and the account stays signed in.
    const signOut = engine.signOut(engine.handles.auth);
    await expect(signOut).rejects.toMatchObject({ code: 'resource-exhausted' });
    expect(getFriendlyErrorMessage(await signOut.catch((reason: unknown) => reason))).toMatch(
      /storage is full/,
    );
    // A sign-out that was not saved would be undone by the next start, so the account must still
    // be shown as signed in.
    expect(engine.handles.auth.currentUser?.email).toBe('ama@olri.test');

    // Just the disk changes. The backend is not restarted, so the writes below succeed only if the
    // store has replaced its broken connection.
    full = false;
    await engine.setDoc(engine.doc(db, 'applications/a1'), { step: 3 });
    await engine.signOut(engine.handles.auth);
    await backend.flush();
    warn.mockRestore();
    const reopened = await open();
    expect(await reopened.readRecord('documents', 'applications/a1')).toContain('3');
    // Signing out writes a session record with a null uid and does not delete the record.
    expect(await reopened.readRecord('session', 'current')).toBe('{"uid":null}');
  });
});

describe.each(KITS)('old-format data beside a newer %s store', (_name, makeKit) => {
  // Holds one document that the newer store also has, in an older state, and one that it lacks.
  // The first shows overwriting, the second shows a partial merge.
  const oldFormat = (): ReturnType<typeof memoryStore> =>
    memoryStore([
      [STORAGE_KEYS.meta, wrapLegacy({ seeded: true, clock: null })],
      [
        STORAGE_KEYS.documents,
        wrapLegacy({
          'applications/a1': { d: { status: 'pending' }, c: [100, 0], u: [100, 0] },
          'applications/old': { d: { status: 'draft' }, c: [90, 0], u: [90, 0] },
        }),
      ],
    ]);

  test.each([
    ['missing', null],
    ['set aside as unreadable', 'not json'],
  ])(
    'with the meta record %s is never copied over it, at this start or the next',
    async (_case, meta) => {
      const kit = await makeKit();
      // Its update time of 500 is later than the 100 of the old copy, and the status differs, so a
      // copy made over it would be seen at once.
      const newer: DocumentData = { status: 'accepted' };
      await kit.putRaw(
        'documents',
        'applications/a1',
        encodeDocument({
          path: 'applications/a1',
          id: 'a1',
          collectionPath: 'applications',
          data: newer,
          createTime: new Timestamp(100, 0),
          updateTime: new Timestamp(500, 0),
        }),
      );
      // For the missing case nothing is written, so the store holds a document but no meta record
      // at all.
      if (meta !== null) await kit.putRaw('meta', META_KEY, meta);
      const legacy = oldFormat();
      const warn = quiet();
      // The second round reuses both the kit and the old storage, so it checks that the first
      // start did not leave a state in which the copy happens after all.
      for (let start_ = 0; start_ < 2; start_ += 1) {
        const { backend, engine, db } = start(kit.open(), { legacy });
        await backend.ready;
        const a1 = await engine.getDoc(engine.doc(db, 'applications/a1'));
        expect(a1.get('status')).toBe('accepted');
        // Not even a document the newer store lacks is brought over: it may have been deleted
        // there since.
        expect((await engine.getDoc(engine.doc(db, 'applications/old'))).exists()).toBe(false);
        await backend.flush();
      }
      warn.mockRestore();
      // Kept (never lost), marked so that nothing reads them again.
      expect(legacy.entries.get(STORAGE_KEYS.moved)).toBe('2');
      expect(legacy.entries.has(STORAGE_KEYS.documents)).toBe(true);
    },
  );

  test('a move cut before the old keys were removed is not made a second time', async () => {
    const kit = await makeKit();
    const legacy = oldFormat();
    // Kept so that the second start gets a working removal again.
    const removeItem = legacy.removeItem;
    // The page dies right after the move was saved and marked.
    legacy.removeItem = async () => {
      throw new Error('page killed');
    };
    const warn = quiet();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = start(kit.open(), { legacy });
    await first.backend.ready;
    // These two edits are what a repeated move would destroy: it would set a1 back to pending and
    // bring the deleted document back.
    await first.engine.updateDoc(first.engine.doc(first.db, 'applications/a1'), {
      status: 'accepted',
    });
    await first.engine.deleteDoc(first.engine.doc(first.db, 'applications/old'));
    await first.backend.flush();
    legacy.removeItem = removeItem;
    // Removes the meta record, so the second start cannot learn from it that the move was made.
    // The mark in the old storage and the documents already there are what is left to go by.
    await (
      await kit.open()
    ).write({
      puts: [],
      deletes: [{ area: 'meta', key: META_KEY }],
      files: [],
    });
    const second = start(kit.open(), { legacy });
    await second.backend.ready;
    expect(
      (await second.engine.getDoc(second.engine.doc(second.db, 'applications/a1'))).get('status'),
    ).toBe('accepted');
    expect(
      (await second.engine.getDoc(second.engine.doc(second.db, 'applications/old'))).exists(),
    ).toBe(false);
    warn.mockRestore();
    log.mockRestore();
  });
});

describe.each(KITS)('the demo seed over the %s store', (_name, makeKit) => {
  // Builds a seed with a hook between its two halves. When during runs, the account has been
  // created and the document has not, which is where a cut does the most harm.
  const seedWith =
    (during: () => Promise<void>) =>
    async ({ store, adminAuth }: SeedContext): Promise<void> => {
      // As the demo seed does: fixed ids, an account made only when missing.
      if (!(await adminAuth.getUser('demo'))) {
        await adminAuth.createUser({
          uid: 'demo',
          email: 'demo@olri.test',
          password: 'secret-123',
        });
      }
      await during();
      await store.set('users/demo', { enrollmentNumber: 'OLRI-S-001' });
    };

  test('is one commit: nothing of it reaches the store before the whole of it is saved', async () => {
    const kit = await makeKit();
    const seen: number[] = [];
    const first = start(kit.open(), {
      seed: seedWith(async () => {
        // Where a killed page would stop: the account is made, the documents are not.
        const store = await kit.open();
        seen.push((await store.readArea('accounts')).length);
      }),
    });
    await first.backend.ready;
    await first.backend.flush();
    // The single entry shows that the seed ran once, and its 0 that the account already made was
    // not yet in the store.
    expect(seen).toEqual([0]);
    const saved = await kit.open();
    expect((await saved.readArea('accounts')).map((r) => r.key)).toEqual(['demo']);
    expect(await saved.readRecord('documents', 'users/demo')).toContain('OLRI-S-001');
    expect(await saved.readRecord('meta', META_KEY)).toContain('"seeded":true');
  });

  test('one an earlier version cut half-way (accounts saved, documents not) is completed', async () => {
    const kit = await makeKit();
    // What such a start left: the account and a meta that says the seed never finished.
    const cut = start(kit.open());
    await cut.backend.adminAuth.createUser({
      uid: 'demo',
      email: 'demo@olri.test',
      password: 'secret-123',
    });
    await cut.engine.setDoc(cut.engine.doc(cut.db, 'notes/typed-later'), { by: 'user' });
    await cut.backend.flush();
    expect(await (await kit.open()).readRecord('meta', META_KEY)).toContain('"seeded":false');

    const warn = quiet();
    // Unlike a store whose meta is missing or unreadable, this one says plainly that the seed is
    // not done, so the seed runs although there is data.
    const next = start(kit.open(), { seed: seedWith(async () => undefined) });
    await next.backend.ready;
    await next.backend.flush();
    warn.mockRestore();
    const saved = await kit.open();
    expect(await saved.readRecord('documents', 'users/demo')).toContain('OLRI-S-001');
    // Completing the seed must add to what the user wrote in between and not replace it.
    expect(await saved.readRecord('documents', 'notes/typed-later')).toContain('user');
    expect(await saved.readRecord('meta', META_KEY)).toContain('"seeded":true');
  });

  test.each([
    ['whose save fails', 'save'],
    ['that fails half-way', 'seed'],
  ])('a seed %s leaves the store empty and is run whole at the next start', async (_c, where) => {
    const kit = await makeKit();
    const warn = quiet();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = start(kit.open(), {
      seed: seedWith(async () => {
        // The error comes after the account was made, so there is something in memory to take
        // back.
        if (where === 'seed') throw new Error('cut');
        // Armed from inside the seed with position 1, so the first record of the seed's own save
        // is refused.
        kit.failNextSave('full', 1);
      }),
    });
    // Must resolve in both cases: a failed seed does not keep the backend from starting.
    await first.backend.ready;
    await first.backend.flush();
    // Asks the running backend, so the account must be gone from memory as well as from the store.
    expect(await first.backend.adminAuth.getUserByEmail('demo@olri.test')).toBeNull();
    const empty = await kit.open();
    expect(await empty.readArea('accounts')).toEqual([]);
    // A meta record left behind would make the next start see something other than an empty store;
    // with none, the seed runs again in full.
    expect(await empty.readArea('meta')).toEqual([]);

    const second = start(kit.open(), { seed: seedWith(async () => undefined) });
    await second.backend.ready;
    await second.backend.flush();
    expect(await second.backend.adminAuth.getUserByEmail('demo@olri.test')).not.toBeNull();
    expect(await (await kit.open()).readRecord('documents', 'users/demo')).toContain('OLRI-S-001');
    warn.mockRestore();
    error.mockRestore();
  });
});
