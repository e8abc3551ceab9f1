// The local backend: one lifetime (core) at a time, its admin adapters, and the reset that
// tests use to start from an empty backend.
import type {
  AdminAuth,
  AdminStore,
  BackendContext,
  CallableHandler,
  MailPort,
} from '../../../backend/admin';
import type { AccessPolicy } from '../../../backend/policy';
import { POLICY_READ_COLLECTIONS, accessPolicy } from '../../../backend/policy';
import { createAdminAuth, createAdminStore, createMailPort } from './admin';
import type { SeedContext, StoredMail } from './core';
import { BackendCore } from './core';
import type { EmbeddedStore } from '../../platform/embeddedStore/types';
import { createMemoryEmbeddedStore } from '../../platform/embeddedStore/memory';
import type { AcquireTabLock } from '../../platform/tabLock/types';
import type { StartupReport } from '../types';
import type { KeyValueStore } from './persistence';
import { loadDeferred } from './loadDeferred';
import { readBackendSettings } from './settings';

export type StoreSource = EmbeddedStore | (() => Promise<EmbeddedStore>);

export interface LocalBackendOptions {
  /** Where state is kept; a fresh store in memory when not given. */
  readonly persistence?: StoreSource;
  /** The earlier single-key store, whose data is moved over once. */
  readonly legacy?: KeyValueStore;
  /** One browser tab writes at a time. */
  readonly tabLock?: AcquireTabLock;
  /** Told when another tab took the store over. */
  readonly onTakenOver?: () => void;
  /** Seed on the first start over an empty persistence: true for the demo seed, or a function. */
  readonly seed?: boolean | SeedFunction;
  readonly policy?: AccessPolicy;
  /** The collections the policy reads through get(); the access table's when not given. */
  readonly policyReads?: readonly string[];
  readonly settings?: Readonly<Record<string, string | undefined>>;
  /** Callable handlers by name; the backend's registry when not given. */
  readonly handlers?: Readonly<Record<string, CallableHandler>>;
}

export type SeedFunction = (context: SeedContext) => Promise<void>;

export class LocalBackend {
  readonly store: AdminStore;
  readonly adminAuth: AdminAuth;
  readonly mail: MailPort;
  private current: BackendCore;
  private readonly options: LocalBackendOptions;

  constructor(options: LocalBackendOptions = {}) {
    this.options = options;
    const source = (): BackendCore => this.current;
    this.store = createAdminStore(source);
    this.adminAuth = createAdminAuth(source);
    this.mail = createMailPort(source);
    this.current = this.makeCore(
      options.persistence ?? createMemoryEmbeddedStore(),
      options.seed ?? false,
      true,
    );
  }

  get core(): BackendCore {
    return this.current;
  }

  /** Resolves once the saved state is loaded (and, on a first start, seeded). */
  get ready(): Promise<void> {
    return this.current.ready;
  }

  /** What the first screen should say about the saved data, once started. */
  async startupReport(): Promise<StartupReport> {
    const core = this.current;
    // About the saved data only: a first start's seed goes on in the background meanwhile.
    await core.loaded;
    await core.checkSavedDocuments();
    return core.startupReport();
  }

  get handlers(): Handlers | Promise<Handlers> {
    return this.options.handlers ?? loadHandlers();
  }

  /**
   * Starts again empty, in memory, signed out; listeners of before are dropped without a word.
   * Operations still running on the previous state finish there and touch nothing new.
   */
  reset(options: { persistence?: StoreSource } = {}): void {
    this.current.close();
    this.current = this.makeCore(options.persistence ?? createMemoryEmbeddedStore(), false, false);
  }

  /** Mail sent by the backend, oldest first. */
  outbox(): StoredMail[] {
    return this.current.outbox.map((mail) => ({ ...mail }));
  }

  /** Waits until deliveries, writes and saving in progress are done. */
  flush(): Promise<void> {
    return this.current.whenIdle();
  }

  context(): BackendContext {
    return {
      store: this.store,
      adminAuth: this.adminAuth,
      mail: this.mail,
      now: () => Date.now(),
      settings: this.current.settings,
    };
  }

  private makeCore(
    persistence: StoreSource,
    seed: boolean | SeedFunction,
    first: boolean,
  ): BackendCore {
    const seedFunction: SeedFunction | null =
      seed === true ? loadAndSeed : seed === false ? null : seed;
    return new BackendCore({
      persistence,
      // The earlier store and the tab lock belong to the app's first lifetime only.
      legacy: first ? (this.options.legacy ?? null) : null,
      tabLock: first ? (this.options.tabLock ?? null) : null,
      ...(this.options.onTakenOver ? { onTakenOver: this.options.onTakenOver } : {}),
      policy: this.options.policy ?? accessPolicy,
      policyReads: this.options.policyReads ?? POLICY_READ_COLLECTIONS,
      settings: this.options.settings ?? readBackendSettings(),
      seed: seedFunction
        ? (core) =>
            seedFunction({ store: this.store, adminAuth: this.adminAuth, settings: core.settings })
        : null,
    });
  }
}

type Handlers = Readonly<Record<string, CallableHandler>>;

let handlersLoad: Promise<Handlers> | null = null;

// The handlers are in the deferred chunk, fetched at the first call or password check.
function loadHandlers(): Promise<Handlers> {
  handlersLoad ??= loadDeferred().then((m) => m.callableHandlers);
  return handlersLoad;
}

// The demo seed is its own chunk, fetched only when an empty store is to be seeded.
const loadAndSeed: SeedFunction = async (context) => {
  const { seedDemoData } = await import('../../../backend/seed');
  await seedDemoData(context);
};

export function createLocalBackend(options: LocalBackendOptions = {}): LocalBackend {
  return new LocalBackend(options);
}

const underJest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

/** The app's backend: the device store and the demo seed, or memory alone under Jest. */
export function defaultBackendOptions(): LocalBackendOptions {
  if (underJest) return { persistence: createMemoryEmbeddedStore(), seed: false };
  // Loaded only here, so tests never touch the device modules.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const device =
    require('../../platform/embeddedStore') as typeof import('../../platform/embeddedStore');
  const tabs = require('../../platform/tabLock') as typeof import('../../platform/tabLock');
  const keyValue = require('../../platform/keyValue') as typeof import('../../platform/keyValue');
  const alerts = require('../../platform/alert') as typeof import('../../platform/alert');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    persistence: device.openDeviceStore,
    legacy: keyValue.keyValueStore,
    tabLock: tabs.acquireTabLock,
    onTakenOver: () =>
      alerts.showAlert(
        'Open in Another Tab',
        'The app is open in another tab. Use that tab, or reload this one to continue here.',
      ),
    seed: true,
  };
}
