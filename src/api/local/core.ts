// One lifetime of the local backend: its documents, accounts, session, files and outbox,
// loaded from and saved to its persistence, with the commit that every write goes through.
import type { AccessPolicy, AccessRequest, DocumentAccessRequest } from '../../../backend/policy';
import { decideBatch } from '../../../backend/policy';
import type { AdminAuth, AdminStore, CallerAuth, MailMessage } from '../../../backend/admin';
import type { DocumentData, StartupReport, User } from '../types';
import type { AccountRecord } from './accounts';
import { AccountStore } from './accounts';
import { DocumentStore, ServerClock, collectionOf, idOf } from './documents';
import { LocalBackendError, firestoreError, permissionDenied, storageError } from './errors';
import {
  RELATIVE_FILE_BASE,
  formatFileAddress,
  newDownloadToken,
  parseFileAddress,
} from './fileAddresses';
import type { StoredFile, StoredFileInfo } from './files';
import { FileStore } from './files';
import { ListenerRegistry } from './listeners';
import type { Mutation } from './mutations';
import { ExistingDocumentError, MissingDocumentError, applyMutation } from './mutations';
import type {
  EmbeddedStore,
  RecordArea,
  RecordDelete,
  RecordPut,
} from '../../platform/embeddedStore/types';
import { StoreFailure } from '../../platform/embeddedStore/types';
import type { AcquireTabLock, TabLock } from '../../platform/tabLock/types';
import type { KeyValueStore, MetaRecord, UnreadableRecord } from './persistence';
import {
  FORMAT_VERSION,
  META_KEY,
  SESSION_KEY,
  StoreWriter,
  encodeDocument,
  checkDocuments,
  loadCollection,
  loadStore,
  mailKey,
  metaText,
  migrateLegacyStore,
  saveError,
} from './persistence';
import type { StoredDocument } from './documents';
import { bytesToBase64 } from './base64';
import { Timestamp } from './timestamp';
import type { FieldPath } from './values';
import { deepCopy, isPlainMap } from './values';
import type { PendingWrite } from './snapshots';
import { checkDocumentLimits } from './limits';

export interface SeedContext {
  readonly store: AdminStore;
  readonly adminAuth: AdminAuth;
  readonly settings: Readonly<Record<string, string | undefined>>;
}

export interface BackendCoreOptions {
  /** The embedded store, or how to open it; null keeps everything in memory only. */
  readonly persistence: EmbeddedStore | (() => Promise<EmbeddedStore>) | null;
  /** Where the earlier single-key format may still hold data to move over. */
  readonly legacy?: KeyValueStore | null;
  /** Taken before the store is read, so one browser tab writes at a time. */
  readonly tabLock?: AcquireTabLock | null;
  /** Called when another tab took the store over (this one no longer saves). */
  readonly onTakenOver?: () => void;
  readonly policy: AccessPolicy;
  /** The collections the policy reads through get(), loaded before a client operation. */
  readonly policyReads?: readonly string[];
  readonly settings: Readonly<Record<string, string | undefined>>;
  /** Run once, on the first start over an empty persistence. */
  readonly seed: ((core: BackendCore) => Promise<void>) | null;
}

export interface StoredMail extends MailMessage {
  /** When the backend sent it, ISO 8601. */
  readonly sentAt: string;
}

/** Who a commit writes for: a signed-in (or signed-out) client, or the backend itself. */
export type Writer =
  { readonly kind: 'client'; readonly auth: CallerAuth | null } | { readonly kind: 'admin' };

export const ADMIN_WRITER: Writer = { kind: 'admin' };

/** A transaction's reads no longer hold: the caller runs it again. */
export class ContentionError extends Error {}

export class LocalUser implements User {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
  readonly isAnonymous = false;
  readonly providerId = 'firebase';

  constructor(account: AccountRecord) {
    this.uid = account.uid;
    this.email = account.email;
    this.displayName = account.displayName;
    this.emailVerified = account.emailVerified;
  }

  toJSON(): object {
    return {
      uid: this.uid,
      email: this.email,
      displayName: this.displayName,
      emailVerified: this.emailVerified,
    };
  }
}

interface AuthListener {
  readonly next: (user: User | null) => void;
  delivered: boolean;
  lastUid: string | null;
}

/** How the engine keeps its state right now. */
export type StoreMode = 'loading' | 'saving' | 'memory-only' | 'taken-over';

const TAKEN_OVER_MESSAGE = 'The app is open in another tab; this tab no longer saves.';

function accountSaveError(error: unknown): LocalBackendError {
  const failure = saveError(error);
  // A full disk is said as such, never as a lost connection.
  if (failure.code === 'resource-exhausted') return failure;
  return new LocalBackendError(
    failure.code === 'resource-exhausted' ? 'auth/quota-exceeded' : 'auth/network-request-failed',
    `Firebase: ${failure.message} (auth/${failure.code === 'resource-exhausted' ? 'quota-exceeded' : 'network-request-failed'}).`,
  );
}

/** An address for bytes only memory holds (no store): a blob: where the platform makes them. */
function memoryAddress(bytes: Uint8Array, contentType: string): string {
  try {
    if (typeof URL.createObjectURL === 'function' && typeof Blob !== 'undefined') {
      return URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
    }
  } catch {
    // Falls through: this platform makes no blob: addresses.
  }
  return `data:${contentType};base64,${bytesToBase64(bytes)}`;
}

/** Where the data holds this commit's server time: the fields a server timestamp set. */
function serverTimeFields(data: DocumentData, now: Timestamp): FieldPath[] {
  const found: FieldPath[] = [];
  const visit = (value: unknown, path: string[]): void => {
    if (value instanceof Timestamp) {
      if (value.seconds === now.seconds && value.nanoseconds === now.nanoseconds) {
        found.push(path);
      }
    } else if (isPlainMap(value)) {
      for (const [key, child] of Object.entries(value)) visit(child, [...path, key]);
    }
  };
  visit(data, []);
  return found;
}

// Captured when the module loads, before a test may install fake timers.
const realSetTimeout = globalThis.setTimeout;

/** A first start seeds this long after loading if nothing needed the seed before. */
const SEED_DELAY_MS = 5000;

export class BackendCore {
  readonly documents = new DocumentStore();
  readonly accounts = new AccountStore();
  readonly files = new FileStore();
  /** Addresses made for bytes only memory holds, one per file. */
  private readonly memoryAddresses = new Map<string, string>();
  readonly outbox: StoredMail[] = [];
  readonly listeners: ListenerRegistry;
  /** Resolves once persisted state is in memory (the backend's own code may run from then). */
  readonly loaded: Promise<void>;
  private readyLoad: Promise<void> | null = null;
  clock = new ServerClock();

  private sessionUid: string | null = null;
  private readonly pendingWrites = new Map<string, { sequence: number; write: PendingWrite }>();
  private pendingSequence = 0;
  /** Each account's record as last staged, to put back when its save fails. */
  private readonly accountTexts = new Map<string, string | null>();
  private user: LocalUser | null = null;
  private readonly authListeners = new Set<AuthListener>();
  private readonly writer: StoreWriter;
  private store: EmbeddedStore | null = null;
  private lock: TabLock | null = null;
  private mailSequence = 1;
  private storeEmpty = false;
  private readonly undone = new Set<string>();
  /** Saved records that could not be read at start (kept aside in the store). */
  readonly unreadable: UnreadableRecord[] = [];
  storeMode: StoreMode = 'loading';
  private pendingTasks = 0;
  private readonly faults: { operation: string; path: string; code: string }[] = [];
  private readonly gates: { operation: string; path: string; opened: Promise<void> }[] = [];
  private closed = false;
  private seeded = false;
  /** Collections read from the store (or being read), each once, when first used. */
  private readonly collectionLoads = new Map<string, Promise<void>>();
  private readonly loadedCollections = new Set<string>();
  /** Whether documents come from the store a collection at a time (a store is open). */
  private lazyDocuments = false;
  private documentsChecked: Promise<void> | null = null;
  /** The saved meta says a seed began but never finished (an earlier version's cut seed). */
  private seedUnfinished = false;
  /** Why the saved data could not be used at start, when it could not. */
  private startFailure: StoreFailure | null = null;

  constructor(private readonly options: BackendCoreOptions) {
    this.listeners = new ListenerRegistry({
      documents: this.documents,
      pendingOf: (path) => this.pendingOf(path),
      callerAuth: () => this.callerAuth(),
      allowed: (request) => this.allowed(request),
      schedule: (task, collections) => this.schedule(task, collections ?? null),
    });
    this.writer = new StoreWriter(
      () => this.store,
      () => this.afterUndo(),
    );
    this.loaded = this.track(this.load());
    // An empty store means nobody is signed in: the first screen need not wait for the seed,
    // which starts at the first operation that needs it or a while after loading.
    void this.loaded.then(() => {
      if (!this.needsSeed()) void this.ready;
      else {
        const timer: unknown = realSetTimeout(() => {
          if (!this.closed) void this.ready;
        }, SEED_DELAY_MS);
        // Under Node the wait keeps no process alive.
        (timer as { unref?: () => void }).unref?.();
      }
    });
  }

  /** Resolves once loaded and, on a first start, seeded: client operations wait for it. */
  get ready(): Promise<void> {
    this.readyLoad ??= this.track(this.loaded.then(() => this.seedIfFirstStart()));
    return this.readyLoad;
  }

  get settings(): Readonly<Record<string, string | undefined>> {
    return this.options.settings;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  // -------------------------------------------------------------------------------------------
  // Pending work, so tests can wait until the backend is idle

  track<T>(promise: Promise<T>): Promise<T> {
    this.pendingTasks += 1;
    return promise.finally(() => {
      this.pendingTasks -= 1;
    });
  }

  /**
   * Runs the task after loading (and after reading the collections it needs, with those the
   * policy reads), never in the caller's own turn.
   */
  schedule(task: () => void, collections: readonly string[] | null = null): void {
    void this.track(
      this.ready
        .then(() =>
          collections === null ? undefined : (this.prepareClient(collections) ?? undefined),
        )
        .then(() => {
          if (!this.closed) task();
        }),
    ).catch((error: unknown) => console.error('[LocalBackend] Scheduled task failed:', error));
  }

  // -------------------------------------------------------------------------------------------
  // Collections read when first used

  /** Whether the collection's saved documents are in memory. */
  isCollectionLoaded(collection: string): boolean {
    return !this.lazyDocuments || this.loadedCollections.has(collection);
  }

  /**
   * Reads the collections not yet in memory; null when all are (so callers take no extra
   * turn). A collection that fails to load is tried again at its next use, and the operation
   * that needed it fails: nothing is written over documents that could not be read.
   */
  prepare(collections: Iterable<string>): Promise<void> | null {
    let waits: Promise<void>[] | null = null;
    for (const collection of collections) {
      if (this.isCollectionLoaded(collection)) continue;
      let load = this.collectionLoads.get(collection);
      if (!load) {
        load = this.track(this.readCollection(collection));
        this.collectionLoads.set(collection, load);
      }
      (waits ??= []).push(load);
    }
    return waits ? Promise.all(waits).then(() => undefined) : null;
  }

  /** `prepare` for a client operation: its collections and those the policy reads. */
  prepareClient(collections: Iterable<string>): Promise<void> | null {
    return this.prepare([...collections, ...(this.options.policyReads ?? [])]);
  }

  private async readCollection(collection: string): Promise<void> {
    const store = this.store;
    if (!store) {
      this.loadedCollections.add(collection);
      return;
    }
    try {
      const state = await loadCollection(store, collection);
      // Documents written in memory meanwhile are newer than the saved ones.
      for (const doc of state.documents) {
        if (!this.documents.get(doc.path)) this.documents.put(doc);
      }
      this.noteUnreadable(state.unreadable, state.blocked);
      this.loadedCollections.add(collection);
    } catch (error) {
      this.collectionLoads.delete(collection);
      console.warn(`[LocalBackend] Could not read the saved ${collection}:`, error);
      throw firestoreError('unavailable', `The saved ${collection} could not be read.`);
    }
  }

  async whenIdle(): Promise<void> {
    const deadline = Date.now() + 5000;
    let quietTicks = 0;
    for (let round = 0; round < 100000 && quietTicks < 20; round += 1) {
      if (this.pendingTasks === 0) quietTicks += 1;
      else quietTicks = 0;
      if (this.pendingTasks > 0 && round > 0 && round % 50 === 0) {
        // Work waiting on something else than promises (a Blob read): give the event loop a turn.
        await new Promise((resolve) => realSetTimeout(resolve, 1));
        if (Date.now() > deadline) break;
      } else {
        await Promise.resolve();
      }
    }
    await this.writer.idle();
  }

  close(): void {
    this.closed = true;
    this.listeners.closeAll();
    this.authListeners.clear();
    this.writer.stop(new StoreFailure('unavailable', 'The local backend was reset.'));
    this.lock?.release();
  }

  // -------------------------------------------------------------------------------------------
  // Access

  callerAuth(): CallerAuth | null {
    if (this.sessionUid === null) return null;
    const account = this.accounts.get(this.sessionUid);
    if (!account) return null;
    return { uid: account.uid, email: account.email, emailVerified: account.emailVerified };
  }

  allowed(request: AccessRequest): boolean {
    try {
      // Rules may read other stored documents and the backend's clock.
      const full: AccessRequest =
        request.resource === 'document'
          ? { get: (path) => this.readForPolicy(path), now: Date.now(), ...request }
          : { now: Date.now(), ...request };
      return this.options.policy(full) === true;
    } catch (error) {
      console.error('[LocalBackend] Access policy failed; the operation is refused:', error);
      return false;
    }
  }

  /** A stored document as a rule's get() sees it: a copy, or null when missing. */
  private readForPolicy(path: string): DocumentData | null {
    const segments = path.split('/');
    if (segments.length % 2 !== 0 || segments.some((segment) => segment === '')) return null;
    const collection = collectionOf(path);
    if (!this.isCollectionLoaded(collection)) {
      // Refused rather than judged on a document that was never read.
      throw new Error(`The policy read ${collection}, which is not in POLICY_READ_COLLECTIONS.`);
    }
    const stored = this.documents.get(path);
    return stored ? deepCopy(stored.data) : null;
  }

  checkDocumentAccess(request: DocumentAccessRequest): void {
    const fault = this.faults.findIndex(
      (entry) => entry.operation === request.operation && entry.path === request.path,
    );
    if (fault !== -1) {
      const [{ code }] = this.faults.splice(fault, 1);
      throw firestoreError(code, `The operation failed (${code}).`);
    }
    if (!this.allowed(request)) throw permissionDenied();
  }

  /**
   * Test support: the next client read of this kind on this path waits until the returned
   * function is called, so tests can finish reads in the order they choose.
   */
  holdNext(operation: 'get' | 'list', path: string): () => void {
    let open: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    this.gates.push({ operation, path, opened });
    return () => open();
  }

  /** Waits at a gate that `holdNext` set for this read, if any. */
  async passGate(operation: 'get' | 'list', path: string): Promise<void> {
    const index = this.gates.findIndex((g) => g.operation === operation && g.path === path);
    if (index === -1) return;
    const [gate] = this.gates.splice(index, 1);
    await gate.opened;
  }

  /** Test support: the next client operation of this kind on this path fails with the code. */
  failNext(
    operation: DocumentAccessRequest['operation'] | 'call',
    path: string,
    code: string,
  ): void {
    this.faults.push({ operation, path, code });
  }

  /** The code of a fault set for the next call of this callable, taken, or null. */
  takeCallFault(name: string): string | null {
    const fault = this.faults.findIndex(
      (entry) => entry.operation === 'call' && entry.path === name,
    );
    if (fault === -1) return null;
    const [{ code }] = this.faults.splice(fault, 1);
    return code;
  }

  // -------------------------------------------------------------------------------------------
  // Commits

  /**
   * Applies the mutations all together or not at all. Each is checked against the policy
   * (for a client) and its precondition; reads of a transaction must still hold.
   */
  commit(
    mutations: readonly Mutation[],
    writer: Writer,
    readVersions?: ReadonlyMap<string, number>,
  ): Promise<void> {
    if (this.closed) throw firestoreError('unavailable', 'The local backend was reset.');
    if (readVersions) {
      for (const [path, version] of readVersions) {
        if (this.documents.lastChange(path) !== version) throw new ContentionError(path);
      }
    }
    const now = this.clock.next();
    const states = new Map<string, DocumentData | null>();
    const checks: DocumentAccessRequest[] = [];
    for (const mutation of mutations) {
      const before = states.has(mutation.path)
        ? (states.get(mutation.path) ?? null)
        : (this.documents.get(mutation.path)?.data ?? null);
      let after: DocumentData | null;
      try {
        after = applyMutation(before, mutation, now);
      } catch (error) {
        if (error instanceof MissingDocumentError) {
          throw firestoreError(
            'not-found',
            `No document to update: projects/local/databases/(default)/documents/${mutation.path}`,
          );
        }
        if (error instanceof ExistingDocumentError) {
          throw firestoreError('already-exists', `Document already exists: ${mutation.path}`);
        }
        throw error;
      }
      checkDocumentLimits(mutation.path, after);
      if (writer.kind === 'client') {
        checks.push({
          resource: 'document',
          auth: writer.auth,
          operation: mutation.kind === 'delete' ? 'delete' : before === null ? 'create' : 'update',
          path: mutation.path,
          collection: collectionOf(mutation.path),
          id: idOf(mutation.path),
          before: before === null ? null : deepCopy(before),
          after: after === null ? null : deepCopy(after),
          // The write's own time, which its server timestamps carry (rules' request.time).
          now: now.toMillis(),
        });
      }
      states.set(mutation.path, after);
    }
    // Checked once every write of the batch is known, so a rule sees what the batch leaves.
    const getAfter = (path: string): DocumentData | null => {
      if (!states.has(path)) return this.readForPolicy(path);
      const state = states.get(path) ?? null;
      return state === null ? null : deepCopy(state);
    };
    decideBatch(() => {
      for (const check of checks) this.checkDocumentAccess({ ...check, getAfter });
    });
    const previous = new Map<string, StoredDocument | undefined>();
    for (const path of states.keys()) previous.set(path, this.documents.get(path));
    const changed = this.documents.apply(states, now);
    // The client's own listeners see its write at once, marked pending until it is saved.
    const pending = writer.kind === 'client' ? this.markPending(changed, previous, now) : null;
    const saved = this.saveDocuments(changed, previous);
    this.listeners.committed(changed, previous);
    return pending ? saved.then(() => this.confirm(pending)) : saved;
  }

  /** The unconfirmed write on a path, as this client's snapshots show it. */
  pendingOf(path: string): PendingWrite | undefined {
    return this.pendingWrites.get(path)?.write;
  }

  private markPending(
    changed: ReadonlySet<string>,
    previous: ReadonlyMap<string, StoredDocument | undefined>,
    now: Timestamp,
  ): Map<string, number> {
    const marks = new Map<string, number>();
    for (const path of changed) {
      this.pendingSequence += 1;
      const data = this.documents.get(path)?.data ?? null;
      this.pendingWrites.set(path, {
        sequence: this.pendingSequence,
        write: {
          serverFields: data ? serverTimeFields(data, now) : [],
          previous: previous.get(path)?.data ?? null,
        },
      });
      marks.set(path, this.pendingSequence);
    }
    return marks;
  }

  /** The write is saved: listeners that showed its server times as unknown see them now. */
  private confirm(marks: ReadonlyMap<string, number>): void {
    const confirmed = new Set<string>();
    for (const [path, sequence] of marks) {
      if (this.pendingWrites.get(path)?.sequence !== sequence) continue;
      this.pendingWrites.delete(path);
      confirmed.add(path);
    }
    if (confirmed.size > 0 && !this.closed) this.listeners.confirmed(confirmed);
  }

  /** Stages the changed documents (and the clock) for one save; undone if it fails. */
  private saveDocuments(
    changed: ReadonlySet<string>,
    previous: ReadonlyMap<string, StoredDocument | undefined>,
  ): Promise<void> {
    const puts: RecordPut[] = [this.metaPut()];
    const deletes: RecordDelete[] = [];
    for (const path of changed) {
      const doc = this.documents.get(path);
      if (doc) puts.push({ area: 'documents', key: path, text: encodeDocument(doc) });
      else deletes.push({ area: 'documents', key: path });
    }
    return this.writer
      .stage({
        puts,
        deletes,
        undo: () => {
          for (const path of changed) {
            this.pendingWrites.delete(path);
            this.documents.restore(path, previous.get(path));
            this.undone.add(path);
          }
        },
      })
      .catch((error: unknown) => {
        throw saveError(error);
      });
  }

  private metaPut(): RecordPut {
    const last = this.clock.lastTime;
    const meta: MetaRecord = {
      format: FORMAT_VERSION,
      seeded: this.seeded,
      clock: last ? [last.seconds, last.nanoseconds] : null,
    };
    return { area: 'meta', key: META_KEY, text: metaText(meta) };
  }

  /** After a failed save put memory back: listeners see the documents as they were. */
  private afterUndo(): void {
    if (this.undone.size === 0) return;
    const paths = new Set(this.undone);
    this.undone.clear();
    this.listeners.committed(paths);
  }

  // -------------------------------------------------------------------------------------------
  // Session

  get currentUser(): LocalUser | null {
    return this.user;
  }

  /**
   * Signs the account in (or out, with null) and tells the sign-in listeners; resolves once
   * the session is saved (a failed save signs back and fails).
   */
  setSession(account: AccountRecord | null): Promise<void> {
    const uid = account?.uid ?? null;
    const previousUser = this.user;
    this.user = account ? new LocalUser(account) : null;
    if (uid === this.sessionUid) return Promise.resolve();
    const previousUid = this.sessionUid;
    this.applySession(uid);
    return this.writer
      .stage({
        puts: [{ area: 'session', key: SESSION_KEY, text: JSON.stringify({ uid }) }],
        undo: () => {
          if (this.sessionUid !== uid) return;
          this.user = previousUser;
          this.applySession(previousUid);
        },
      })
      .catch((error: unknown) => {
        throw accountSaveError(error);
      });
  }

  private applySession(uid: string | null): void {
    this.sessionUid = uid;
    for (const listener of [...this.authListeners]) {
      if (!listener.delivered || listener.lastUid === uid) continue;
      listener.lastUid = uid;
      this.notifyAuth(listener);
    }
    // The hosted service ends listeners whose rules the new account no longer meets.
    this.schedule(() => this.listeners.recheckAccess(), []);
  }

  onAuthStateChanged(next: (user: User | null) => void): () => void {
    const listener: AuthListener = { next, delivered: false, lastUid: null };
    this.authListeners.add(listener);
    // Answered from the session record once it is read, not after a first start's seed.
    void this.track(
      this.loaded
        .then(() => undefined)
        .then(() => {
          if (this.closed || !this.authListeners.has(listener)) return;
          listener.delivered = true;
          listener.lastUid = this.sessionUid;
          this.notifyAuth(listener);
        }),
    );
    return () => {
      this.authListeners.delete(listener);
    };
  }

  private notifyAuth(listener: AuthListener): void {
    try {
      listener.next(this.user);
    } catch (error) {
      console.error('[LocalBackend] Uncaught error in a sign-in listener:', error);
    }
  }

  /**
   * The account's record changed (or was removed): resolves once it is saved. A failed save
   * puts the record back as it was last saved and fails.
   */
  accountsChanged(uid: string): Promise<void> {
    const account = this.accounts.get(uid);
    const text = account ? JSON.stringify(account) : null;
    const before = this.accountTexts.get(uid) ?? null;
    this.accountTexts.set(uid, text);
    const saved = this.writer
      .stage({
        ...(text === null
          ? { deletes: [{ area: 'accounts' as const, key: uid }] }
          : { puts: [{ area: 'accounts' as const, key: uid, text }] }),
        undo: () => {
          this.accountTexts.set(uid, before);
          this.accounts.remove(uid);
          if (before !== null) this.accounts.add(JSON.parse(before) as AccountRecord);
        },
      })
      .catch((error: unknown) => {
        throw accountSaveError(error);
      });
    // A changed record (verified address, new password) shows in the next sign-in's user.
    if (this.sessionUid !== null && !this.accounts.get(this.sessionUid)) {
      return Promise.all([saved, this.setSession(null)]).then(() => undefined);
    }
    return saved;
  }

  // -------------------------------------------------------------------------------------------
  // Files and mail

  /** Stores a file's bytes; resolves once they are saved (a failed save removes it again). */
  writeFile(path: string, bytes: Uint8Array, info: StoredFileInfo): Promise<void> {
    if (this.closed) throw new LocalBackendError('storage/unknown', 'The local backend was reset.');
    const before = this.files.get(path);
    // A new object gets a new token, so an address of the one it replaces no longer opens it.
    const saved: StoredFileInfo = { ...info, downloadToken: newDownloadToken() };
    const file = { ...saved, bytes };
    this.files.put(path, file);
    this.forgetMemoryAddress(path);
    return this.writer.stage({
      puts: [{ area: 'files', key: path, text: JSON.stringify(saved) }],
      files: [{ path, bytes, contentType: info.contentType }],
      undo: () => {
        if (this.files.get(path) !== file) return;
        if (before) this.files.put(path, before);
        else this.files.remove(path);
      },
    });
  }

  async readFile(path: string): Promise<{ info: StoredFileInfo; bytes: Uint8Array } | null> {
    await this.loaded;
    const file = this.files.get(path);
    if (!file) return null;
    if (file.bytes === null) {
      const stored = this.store ? await this.store.readFile(path) : null;
      if (stored === null) return null;
      file.bytes = stored;
    }
    const { bytes, ...info } = file;
    return { info, bytes };
  }

  /** A file kept before files had tokens gets one, saved with its record. */
  private async downloadToken(path: string, file: StoredFile): Promise<string> {
    if (typeof file.downloadToken === 'string' && file.downloadToken !== '') {
      return file.downloadToken;
    }
    const { bytes: _bytes, ...info } = file;
    const saved: StoredFileInfo = { ...info, downloadToken: newDownloadToken() };
    const updated = { ...saved, bytes: file.bytes };
    this.files.put(path, updated);
    await this.writer.stage({
      puts: [{ area: 'files', key: path, text: JSON.stringify(saved) }],
      undo: () => {
        if (this.files.get(path) === updated) this.files.put(path, file);
      },
    });
    return saved.downloadToken as string;
  }

  private async servedAddressBase(): Promise<string | null> {
    if (!this.store?.servedAddressBase || this.storeMode !== 'saving') return null;
    return this.store.servedAddressBase();
  }

  /**
   * The file's download address (see fileAddresses): one that opens in any later session for
   * as long as the file exists, or null when there is no such file.
   */
  async fileAddress(path: string): Promise<string | null> {
    await this.loaded;
    const file = this.files.get(path);
    if (!file) return null;
    const token = await this.downloadToken(path, file);
    const base = await this.servedAddressBase();
    return formatFileAddress(base ?? RELATIVE_FILE_BASE, path, token);
  }

  /**
   * Where this session loads a download address from: the stored file's current address for
   * one of ours (checked against the file's token), any other address unchanged.
   */
  async openableAddress(address: string): Promise<string> {
    await this.loaded;
    const base = await this.servedAddressBase();
    const served = base !== null ? parseFileAddress(address, base) : null;
    const parts = served ?? parseFileAddress(address, RELATIVE_FILE_BASE);
    if (!parts) {
      // Kept by an earlier version as the file's absolute address: where the file is now.
      const moved = this.store?.currentAddressOf
        ? await this.store.currentAddressOf(address)
        : null;
      return moved ?? address;
    }
    const file = this.files.get(parts.path);
    if (!file || file.downloadToken !== parts.token) {
      throw storageError('object-not-found', `Object '${parts.path}' does not exist.`);
    }
    if (served && this.store?.servesAddressesNow?.()) return address;
    if (this.store && this.storeMode === 'saving') {
      const current = await this.store.fileAddress(parts.path);
      if (current !== null) return current;
    }
    const known = this.memoryAddresses.get(parts.path);
    if (known !== undefined) return known;
    const read = await this.readFile(parts.path);
    if (!read) throw storageError('object-not-found', `Object '${parts.path}' does not exist.`);
    const made = memoryAddress(read.bytes, read.info.contentType);
    this.memoryAddresses.set(parts.path, made);
    return made;
  }

  private forgetMemoryAddress(path: string): void {
    const known = this.memoryAddresses.get(path);
    if (known === undefined) return;
    this.memoryAddresses.delete(path);
    if (known.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') {
      URL.revokeObjectURL(known);
    }
  }

  sendMail(message: MailMessage): Promise<void> {
    const mail: StoredMail = {
      to: message.to,
      subject: message.subject,
      text: message.text,
      sentAt: new Date().toISOString(),
    };
    this.outbox.push(mail);
    const key = mailKey(this.mailSequence);
    this.mailSequence += 1;
    return this.writer.stage({
      puts: [{ area: 'outbox', key, text: JSON.stringify(mail) }],
      undo: () => {
        const index = this.outbox.lastIndexOf(mail);
        if (index !== -1) this.outbox.splice(index, 1);
      },
    });
  }

  async flushPersistence(): Promise<void> {
    await this.writer.idle();
  }

  /** Bytes handed to the store so far (text counted as UTF-16). */
  get bytesSaved(): number {
    return this.writer.bytesWritten;
  }

  // -------------------------------------------------------------------------------------------
  // Persistence

  private async openStore(): Promise<EmbeddedStore | null> {
    const source = this.options.persistence;
    if (source === null) return null;
    return typeof source === 'function' ? source() : source;
  }

  private async load(): Promise<void> {
    if (this.options.tabLock) {
      this.lock = await this.options.tabLock('olri-local-backend', {
        onTakeover: () => this.handOver(),
      });
    }
    let store: EmbeddedStore | null;
    try {
      store = await this.openStore();
      // Handed over while starting: the other tab owns the store now, so nothing is moved in.
      if (store && this.options.legacy && !this.takenOver) {
        const meta = await store.readRecord('meta', META_KEY);
        if (meta === null) await migrateLegacyStore(this.options.legacy, store);
      }
    } catch (error) {
      // Never write over a store that could not be opened or moved: run in memory this time.
      console.warn('[LocalBackend] Could not open the saved state; running in memory:', error);
      this.runInMemory(error);
      return;
    }
    if (!store) {
      this.storeMode = 'memory-only';
      this.seeded = false;
      this.storeEmpty = true;
      return;
    }
    let state: Awaited<ReturnType<typeof loadStore>>;
    try {
      state = await loadStore(store, { documents: false });
    } catch (error) {
      console.warn('[LocalBackend] Could not read the saved state; running in memory:', error);
      this.runInMemory(error);
      return;
    }
    this.store = store;
    // What was read is shown; a tab handed over while it read stays one that no longer saves.
    if (!this.takenOver) this.storeMode = 'saving';
    this.lazyDocuments = true;
    this.unreadable.push(...state.unreadable);
    for (const entry of state.blocked) this.writer.block(entry.area, entry.key);
    this.storeEmpty = state.empty;
    this.seeded = state.meta?.seeded ?? !state.empty;
    this.seedUnfinished = state.meta?.seeded === false && !state.empty;
    if (state.meta?.clock) {
      this.clock = new ServerClock(new Timestamp(state.meta.clock[0], state.meta.clock[1]));
    }
    for (const doc of state.documents) this.documents.put(doc);
    for (const account of state.accounts) {
      this.accounts.add(account);
      this.accountTexts.set(account.uid, JSON.stringify(account));
    }
    for (const mail of state.outbox) this.outbox.push(mail);
    this.mailSequence = state.nextMailSequence;
    for (const [path, info] of state.files) this.files.put(path, { ...info, bytes: null });
    const account = state.sessionUid ? this.accounts.get(state.sessionUid) : undefined;
    if (account && !account.disabled) {
      this.sessionUid = account.uid;
      this.user = new LocalUser(account);
    }
  }

  private runInMemory(error: unknown): void {
    this.storeMode = 'memory-only';
    this.seeded = true;
    this.startFailure =
      error instanceof StoreFailure
        ? error
        : new StoreFailure('unavailable', 'The saved state could not be read.', error);
    this.writer.stop(this.startFailure);
  }

  private noteUnreadable(
    found: readonly UnreadableRecord[],
    blocked: readonly { area: RecordArea; key: string }[],
  ): void {
    // A record found by a collection's read and by the check alike counts once.
    for (const entry of found) {
      if (!this.unreadable.some((seen) => seen.area === entry.area && seen.key === entry.key)) {
        this.unreadable.push(entry);
      }
    }
    for (const entry of blocked) this.writer.block(entry.area, entry.key);
  }

  /**
   * Every saved document checked once for whether it can be read (the collections themselves
   * are read when first used), so that the start-up report counts the records set aside.
   */
  checkSavedDocuments(): Promise<void> {
    this.documentsChecked ??= this.track(
      (async () => {
        await this.loaded;
        const store = this.store;
        if (!store || !this.lazyDocuments) return;
        try {
          const state = await checkDocuments(store);
          this.noteUnreadable(state.unreadable, state.blocked);
        } catch (error) {
          console.warn('[LocalBackend] The saved documents could not be checked:', error);
        }
      })(),
    );
    return this.documentsChecked;
  }

  startupReport(): StartupReport {
    const kind = this.startFailure?.kind;
    return {
      storage: kind === undefined ? null : kind === 'unavailable' ? 'unreadable' : kind,
      setAside: this.unreadable.length,
    };
  }

  /** Another tab takes the store over: finish what is being saved, then stop saving. */
  private async handOver(): Promise<void> {
    // What this tab has staged is still saved; only then does the other tab take the store.
    await this.writer.drain(new StoreFailure('unavailable', TAKEN_OVER_MESSAGE));
    this.storeMode = 'taken-over';
    console.warn(`[LocalBackend] ${TAKEN_OVER_MESSAGE}`);
    this.options.onTakenOver?.();
  }

  private get takenOver(): boolean {
    return this.storeMode === 'taken-over';
  }

  private needsSeed(): boolean {
    // Only a store that holds nothing at all is seeded; whatever else it holds is the school's.
    // A tab that has handed the store over leaves the seeding to the tab that took it.
    if (!this.options.seed || this.takenOver) return false;
    // A seed cut short at an earlier start is completed as well.
    return (!this.seeded && this.storeEmpty) || this.seedUnfinished;
  }

  private async seedIfFirstStart(): Promise<void> {
    if (!this.needsSeed() || !this.options.seed) return;
    if (this.seedUnfinished) {
      // Every seeded record has a fixed id, so running it again completes what is missing.
      console.warn(
        '[LocalBackend] The demo seed did not finish at an earlier start; completing it.',
      );
    }
    // The seed is one commit with the meta that says it ran: a start cut in the middle (or a
    // save that fails) leaves the store empty, and the next start seeds it whole.
    this.writer.hold();
    try {
      await this.options.seed(this);
    } catch (error) {
      this.writer.discard(new StoreFailure('unavailable', 'The demo seed did not complete.'));
      console.error('[LocalBackend] Demo seed failed:', error);
      return;
    }
    this.seeded = true;
    void this.writer.stage({
      puts: [this.metaPut()],
      undo: () => {
        this.seeded = false;
      },
    });
    try {
      await this.writer.release();
    } catch (error) {
      // Tried again at the next start; memory was put back to the empty store.
      console.error('[LocalBackend] Demo seed could not be saved:', error);
    }
  }
}
