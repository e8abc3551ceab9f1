// The SQLite store's connection handling, over sql.js (the real engine) behind a stand-in for
// the native connection that fails where SQLite on a device fails.
import type { Database } from 'sql.js';

import type { FileShelf, SqlConnection, SqlValue } from './sqlite';
import { openSqliteStore } from './sqlite';
import { loadSqlJs, sqlJsConnection } from './sqlJs';
import type { EmbeddedStore, StoreChange } from './types';
import { StoreFailure } from './types';

type Fault = 'full-at-commit' | 'full-at-statement' | 'busy-at-commit';

interface StandIn extends SqlConnection {
  /**
   * The SQL texts in the order they were asked for, from both run and all, including those that
   * were made to fail.
   */
  readonly statements: string[];
  /** Answer the WAL request as SQLite does where the file system cannot share memory. */
  refuseWal: boolean;
  /** The next transaction fails this way. */
  fail(fault: Fault): void;
}

/**
 * One native connection over sql.js. A full disk at COMMIT is reported after SQLite has rolled
 * the transaction back itself (as it does for SQLITE_FULL), so a later ROLLBACK fails with the
 * engine's own "no transaction is active"; a busy COMMIT leaves the transaction open.
 */
function standIn(database: Database): StandIn {
  const inner = sqlJsConnection(database);
  const statements: string[] = [];
  // A fault waits here until the next BEGIN moves it to armed, so it strikes inside exactly one
  // transaction and leaves statements outside one alone. Arming clears it, and striking clears
  // armed, so the following transaction runs normally.
  let fault: Fault | null = null;
  let armed: Fault | null = null;
  const connection: StandIn = {
    statements,
    refuseWal: false,
    fail: (next) => {
      fault = next;
    },
    run: async (sql: string, params?: readonly SqlValue[]) => {
      statements.push(sql);
      if (sql.startsWith('BEGIN')) {
        armed = fault;
        fault = null;
      } else if (sql === 'COMMIT' && armed === 'full-at-commit') {
        armed = null;
        // Run on the database directly, so it is not recorded in statements. The store's own
        // ROLLBACK then goes through to the engine, finds no open transaction and throws.
        database.run('ROLLBACK');
        throw new Error('database or disk is full (code 13 SQLITE_FULL)');
      } else if (sql === 'COMMIT' && armed === 'busy-at-commit') {
        armed = null;
        // Thrown before COMMIT reaches the engine, so the transaction is still open and the
        // store's ROLLBACK has real work to undo.
        throw new Error('database is locked (code 5 SQLITE_BUSY)');
      } else if (armed === 'full-at-statement' && sql.startsWith('INSERT')) {
        armed = null;
        // The INSERT never reaches the engine, but BEGIN did, so here too the store must roll
        // back.
        throw new Error('database or disk is full (code 13 SQLITE_FULL)');
      }
      await inner.run(sql, params);
    },
    all: async <Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]> => {
      statements.push(sql);
      // SQLite keeps its journal mode and answers with it when WAL cannot be set.
      if (connection.refuseWal && /journal_mode = WAL/.test(sql)) {
        // The engine is not asked at all; the store reads this row's journal_mode and warns
        // because it is not "wal".
        return [{ journal_mode: 'delete' }] as Row[];
      }
      return inner.all<Row>(sql, params);
    },
    close: () => inner.close(),
  };
  return connection;
}

/**
 * File bytes in a map, exposed so that tests can damage them behind the store's back. Bytes are
 * copied on write and on read, so a caller's array never aliases a stored one. Without nameIn, the
 * store's currentAddressOf answers null over this shelf.
 */
function shelf(): FileShelf & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    write: async (name, bytes) => {
      files.set(name, bytes.slice());
    },
    read: async (name) => files.get(name)?.slice() ?? null,
    remove: async (name) => {
      files.delete(name);
    },
    address: (name) => `file:///data/olri/${name}`,
    size: async (name) => files.get(name)?.length ?? null,
  };
}

const put = (key: string, text: string): StoreChange => ({
  puts: [{ area: 'documents', key, text }],
  deletes: [],
  files: [],
});

async function open(
  options: { wal?: boolean; refuseWal?: boolean } = {},
): Promise<{ store: EmbeddedStore; connection: StandIn; files: ReturnType<typeof shelf> }> {
  const SQL = await loadSqlJs();
  // Each call gets a new, empty database; only the loaded sql.js module is shared between tests.
  const connection = standIn(new SQL.Database());
  connection.refuseWal = options.refuseWal ?? false;
  const files = shelf();
  const store = await openSqliteStore(connection, files, options);
  return { store, connection, files };
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the SQLite store on one connection', () => {
  test('commits started together run one after another, in order, and reads wait for them', async () => {
    const { store, connection } = await open();
    // None of these is awaited before the next starts. With no files to write first, each write
    // joins the store's queue during its own call, so the queue order is v1, v2, v3, and the read
    // below comes fourth.
    const saves = [1, 2, 3].map((n) =>
      store.write({
        puts: [
          { area: 'documents', key: 'programs/p', text: `v${n}` },
          { area: 'documents', key: `programs/q${n}`, text: 'x' },
        ],
        deletes: [],
        files: [],
      }),
    );
    const read = store.readRecord('documents', 'programs/p');
    await Promise.all(saves);
    expect(await read).toBe('v3');
    // Never a BEGIN inside an open transaction (sql.js would refuse it as SQLite does).
    const framing = connection.statements.filter((sql) => /^(BEGIN|COMMIT|ROLLBACK)/.test(sql));
    expect(framing).toEqual([
      'BEGIN IMMEDIATE',
      'COMMIT',
      'BEGIN IMMEDIATE',
      'COMMIT',
      'BEGIN IMMEDIATE',
      'COMMIT',
    ]);
  });

  test.each([
    ['full-at-commit', 'full'],
    ['full-at-statement', 'full'],
    ['busy-at-commit', 'unavailable'],
  ] as const)(
    'a save that fails (%s) keeps its own error, saves nothing, and the next save works',
    async (fault, kind) => {
      const { store, connection } = await open();
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await store.write(put('programs/a', 'before'));
      // Set only after "before" is committed, so the fault hits the save below and not this one.
      connection.fail(fault);
      const failed = store.write({
        puts: [
          { area: 'documents', key: 'programs/a', text: 'after' },
          { area: 'documents', key: 'programs/b', text: 'new' },
        ],
        deletes: [],
        files: [],
      });
      await expect(failed).rejects.toBeInstanceOf(StoreFailure);
      // The store derives the kind from the error's message: "disk is full" gives full, while
      // "database is locked" matches none of its patterns and gives unavailable.
      await expect(failed).rejects.toMatchObject({ kind });
      // In the two COMMIT cases both INSERTs had already run, so the old text and the missing
      // second record show that they were undone.
      expect(await store.readRecord('documents', 'programs/a')).toBe('before');
      expect(await store.readRecord('documents', 'programs/b')).toBeNull();
      // Needs two things after a failure: no transaction left open, or BEGIN would be refused, and
      // a queue that goes on after a rejected task.
      await store.write(put('programs/c', 'later'));
      expect(await store.readRecord('documents', 'programs/c')).toBe('later');
      // Only this fault makes the ROLLBACK itself fail; the second argument of the warning is that
      // rollback error.
      if (fault === 'full-at-commit') {
        // The rollback that found nothing to roll back was noted, not reported instead.
        expect(String(warn.mock.calls[0]?.[1])).toMatch(/no transaction is active/);
      }
    },
  );

  test.each([
    ['taken', false, 0],
    ['refused', true, 1],
  ])(
    'a busy timeout is set and write-ahead logging, when %s, is checked',
    async (_case, refuse, warnings) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { connection } = await open({ wal: true, refuseWal: refuse });
      const [timeout] = await connection.all<{ timeout: number }>('PRAGMA busy_timeout');
      // No busyTimeoutMs was passed, so this is the store's default.
      expect(timeout.timeout).toBe(5000);
      const [sync] = await connection.all<{ synchronous: number }>('PRAGMA synchronous');
      // SQLite reports FULL as 2. It is expected in both cases, because the store sets it whether
      // or not WAL was taken.
      expect(sync.synchronous).toBe(2);
      expect(
        warn.mock.calls.filter(([text]) => /"delete", not WAL/.test(String(text))),
      ).toHaveLength(warnings);
    },
  );

  test('a file cut short or missing after a power loss is found at start', async () => {
    const { store, files } = await open();
    await store.write({
      puts: [],
      deletes: [],
      files: [
        {
          path: 'docs/a.pdf',
          bytes: Uint8Array.from([1, 2, 3, 4]),
          contentType: 'application/pdf',
        },
        { path: 'docs/b.pdf', bytes: Uint8Array.from([5, 6]), contentType: 'application/pdf' },
        { path: 'docs/c.pdf', bytes: Uint8Array.from([7]), contentType: 'application/pdf' },
      ],
    });
    expect(await store.check?.()).toEqual([]);
    // The map keeps insertion order and the store writes files in the order of the change, so
    // these generated names belong to a.pdf and b.pdf.
    const [a, b] = [...files.files.keys()];
    files.files.set(a, Uint8Array.from([1, 2]));
    files.files.delete(b);
    // Sizes are compared with the length kept in each row: 2 is below 4, b.pdf has no file, and
    // the untouched c.pdf is not listed. The problems come in path order.
    expect(await store.check?.()).toEqual([
      { area: 'files', key: 'docs/a.pdf', reason: 'the file holds 2 of its 4 bytes' },
      { area: 'files', key: 'docs/b.pdf', reason: "the file's bytes are missing" },
    ]);
  });

  test('a database made before file lengths were kept gains the column and keeps its rows', async () => {
    const SQL = await loadSqlJs();
    const database = new SQL.Database();
    // The files table without its size column. CREATE TABLE IF NOT EXISTS leaves an existing table
    // as it is, so the column can only come from the separate ALTER TABLE step at opening.
    database.run(
      'CREATE TABLE files (path TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL, content_type TEXT NOT NULL)',
    );
    database.run("INSERT INTO files VALUES ('docs/old.pdf', 'old.bin', 'application/pdf')");
    const files = shelf();
    files.files.set('old.bin', Uint8Array.from([9, 9]));
    const store = await openSqliteStore(sqlJsConnection(database), files);
    // No length was kept for it, so only a missing file would count.
    expect(await store.check?.()).toEqual([]);
    // The path still leads through the old row to old.bin, so adding the column kept the row's
    // name.
    expect(await store.readFile('docs/old.pdf')).toEqual(Uint8Array.from([9, 9]));
  });
});
