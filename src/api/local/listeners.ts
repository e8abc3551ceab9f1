// Live listeners on documents and queries: first delivery after the call returns, later ones
// after each commit that changes the result; the access policy is checked again when the
// signed-in account changes, and a refusal ends the listener with "permission-denied".
import type { BackendError, DocumentSnapshot, QuerySnapshot, Unsubscribe } from '../types';
import type { DocumentAccessRequest } from '../../../backend/policy';
import type { CallerAuth } from '../../../backend/admin';
import type { DocumentStore, StoredDocument } from './documents';
import { collectionOf } from './documents';
import { permissionDenied } from './errors';
import { queryIndexError } from './indexes';
import { fieldValue, matchesQuery, queryComparator, runQuery } from './queries';
import {
  equalityFilters,
  policyFilters,
  type FilterDescription,
  type LocalDocumentReference,
  type LocalQuery,
} from './refs';
import type { PendingWrite, SnapshotCache } from './snapshots';
import {
  LocalDocumentSnapshot,
  buildIncrementalSnapshot,
  buildQuerySnapshot,
  resultsDiffer,
} from './snapshots';
import { deepCopy, valuesEqual } from './values';

export interface ListenerHost {
  readonly documents: DocumentStore;
  /** This client's write on the path that is not saved yet. */
  pendingOf(path: string): PendingWrite | undefined;
  callerAuth(): CallerAuth | null;
  allowed(request: DocumentAccessRequest): boolean;
  /**
   * Runs after the engine has loaded (and has read the collections named, with those the
   * policy reads), one microtask later at least; counted as pending work.
   */
  schedule(task: () => void, collections?: readonly string[] | null): void;
}

type ErrorCallback = ((error: BackendError) => void) | undefined;

interface DocListener {
  readonly kind: 'doc';
  readonly ref: LocalDocumentReference;
  readonly next: (snapshot: DocumentSnapshot) => void;
  readonly error: ErrorCallback;
  active: boolean;
  delivered: boolean;
  last: StoredDocument | null;
  /** The last delivery showed server times still unknown. */
  showedPendingTimes: boolean;
}

interface QueryListener {
  readonly kind: 'query';
  readonly query: LocalQuery;
  readonly next: (snapshot: QuerySnapshot) => void;
  readonly error: ErrorCallback;
  active: boolean;
  delivered: boolean;
  last: StoredDocument[];
  /** The paths of `last`, kept with it. */
  lastPaths: Set<string>;
  /** Documents the last delivery showed with server times still unknown. */
  pendingTimes: Set<string>;
  /** The snapshots of the last delivery's documents, by path and in order, for the next one. */
  readonly cache: SnapshotCache;
  lastSnapshots: LocalDocumentSnapshot[];
  /** The query's first equality on a plain value, by which a commit can pass it over. */
  readonly equality: {
    readonly field: FilterDescription['field'];
    readonly fieldText: string;
    readonly key: string;
  } | null;
}

type Listener = DocListener | QueryListener;

/** A plain value as a key ('s:' text, 'n:' number, 'b:' boolean), or null for any other. */
function plainKey(value: unknown): string | null {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'number' && !Number.isNaN(value)) return `n:${value}`;
  if (typeof value === 'boolean') return `b:${value}`;
  return null;
}

function equalityKeyOf(query: LocalQuery): QueryListener['equality'] {
  for (const filter of query.description.filters) {
    if (filter.op !== '==') continue;
    const key = plainKey(filter.value);
    if (key !== null) return { field: filter.field, fieldText: filter.fieldText, key };
  }
  return null;
}

/** A document a commit changed, as it is now (undefined once deleted). */
interface ChangedDocument {
  readonly path: string;
  readonly stored: StoredDocument | undefined;
}

function reportCallbackFailure(error: unknown): void {
  console.error('[LocalBackend] Uncaught error in snapshot listener:', error);
}

export class ListenerRegistry {
  private readonly listeners = new Set<Listener>();

  constructor(private readonly host: ListenerHost) {}

  get openCount(): number {
    return this.listeners.size;
  }

  listenToDocument(
    ref: LocalDocumentReference,
    next: (snapshot: DocumentSnapshot) => void,
    error: ErrorCallback,
  ): Unsubscribe {
    const listener: DocListener = {
      kind: 'doc',
      ref,
      next,
      error,
      active: true,
      delivered: false,
      last: null,
      showedPendingTimes: false,
    };
    return this.open(listener);
  }

  listenToQuery(
    query: LocalQuery,
    next: (snapshot: QuerySnapshot) => void,
    error: ErrorCallback,
  ): Unsubscribe {
    const listener: QueryListener = {
      kind: 'query',
      query,
      next,
      error,
      active: true,
      delivered: false,
      last: [],
      lastPaths: new Set(),
      pendingTimes: new Set(),
      cache: new Map(),
      lastSnapshots: [],
      equality: equalityKeyOf(query),
    };
    return this.open(listener);
  }

  /**
   * After a commit: deliver to every listener whose result changed. With the documents as they
   * were before it, a query whose equality neither the old nor the new documents meet is passed
   * over at once.
   */
  committed(
    changedPaths: ReadonlySet<string>,
    before?: ReadonlyMap<string, StoredDocument | undefined>,
  ): void {
    if (changedPaths.size === 0) return;
    // Each changed document is looked up once, whatever the number of listeners.
    const byCollection = new Map<string, ChangedDocument[]>();
    for (const path of changedPaths) {
      const collection = collectionOf(path);
      const entry = { path, stored: this.host.documents.get(path) };
      const paths = byCollection.get(collection);
      if (paths) paths.push(entry);
      else byCollection.set(collection, [entry]);
    }
    // Per collection and field, the keys the changed documents held before or hold now.
    const keys = new Map<string, Set<string>>();
    const keysOf = (collection: string, equality: NonNullable<QueryListener['equality']>) => {
      const id = `${collection}\u0000${equality.fieldText}`;
      let found = keys.get(id);
      if (!found) {
        found = new Set();
        for (const { path, stored } of byCollection.get(collection) ?? []) {
          for (const doc of [before?.get(path), stored]) {
            const key = doc ? plainKey(fieldValue(doc, equality.field)) : null;
            if (key !== null) found.add(key);
          }
        }
        keys.set(id, found);
      }
      return found;
    };
    for (const listener of [...this.listeners]) {
      if (!listener.active || !listener.delivered) continue;
      if (listener.kind === 'doc') {
        if (changedPaths.has(listener.ref.path)) this.deliverDocument(listener, false);
      } else {
        const collection = listener.query.description.collectionPath;
        const paths = byCollection.get(collection);
        if (!paths) continue;
        const { equality } = listener;
        if (before && equality && !keysOf(collection, equality).has(equality.key)) continue;
        this.updateQuery(listener, paths);
      }
    }
  }

  /**
   * Re-runs a query only when the changed documents can affect it: one was in its result or
   * matches it now. Without a limit, or when none of them was in a limited result, the result
   * is updated from the changed documents alone instead of the whole collection.
   */
  private updateQuery(listener: QueryListener, paths: readonly ChangedDocument[]): void {
    const description = listener.query.description;
    const inResult = listener.lastPaths;
    let changed: Set<string> | null = null;
    const matching: StoredDocument[] = [];
    let leftResult = false;
    for (const { path, stored } of paths) {
      const matches = stored !== undefined && matchesQuery(stored, description);
      if (inResult.has(path)) {
        (changed ??= new Set()).add(path);
        leftResult = true;
      }
      if (matches && stored) {
        (changed ??= new Set()).add(path);
        matching.push(stored);
      }
    }
    if (changed === null) return;
    if (description.limit !== null && leftResult) {
      this.deliverQuery(listener, false);
      return;
    }
    // The result is kept in query order: each changed document leaves and goes where it belongs.
    const current = listener.last.slice();
    for (const path of changed) {
      if (!inResult.has(path)) continue;
      current.splice(
        current.findIndex((doc) => doc.path === path),
        1,
      );
    }
    const compare = queryComparator(description);
    for (const doc of matching) {
      let low = 0;
      let high = current.length;
      while (low < high) {
        const middle = (low + high) >> 1;
        if (compare(current[middle], doc) < 0) low = middle + 1;
        else high = middle;
      }
      current.splice(low, 0, doc);
    }
    const incoming = new Map(matching.map((doc) => [doc.path, doc]));
    if (description.limit !== null && current.length > description.limit) {
      // Documents pushed past the limit leave the result: they count as changed too.
      for (const doc of current.slice(description.limit)) {
        changed.add(doc.path);
        incoming.delete(doc.path);
      }
      current.length = description.limit;
    }
    this.deliverQuery(listener, false, current, undefined, { changed, incoming });
  }

  /**
   * Writes of this client were saved: listeners that showed their server times as unknown get
   * the confirmed snapshot; the others are not told (only the metadata changed).
   */
  confirmed(paths: ReadonlySet<string>): void {
    for (const listener of [...this.listeners]) {
      if (!listener.active || !listener.delivered) continue;
      if (listener.kind === 'doc') {
        if (paths.has(listener.ref.path) && listener.showedPendingTimes) {
          this.deliverDocument(listener, false, true);
        }
      } else {
        if (listener.pendingTimes.size === 0) continue;
        const shown = [...paths].filter((path) => listener.pendingTimes.has(path));
        if (shown.length > 0) {
          const confirmedPaths = new Set(shown);
          const incoming = new Map<string, StoredDocument>();
          for (const path of shown) {
            const kept = listener.cache.get(path);
            if (kept) incoming.set(path, kept.doc);
          }
          this.deliverQuery(listener, false, listener.last, confirmedPaths, {
            changed: confirmedPaths,
            incoming,
          });
        }
      }
    }
  }

  /** The signed-in account changed: listeners the policy no longer allows end. */
  recheckAccess(): void {
    for (const listener of [...this.listeners]) {
      if (!listener.active || !listener.delivered) continue;
      if (!this.permitted(listener)) this.fail(listener, permissionDenied());
    }
  }

  /** Test support: ends the listeners on a document (or a collection's queries) with an error. */
  breakListeners(path: string, error: BackendError): void {
    for (const listener of [...this.listeners]) {
      const target =
        listener.kind === 'doc' ? listener.ref.path : listener.query.description.collectionPath;
      if (listener.active && target === path) this.fail(listener, error);
    }
  }

  /** Ends every listener without a word (a reset of the backend). */
  closeAll(): void {
    for (const listener of this.listeners) listener.active = false;
    this.listeners.clear();
  }

  private open(listener: Listener): Unsubscribe {
    this.listeners.add(listener);
    const collection =
      listener.kind === 'doc'
        ? collectionOf(listener.ref.path)
        : listener.query.description.collectionPath;
    this.host.schedule(() => {
      if (!listener.active) return;
      listener.delivered = true;
      if (listener.kind === 'doc') this.deliverDocument(listener, true);
      else this.deliverQuery(listener, true);
    }, [collection]);
    return () => {
      listener.active = false;
      this.listeners.delete(listener);
    };
  }

  private permitted(listener: Listener): boolean {
    const auth = this.host.callerAuth();
    if (listener.kind === 'doc') {
      const stored = this.host.documents.get(listener.ref.path);
      return this.host.allowed({
        resource: 'document',
        auth,
        operation: 'get',
        path: listener.ref.path,
        collection: collectionOf(listener.ref.path),
        id: listener.ref.id,
        before: stored ? deepCopy(stored.data) : null,
      });
    }
    const collection = listener.query.description.collectionPath;
    return this.host.allowed({
      resource: 'document',
      auth,
      operation: 'list',
      path: collection,
      collection,
      id: null,
      equalities: equalityFilters(listener.query.description),
      filters: policyFilters(listener.query.description),
      limit: listener.query.description.limit,
    });
  }

  private fail(listener: Listener, error: BackendError): void {
    listener.active = false;
    this.listeners.delete(listener);
    if (listener.error) {
      try {
        listener.error(error);
      } catch (callbackError) {
        reportCallbackFailure(callbackError);
      }
    } else {
      console.error(
        '[LocalBackend] Uncaught error in snapshot listener:',
        error.code,
        error.message,
      );
    }
  }

  private deliverDocument(listener: DocListener, first: boolean, confirmed = false): void {
    if (!this.permitted(listener)) {
      this.fail(listener, permissionDenied());
      return;
    }
    const stored = this.host.documents.get(listener.ref.path) ?? null;
    if (!first && !confirmed) {
      const before = listener.last;
      const unchanged =
        (before === null && stored === null) ||
        (before !== null && stored !== null && valuesEqual(before.data, stored.data));
      if (unchanged) return;
    }
    listener.last = stored;
    const pending = this.host.pendingOf(listener.ref.path);
    listener.showedPendingTimes = stored !== null && (pending?.serverFields.length ?? 0) > 0;
    const snapshot = new LocalDocumentSnapshot(listener.ref, stored ? stored.data : null, pending);
    try {
      listener.next(snapshot);
    } catch (error) {
      reportCallbackFailure(error);
    }
  }

  /**
   * Delivers the query's result when it changed. `partial`, when given, holds every document
   * that can differ from the last delivery and those of them in the result: only those are
   * compared and rebuilt.
   */
  private deliverQuery(
    listener: QueryListener,
    first: boolean,
    computed?: StoredDocument[],
    confirmed?: ReadonlySet<string>,
    partial?: { changed: ReadonlySet<string>; incoming: ReadonlyMap<string, StoredDocument> },
  ): void {
    if (first && !this.permitted(listener)) {
      this.fail(listener, permissionDenied());
      return;
    }
    const description = listener.query.description;
    const indexError = first ? queryIndexError(description) : null;
    if (indexError !== null) {
      this.fail(listener, indexError);
      return;
    }
    const current =
      computed ?? runQuery(this.host.documents.list(description.collectionPath), description);
    const incremental = !first && partial !== undefined;
    if (!first && !confirmed && !incremental && !resultsDiffer(listener.last, current)) return;
    const pendingOf = (path: string): PendingWrite | undefined => this.host.pendingOf(path);
    const snapshot = incremental
      ? buildIncrementalSnapshot(
          listener.query,
          listener.last,
          { cache: listener.cache, previousSnapshots: listener.lastSnapshots, ...partial },
          pendingOf,
          confirmed ?? new Set(),
        )
      : buildQuerySnapshot(
          listener.query,
          first ? null : listener.last,
          current,
          pendingOf,
          confirmed,
          listener.cache,
        );
    if (incremental && !confirmed && snapshot.docChanges().length === 0) return;
    listener.last = current;
    listener.lastSnapshots = snapshot.docs.slice() as LocalDocumentSnapshot[];
    const showsPendingTimes = (path: string): boolean =>
      (pendingOf(path)?.serverFields.length ?? 0) > 0;
    if (incremental) {
      for (const path of partial.changed) {
        const inResult = partial.incoming.has(path);
        if (inResult) listener.lastPaths.add(path);
        else listener.lastPaths.delete(path);
        if (inResult && showsPendingTimes(path)) listener.pendingTimes.add(path);
        else listener.pendingTimes.delete(path);
      }
    } else {
      listener.lastPaths = new Set(current.map((doc) => doc.path));
      listener.pendingTimes = new Set();
      for (const doc of current) {
        if (showsPendingTimes(doc.path)) listener.pendingTimes.add(doc.path);
      }
    }
    try {
      listener.next(snapshot);
    } catch (error) {
      reportCallbackFailure(error);
    }
  }
}
