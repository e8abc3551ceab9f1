// What the backend's own code (callable handlers, the seed) needs of the store, the accounts
// and the mail service. The local engine provides it now; Cloud Functions over the Admin SDK
// can provide the same later. Handlers run with full access: no access policy applies here.

export type AdminData = Record<string, unknown>;

export interface AdminTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toMillis(): number;
  toDate(): Date;
}

export interface AdminDocSnapshot {
  readonly id: string;
  /** Full path, e.g. "users/abc". */
  readonly path: string;
  readonly exists: boolean;
  data(): AdminData | undefined;
}

export type AdminFilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';

export interface AdminFilter {
  field: string;
  op: AdminFilterOp;
  value: unknown;
}

export interface AdminQueryOptions {
  orderBy?: { field: string; direction?: 'asc' | 'desc' };
  limit?: number;
}

export interface AdminTransaction {
  get(path: string): Promise<AdminDocSnapshot>;
  set(path: string, data: AdminData, options?: { merge?: boolean }): void;
  update(path: string, data: AdminData): void;
  create(path: string, data: AdminData): void;
  delete(path: string): void;
}

/** Write sentinels understood by the store's writes. */
export interface AdminFieldValues {
  serverTimestamp(): unknown;
  increment(n: number): unknown;
  arrayUnion(...elements: unknown[]): unknown;
  timestampFromMillis(ms: number): AdminTimestamp;
}

export interface AdminStore {
  readonly fieldValues: AdminFieldValues;
  get(path: string): Promise<AdminDocSnapshot>;
  query(
    collection: string,
    filters: AdminFilter[],
    options?: AdminQueryOptions,
  ): Promise<AdminDocSnapshot[]>;
  set(path: string, data: AdminData, options?: { merge?: boolean }): Promise<void>;
  update(path: string, data: AdminData): Promise<void>;
  /** Adds under a new automatic id and returns that id. */
  add(collection: string, data: AdminData): Promise<string>;
  delete(path: string): Promise<void>;
  runTransaction<T>(update: (transaction: AdminTransaction) => Promise<T>): Promise<T>;
  /** A new automatic id, as `add` would make. */
  newId(): string;
}

export interface AdminUserRecord {
  readonly uid: string;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly disabled: boolean;
}

/** A salted scrypt hash, as the embedded backend keeps passwords. */
export interface AdminPasswordHash {
  readonly algorithm: 'scrypt';
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly salt: string;
  readonly hash: string;
}

export interface AdminAuth {
  getUser(uid: string): Promise<AdminUserRecord | null>;
  /** Looks the address up trimmed and lower-cased, as accounts are stored. */
  getUserByEmail(email: string): Promise<AdminUserRecord | null>;
  createUser(input: {
    email: string;
    password: string;
    emailVerified?: boolean;
    displayName?: string;
    uid?: string;
    /** The embedded backend's hash of `password`, made ahead of time; kept instead of hashing. */
    passwordHash?: AdminPasswordHash;
  }): Promise<AdminUserRecord>;
  updateUser(
    uid: string,
    changes: { password?: string; emailVerified?: boolean; disabled?: boolean },
  ): Promise<void>;
  /** Whether the password is the account's own: a check this backend itself sees pass or fail. */
  verifyPassword(uid: string, password: string): Promise<boolean>;
}

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface MailPort {
  send(message: MailMessage): Promise<void>;
}

/** The signed-in caller of a callable, as the backend sees it. */
export interface CallerAuth {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
}

export interface BackendContext {
  readonly store: AdminStore;
  readonly adminAuth: AdminAuth;
  readonly mail: MailPort;
  /** The backend's clock, in milliseconds. */
  now(): number;
  /** Backend-side settings (never the app's EXPO_PUBLIC_* values of a hosted build). */
  readonly settings: Readonly<Record<string, string | undefined>>;
}

export interface CallableRequest<Req = unknown> {
  readonly data: Req;
  readonly auth: CallerAuth | null;
  /** The network address the call came from, when the host knows it. */
  readonly clientAddress?: string;
}

/** Codes of callable failures, as the hosted functions service gives them. */
export type CallableErrorCode =
  | 'invalid-argument'
  | 'failed-precondition'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'deadline-exceeded'
  | 'unavailable'
  | 'internal';

/** A failure a handler reports to its caller; its message reaches the app as it stands. */
export class HttpsError extends Error {
  readonly code: CallableErrorCode;
  readonly details?: unknown;

  constructor(code: CallableErrorCode, message: string, details?: unknown) {
    super(message);
    this.name = 'HttpsError';
    this.code = code;
    this.details = details;
  }
}

export type CallableHandler<Req = unknown, Res = unknown> = (
  request: CallableRequest<Req>,
  context: BackendContext,
) => Promise<Res>;
