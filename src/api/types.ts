// The backend port: the shapes of the Firebase modular API that the app uses. Both engines
// (hosted over the Firebase SDK, local embedded) implement `BackendEngine`. The timestamp value
// belongs to the records shared with the backend, so it lives in domain/.
import type { TimestampValue } from '../../domain/time';

export type { TimestampValue };

export type DocumentData = Record<string, unknown>;
export type Unsubscribe = () => void;

export interface TimestampStatic {
  new (seconds: number, nanoseconds: number): TimestampValue;
  now(): TimestampValue;
  fromDate(date: Date): TimestampValue;
  fromMillis(milliseconds: number): TimestampValue;
}

/** A write sentinel: server timestamp, increment, array union/remove, delete. */
export interface FieldValue {
  readonly _fieldValueKind: string;
}

export interface Firestore {
  readonly type: 'firestore';
}

export interface CollectionReference {
  readonly type: 'collection';
  readonly id: string;
  readonly path: string;
  readonly firestore: Firestore;
}

export interface DocumentReference {
  readonly type: 'document';
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  readonly firestore: Firestore;
}

export interface Query {
  readonly type: 'query' | 'collection';
  readonly firestore: Firestore;
}

export type WhereFilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';
export type OrderByDirection = 'asc' | 'desc';

export interface QueryConstraint {
  readonly type: 'where' | 'orderBy' | 'limit';
}

/** How a server timestamp still being written reads: null (the default), estimated, or previous. */
export interface SnapshotOptions {
  readonly serverTimestamps?: 'estimate' | 'previous' | 'none';
}

export interface SnapshotMetadata {
  /** True while the snapshot shows this client's writes that are not confirmed yet. */
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  data(options?: SnapshotOptions): DocumentData | undefined;
  get(fieldPath: string, options?: SnapshotOptions): unknown;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(options?: SnapshotOptions): DocumentData;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly metadata: SnapshotMetadata;
  readonly empty: boolean;
  readonly size: number;
  forEach(callback: (doc: QueryDocumentSnapshot) => void): void;
  docChanges(): DocumentChange[];
}

export interface SetOptions {
  merge?: boolean;
}

export type UpdateData = Record<string, unknown>;

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: UpdateData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: UpdateData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

/** Failures of the database, storage and functions carry a code text and a message. */
export interface BackendError extends Error {
  readonly code: string;
}

export interface User {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
}

export interface Auth {
  readonly currentUser: User | null;
}

export interface UserCredential {
  readonly user: User;
}

export interface FirebaseStorage {
  readonly type: 'storage';
}

export interface StorageReference {
  readonly fullPath: string;
  readonly name: string;
  readonly bucket: string;
}

export interface UploadMetadata {
  contentType?: string;
  customMetadata?: Record<string, string>;
}

export type TaskState = 'running' | 'paused' | 'success' | 'canceled' | 'error';

export interface UploadTaskSnapshot {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
  readonly state: TaskState;
  readonly ref: StorageReference;
  readonly metadata: UploadMetadata;
}

export interface UploadResult {
  readonly ref: StorageReference;
  readonly metadata: UploadMetadata;
}

export interface UploadTask extends PromiseLike<UploadTaskSnapshot> {
  readonly snapshot: UploadTaskSnapshot;
  on(
    event: 'state_changed',
    next?: ((snapshot: UploadTaskSnapshot) => void) | null,
    error?: ((error: BackendError) => void) | null,
    complete?: (() => void) | null,
  ): Unsubscribe;
  cancel(): boolean;
  catch(onRejected: (error: BackendError) => unknown): Promise<unknown>;
}

export type UploadData = Blob | Uint8Array | ArrayBuffer;

export interface Functions {
  readonly type: 'functions';
}

export interface HttpsCallableResult<Res> {
  readonly data: Res;
}

export type HttpsCallable<Req, Res> = (data?: Req) => Promise<HttpsCallableResult<Res>>;

export interface BackendHandles {
  auth: Auth;
  db: Firestore;
  storage: FirebaseStorage;
  functions: Functions;
}

/** What went wrong with the saved data at start, for the first screen to say. */
export interface StartupReport {
  /** The saved data could not be used: the app runs without saving anything. */
  readonly storage: 'full' | 'newer' | 'unreadable' | null;
  /** Saved records found damaged and kept aside, untouched. */
  readonly setAside: number;
}

export interface BackendEngine {
  readonly kind: 'hosted' | 'local';
  readonly handles: BackendHandles;
  /** Fetches ahead, in idle time, the code a first sign-in needs (nothing for the hosted one). */
  prepareSignIn(): Promise<void>;
  /**
   * Creates the account and its profile document in one commit (signed in, as the account
   * creation is); an engine without it creates them one after the other.
   */
  createUserWithProfile?(
    auth: Auth,
    email: string,
    password: string,
    profile: (uid: string) => { ref: DocumentReference; data: DocumentData },
  ): Promise<UserCredential>;
  /** Resolves once the backend has started; an engine without saved data of its own has none. */
  startupReport?(): Promise<StartupReport>;

  // Database
  collection(db: Firestore, path: string, ...segments: string[]): CollectionReference;
  doc(db: Firestore | CollectionReference, path?: string, ...segments: string[]): DocumentReference;
  query(base: Query | CollectionReference, ...constraints: QueryConstraint[]): Query;
  where(field: string, op: WhereFilterOp, value: unknown): QueryConstraint;
  orderBy(field: string, direction?: OrderByDirection): QueryConstraint;
  limit(count: number): QueryConstraint;
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(query: Query | CollectionReference): Promise<QuerySnapshot>;
  onSnapshot(
    ref: DocumentReference,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe;
  onSnapshot(
    query: Query | CollectionReference,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe;
  addDoc(ref: CollectionReference, data: DocumentData): Promise<DocumentReference>;
  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void>;
  updateDoc(ref: DocumentReference, data: UpdateData): Promise<void>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  increment(n: number): FieldValue;
  serverTimestamp(): FieldValue;
  arrayUnion(...elements: unknown[]): FieldValue;
  arrayRemove(...elements: unknown[]): FieldValue;
  deleteField(): FieldValue;
  writeBatch(db: Firestore): WriteBatch;
  runTransaction<T>(db: Firestore, update: (transaction: Transaction) => Promise<T>): Promise<T>;
  Timestamp: TimestampStatic;

  // Accounts
  createUserWithEmailAndPassword(
    auth: Auth,
    email: string,
    password: string,
  ): Promise<UserCredential>;
  signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential>;
  signOut(auth: Auth): Promise<void>;
  updatePassword(user: User, newPassword: string): Promise<void>;
  deleteUser(user: User): Promise<void>;
  onAuthStateChanged(
    auth: Auth,
    next: (user: User | null) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe;

  // Storage
  ref(storage: FirebaseStorage, path?: string): StorageReference;
  uploadBytesResumable(
    ref: StorageReference,
    data: UploadData,
    metadata?: UploadMetadata,
  ): UploadTask;
  uploadBytes(
    ref: StorageReference,
    data: UploadData,
    metadata?: UploadMetadata,
  ): Promise<UploadResult>;
  getDownloadURL(ref: StorageReference): Promise<string>;
  /**
   * Where this session loads a download address from, for drawing or opening it: the hosted
   * addresses as they are; the embedded backend's resolved from its store.
   */
  resolveDownloadURL(address: string): Promise<string>;

  // Functions
  httpsCallable<Req = unknown, Res = unknown>(
    functions: Functions,
    name: string,
  ): HttpsCallable<Req, Res>;
}
