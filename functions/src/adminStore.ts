// The backend's store port over the Admin SDK's Firestore: what the handlers call, mapped
// one to one onto documents, queries, writes and transactions.
import type { Firestore, Transaction } from 'firebase-admin/firestore';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';

import type {
  AdminData,
  AdminDocSnapshot,
  AdminFilter,
  AdminQueryOptions,
  AdminStore,
  AdminTransaction,
} from '../../backend/admin';

/**
 * The members a single document read and a query row share, so one mapper serves plain reads,
 * transaction reads and query results.
 */
interface SnapshotLike {
  readonly id: string;
  readonly exists: boolean;
  readonly ref: { readonly path: string };
  data(): AdminData | undefined;
}

function snapshot(source: SnapshotLike): AdminDocSnapshot {
  return {
    id: source.id,
    path: source.ref.path,
    exists: source.exists,
    // Called through the source so that data() keeps its own snapshot as this; a missing document
    // gives undefined.
    data: () => source.data(),
  };
}

/**
 * Writes made here are queued and take effect at commit, so the callback must finish its reads
 * first: Firestore refuses a transaction get after a write.
 */
function transactionPort(db: Firestore, transaction: Transaction): AdminTransaction {
  return {
    async get(path) {
      return snapshot(await transaction.get(db.doc(path)));
    },
    set(path, data, options) {
      if (options?.merge) transaction.set(db.doc(path), data, { merge: true });
      else transaction.set(db.doc(path), data);
    },
    update(path, data) {
      transaction.update(db.doc(path), data);
    },
    // Makes the commit fail when the document already exists, where set would replace it.
    create(path, data) {
      transaction.create(db.doc(path), data);
    },
    delete(path) {
      transaction.delete(db.doc(path));
    },
  };
}

export function createFirestoreAdminStore(db: Firestore): AdminStore {
  return {
    fieldValues: {
      serverTimestamp: () => FieldValue.serverTimestamp(),
      increment: (n) => FieldValue.increment(n),
      arrayUnion: (...elements) => FieldValue.arrayUnion(...elements),
      timestampFromMillis: (ms) => Timestamp.fromMillis(ms),
    },
    async get(path) {
      return snapshot(await db.doc(path).get());
    },
    async query(collection: string, filters: AdminFilter[], options: AdminQueryOptions = {}) {
      let query: FirebaseFirestore.Query = db.collection(collection);
      // Each builder call returns a new query, so the result must be reassigned; several filters
      // combine as AND.
      for (const filter of filters) query = query.where(filter.field, filter.op, filter.value);
      if (options.orderBy) {
        query = query.orderBy(options.orderBy.field, options.orderBy.direction ?? 'asc');
      }
      // Compared with undefined, so a limit of 0 still reaches Firestore instead of being dropped.
      if (options.limit !== undefined) query = query.limit(options.limit);
      const result = await query.get();
      return result.docs.map(snapshot);
    },
    async set(path, data, options) {
      if (options?.merge) await db.doc(path).set(data, { merge: true });
      else await db.doc(path).set(data);
    },
    async update(path, data) {
      await db.doc(path).update(data);
    },
    async add(collection, data) {
      const ref = await db.collection(collection).add(data);
      return ref.id;
    },
    async delete(path) {
      await db.doc(path).delete();
    },
    runTransaction(update) {
      // Firestore may run the callback again on contention, so update must tolerate reruns; each
      // run gets a port bound to its own transaction.
      return db.runTransaction((transaction) => update(transactionPort(db, transaction)));
    },
    newId() {
      // doc() without a path makes a random id locally; nothing is written to this collection.
      return db.collection('_').doc().id;
    },
  };
}
