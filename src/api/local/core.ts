// One lifetime of the local backend: its documents, accounts, session, files and outbox,
// loaded from and saved to its persistence, with the commit that every write goes through.
import type { AccessPolicy, AccessRequest, DocumentAccessRequest } from '../../../backend/policy';
import type { AdminAuth, AdminStore, CallerAuth, MailMessage } from '../../../backend/admin';
import type { DocumentData, User } from '../types';
import type { AccountRecord } from './accounts';
import { AccountStore } from './accounts';
import { DocumentStore, ServerClock, collectionOf, idOf } from './documents';
import { LocalBackendError, firestoreError, permissionDenied } from './errors';
import type { StoredFileInfo } from './files';
import { FileStore } from './files';
import { ListenerRegistry } from './listeners';
import type { Mutation } from './mutations';
import { ExistingDocumentError, MissingDocumentError, applyMutation } from './mutations';
import type { KeyValueStore, Section } from './persistence';
import { PersistenceWriter, STORAGE_KEYS, unwrap, wrap } from './persistence';
import { base64ToBytes, bytesToBase64 } from './base64';
import { Timestamp } from './timestamp';
import { decodeValue, deepCopy, encodeValue } from './values';

export interface SeedContext {
  readonly store: AdminStore;
  readonly adminAuth: AdminAuth;
  readonly settings: Readonly<Record<string, string | undefined>>;
}

export interface BackendCoreOptions {
  readonly persistence: KeyValueStore;
  readonly policy: AccessPolicy;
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

interface StoredDocumentEntry {
  readonly d: unknown;
  readonly c: [number, number];
  readonly u: [number, number];
}

interface MetaValue {
  readonly seeded: boolean;
  readonly clock: [number, number] | null;
}

// Captured when the module loads, before a test may install fake timers.
const realSetTimeout = globalThis.setTimeout;

export class BackendCore {
  readonly documents = new DocumentStore();
  readonly accounts = new AccountStore();
  readonly files = new FileStore();
  readonly outbox: StoredMail[] = [];
  readonly listeners: ListenerRegistry;
  /** Resolves once persisted state is in memory (the backend's own code may run from then). */
  readonly loaded: Promise<void>;
  /** Resolves once loaded and, on a first start, seeded: client operations wait for it. */
  readonly ready: Promise<void>;
  clock = new ServerClock();

  private sessionUid: string | null = null;
  private user: LocalUser | null = null;
  private readonly authListeners = new Set<AuthListener>();
  private readonly writer: PersistenceWriter;
  private pendingTasks = 0;
  private readonly faults: { operation: string; path: string; code: string }[] = [];
  private readonly gates: { operation: string; path: string; opened: Promise<void> }[] = [];
  private closed = false;
  private seeded = false;

  constructor(private readonly options: BackendCoreOptions) {
    this.listeners = new ListenerRegistry({
      documents: this.documents,
      callerAuth: () => this.callerAuth(),
      allowed: (request) => this.allowed(request),
      schedule: (task) => this.schedule(task),
    });
    this.writer = new PersistenceWriter(options.persistence, (section) => this.serialize(section));
    this.loaded = this.track(this.load());
    this.ready = this.track(this.loaded.then(() => this.seedIfFirstStart()));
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

  /** Runs the task after loading, never in the caller's own turn. */
  schedule(task: () => void): void {
    void this.track(
      this.ready
        .then(() => undefined)
        .then(() => {
          if (!this.closed) task();
        }),
    ).catch((error: unknown) => console.error('[LocalBackend] Scheduled task failed:', error));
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
    await this.writer.flush();
  }

  close(): void {
    this.closed = true;
    this.listeners.closeAll();
    this.authListeners.clear();
    this.writer.stop();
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
      return this.options.policy(request) === true;
    } catch (error) {
      console.error('[LocalBackend] Access policy failed; the operation is refused:', error);
      return false;
    }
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
  failNext(operation: DocumentAccessRequest['operation'], path: string, code: string): void {
    this.faults.push({ operation, path, code });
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
  ): void {
    if (this.closed) throw firestoreError('unavailable', 'The local backend was reset.');
    if (readVersions) {
      for (const [path, version] of readVersions) {
        if (this.documents.lastChange(path) !== version) throw new ContentionError(path);
      }
    }
    const now = this.clock.next();
    const states = new Map<string, DocumentData | null>();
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
      if (writer.kind === 'client') {
        this.checkDocumentAccess({
          resource: 'document',
          auth: writer.auth,
          operation: mutation.kind === 'delete' ? 'delete' : before === null ? 'create' : 'update',
          path: mutation.path,
          collection: collectionOf(mutation.path),
          id: idOf(mutation.path),
          before: before === null ? null : deepCopy(before),
          after: after === null ? null : deepCopy(after),
        });
      }
      states.set(mutation.path, after);
    }
    const changed = this.documents.apply(states, now);
    this.writer.mark('meta');
    if (changed.size > 0) this.writer.mark('documents');
    this.listeners.committed(changed);
  }

  // -------------------------------------------------------------------------------------------
  // Session

  get currentUser(): LocalUser | null {
    return this.user;
  }

  /** Signs the account in (or out, with null) and tells the sign-in listeners. */
  setSession(account: AccountRecord | null): void {
    const uid = account?.uid ?? null;
    this.user = account ? new LocalUser(account) : null;
    if (uid === this.sessionUid) return;
    this.sessionUid = uid;
    this.writer.mark('session');
    for (const listener of [...this.authListeners]) {
      if (!listener.delivered || listener.lastUid === uid) continue;
      listener.lastUid = uid;
      this.notifyAuth(listener);
    }
    // The hosted service ends listeners whose rules the new account no longer meets.
    this.schedule(() => this.listeners.recheckAccess());
  }

  onAuthStateChanged(next: (user: User | null) => void): () => void {
    const listener: AuthListener = { next, delivered: false, lastUid: null };
    this.authListeners.add(listener);
    this.schedule(() => {
      if (!this.authListeners.has(listener)) return;
      listener.delivered = true;
      listener.lastUid = this.sessionUid;
      this.notifyAuth(listener);
    });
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

  accountsChanged(): void {
    this.writer.mark('accounts');
    // A changed record (verified address, new password) shows in the next sign-in's user.
    if (this.sessionUid !== null) {
      const account = this.accounts.get(this.sessionUid);
      if (!account) this.setSession(null);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Files and mail

  writeFile(path: string, bytes: Uint8Array, info: StoredFileInfo): void {
    if (this.closed) throw new LocalBackendError('storage/unknown', 'The local backend was reset.');
    this.files.put(path, { ...info, bytes });
    this.writer.markFile(path, bytesToBase64(bytes));
  }

  async readFile(path: string): Promise<{ info: StoredFileInfo; bytes: Uint8Array } | null> {
    await this.loaded;
    const file = this.files.get(path);
    if (!file) return null;
    if (file.bytes === null) {
      const stored = await this.options.persistence.getItem(STORAGE_KEYS.file(path));
      if (stored === null) return null;
      file.bytes = base64ToBytes(stored);
    }
    const { bytes, ...info } = file;
    return { info, bytes };
  }

  sendMail(message: MailMessage): void {
    this.outbox.push({
      to: message.to,
      subject: message.subject,
      text: message.text,
      sentAt: new Date().toISOString(),
    });
    this.writer.mark('outbox');
  }

  async flushPersistence(): Promise<void> {
    await this.writer.flush();
  }

  // -------------------------------------------------------------------------------------------
  // Persistence

  private serialize(section: Section): string {
    switch (section) {
      case 'meta': {
        const last = this.clock.lastTime;
        const meta: MetaValue = {
          seeded: this.seeded,
          clock: last ? [last.seconds, last.nanoseconds] : null,
        };
        return wrap(meta);
      }
      case 'documents': {
        const entries: Record<string, StoredDocumentEntry> = {};
        for (const doc of this.documents.all()) {
          entries[doc.path] = {
            d: encodeValue(doc.data),
            c: [doc.createTime.seconds, doc.createTime.nanoseconds],
            u: [doc.updateTime.seconds, doc.updateTime.nanoseconds],
          };
        }
        return wrap(entries);
      }
      case 'accounts':
        return wrap(this.accounts.records());
      case 'session':
        return wrap({ uid: this.sessionUid });
      case 'outbox':
        return wrap(this.outbox);
      case 'files':
        return wrap(this.files.index());
    }
  }

  private async load(): Promise<void> {
    const store = this.options.persistence;
    let texts: (string | null)[];
    try {
      texts = await Promise.all(
        (['meta', 'documents', 'accounts', 'session', 'outbox', 'files'] as const).map((key) =>
          store.getItem(STORAGE_KEYS[key]),
        ),
      );
    } catch (error) {
      // Never overwrite a store that could not be read: run in memory this time.
      console.warn('[LocalBackend] Could not read the saved state; running in memory:', error);
      this.writer.stop();
      this.seeded = true;
      return;
    }
    const [metaText, documentsText, accountsText, sessionText, outboxText, filesText] = texts;
    const meta = unwrap<MetaValue>(metaText, 'meta');
    if (meta) {
      this.seeded = meta.seeded;
      if (meta.clock) this.clock = new ServerClock(new Timestamp(meta.clock[0], meta.clock[1]));
    }
    const documents = unwrap<Record<string, StoredDocumentEntry>>(documentsText, 'documents') ?? {};
    for (const [path, entry] of Object.entries(documents)) {
      this.documents.put({
        path,
        id: idOf(path),
        collectionPath: collectionOf(path),
        data: decodeValue(entry.d) as DocumentData,
        createTime: new Timestamp(entry.c[0], entry.c[1]),
        updateTime: new Timestamp(entry.u[0], entry.u[1]),
      });
    }
    for (const account of unwrap<AccountRecord[]>(accountsText, 'accounts') ?? [])
      this.accounts.add(account);
    for (const mail of unwrap<StoredMail[]>(outboxText, 'outbox') ?? []) this.outbox.push(mail);
    for (const [path, info] of Object.entries(
      unwrap<Record<string, StoredFileInfo>>(filesText, 'files') ?? {},
    )) {
      this.files.put(path, { ...info, bytes: null });
    }
    const session = unwrap<{ uid: string | null }>(sessionText, 'session');
    const account = session?.uid ? this.accounts.get(session.uid) : undefined;
    if (account && !account.disabled) {
      this.sessionUid = account.uid;
      this.user = new LocalUser(account);
    }
    if (metaText === null) this.writer.mark('meta');
  }

  private async seedIfFirstStart(): Promise<void> {
    if (this.seeded || !this.options.seed) return;
    try {
      await this.options.seed(this);
      this.seeded = true;
      this.writer.mark('meta');
    } catch (error) {
      // Tried again at the next start; the app runs on what was written.
      console.error('[LocalBackend] Demo seed failed:', error);
    }
  }
}
