// Where the local backend keeps its state: AsyncStorage (localStorage on the web) on a device,
// memory in tests. Each part is stored under its own key; files each under their own.
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const STORAGE_PREFIX = 'olri-local-backend:';
/** Version of the stored format; a store written in another one is not read. */
export const FORMAT_VERSION = 1;

export const STORAGE_KEYS = {
  meta: `${STORAGE_PREFIX}meta`,
  documents: `${STORAGE_PREFIX}documents`,
  accounts: `${STORAGE_PREFIX}accounts`,
  session: `${STORAGE_PREFIX}session`,
  outbox: `${STORAGE_PREFIX}outbox`,
  files: `${STORAGE_PREFIX}files`,
  file: (path: string): string => `${STORAGE_PREFIX}file:${path}`,
} as const;

export type Section = 'meta' | 'documents' | 'accounts' | 'session' | 'outbox' | 'files';

export interface MemoryStore extends KeyValueStore {
  readonly entries: Map<string, string>;
}

export function memoryStore(initial?: Iterable<[string, string]>): MemoryStore {
  const entries = new Map<string, string>(initial ?? []);
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}

/** The device store, loaded only when used so that tests never touch the native module. */
export function asyncStorageStore(): KeyValueStore {
  type AsyncStorageModule = { default: KeyValueStore };
  let storage: KeyValueStore | null = null;
  const get = (): KeyValueStore => {
    if (!storage) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const loaded = require('@react-native-async-storage/async-storage') as AsyncStorageModule;
      storage = loaded.default;
    }
    return storage;
  };
  return {
    getItem: (key) => get().getItem(key),
    setItem: (key, value) => get().setItem(key, value),
    removeItem: (key) => get().removeItem(key),
  };
}

/** Envelope of every stored section. */
export interface Stored<T> {
  readonly format: number;
  readonly value: T;
}

export function wrap<T>(value: T): string {
  return JSON.stringify({ format: FORMAT_VERSION, value } satisfies Stored<T>);
}

export function unwrap<T>(text: string | null, key: string): T | null {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as Partial<Stored<T>>;
    if (parsed.format !== FORMAT_VERSION) {
      console.warn(
        `[LocalBackend] Stored ${key} has format ${String(parsed.format)}; it is not read.`,
      );
      return null;
    }
    return parsed.value ?? null;
  } catch (error) {
    console.warn(`[LocalBackend] Stored ${key} could not be read:`, error);
    return null;
  }
}

/**
 * Writes the dirty sections after commits, coalesced: one write in flight, and whatever
 * became dirty meanwhile is written once more after it.
 */
export class PersistenceWriter {
  private readonly dirty = new Set<Section>();
  private readonly fileWrites = new Map<string, string | null>();
  private running: Promise<void> | null = null;
  private stopped = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly serialize: (section: Section) => string,
  ) {}

  mark(section: Section): void {
    if (this.stopped) return;
    this.dirty.add(section);
    this.kick();
  }

  /** A file's bytes (base64) to write, or null to remove it. */
  markFile(path: string, base64: string | null): void {
    if (this.stopped) return;
    this.fileWrites.set(path, base64);
    this.dirty.add('files');
    this.kick();
  }

  /** Resolves once everything marked so far has been written. */
  async flush(): Promise<void> {
    while (this.running) await this.running;
  }

  stop(): void {
    this.stopped = true;
    this.dirty.clear();
    this.fileWrites.clear();
  }

  private kick(): void {
    if (this.running) return;
    this.running = this.drain().finally(() => {
      this.running = null;
      // A section marked after the loop ended but before this ran must not wait for a later write.
      if (!this.stopped && (this.dirty.size > 0 || this.fileWrites.size > 0)) this.kick();
    });
  }

  private async drain(): Promise<void> {
    // Let the rest of the current commit's work mark its sections first.
    await Promise.resolve();
    while (this.dirty.size > 0 || this.fileWrites.size > 0) {
      const files = [...this.fileWrites];
      this.fileWrites.clear();
      for (const [path, base64] of files) {
        await this.attempt(() =>
          base64 === null
            ? this.store.removeItem(STORAGE_KEYS.file(path))
            : this.store.setItem(STORAGE_KEYS.file(path), base64),
        );
      }
      const sections = [...this.dirty];
      this.dirty.clear();
      for (const section of sections) {
        const text = this.serialize(section);
        await this.attempt(() => this.store.setItem(STORAGE_KEYS[section], text));
      }
    }
  }

  private async attempt(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      // The state stays in memory; the next commit writes it again.
      console.warn('[LocalBackend] Could not save the local backend state:', error);
    }
  }
}
