// What the local backend's embedded store costs as it grows: one single-document write, a
// where + orderBy + limit query, start-up (to the first screen's read, of a small collection
// beside the large one), and one write with 50 open query listeners, at
// 1,000, 5,000 and 20,000 stored documents, over IndexedDB (fake-indexeddb) and SQLite
// (sql.js, the device's statements). Run with `npm run bench:store`; prints a table.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { performance } from 'node:perf_hooks';

import { createLocalBackend } from '../src/api/local/backend';
import type { LocalBackend } from '../src/api/local/backend';
import { createLocalEngine } from '../src/api/local/engine';
import { FORMAT_VERSION, META_KEY, encodeDocument, metaText } from '../src/api/local/persistence';
import { Timestamp } from '../src/api/local/timestamp';
import type { BackendEngine } from '../src/api/types';
import type { BlobCodec } from '../src/platform/embeddedStore/indexedDb';
import { openIndexedDbStore } from '../src/platform/embeddedStore/indexedDb';
import type { FileShelf } from '../src/platform/embeddedStore/sqlite';
import { openSqliteStore } from '../src/platform/embeddedStore/sqlite';
import { loadSqlJs, sqlJsConnection } from '../src/platform/embeddedStore/sqlJs';
import type { EmbeddedStore, RecordPut } from '../src/platform/embeddedStore/types';

/**
 * For each store and size, a fresh store is filled directly, a backend is started over it, and
 * writes, queries and writes under open listeners are timed in that order. The filling and the
 * backend share one opener, which keeps hold of the same underlying database, so the backend finds
 * what was filled in. Times are reported as medians and written bytes as an average. The closing
 * lines compare the largest size with the smallest and the writes with listeners against those
 * without.
 */
const SIZES = [1_000, 5_000, 20_000];
/**
 * Must not exceed the smallest size, because the timed writes update the documents numbered from 0
 * up to this count.
 */
const WRITES = 100;
const QUERIES = 30;
const LISTENERS = 50;

/**
 * An opener is called more than once, and each call has to reach the same stored data.
 */
type StoreOpener = () => Promise<EmbeddedStore>;

/**
 * Copies the bytes in both directions, so a caller that changes its array later does not alter
 * what is stored.
 */
const bytesCodec: BlobCodec = {
  toStored: (bytes) => bytes.slice(),
  toBytes: async (stored) => new Uint8Array(stored as Uint8Array),
  address: () => null,
  release: () => undefined,
};

async function indexedDbOpener(): Promise<StoreOpener> {
  // A new factory for each call starts from an empty database, while the returned opener goes on
  // using this one.
  const factory = new IDBFactory();
  return () => openIndexedDbStore({ name: 'bench', factory, blobs: bytesCodec });
}

async function sqliteOpener(): Promise<StoreOpener> {
  const SQL = await loadSqlJs();
  // Created once, outside the opener: the database lives in memory, and a new one on each opening
  // would lose the filled documents.
  const connection = sqlJsConnection(new SQL.Database());
  const files = new Map<string, Uint8Array>();
  const shelf: FileShelf = {
    write: async (name, bytes) => {
      files.set(name, bytes);
    },
    read: async (name) => files.get(name) ?? null,
    remove: async (name) => {
      files.delete(name);
    },
    address: (name) => `file:///bench/${name}`,
  };
  return () => openSqliteStore(connection, shelf);
}

/** A school-sized record: an application with its personal and program parts. */
function record(index: number): Record<string, unknown> {
  // The remainders spread the values evenly: index 1,234 gives status approved, group g14 and
  // score 234. Each of the 20 groups therefore holds 50 documents at size 1,000 and 1,000 at size
  // 20,000.
  return {
    userId: `user-${index}`,
    email: `student${index}@olri.test`,
    status: ['pending', 'approved', 'rejected'][index % 3],
    group: `g${index % 20}`,
    score: index % 1000,
    personalInfo: {
      fullName: `Student Number ${index}`,
      phone: '+231770000000',
      county: 'Montserrado',
    },
    programInfo: { program: 'Public Health', level: 'Diploma', intake: ['January 2027 Intake'] },
    createdAt: new Timestamp(1_760_000_000 + index, 0),
  };
}

async function fill(open: StoreOpener, count: number): Promise<void> {
  const store = await open();
  // The meta record goes in with the documents and marks the store as being in the current format
  // and already seeded.
  const puts: RecordPut[] = [
    {
      area: 'meta',
      key: META_KEY,
      text: metaText({ format: FORMAT_VERSION, seeded: true, clock: null }),
    },
  ];
  for (let i = 0; i < count; i += 1) {
    // The six-digit padding must match the paths built in writes, where document 7 is also
    // a000007; otherwise the updates would look for documents that are not there.
    const path = `applications/a${String(i).padStart(6, '0')}`;
    const at = new Timestamp(1_760_000_000 + i, 0);
    puts.push({
      area: 'documents',
      key: path,
      text: encodeDocument({
        path,
        id: path.split('/')[1],
        collectionPath: 'applications',
        data: record(i),
        createTime: at,
        updateTime: at,
      }),
    });
  }
  const settings = 'system_config/school';
  const at = new Timestamp(1_760_000_000, 0);
  puts.push({
    area: 'documents',
    key: settings,
    text: encodeDocument({
      path: settings,
      id: 'school',
      collectionPath: 'system_config',
      data: { name: 'Bench School' },
      createTime: at,
      updateTime: at,
    }),
  });
  // Saves in portions of 2,000 records. Size 20,000 makes 20,002 records with the meta and school
  // ones, so it takes eleven writes, the last holding two.
  for (let from = 0; from < puts.length; from += 2_000) {
    await store.write({ puts: puts.slice(from, from + 2_000), deletes: [], files: [] });
  }
  // Left open: the SQLite connection is shared with the backend that opens next.
}

function median(values: number[]): number {
  // Sorts a copy with a numeric comparison, as the default order would put 10 before 9 and sorting
  // in place would reorder the caller's list.
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values: of 100 times, the 51st smallest.
  return sorted[Math.floor(sorted.length / 2)];
}

interface Started {
  readonly backend: LocalBackend;
  readonly engine: BackendEngine;
  readonly startMs: number;
}

async function startBackend(open: StoreOpener): Promise<Started> {
  // The clock starts before the backend is created, so the figure covers opening the store,
  // becoming ready and the first read.
  const began = performance.now();
  // The policy allows all and reads no other document, so no collection is loaded for it.
  const backend = createLocalBackend({
    policy: () => true,
    policyReads: [],
    persistence: open,
    seed: false,
  });
  const engine = createLocalEngine(backend);
  await backend.ready;
  // The first screen's read: one document of a small collection; the large one is read when
  // it is first used.
  await engine.getDoc(engine.doc(engine.handles.db, 'system_config/school'));
  return { backend, engine, startMs: performance.now() - began };
}

/** Time and bytes of single-document writes, each awaited until saved. */
async function writes(started: Started, label: string): Promise<{ ms: number; bytes: number }> {
  const { backend, engine } = started;
  const times: number[] = [];
  // The counter keeps running for the life of the backend, so only its growth over this series is
  // counted.
  const before = backend.core.bytesSaved;
  for (let i = 0; i < WRITES; i += 1) {
    const began = performance.now();
    await engine.updateDoc(
      engine.doc(engine.handles.db, `applications/a${String(i).padStart(6, '0')}`),
      {
        status: `${label}-${i}`,
      },
    );
    await backend.flush();
    times.push(performance.now() - began);
  }
  return { ms: median(times), bytes: (backend.core.bytesSaved - before) / WRITES };
}

async function queries(started: Started): Promise<number> {
  const { engine } = started;
  const db = engine.handles.db;
  const times: number[] = [];
  for (let i = 0; i < QUERIES; i += 1) {
    const began = performance.now();
    // The lower bound moves with each round (0, 37, 74 and so on) so that the same query is not
    // repeated. It stays below 900 while scores go up to 999, so even at size 1,000 more than the
    // 20 wanted documents match.
    await engine.getDocs(
      engine.query(
        engine.collection(db, 'applications'),
        engine.where('score', '>=', (i * 37) % 900),
        engine.orderBy('score'),
        engine.limit(20),
      ),
    );
    times.push(performance.now() - began);
  }
  return median(times);
}

/**
 * With 50 listeners over 20 groups, g0 to g9 get three each and g10 to g19 two, so every updated
 * document is watched by two or three. The callbacks do nothing, which leaves the engine's own
 * work as the cost measured.
 */
function openListeners(started: Started): () => void {
  const { engine } = started;
  const db = engine.handles.db;
  const stops: (() => void)[] = [];
  for (let i = 0; i < LISTENERS; i += 1) {
    stops.push(
      engine.onSnapshot(
        engine.query(
          engine.collection(db, 'applications'),
          engine.where('group', '==', `g${i % 20}`),
        ),
        () => undefined,
      ),
    );
  }
  return () => stops.forEach((stop) => stop());
}

interface Row {
  store: string;
  documents: number;
  writeMs: number;
  writeBytes: number;
  queryMs: number;
  startMs: number;
  listenersWriteMs: number;
}

const fmt = (value: number, digits = 2): string => value.toFixed(digits);

async function main(): Promise<void> {
  const rows: Row[] = [];
  for (const [name, makeOpener] of [
    ['IndexedDB', indexedDbOpener],
    ['SQLite', sqliteOpener],
  ] as const) {
    for (const count of SIZES) {
      // Made anew for each size, so the documents of one size never add to the next.
      const open = await makeOpener();
      await fill(open, count);
      const started = await startBackend(open);
      const plain = await writes(started, 'plain');
      const queryMs = await queries(started);
      const stop = openListeners(started);
      // Saves what is still pending before the timed writes, so the first of them does not pay for
      // it.
      await started.backend.flush();
      // Updates the same documents as the plain run, and the different label makes every status a
      // real change: plain-3 becomes listened-3.
      const listened = await writes(started, 'listened');
      stop();
      started.backend.core.close();
      rows.push({
        store: name,
        documents: count,
        writeMs: plain.ms,
        writeBytes: plain.bytes,
        queryMs,
        startMs: started.startMs,
        listenersWriteMs: listened.ms,
      });
      // Progress goes to the error stream, so redirected standard output holds just the table and
      // the summary.
      process.stderr.write(`${name} ${count} done\n`);
    }
  }

  const header = [
    'store',
    'documents',
    'write ms',
    'write bytes',
    'query ms',
    'start-up ms',
    `write ms, ${LISTENERS} listeners`,
  ];
  const lines = rows.map((row) => [
    row.store,
    String(row.documents),
    fmt(row.writeMs),
    fmt(row.writeBytes, 0),
    fmt(row.queryMs),
    fmt(row.startMs, 0),
    fmt(row.listenersWriteMs),
  ]);
  // Each column is as wide as its longest cell or its title, whichever is longer.
  const widths = header.map((title, i) =>
    Math.max(title.length, ...lines.map((line) => line[i].length)),
  );
  const print = (cells: string[]): void =>
    console.log(`| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`);
  print(header);
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  lines.forEach(print);

  console.log('');
  for (const name of ['IndexedDB', 'SQLite']) {
    // The cast holds only while the stores and sizes asked for were measured, so 1,000 and 20,000
    // have to stay in the list of sizes.
    const of = (count: number): Row =>
      rows.find((row) => row.store === name && row.documents === count) as Row;
    const small = of(1_000);
    const large = of(20_000);
    // Each ratio compares two runs of the same size: 0.5 ms plain and 1.2 ms with listeners give
    // 2.40x. The worst one decides the printed verdict, which does not affect the exit code.
    const ratios = SIZES.map((count) => of(count).listenersWriteMs / of(count).writeMs);
    const worst = Math.max(...ratios);
    console.log(
      `${name}: write at 20,000 / at 1,000: time ${fmt(large.writeMs / small.writeMs)}x, bytes ${fmt(large.writeBytes / small.writeBytes)}x; ` +
        `write with ${LISTENERS} listeners / without: ${ratios.map((r) => `${fmt(r)}x`).join(', ')} ` +
        `(at ${SIZES.map((n) => n.toLocaleString('en-US')).join(', ')}); ≤ 3x: ${worst <= 3 ? 'met' : 'not met'}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Ends the process at once, even if a store or a listener is still open after the failure.
  process.exit(1);
});
