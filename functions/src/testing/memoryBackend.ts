// An in-memory backend context for the callables' tests: the store, accounts and mail ports
// the handlers use, kept in maps, with the write sentinels applied as the hosted store does.
import type {
  AdminAuth,
  AdminData,
  AdminDocSnapshot,
  AdminFilter,
  AdminStore,
  AdminTimestamp,
  AdminUserRecord,
  BackendContext,
  MailMessage,
} from '../../../backend/admin';

/**
 * Documents sit in one flat map keyed by full path, and set, update, add and the transaction's
 * writes all end in one write function, which turns the sentinels into plain values and stores a
 * new object. Reads go through a snapshot function that hands out shallow copies, while queries
 * scan the paths, then filter, sort and cut. Accounts, passwords and mail are kept beside the
 * documents, and new accounts draw on the same id sequence as new documents. The clock is passed
 * in, so a test can decide which time the server timestamps receive.
 */
class MemoryTimestamp implements AdminTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  static fromMillis(ms: number): MemoryTimestamp {
    // Splits at the second: 1,500 ms becomes 1 second and 500,000,000 nanoseconds.
    return new MemoryTimestamp(Math.floor(ms / 1000), (ms % 1000) * 1e6);
  }
  toMillis(): number {
    // Anything finer than a millisecond is dropped, so two times inside the same millisecond
    // compare as equal.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
}

/**
 * Carries no data: being an instance of this class is what tells resolve to put the current time
 * in its place.
 */
class ServerTime {}
class Increment {
  constructor(readonly by: number) {}
}
class ArrayUnion {
  constructor(readonly elements: unknown[]) {}
}

function resolve(value: unknown, old: unknown, now: number): unknown {
  if (value instanceof ServerTime) return MemoryTimestamp.fromMillis(now);
  // A missing or non-numeric old value counts as 0, so an increment by 2 gives 7 on a stored 5 and
  // 2 on an absent field.
  if (value instanceof Increment) return (typeof old === 'number' ? old : 0) + value.by;
  if (value instanceof ArrayUnion) {
    const base = Array.isArray(old) ? [...old] : [];
    // Checking the growing list also drops repeats among the new elements: a stored [a] joined
    // with a, b, b gives [a, b]. Objects are compared by identity, not by content.
    for (const element of value.elements) if (!base.includes(element)) base.push(element);
    return base;
  }
  return value;
}

/**
 * Timestamps are reduced to milliseconds first, because two separate objects have no useful order
 * of their own. The result has the sign a sort callback expects.
 */
function compare(a: unknown, b: unknown): number {
  const key = (v: unknown): unknown => (v instanceof MemoryTimestamp ? v.toMillis() : v);
  const x = key(a) as number | string;
  const y = key(b) as number | string;
  return x < y ? -1 : x > y ? 1 : 0;
}

function matches(data: AdminData, filter: AdminFilter): boolean {
  const value = data[filter.field];
  switch (filter.op) {
    case '==':
      return value === filter.value;
    case '!=':
      // A document without the field matches no inequality, as in Firestore, so absence has to be
      // tested before the comparison.
      return value !== undefined && value !== filter.value;
    case '<':
      return value !== undefined && compare(value, filter.value) < 0;
    case '<=':
      return value !== undefined && compare(value, filter.value) <= 0;
    case '>':
      return value !== undefined && compare(value, filter.value) > 0;
    case '>=':
      return value !== undefined && compare(value, filter.value) >= 0;
    case 'in':
      return Array.isArray(filter.value) && filter.value.includes(value);
    case 'array-contains':
      return Array.isArray(value) && value.includes(filter.value);
  }
}

/**
 * The map and the mail list are the live ones the context works on, so a test can seed or inspect
 * them directly.
 */
export interface MemoryBackend {
  readonly context: BackendContext;
  readonly documents: Map<string, AdminData>;
  readonly mail: MailMessage[];
  addAccount(account: Omit<AdminUserRecord, 'emailVerified' | 'displayName' | 'disabled'>): void;
}

export function createMemoryBackend(
  settings: Record<string, string | undefined> = {},
  now: () => number = () => Date.now(),
): MemoryBackend {
  const documents = new Map<string, AdminData>();
  const accounts = new Map<string, AdminUserRecord>();
  const mail: MailMessage[] = [];
  let sequence = 0;

  // Fixes the data at the moment of the call: writes replace the stored object and never change it
  // in place, so a snapshot taken earlier keeps its old fields.
  const snapshot = (path: string): AdminDocSnapshot => {
    const data = documents.get(path);
    return {
      id: path.split('/').pop() ?? '',
      path,
      exists: data !== undefined,
      data: () => (data === undefined ? undefined : { ...data }),
    };
  };

  const write = (path: string, data: AdminData, merge: boolean): void => {
    // Without merge the old fields are out of reach for the sentinels too: an increment by 3 over
    // a stored 5 then gives 3, not 8.
    const old = merge ? (documents.get(path) ?? {}) : {};
    const next: AdminData = { ...old };
    for (const [field, value] of Object.entries(data)) {
      next[field] = resolve(value, old[field], now());
    }
    documents.set(path, next);
  };

  // Unlike a set with merge, which would create the document, this fails when the path is empty.
  const update = (path: string, data: AdminData): void => {
    if (!documents.has(path)) throw Object.assign(new Error(`No document ${path}`), { code: 5 });
    write(path, data, true);
  };

  // Ids follow the order of creation (id000001, id000002), so a test that repeats the same steps
  // gets the same ids.
  const newId = (): string => `id${String(++sequence).padStart(6, '0')}`;

  const store: AdminStore = {
    fieldValues: {
      serverTimestamp: () => new ServerTime(),
      increment: (n) => new Increment(n),
      arrayUnion: (...elements) => new ArrayUnion(elements),
      timestampFromMillis: (ms) => MemoryTimestamp.fromMillis(ms),
    },
    async get(path) {
      return snapshot(path);
    },
    async query(collection, filters, options = {}) {
      // The parent path must match exactly: a/1/b/2 belongs to a/1/b and not to a.
      let found = [...documents.keys()]
        .filter((path) => path.slice(0, path.lastIndexOf('/')) === collection)
        .map(snapshot)
        .filter((doc) => filters.every((filter) => matches(doc.data() ?? {}, filter)));
      if (options.orderBy) {
        const { field, direction } = options.orderBy;
        // Ties keep the order in which the documents entered the map, in both directions, since
        // the sort is stable.
        found = found.sort(
          (a, b) => compare(a.data()?.[field], b.data()?.[field]) * (direction === 'desc' ? -1 : 1),
        );
      }
      return options.limit === undefined ? found : found.slice(0, options.limit);
    },
    async set(path, data, options) {
      write(path, data, options?.merge === true);
    },
    async update(path, data) {
      // This calls the update function defined above; a method's name is not in scope inside its
      // own body.
      update(path, data);
    },
    async add(collection, data) {
      const id = newId();
      write(`${collection}/${id}`, data, false);
      return id;
    },
    async delete(path) {
      documents.delete(path);
    },
    async runTransaction(run) {
      // Writes are only queued while the callback runs, so its reads see the state from before
      // them, and a callback that throws leaves the documents untouched.
      const writes: (() => void)[] = [];
      const result = await run({
        get: async (path) => snapshot(path),
        set: (path, data, options) => writes.push(() => write(path, data, options?.merge === true)),
        update: (path, data) => writes.push(() => update(path, data)),
        create: (path, data) =>
          writes.push(() => {
            // Existence is tested when the queue is applied, so a delete queued earlier for the
            // same path lets the create through.
            if (documents.has(path)) throw Object.assign(new Error(`${path} exists`), { code: 6 });
            write(path, data, false);
          }),
        delete: (path) => writes.push(() => documents.delete(path)),
      });
      for (const apply of writes) apply();
      return result;
    },
    newId,
  };

  const passwords = new Map<string, string>();
  const adminAuth: AdminAuth = {
    async getUser(uid) {
      return accounts.get(uid) ?? null;
    },
    async getUserByEmail(email) {
      const wanted = email.trim().toLowerCase();
      // Stored addresses were trimmed and lower-cased when the account was added, so only the
      // wanted one needs it here.
      return [...accounts.values()].find((account) => account.email === wanted) ?? null;
    },
    async createUser(input) {
      const record: AdminUserRecord = {
        uid: input.uid ?? newId(),
        email: input.email.trim().toLowerCase(),
        emailVerified: input.emailVerified ?? false,
        displayName: input.displayName ?? null,
        disabled: false,
      };
      accounts.set(record.uid, record);
      passwords.set(record.uid, input.password);
      return record;
    },
    async updateUser(uid, changes) {
      const account = accounts.get(uid);
      if (!account) throw Object.assign(new Error('no user'), { code: 'auth/user-not-found' });
      if (changes.password !== undefined) passwords.set(uid, changes.password);
      // Puts a new record in place of the old one, so a record handed out earlier does not change
      // under its holder.
      accounts.set(uid, {
        ...account,
        ...(changes.emailVerified === undefined ? {} : { emailVerified: changes.emailVerified }),
        ...(changes.disabled === undefined ? {} : { disabled: changes.disabled }),
      });
    },
    async verifyPassword(uid, password) {
      return passwords.has(uid) && passwords.get(uid) === password;
    },
  };

  return {
    documents,
    mail,
    context: {
      store,
      adminAuth,
      mail: { send: async (message) => void mail.push(message) },
      now,
      settings,
    },
    // Sets no password, so verifyPassword answers false for this account until updateUser gives it
    // one.
    addAccount(account) {
      accounts.set(account.uid, {
        ...account,
        email: account.email.trim().toLowerCase(),
        emailVerified: true,
        displayName: null,
        disabled: false,
      });
    },
  };
}
