// The backend's own full-access view of the local engine: the admin store, the account admin
// and the mail outbox, for callable handlers and the seed. No access policy applies here.
import type {
  AdminAuth,
  AdminData,
  AdminDocSnapshot,
  AdminFieldValues,
  AdminFilter,
  AdminQueryOptions,
  AdminStore,
  AdminTransaction,
  AdminUserRecord,
  MailMessage,
  MailPort,
} from '../../../backend/admin';
import type { AccountRecord, PasswordHash } from './accounts';
import { MIN_PASSWORD_LENGTH, isValidEmail, normalizeEmail } from './accounts';
import type { BackendCore } from './core';
import { ADMIN_WRITER, ContentionError } from './core';
import { collectionOf, idOf } from './documents';
import { LocalBackendError, firestoreError, invalidArgument } from './errors';
import type { Mutation } from './mutations';
import { checkQueryIndex } from './indexes';
import { loadDeferred } from './loadDeferred';
import { runQuery } from './queries';
import type { FilterDescription, QueryDescription } from './refs';
import { autoId, checkedCollectionPath, checkedDocumentPath } from './refs';
import { Timestamp } from './timestamp';
import {
  Sentinel,
  deepCopy,
  parseArgument,
  parseFieldPath,
  parseSetData,
  parseUpdateData,
} from './values';

type CoreSource = () => BackendCore;

// The Admin SDK takes up to 30 values in an "in" filter.
const ADMIN_MAX_DISJUNCTION = 30;
const MAX_TRANSACTION_ATTEMPTS = 5;

function snapshot(path: string, data: AdminData | null): AdminDocSnapshot {
  return {
    id: idOf(path),
    path,
    exists: data !== null,
    data: () => (data === null ? undefined : deepCopy(data)),
  };
}

export const adminFieldValues: AdminFieldValues = {
  serverTimestamp: () => new Sentinel('serverTimestamp'),
  increment: (n) => new Sentinel('increment', n),
  arrayUnion: (...elements) =>
    new Sentinel(
      'arrayUnion',
      elements.map((element) => parseArgument(element, 'arrayUnion')),
    ),
  timestampFromMillis: (ms) => Timestamp.fromMillis(ms),
};

function describeAdminQuery(
  collection: string,
  filters: AdminFilter[],
  options?: AdminQueryOptions,
): QueryDescription {
  const checkedFilters: FilterDescription[] = filters.map((filter) => {
    const value = parseArgument(filter.value, 'query');
    if (
      filter.op === 'in' &&
      (!Array.isArray(value) || value.length === 0 || value.length > ADMIN_MAX_DISJUNCTION)
    ) {
      throw invalidArgument(`An 'in' filter needs between 1 and ${ADMIN_MAX_DISJUNCTION} values.`);
    }
    return {
      field: parseFieldPath(filter.field, 'query'),
      fieldText: filter.field,
      op: filter.op,
      value,
    };
  });
  const order = options?.orderBy;
  const limit = options?.limit;
  if (limit !== undefined && (!Number.isInteger(limit) || limit <= 0)) {
    throw invalidArgument(`A query limit must be a positive number, but it was: ${limit}.`);
  }
  return {
    collectionPath: checkedCollectionPath(collection, 'query'),
    filters: checkedFilters,
    orders: order
      ? [{ field: parseFieldPath(order.field, 'orderBy'), direction: order.direction ?? 'asc' }]
      : [],
    limit: limit ?? null,
  };
}

function setMutation(path: string, data: AdminData, merge: boolean): Mutation {
  const checked = checkedDocumentPath(path, 'set');
  return { kind: 'set', path: checked, data: parseSetData(data, 'set', merge, checked), merge };
}

function updateMutation(path: string, data: AdminData): Mutation {
  const checked = checkedDocumentPath(path, 'update');
  return { kind: 'update', path: checked, fields: parseUpdateData(data, 'update', checked) };
}

/** Waits until the collections are in memory, if they are not. */
async function prepared(core: BackendCore, collections: Iterable<string>): Promise<void> {
  const wait = core.prepare(collections);
  if (wait) await core.track(wait);
}

const collectionsOf = (mutations: readonly Mutation[]): string[] =>
  mutations.map((mutation) => collectionOf(mutation.path));

export function createAdminStore(source: CoreSource): AdminStore {
  async function commit(mutations: Mutation[]): Promise<void> {
    const core = source();
    await core.track(core.loaded);
    await prepared(core, collectionsOf(mutations));
    await core.commit(mutations, ADMIN_WRITER);
  }

  return {
    fieldValues: adminFieldValues,

    async get(path) {
      const checked = checkedDocumentPath(path, 'get');
      const core = source();
      await core.track(core.loaded);
      await prepared(core, [collectionOf(checked)]);
      return snapshot(checked, core.documents.get(checked)?.data ?? null);
    },

    async query(collection, filters, options) {
      const description = describeAdminQuery(collection, filters, options);
      const core = source();
      await core.track(core.loaded);
      await prepared(core, [description.collectionPath]);
      checkQueryIndex(description);
      return runQuery(core.documents.list(description.collectionPath), description).map((doc) =>
        snapshot(doc.path, doc.data),
      );
    },

    set: (path, data, options) => commit([setMutation(path, data, options?.merge === true)]),
    update: (path, data) => commit([updateMutation(path, data)]),

    async add(collection, data) {
      const path = `${checkedCollectionPath(collection, 'add')}/${autoId()}`;
      await commit([setMutation(path, data, false)]);
      return idOf(path);
    },

    delete: (path) => commit([{ kind: 'delete', path: checkedDocumentPath(path, 'delete') }]),

    async runTransaction<T>(update: (transaction: AdminTransaction) => Promise<T>): Promise<T> {
      const core = source();
      await core.track(core.loaded);
      for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt += 1) {
        const reads = new Map<string, number>();
        const mutations: Mutation[] = [];
        const transaction: AdminTransaction = {
          async get(path) {
            const checked = checkedDocumentPath(path, 'Transaction.get');
            if (mutations.length > 0) {
              throw invalidArgument(
                'Firestore transactions require all reads to be executed before all writes.',
              );
            }
            await Promise.resolve();
            await prepared(core, [collectionOf(checked)]);
            if (!reads.has(checked)) reads.set(checked, core.documents.lastChange(checked));
            return snapshot(checked, core.documents.get(checked)?.data ?? null);
          },
          set(path, data, options) {
            mutations.push(setMutation(path, data, options?.merge === true));
          },
          update(path, data) {
            mutations.push(updateMutation(path, data));
          },
          create(path, data) {
            const checked = checkedDocumentPath(path, 'create');
            mutations.push({
              kind: 'create',
              path: checked,
              data: parseSetData(data, 'create', false, checked),
            });
          },
          delete(path) {
            mutations.push({ kind: 'delete', path: checkedDocumentPath(path, 'delete') });
          },
        };
        const result = await update(transaction);
        try {
          await prepared(core, collectionsOf(mutations));
          await core.commit(mutations, ADMIN_WRITER, reads);
          return result;
        } catch (error) {
          if (!(error instanceof ContentionError)) throw error;
        }
      }
      throw firestoreError('aborted', 'Transaction failed: the documents it read kept changing.');
    },

    newId: () => autoId(),
  };
}

function userRecord(account: AccountRecord): AdminUserRecord {
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    disabled: account.disabled,
  };
}

/** A 28-character account id, as the hosted service makes them. */
export function newAccountId(): string {
  return (autoId() + autoId()).slice(0, 28);
}

export function createAdminAuth(source: CoreSource): AdminAuth {
  const loadedCore = async (): Promise<BackendCore> => {
    const core = source();
    await core.track(core.loaded);
    return core;
  };

  return {
    async getUser(uid) {
      const account = (await loadedCore()).accounts.get(uid);
      return account ? userRecord(account) : null;
    },

    async getUserByEmail(email) {
      const account = (await loadedCore()).accounts.findByEmail(email);
      return account ? userRecord(account) : null;
    },

    async createUser(input) {
      const core = await loadedCore();
      // A hash made ahead of time (the demo seed's) needs no hashing code.
      const given = input.passwordHash;
      const passwordRecord: () => PasswordHash = given
        ? () => ({ ...given })
        : await loadDeferred().then(
            ({ hashPassword }) =>
              () =>
                hashPassword(input.password),
          );
      const email = normalizeEmail(input.email);
      if (!isValidEmail(email)) {
        throw new LocalBackendError(
          'auth/invalid-email',
          'The email address is improperly formatted.',
        );
      }
      if (typeof input.password !== 'string' || input.password.length < MIN_PASSWORD_LENGTH) {
        throw new LocalBackendError(
          'auth/invalid-password',
          'The password must be a string with at least 6 characters.',
        );
      }
      if (core.accounts.findByEmail(email)) {
        throw new LocalBackendError(
          'auth/email-already-exists',
          'The email address is already in use by another account.',
        );
      }
      const uid = input.uid ?? newAccountId();
      if (uid.length === 0 || uid.length > 128 || uid.includes('/')) {
        throw new LocalBackendError(
          'auth/invalid-uid',
          'The uid must be a non-empty string with at most 128 characters.',
        );
      }
      if (core.accounts.get(uid)) {
        throw new LocalBackendError(
          'auth/uid-already-exists',
          'The user with the provided uid already exists.',
        );
      }
      const account: AccountRecord = {
        uid,
        email,
        emailVerified: input.emailVerified ?? false,
        displayName: input.displayName ?? null,
        disabled: false,
        password: passwordRecord(),
        createdAt: Date.now(),
        failedAttempts: 0,
        lockedUntil: null,
      };
      core.accounts.add(account);
      await core.accountsChanged(account.uid);
      return userRecord(account);
    },

    async updateUser(uid, changes) {
      const core = await loadedCore();
      const hashing = changes.password === undefined ? null : await loadDeferred();
      const account = core.accounts.get(uid);
      if (!account) {
        throw new LocalBackendError(
          'auth/user-not-found',
          'There is no user record corresponding to the provided identifier.',
        );
      }
      if (changes.password !== undefined) {
        if (typeof changes.password !== 'string' || changes.password.length < MIN_PASSWORD_LENGTH) {
          throw new LocalBackendError(
            'auth/invalid-password',
            'The password must be a string with at least 6 characters.',
          );
        }
        if (hashing) account.password = hashing.hashPassword(changes.password);
        // A new password lifts the lockout, as a reset does on the hosted service.
        account.failedAttempts = 0;
        account.lockedUntil = null;
      }
      if (changes.emailVerified !== undefined) account.emailVerified = changes.emailVerified;
      if (changes.disabled !== undefined) account.disabled = changes.disabled;
      await core.accountsChanged(uid);
      if (account.disabled && core.currentUser?.uid === uid) await core.setSession(null);
    },

    async verifyPassword(uid, password) {
      const core = await loadedCore();
      const { verifyPassword } = await loadDeferred();
      const account = core.accounts.get(uid);
      return (
        account !== undefined &&
        typeof password === 'string' &&
        password.length > 0 &&
        verifyPassword(password, account.password)
      );
    },
  };
}

export function createMailPort(source: CoreSource): MailPort {
  return {
    async send(message: MailMessage) {
      const core = source();
      await core.track(core.loaded);
      if ([message.to, message.subject, message.text].some((part) => typeof part !== 'string')) {
        throw invalidArgument('A mail message needs "to", "subject" and "text" as text.');
      }
      await core.sendMail(message);
    },
  };
}
