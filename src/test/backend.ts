// A fresh local backend for each test: empty, in memory, signed out, with helpers that write
// and read around the access policy.
import type { AdminAuth, AdminStore } from '../../backend/admin';
import { auth, signInWithEmailAndPassword, signOut as signOutClient } from '../api';
import type { AccessOperation } from '../../backend/policy';
import type { DocumentData, User } from '../api/types';
import { LocalBackendError, localBackend, type StoredMail } from '../api/local';

export type TestAccount = {
  email: string;
  password: string;
  emailVerified?: boolean;
  uid?: string;
};

export type StoredFileContent = {
  contentType: string;
  bytes: Uint8Array;
};

export type TestBackend = {
  /** Writes a document as the backend would (no policy); Date values become Timestamps. */
  seedDoc(path: string, data: DocumentData): Promise<void>;
  /** Writes several documents, keyed by path. */
  seedDocs(docs: Record<string, DocumentData>): Promise<void>;
  /** Creates an account (not signed in) and returns its uid. */
  createAccount(account: TestAccount): Promise<string>;
  signIn(email: string, password: string): Promise<User>;
  signOut(): Promise<void>;
  /** The stored fields, or undefined when the document does not exist. */
  readDoc(path: string): Promise<DocumentData | undefined>;
  /** The collection's documents, ordered by id. */
  readCollection(path: string): Promise<{ id: string; data: DocumentData }[]>;
  /** A stored file, or null. */
  readFile(path: string): Promise<StoredFileContent | null>;
  /** Mail the backend sent, oldest first. */
  outbox(): StoredMail[];
  /** Lets deliveries, writes and saving in progress finish. */
  flush(): Promise<void>;
  /**
   * The next client operation of this kind on this path fails with the code; with 'call', the
   * next call of the callable of that name.
   */
  failNext(operation: AccessOperation | 'call', path: string, code: string): void;
  /** The next client read of this kind on this path waits until the returned function is called. */
  holdNext(operation: 'get' | 'list', path: string): () => void;
  /** Ends the open listeners on a document path (or a collection's queries) with the code. */
  breakListeners(path: string, code: string): void;
  /** Live document and query listeners open right now. */
  openListenerCount(): number;
  readonly store: AdminStore;
  readonly adminAuth: AdminAuth;
};

export function createTestBackend(): TestBackend {
  localBackend.reset();
  const { store, adminAuth } = localBackend;

  return {
    store,
    adminAuth,
    seedDoc: (path, data) => store.set(path, data),
    async seedDocs(docs) {
      for (const [path, data] of Object.entries(docs)) await store.set(path, data);
    },
    async createAccount({ email, password, emailVerified, uid }) {
      const record = await adminAuth.createUser({
        email,
        password,
        ...(emailVerified !== undefined ? { emailVerified } : {}),
        ...(uid !== undefined ? { uid } : {}),
      });
      return record.uid;
    },
    async signIn(email, password) {
      const credential = await signInWithEmailAndPassword(auth, email, password);
      return credential.user;
    },
    signOut: () => signOutClient(auth),
    async readDoc(path) {
      const snapshot = await store.get(path);
      return snapshot.exists ? snapshot.data() : undefined;
    },
    async readCollection(path) {
      const docs = await store.query(path, []);
      return docs.map((doc) => ({ id: doc.id, data: doc.data() ?? {} }));
    },
    async readFile(path) {
      const file = await localBackend.core.readFile(path);
      return file ? { contentType: file.info.contentType, bytes: file.bytes } : null;
    },
    outbox: () => localBackend.outbox(),
    openListenerCount: () => localBackend.core.listeners.openCount,
    flush: () => localBackend.flush(),
    failNext: (operation, path, code) => localBackend.core.failNext(operation, path, code),
    holdNext: (operation, path) => localBackend.core.holdNext(operation, path),
    breakListeners: (path, code) =>
      localBackend.core.listeners.breakListeners(
        path,
        new LocalBackendError(code, `The listener failed (${code}).`),
      ),
  };
}
