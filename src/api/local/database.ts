// The document database as the app calls it: references, queries, reads, live listeners,
// writes, batches and transactions, each checked against the access policy.
import type {
  BackendError,
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  FieldValue,
  Firestore,
  OrderByDirection,
  Query,
  QueryConstraint,
  QuerySnapshot,
  SetOptions,
  Transaction,
  Unsubscribe,
  UpdateData,
  WhereFilterOp,
  WriteBatch,
} from '../types';
import type { BackendCore, Writer } from './core';
import { ContentionError } from './core';
import { collectionOf } from './documents';
import { LocalBackendError, firestoreError, invalidArgument } from './errors';
import type { Mutation } from './mutations';
import { checkQueryIndex } from './indexes';
import {
  countGetDoc,
  countGetDocs,
  countListenerOpened,
  countWrites,
  listenerCounter,
} from './opCounts';
import { runQuery } from './queries';
import {
  LimitConstraint,
  LocalCollectionReference,
  LocalDocumentReference,
  LocalQuery,
  OrderByConstraint,
  WhereConstraint,
  buildQuery,
  collectionRef,
  equalityFilters,
  describeQuery,
  docRef,
  policyFilters,
  type QueryDescription,
} from './refs';
import { LocalDocumentSnapshot, buildQuerySnapshot } from './snapshots';
import { Sentinel, deepCopy, parseArgument, parseSetData, parseUpdateData } from './values';

/**
 * The limit itself is allowed: commit() tests with a greater-than, so 500 writes pass and 501 are
 * refused. Transactions in this module are not measured against it.
 */
export const MAX_BATCH_WRITES = 500;
/**
 * Counts runs of the update function with the first one included, so 5 means one try and at most
 * four repeats.
 */
export const MAX_TRANSACTION_ATTEMPTS = 5;

/**
 * A function rather than the core itself, so that building the API or a batch does not need a core
 * yet; it is asked for when an operation runs.
 */
type CoreSource = () => BackendCore;

/**
 * Tests the class, not the shape, so a plain object with a path is refused too. methodName goes
 * into the message so that the caller sees the function they called.
 */
function asDocument(ref: DocumentReference, methodName: string): LocalDocumentReference {
  if (ref instanceof LocalDocumentReference) return ref;
  throw invalidArgument(
    `Function ${methodName}() requires its first argument to be a DocumentReference.`,
  );
}

/** Waits until the collections (and those the policy reads) are in memory, if they are not. */
async function prepared(core: BackendCore, collections: Iterable<string>): Promise<void> {
  const wait = core.prepareClient(collections);
  if (wait) await core.track(wait);
}

/**
 * A collection comes up once per mutation, duplicates kept: two writes under applications give
 * that name twice.
 */
const collectionsOf = (mutations: readonly Mutation[]): string[] =>
  mutations.map((mutation) => collectionOf(mutation.path));

/**
 * Reads the caller's sign-in state at the moment it is called. The commits below call it after
 * their waits, so a write is judged as whoever is signed in then, not when the write was
 * requested.
 */
function clientWriter(core: BackendCore): Writer {
  return { kind: 'client', auth: core.callerAuth() };
}

/**
 * Checks the reference and parses the data at once, so a bad value fails at the set() call of a
 * batch or transaction and not later at its commit.
 */
export function setMutation(
  methodName: string,
  ref: DocumentReference,
  data: DocumentData,
  options?: SetOptions,
): Mutation {
  const target = asDocument(ref, methodName);
  // Anything but a literal true means the document is replaced, including a missing options
  // object.
  const merge = options?.merge === true;
  return {
    kind: 'set',
    path: target.path,
    data: parseSetData(data, methodName, merge, target.path),
    merge,
  };
}

function updateMutation(methodName: string, ref: DocumentReference, data: UpdateData): Mutation {
  const target = asDocument(ref, methodName);
  return {
    kind: 'update',
    path: target.path,
    fields: parseUpdateData(data, methodName, target.path),
  };
}

/**
 * Ordering does not matter here: a query with just an orderBy still counts as whole, while a limit
 * or a filter makes it partial. The answer feeds the operation counts and changes no result.
 */
const isWhole = (description: QueryDescription): boolean =>
  description.filters.length === 0 && description.limit === null;

/**
 * Runs without waiting, so the caller must have awaited prepared() for the collection first: the
 * store returns undefined for a document not yet loaded just as for one that does not exist.
 */
function readDocument(core: BackendCore, ref: LocalDocumentReference): LocalDocumentSnapshot {
  const stored = core.documents.get(ref.path);
  // The check comes before the snapshot is built, and a missing document is checked as well, with
  // before as null. The policy gets a deep copy, so nothing it does to that object can reach the
  // stored data.
  core.checkDocumentAccess({
    resource: 'document',
    auth: core.callerAuth(),
    operation: 'get',
    path: ref.path,
    collection: collectionOf(ref.path),
    id: ref.id,
    before: stored ? deepCopy(stored.data) : null,
  });
  return new LocalDocumentSnapshot(ref, stored ? stored.data : null);
}

/**
 * Collects mutations in call order and hands them to the core as one commit. Until then nothing is
 * sent, and the core is not even asked for.
 */
class LocalWriteBatch implements WriteBatch {
  private readonly mutations: Mutation[] = [];
  private committed = false;

  constructor(private readonly source: CoreSource) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    this.ensureOpen();
    this.mutations.push(setMutation('WriteBatch.set', ref, data, options));
    return this;
  }

  update(ref: DocumentReference, data: UpdateData): WriteBatch {
    this.ensureOpen();
    this.mutations.push(updateMutation('WriteBatch.update', ref, data));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.ensureOpen();
    this.mutations.push({ kind: 'delete', path: asDocument(ref, 'WriteBatch.delete').path });
    return this;
  }

  async commit(): Promise<void> {
    this.ensureOpen();
    // Set before the first await, so a second commit() during the first is refused. It is not
    // reset on failure: after a refused or failed commit, the caller has to build a new batch.
    this.committed = true;
    if (this.mutations.length > MAX_BATCH_WRITES) {
      throw invalidArgument(`A write batch can contain at most ${MAX_BATCH_WRITES} writes.`);
    }
    const core = this.source();
    await core.track(core.ready);
    // An empty batch still waits for the backend to be ready, then succeeds without a commit or a
    // count.
    if (this.mutations.length === 0) return;
    await prepared(core, collectionsOf(this.mutations));
    await core.commit(this.mutations, clientWriter(core));
    // Reached after a successful commit, so refused batches add nothing to the write count.
    countWrites(this.mutations.length);
  }

  private ensureOpen(): void {
    if (this.committed) {
      throw firestoreError(
        'failed-precondition',
        'A write batch can no longer be used after commit() has been called.',
      );
    }
  }
}

/**
 * Holds one attempt of a transaction. The update function fills reads and mutations, and
 * runTransaction then passes both to the core; this class commits nothing itself.
 */
class LocalTransaction implements Transaction {
  /**
   * Change number of a document by path, as it stood at the first read. It is 0 for a path with no
   * recorded change in this session, since loading a document does not record one.
   */
  readonly reads = new Map<string, number>();
  readonly mutations: Mutation[] = [];

  constructor(private readonly core: BackendCore) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const target = asDocument(ref, 'Transaction.get');
    // A read after a write would show the stored state without the pending write, because
    // mutations wait here until the commit.
    if (this.mutations.length > 0) {
      throw invalidArgument(
        'Firestore transactions require all reads to be executed before all writes.',
      );
    }
    await Promise.resolve();
    await prepared(this.core, [collectionOf(target.path)]);
    // No await may come between this read and the lastChange() call below. A commit slipping in
    // there would pair an old snapshot with the newer number, and the change would go unnoticed.
    const snapshot = readDocument(this.core, target);
    countGetDoc(target.path, collectionOf(target.path));
    // The first number stays. If a document is read at change 3 and again at change 5, 3 is kept,
    // so the commit can still tell that it moved under the transaction.
    if (!this.reads.has(target.path))
      this.reads.set(target.path, this.core.documents.lastChange(target.path));
    return snapshot;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.mutations.push(setMutation('Transaction.set', ref, data, options));
    return this;
  }

  update(ref: DocumentReference, data: UpdateData): Transaction {
    this.mutations.push(updateMutation('Transaction.update', ref, data));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.mutations.push({ kind: 'delete', path: asDocument(ref, 'Transaction.delete').path });
    return this;
  }
}

/**
 * Both callbacks are optional; a snapshot with no next callback is counted and then dropped.
 */
type SnapshotObserver<T> = {
  next?: (snapshot: T) => void;
  error?: (error: BackendError) => void;
};

export interface DatabaseApi {
  collection(db: Firestore, path: string, ...segments: string[]): CollectionReference;
  doc(db: Firestore | CollectionReference, path?: string, ...segments: string[]): DocumentReference;
  query(base: Query | CollectionReference, ...constraints: QueryConstraint[]): Query;
  where(field: string, op: WhereFilterOp, value: unknown): QueryConstraint;
  orderBy(field: string, direction?: OrderByDirection): QueryConstraint;
  limit(count: number): QueryConstraint;
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(query: Query | CollectionReference): Promise<QuerySnapshot>;
  /**
   * The callbacks take never so that the type accepts a handler for a document snapshot as well as
   * one for a query snapshot.
   */
  onSnapshot(
    target: DocumentReference | Query | CollectionReference,
    next: ((snapshot: never) => void) | SnapshotObserver<never>,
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
}

/**
 * The returned functions share nothing but source, which they call anew for an operation, so no
 * core is held between calls.
 */
export function createDatabaseApi(source: CoreSource): DatabaseApi {
  // Common path of addDoc, setDoc, updateDoc and deleteDoc. The backend must be ready before the
  // collection can be prepared, and both must be done before the commit; the count follows
  // success.
  async function commitOne(mutation: Mutation): Promise<void> {
    const core = source();
    await core.track(core.ready);
    await prepared(core, [collectionOf(mutation.path)]);
    await core.commit([mutation], clientWriter(core));
    countWrites(1);
  }

  return {
    collection: (db, path, ...segments) => collectionRef(db, path, segments),
    doc: (db, path, ...segments) => docRef(db, path, segments),
    query: (base, ...constraints) => buildQuery(base, constraints),
    where: (field, op, value) => new WhereConstraint(field, op, value),
    orderBy: (field, direction) => new OrderByConstraint(field, direction),
    limit: (count) => new LimitConstraint(count),

    async getDoc(ref) {
      const target = asDocument(ref, 'getDoc');
      const core = source();
      await core.track(core.ready);
      await prepared(core, [collectionOf(target.path)]);
      const snapshot = readDocument(core, target);
      // A read that the access check refuses throws in the line above and is not counted.
      countGetDoc(target.path, collectionOf(target.path));
      // A held answer was read, and checked, when it was asked for, as a request in flight is.
      await core.passGate('get', target.path);
      return snapshot;
    },

    async getDocs(target) {
      const { firestore: owner, description } = describeQuery(target);
      const core = source();
      await core.track(core.ready);
      const collection = description.collectionPath;
      await prepared(core, [collection]);
      // The query is judged once as a whole, from its filters and limit, with id as null. The
      // documents it finds are not checked one by one afterwards.
      core.checkDocumentAccess({
        resource: 'document',
        auth: core.callerAuth(),
        operation: 'list',
        path: collection,
        collection,
        id: null,
        equalities: equalityFilters(description),
        filters: policyFilters(description),
        limit: description.limit,
      });
      // Its result is not used, so it can stop the query only by throwing. Being after the access
      // check, a forbidden query reports the refusal first.
      checkQueryIndex(description);
      const results = runQuery(core.documents.list(collection), description);
      const snapshot = buildQuerySnapshot(new LocalQuery(owner, description), null, results);
      countGetDocs(collection, snapshot, isWhole(description));
      await core.passGate('list', collection);
      return snapshot;
    },

    // Returns the unsubscribe function at once, without waiting for the backend; the listeners
    // deliver later. With an observer object, the third argument is ignored.
    onSnapshot(target, nextOrObserver, error) {
      const observer: SnapshotObserver<unknown> =
        typeof nextOrObserver === 'function'
          ? { next: nextOrObserver as (snapshot: unknown) => void, error }
          : (nextOrObserver as SnapshotObserver<unknown>);
      const core = source();
      countListenerOpened();
      // Makes one counter per listener. A snapshot is counted before the observer gets it, so an
      // observer that throws does not lose the count.
      const counted = (collection: string, whole = false) => {
        const count = listenerCounter(collection, whole);
        return (snapshot: DocumentSnapshot | QuerySnapshot): void => {
          count(snapshot);
          observer.next?.(snapshot);
        };
      };
      if (target instanceof LocalDocumentReference) {
        return core.listeners.listenToDocument(
          target,
          counted(collectionOf(target.path)),
          observer.error,
        );
      }
      // Whatever is not a document reference is taken as a query or a collection; describeQuery
      // accepts both, and the listener gets a LocalQuery either way.
      const { firestore: owner, description } = describeQuery(target as Query);
      return core.listeners.listenToQuery(
        new LocalQuery(owner, description),
        counted(description.collectionPath, isWhole(description)),
        observer.error,
      );
    },

    async addDoc(ref, data) {
      if (!(ref instanceof LocalCollectionReference)) {
        throw invalidArgument(
          'Function addDoc() requires its first argument to be a CollectionReference.',
        );
      }
      // Without a path, docRef yields a new document reference inside the collection. It is
      // returned to the caller after the commit, so a failed add gives no reference.
      const target = docRef(ref, undefined, []);
      const mutation: Mutation = {
        kind: 'set',
        path: target.path,
        data: parseSetData(data, 'addDoc', false, target.path),
        merge: false,
      };
      await commitOne(mutation);
      return target;
    },

    async setDoc(ref, data, options) {
      // The mutation is built inside the async function, so a bad argument comes back as a
      // rejected promise, unlike in a batch, where it throws straight away.
      await commitOne(setMutation('setDoc', ref, data, options));
    },

    async updateDoc(ref, data) {
      await commitOne(updateMutation('updateDoc', ref, data));
    },

    async deleteDoc(ref) {
      await commitOne({ kind: 'delete', path: asDocument(ref, 'deleteDoc').path });
    },

    increment(n) {
      // Refuses NaN and the infinities as well as other types. Zero and negative numbers are
      // accepted. The error is thrown at the call, before any write exists.
      if (typeof n !== 'number' || !Number.isFinite(n)) {
        throw invalidArgument(
          'Function increment() requires its first argument to be of type number.',
        );
      }
      return new Sentinel('increment', n);
    },
    serverTimestamp: () => new Sentinel('serverTimestamp'),
    // The elements are parsed now, so an unsupported one fails here under the name arrayUnion
    // rather than in the write that uses the sentinel.
    arrayUnion: (...elements) =>
      new Sentinel(
        'arrayUnion',
        elements.map((element) => parseArgument(element, 'arrayUnion')),
      ),
    arrayRemove: (...elements) =>
      new Sentinel(
        'arrayRemove',
        elements.map((element) => parseArgument(element, 'arrayRemove')),
      ),
    deleteField: () => new Sentinel('delete'),

    writeBatch: () => new LocalWriteBatch(source),

    // The update function may run up to five times, so its effects outside the transaction can
    // repeat. If two commits meet contention and the third succeeds, the third run's result is
    // returned.
    async runTransaction<T>(
      _db: Firestore,
      update: (transaction: Transaction) => Promise<T>,
    ): Promise<T> {
      const core = source();
      await core.track(core.ready);
      for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt += 1) {
        // A fresh object per attempt: reusing one would carry over the old change numbers and
        // repeat the writes already queued.
        const transaction = new LocalTransaction(core);
        // Outside the try on purpose of control flow: an error thrown by the update function ends
        // the transaction at once and is not retried.
        const result = await update(transaction);
        try {
          await prepared(core, collectionsOf(transaction.mutations));
          // Called even with no mutations, unlike in a batch, so the core still receives the reads
          // of a read-only transaction.
          await core.commit(transaction.mutations, clientWriter(core), transaction.reads);
          countWrites(transaction.mutations.length);
          return result;
        } catch (error) {
          // Contention alone leads to another round, which starts without a pause. Refusals and
          // failed saves go straight to the caller.
          if (!(error instanceof ContentionError)) throw error;
        }
      }
      throw new LocalBackendError(
        'aborted',
        'Transaction failed: the documents it read kept changing. Please try again.',
      );
    },
  };
}
