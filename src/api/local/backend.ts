// The local backend: one lifetime (core) at a time, its admin adapters, and the reset that
// tests use to start from an empty backend.
import type {
  AdminAuth,
  AdminStore,
  BackendContext,
  CallableHandler,
  MailPort,
} from '../../../backend/admin';
import { callableHandlers } from '../../../backend/functions';
import type { AccessPolicy } from '../../../backend/policy';
import { accessPolicy } from '../../../backend/policy';
import { seedDemoData } from '../../../backend/seed';
import { createAdminAuth, createAdminStore, createMailPort } from './admin';
import type { SeedContext, StoredMail } from './core';
import { BackendCore } from './core';
import type { KeyValueStore } from './persistence';
import { asyncStorageStore, memoryStore } from './persistence';
import { readBackendSettings } from './settings';

export interface LocalBackendOptions {
  /** Where state is kept; memory when not given. */
  readonly persistence?: KeyValueStore;
  /** Seed on the first start over an empty persistence: true for the demo seed, or a function. */
  readonly seed?: boolean | SeedFunction;
  readonly policy?: AccessPolicy;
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
    this.current = this.makeCore(options.persistence ?? memoryStore(), options.seed ?? false);
  }

  get core(): BackendCore {
    return this.current;
  }

  /** Resolves once the saved state is loaded (and, on a first start, seeded). */
  get ready(): Promise<void> {
    return this.current.ready;
  }

  get handlers(): Readonly<Record<string, CallableHandler>> {
    return this.options.handlers ?? callableHandlers;
  }

  /**
   * Starts again empty, in memory, signed out; listeners of before are dropped without a word.
   * Operations still running on the previous state finish there and touch nothing new.
   */
  reset(options: { persistence?: KeyValueStore } = {}): void {
    this.current.close();
    this.current = this.makeCore(options.persistence ?? memoryStore(), false);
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

  private makeCore(persistence: KeyValueStore, seed: boolean | SeedFunction): BackendCore {
    const seedFunction: SeedFunction | null =
      seed === true ? seedDemoData : seed === false ? null : seed;
    return new BackendCore({
      persistence,
      policy: this.options.policy ?? accessPolicy,
      settings: this.options.settings ?? readBackendSettings(),
      seed: seedFunction
        ? (core) =>
            seedFunction({ store: this.store, adminAuth: this.adminAuth, settings: core.settings })
        : null,
    });
  }
}

export function createLocalBackend(options: LocalBackendOptions = {}): LocalBackend {
  return new LocalBackend(options);
}

const underJest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

/** The app's backend: the device store and the demo seed, or memory alone under Jest. */
export function defaultBackendOptions(): LocalBackendOptions {
  return underJest
    ? { persistence: memoryStore(), seed: false }
    : { persistence: asyncStorageStore(), seed: true };
}
