// How the local backend keeps its state in the embedded store: one record per document,
// account, mail and file (the bytes beside it), the session and the backend's own state;
// every change saved in one store transaction, in order, and undone in memory when its save
// fails. Also: reading the store at start (unreadable records kept aside) and moving the data
// of the earlier single-key format into it, once.
import type {
  EmbeddedStore,
  FileWrite,
  RecordArea,
  RecordDelete,
  RecordPut,
  StoreChange,
} from '../../platform/embeddedStore/types';
import {
  RECORD_AREAS,
  STORAGE_FULL_MESSAGE,
  StoreFailure,
} from '../../platform/embeddedStore/types';
import type { DocumentData } from '../types';
import type { AccountRecord } from './accounts';
import { base64ToBytes } from './base64';
import type { StoredDocument } from './documents';
import { collectionOf, idOf } from './documents';
import { LocalBackendError } from './errors';
import type { StoredFileInfo } from './files';
import { Timestamp } from './timestamp';
import { decodeValue, encodeValue } from './values';

// ---------------------------------------------------------------------------------------------
// The earlier format: one key-value entry per section (read only to move it over)

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const STORAGE_PREFIX = 'olri-local-backend:';
/** The single-key format this version moves into the embedded store. */
export const LEGACY_FORMAT_VERSION = 1;
/** The embedded store's format, kept in its meta record. */
export const FORMAT_VERSION = 2;

export const STORAGE_KEYS = {
  meta: `${STORAGE_PREFIX}meta`,
  documents: `${STORAGE_PREFIX}documents`,
  accounts: `${STORAGE_PREFIX}accounts`,
  session: `${STORAGE_PREFIX}session`,
  outbox: `${STORAGE_PREFIX}outbox`,
  files: `${STORAGE_PREFIX}files`,
  file: (path: string): string => `${STORAGE_PREFIX}file:${path}`,
  /** Set once the old data is in the embedded store: the old keys are never read again. */
  moved: `${STORAGE_PREFIX}moved`,
} as const;

type LegacySection = 'meta' | 'documents' | 'accounts' | 'session' | 'outbox' | 'files';
const LEGACY_SECTIONS: readonly LegacySection[] = [
  'meta',
  'documents',
  'accounts',
  'session',
  'outbox',
  'files',
];

export interface MemoryStore extends KeyValueStore {
  readonly entries: Map<string, string>;
}

/** A key-value store in memory (the earlier format's store, for tests of the move). */
export function memoryStore(initial?: Iterable<[string, string]>): MemoryStore {
  const entries = new Map<string, string>(initial ?? []);
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}

/** A section as the earlier format wrapped it. */
export function wrapLegacy<T>(value: T): string {
  return JSON.stringify({ format: LEGACY_FORMAT_VERSION, value });
}

// ---------------------------------------------------------------------------------------------
// Records

export interface StoredMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly sentAt: string;
}

export interface MetaRecord {
  readonly format: number;
  readonly seeded: boolean;
  readonly clock: [number, number] | null;
}

interface DocumentEntry {
  readonly d: unknown;
  readonly c: [number, number];
  readonly u: [number, number];
}

export const META_KEY = 'state';
export const SESSION_KEY = 'current';

export function encodeDocument(doc: StoredDocument): string {
  const entry: DocumentEntry = {
    d: encodeValue(doc.data),
    c: [doc.createTime.seconds, doc.createTime.nanoseconds],
    u: [doc.updateTime.seconds, doc.updateTime.nanoseconds],
  };
  return JSON.stringify(entry);
}

function isPair(value: unknown): value is [number, number] {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((part) => typeof part === 'number' && Number.isFinite(part))
  );
}

function decodeEntry(path: string, entry: unknown): StoredDocument {
  const value = entry as Partial<DocumentEntry> | null;
  if (!value || typeof value !== 'object' || !isPair(value.c) || !isPair(value.u)) {
    throw new Error('not a document record');
  }
  const data = decodeValue(value.d);
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error('a document record without fields');
  }
  return {
    path,
    id: idOf(path),
    collectionPath: collectionOf(path),
    data: data as DocumentData,
    createTime: new Timestamp(value.c[0], value.c[1]),
    updateTime: new Timestamp(value.u[0], value.u[1]),
  };
}

export function decodeDocument(path: string, text: string): StoredDocument {
  return decodeEntry(path, JSON.parse(text));
}

function decodeAccount(text: string): AccountRecord {
  const account = JSON.parse(text) as Partial<AccountRecord> | null;
  if (
    !account ||
    typeof account.uid !== 'string' ||
    typeof account.email !== 'string' ||
    !account.password
  ) {
    throw new Error('not an account record');
  }
  return account as AccountRecord;
}

function decodeMail(text: string): StoredMail {
  const mail = JSON.parse(text) as Partial<StoredMail> | null;
  if (!mail || typeof mail.to !== 'string' || typeof mail.subject !== 'string') {
    throw new Error('not a mail record');
  }
  return mail as StoredMail;
}

function decodeFileInfo(text: string): StoredFileInfo {
  const info = JSON.parse(text) as Partial<StoredFileInfo> | null;
  if (!info || typeof info.contentType !== 'string' || typeof info.size !== 'number') {
    throw new Error('not a file record');
  }
  return info as StoredFileInfo;
}

function decodeMeta(text: string): MetaRecord {
  const meta = JSON.parse(text) as Partial<MetaRecord> | null;
  if (!meta || typeof meta.format !== 'number' || typeof meta.seeded !== 'boolean') {
    throw new Error('not a meta record');
  }
  return {
    format: meta.format,
    seeded: meta.seeded,
    clock: isPair(meta.clock) ? meta.clock : null,
  };
}

export function metaText(meta: MetaRecord): string {
  return JSON.stringify(meta);
}

/** Keys that sort in the order mail was sent. */
export function mailKey(sequence: number): string {
  return String(sequence).padStart(12, '0');
}

export function asideKey(area: RecordArea | 'legacy', key: string): string {
  return `${area}/${key}`;
}

// ---------------------------------------------------------------------------------------------
// Reading the store at start

export interface UnreadableRecord {
  readonly area: RecordArea | 'legacy';
  readonly key: string;
  readonly reason: string;
}

export interface LoadedState {
  readonly meta: MetaRecord | null;
  readonly documents: StoredDocument[];
  readonly accounts: AccountRecord[];
  readonly sessionUid: string | null;
  readonly outbox: StoredMail[];
  readonly nextMailSequence: number;
  readonly files: [string, StoredFileInfo][];
  /** Records that could not be read (kept aside in the store, untouched). */
  readonly unreadable: UnreadableRecord[];
  /** Nothing at all was stored: the only case in which the demo seed runs. */
  readonly empty: boolean;
  /** Records left where they are because moving them aside failed; never written over. */
  readonly blocked: { area: RecordArea; key: string }[];
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Reads everything (without `documents`, everything but the documents, which are then read
 * a collection at a time by `loadCollection`); records that cannot be read are moved aside
 * (text untouched) and listed.
 */
export async function loadStore(
  store: EmbeddedStore,
  options: { documents?: boolean } = {},
): Promise<LoadedState> {
  const withDocuments = options.documents !== false;
  const wanted = RECORD_AREAS.filter((area) => withDocuments || area !== 'documents');
  const [read, anyDocument] = await Promise.all([
    Promise.all(wanted.map((area) => store.readArea(area))),
    withDocuments ? Promise.resolve([]) : store.readPrefix('documents', '', 1),
  ]);
  const areas = new Map<RecordArea, { key: string; text: string }[]>(
    wanted.map((area, index) => [area, read[index]]),
  );
  const count =
    [...areas.values()].reduce((sum, records) => sum + records.length, 0) + anyDocument.length;
  const unreadable: UnreadableRecord[] = [];
  const aside: { area: RecordArea; key: string; text: string }[] = [];

  function each<T>(area: RecordArea, decode: (key: string, text: string) => T): T[] {
    const result: T[] = [];
    for (const record of areas.get(area) ?? []) {
      try {
        result.push(decode(record.key, record.text));
      } catch (error) {
        unreadable.push({ area, key: record.key, reason: reasonOf(error) });
        aside.push({ area, ...record });
      }
    }
    return result;
  }

  const metas = each('meta', (key, text) => (key === META_KEY ? decodeMeta(text) : null));
  const meta = metas.find((entry) => entry !== null) ?? null;
  if (meta && meta.format > FORMAT_VERSION) {
    // A newer version wrote this store: read nothing of it and write nothing over it.
    throw new StoreFailure(
      'newer',
      `The saved data has format ${meta.format}, newer than this app's ${FORMAT_VERSION}.`,
    );
  }
  const documents = each('documents', (key, text) => decodeDocument(key, text));
  const accounts = each('accounts', (_key, text) => decodeAccount(text));
  const sessions = each('session', (_key, text) => {
    const session = JSON.parse(text) as { uid?: unknown } | null;
    if (!session || (session.uid !== null && typeof session.uid !== 'string')) {
      throw new Error('not a session record');
    }
    return session.uid as string | null;
  });
  const mailRecords = areas.get('outbox') ?? [];
  const outbox = each('outbox', (_key, text) => decodeMail(text));
  const files = each('files', (key, text): [string, StoredFileInfo] => [key, decodeFileInfo(text)]);
  const lastMail = mailRecords.length > 0 ? Number(mailRecords[mailRecords.length - 1].key) : 0;

  // Rows whose parts did not all reach the disk (a file cut short by a power loss): reported.
  for (const problem of (await store.check?.()) ?? []) {
    console.warn(
      `[LocalBackend] A saved ${problem.area} record (${problem.key}) is damaged:`,
      problem.reason,
    );
    unreadable.push(problem);
  }

  const blocked = await moveAside(store, aside, unreadable);
  return {
    meta,
    documents,
    accounts,
    sessionUid: sessions[0] ?? null,
    outbox,
    nextMailSequence: Number.isFinite(lastMail) ? lastMail + 1 : mailRecords.length + 1,
    files,
    unreadable,
    empty: count === 0,
    blocked,
  };
}

/** Moves unreadable records aside; gives those it could not move (left, never written over). */
async function moveAside(
  store: EmbeddedStore,
  aside: readonly { area: RecordArea; key: string; text: string }[],
  unreadable: readonly UnreadableRecord[],
): Promise<{ area: RecordArea; key: string }[]> {
  if (aside.length === 0) return [];
  for (const entry of unreadable) {
    console.warn(
      `[LocalBackend] A saved ${entry.area} record (${entry.key}) could not be read; it is kept aside:`,
      entry.reason,
    );
  }
  try {
    await store.write({
      puts: aside.map((entry) => ({
        area: 'aside' as const,
        key: asideKey(entry.area, entry.key),
        text: entry.text,
      })),
      deletes: aside.map((entry) => ({ area: entry.area, key: entry.key })),
      files: [],
    });
    return [];
  } catch (error) {
    console.warn('[LocalBackend] Unreadable records could not be moved aside:', error);
    return aside.map((entry) => ({ area: entry.area, key: entry.key }));
  }
}

export interface LoadedCollection {
  readonly documents: StoredDocument[];
  readonly unreadable: UnreadableRecord[];
  readonly blocked: { area: RecordArea; key: string }[];
}

/** The saved documents of one collection (not of its subcollections), read when first used. */
export async function loadCollection(
  store: EmbeddedStore,
  collection: string,
): Promise<LoadedCollection> {
  const records = (await store.readPrefix('documents', `${collection}/`)).filter(
    (record) => record.key.lastIndexOf('/') === collection.length,
  );
  return decodeDocuments(store, records);
}

/**
 * Every saved document checked once for whether it can be read, without keeping any in
 * memory: those that cannot are moved aside (and listed) as a collection's first read would.
 */
export async function checkDocuments(store: EmbeddedStore): Promise<LoadedCollection> {
  const checked = await decodeDocuments(store, await store.readArea('documents'));
  return { ...checked, documents: [] };
}

async function decodeDocuments(
  store: EmbeddedStore,
  records: readonly { key: string; text: string }[],
): Promise<LoadedCollection> {
  const documents: StoredDocument[] = [];
  const unreadable: UnreadableRecord[] = [];
  const aside: { area: RecordArea; key: string; text: string }[] = [];
  for (const record of records) {
    try {
      documents.push(decodeDocument(record.key, record.text));
    } catch (error) {
      unreadable.push({ area: 'documents', key: record.key, reason: reasonOf(error) });
      aside.push({ area: 'documents', ...record });
    }
  }
  const blocked = await moveAside(store, aside, unreadable);
  return { documents, unreadable, blocked };
}

// ---------------------------------------------------------------------------------------------
// Moving the earlier format over

interface LegacyEnvelope {
  readonly format?: unknown;
  readonly value?: unknown;
}

async function storeIsEmpty(store: EmbeddedStore): Promise<boolean> {
  for (const area of RECORD_AREAS) {
    if ((await store.readArea(area)).length > 0) return false;
  }
  return true;
}

async function markMoved(legacy: KeyValueStore): Promise<void> {
  await legacy.setItem(STORAGE_KEYS.moved, String(FORMAT_VERSION)).catch((error: unknown) => {
    console.warn('[LocalBackend] The old saved keys could not be marked as moved:', error);
  });
}

/**
 * Copies data of the single-key format into the embedded store in one transaction, only when
 * that store holds nothing at all (whatever it holds is newer); a section that cannot be read
 * is copied aside as it is. Once the copy is saved the old keys are marked as moved, then
 * removed, so a cut at any point never copies them a second time. Returns whether anything
 * was moved.
 */
export async function migrateLegacyStore(
  legacy: KeyValueStore,
  store: EmbeddedStore,
): Promise<boolean> {
  if ((await legacy.getItem(STORAGE_KEYS.moved)) !== null) return false;
  const texts = await Promise.all(
    LEGACY_SECTIONS.map((section) => legacy.getItem(STORAGE_KEYS[section])),
  );
  const sections = new Map<LegacySection, string>();
  LEGACY_SECTIONS.forEach((section, index) => {
    const text = texts[index];
    if (text !== null) sections.set(section, text);
  });
  if (sections.size === 0) return false;
  if (!(await storeIsEmpty(store))) {
    // Left behind by a cut between an earlier move and the removal of the old keys.
    console.warn('[LocalBackend] Old saved data beside newer data was not copied over it.');
    await markMoved(legacy);
    return false;
  }

  const puts: RecordPut[] = [];
  const files: FileWrite[] = [];
  const moved: string[] = [];
  const keepAside = (key: string, text: string, reason: string): void => {
    console.warn(`[LocalBackend] Saved ${key} could not be read; it is kept aside:`, reason);
    puts.push({ area: 'aside', key: asideKey('legacy', key), text });
  };
  const read = (section: LegacySection): unknown => {
    const text = sections.get(section);
    if (text === undefined) return undefined;
    moved.push(STORAGE_KEYS[section]);
    try {
      const parsed = JSON.parse(text) as LegacyEnvelope;
      if (parsed.format !== LEGACY_FORMAT_VERSION)
        throw new Error(`format ${String(parsed.format)}`);
      return parsed.value;
    } catch (error) {
      keepAside(STORAGE_KEYS[section], text, reasonOf(error));
      return undefined;
    }
  };

  const meta = read('meta') as { seeded?: unknown; clock?: unknown } | undefined;
  const documents = read('documents') as Record<string, unknown> | undefined;
  for (const [path, entry] of Object.entries(documents ?? {})) {
    try {
      puts.push({ area: 'documents', key: path, text: encodeDocument(decodeEntry(path, entry)) });
    } catch (error) {
      keepAside(`${STORAGE_KEYS.documents}#${path}`, JSON.stringify(entry) ?? '', reasonOf(error));
    }
  }
  const accounts = read('accounts');
  for (const account of Array.isArray(accounts) ? accounts : []) {
    const record = account as Partial<AccountRecord>;
    if (typeof record.uid === 'string') {
      puts.push({ area: 'accounts', key: record.uid, text: JSON.stringify(account) });
    }
  }
  const session = read('session') as { uid?: unknown } | undefined;
  if (session && typeof session.uid === 'string') {
    puts.push({ area: 'session', key: SESSION_KEY, text: JSON.stringify({ uid: session.uid }) });
  }
  const outbox = read('outbox');
  (Array.isArray(outbox) ? outbox : []).forEach((mail, index) => {
    puts.push({ area: 'outbox', key: mailKey(index + 1), text: JSON.stringify(mail) });
  });
  const index = read('files') as Record<string, StoredFileInfo> | undefined;
  for (const [path, info] of Object.entries(index ?? {})) {
    const key = STORAGE_KEYS.file(path);
    const base64 = await legacy.getItem(key);
    if (base64 === null) continue;
    moved.push(key);
    try {
      files.push({ path, bytes: base64ToBytes(base64), contentType: info.contentType });
      puts.push({ area: 'files', key: path, text: JSON.stringify(info) });
    } catch (error) {
      keepAside(key, base64, reasonOf(error));
    }
  }
  const clock = meta && isPair(meta.clock) ? meta.clock : null;
  // Data was there, so the demo seed must not run over it, whatever the old meta said.
  puts.push({
    area: 'meta',
    key: META_KEY,
    text: metaText({ format: FORMAT_VERSION, seeded: true, clock }),
  });
  await store.write({ puts, deletes: [], files });
  await markMoved(legacy);
  let removed = true;
  for (const key of moved) {
    await legacy.removeItem(key).catch((error: unknown) => {
      removed = false;
      console.warn('[LocalBackend] An old saved key could not be removed:', error);
    });
  }
  // With every old key gone the mark has nothing left to guard.
  if (removed) await legacy.removeItem(STORAGE_KEYS.moved).catch(() => undefined);
  console.log(`[LocalBackend] Moved ${puts.length + files.length} saved records to the new store.`);
  return true;
}

// ---------------------------------------------------------------------------------------------
// Saving

/** Part of a save: what to write, and how to put memory back if the save fails. */
export interface StagedChange {
  readonly puts?: readonly RecordPut[];
  readonly deletes?: readonly RecordDelete[];
  readonly files?: readonly FileWrite[];
  readonly undo: () => void;
}

interface Unit {
  readonly puts: Map<string, RecordPut>;
  readonly deletes: Map<string, RecordDelete>;
  readonly files: Map<string, FileWrite>;
  readonly undos: (() => void)[];
  readonly done: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

function recordId(area: string, key: string): string {
  return `${area}\u0000${key}`;
}

export type SaveFailureHandler = (error: StoreFailure) => void;

/**
 * Saves staged changes in order. Changes staged in one turn go into one transaction; while a
 * save is running, what is staged meanwhile waits and goes into the next. A failed save undoes
 * its changes and every later one, newest first, and fails all of them.
 */
export class StoreWriter {
  private open: Unit | null = null;
  private readonly queue: Unit[] = [];
  private running: Unit | null = null;
  private held: Unit | null = null;
  private stopped: StoreFailure | null = null;
  private refusing: StoreFailure | null = null;
  private readonly blocked = new Set<string>();
  /** Bytes handed to the store so far (text as UTF-16), for the benchmark. */
  bytesWritten = 0;

  constructor(
    /** The store once it is open; null saves nothing (memory only). */
    private readonly store: () => EmbeddedStore | null,
    private readonly onUndone: () => void,
  ) {}

  /** Records that must never be written over (they could not be moved aside). */
  block(area: RecordArea, key: string): void {
    this.blocked.add(recordId(area, key));
  }

  /** No more saves: later stages fail with this error (the store is gone or taken over). */
  stop(reason: StoreFailure): void {
    this.stopped = reason;
    this.refusing = reason;
  }

  /** Takes no new changes, saves those already staged, then stops. */
  async drain(reason: StoreFailure): Promise<void> {
    this.refusing = reason;
    await this.idle();
    this.stopped = reason;
  }

  get isStopped(): boolean {
    return this.refusing !== null;
  }

  stage(change: StagedChange): Promise<void> {
    const touchesBlocked = [...(change.puts ?? []), ...(change.deletes ?? [])].some((entry) =>
      this.blocked.has(recordId(entry.area, entry.key)),
    );
    const refusal =
      this.refusing ??
      (touchesBlocked
        ? new StoreFailure('unavailable', 'A saved record here could not be read; it is kept.')
        : null);
    if (refusal) {
      // Nothing will be saved, so memory must not keep it either.
      change.undo();
      return Promise.reject(refusal);
    }
    if (this.held) {
      // Gathered into one commit: the caller goes on, and the whole is saved at release.
      this.addTo(this.held, change);
      return Promise.resolve();
    }
    // While a save runs, whatever is staged joins the one waiting behind it.
    const unit = this.open ?? this.queue[this.queue.length - 1] ?? this.openUnit();
    this.addTo(unit, change);
    return unit.done;
  }

  /**
   * From now on every staged change is gathered into one commit, saved at `release` (work that
   * must be all or nothing, such as the seed). Stages resolve at once meanwhile.
   */
  hold(): void {
    if (!this.held) this.held = this.makeUnit();
  }

  /** Saves what was gathered since `hold` in one commit; a failure undoes all of it. */
  release(): Promise<void> {
    const unit = this.held;
    this.held = null;
    if (!unit) return Promise.resolve();
    this.queue.push(unit);
    this.next();
    return unit.done;
  }

  /** Drops what was gathered since `hold`, unsaved, and puts memory back as it was. */
  discard(reason: StoreFailure): void {
    const unit = this.held;
    this.held = null;
    if (!unit) return;
    for (const undo of [...unit.undos].reverse()) {
      try {
        undo();
      } catch (undoError) {
        console.error('[LocalBackend] Could not undo a write in memory:', undoError);
      }
    }
    unit.reject(reason);
    this.onUndone();
  }

  private addTo(unit: Unit, change: StagedChange): void {
    for (const put of change.puts ?? []) {
      const id = recordId(put.area, put.key);
      unit.deletes.delete(id);
      unit.puts.set(id, put);
    }
    for (const removal of change.deletes ?? []) {
      const id = recordId(removal.area, removal.key);
      unit.puts.delete(id);
      unit.deletes.set(id, removal);
    }
    for (const file of change.files ?? []) unit.files.set(file.path, file);
    unit.undos.push(change.undo);
  }

  /** Resolves once everything staged so far is saved (or has failed). */
  async idle(): Promise<void> {
    for (;;) {
      const last = this.open ?? this.queue[this.queue.length - 1] ?? this.running;
      if (!last) return;
      await last.done.catch(() => undefined);
    }
  }

  private makeUnit(): Unit {
    let resolve: () => void = () => undefined;
    let reject: (error: unknown) => void = () => undefined;
    const done = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // A caller that does not wait for its save must not see an unhandled rejection.
    done.catch(() => undefined);
    const unit: Unit = {
      puts: new Map(),
      deletes: new Map(),
      files: new Map(),
      undos: [],
      done,
      resolve,
      reject,
    };
    return unit;
  }

  private openUnit(): Unit {
    const unit = this.makeUnit();
    this.open = unit;
    // Sealed after the current turn, so one commit's parts travel together.
    void Promise.resolve().then(() => {
      if (this.open === unit) {
        this.open = null;
        this.queue.push(unit);
        this.next();
      }
    });
    return unit;
  }

  private next(): void {
    if (this.running || this.queue.length === 0) return;
    const unit = this.queue.shift() as Unit;
    this.running = unit;
    void this.save(unit).then(
      () => {
        this.running = null;
        unit.resolve();
        this.next();
      },
      (error: unknown) => {
        this.running = null;
        this.failFrom(unit, error);
      },
    );
  }

  private async save(unit: Unit): Promise<void> {
    if (this.stopped) throw this.stopped;
    const store = this.store();
    if (!store) return;
    const change: StoreChange = {
      puts: [...unit.puts.values()],
      deletes: [...unit.deletes.values()],
      files: [...unit.files.values()],
    };
    for (const put of change.puts) this.bytesWritten += (put.key.length + put.text.length) * 2;
    for (const file of change.files) this.bytesWritten += file.bytes?.length ?? 0;
    await store.write(change);
  }

  private failFrom(unit: Unit, error: unknown): void {
    const failure =
      error instanceof StoreFailure
        ? error
        : new StoreFailure('unavailable', 'The save failed.', error);
    const failed = [unit, ...this.queue];
    this.queue.length = 0;
    if (this.open) {
      failed.push(this.open);
      this.open = null;
    }
    console.warn('[LocalBackend] A save failed; its writes were undone:', failure.message);
    for (const entry of [...failed].reverse()) {
      for (const undo of [...entry.undos].reverse()) {
        try {
          undo();
        } catch (undoError) {
          console.error('[LocalBackend] Could not undo a write in memory:', undoError);
        }
      }
    }
    for (const entry of failed) entry.reject(failure);
    this.onUndone();
  }
}

/** The hosted database's code for a failed save. */
export function saveError(error: unknown): LocalBackendError {
  if (error instanceof LocalBackendError) return error;
  if (error instanceof StoreFailure && error.kind === 'full') {
    return new LocalBackendError('resource-exhausted', STORAGE_FULL_MESSAGE);
  }
  const message = error instanceof Error ? error.message : 'The write could not be saved.';
  return new LocalBackendError('unavailable', message);
}
