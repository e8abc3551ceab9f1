// File storage as the app calls it: references, resumable uploads with progress events,
// one-shot uploads and download addresses that open in later sessions (see fileAddresses).
import type {
  BackendError,
  FirebaseStorage,
  StorageReference,
  TaskState,
  Unsubscribe,
  UploadData,
  UploadMetadata,
  UploadResult,
  UploadTask,
  UploadTaskSnapshot,
} from '../types';
import { StoreFailure } from '../../platform/embeddedStore/types';
import { base64ToBytes } from './base64';
import type { BackendCore } from './core';
import { LocalBackendError, storageError } from './errors';
import { saveError } from './persistence';

/**
 * Asked anew at each API call, so the API keeps no core of its own; an upload holds on to the one
 * it started with.
 */
type CoreSource = () => BackendCore;

export const LOCAL_BUCKET = 'local-backend.appspot.com';
/** Bytes per progress step. */
export const UPLOAD_CHUNK_BYTES = 256 * 1024;

export class LocalStorage implements FirebaseStorage {
  readonly type = 'storage' as const;
  readonly bucket = LOCAL_BUCKET;
}

/**
 * Expects a path already normalized. The name is what follows the last slash: 'docs/a.txt' gives
 * 'a.txt', a path without a slash is its own name, and the root has an empty path and an empty
 * name.
 */
export class LocalStorageReference implements StorageReference {
  readonly fullPath: string;
  readonly name: string;
  readonly bucket = LOCAL_BUCKET;

  constructor(fullPath: string) {
    this.fullPath = fullPath;
    this.name = fullPath.slice(fullPath.lastIndexOf('/') + 1);
  }

  toString(): string {
    return `gs://${this.bucket}/${this.fullPath}`;
  }
}

/**
 * Dropping empty parts gives one spelling per file: '/docs//a.txt' becomes 'docs/a.txt'. Both ''
 * and '/' become '', the root.
 */
function normalizePath(path: string): string {
  return path
    .split('/')
    .filter((part) => part.length > 0)
    .join('/');
}

function unauthorized(path: string): BackendError {
  return storageError('unauthorized', `User does not have permission to access '${path}'.`);
}

function unknownError(): BackendError {
  return storageError(
    'unknown',
    'An unknown error occurred, please check the error payload for server response.',
  );
}

function canceledError(): BackendError {
  return storageError('canceled', 'User canceled the upload/download.');
}

/**
 * Storage errors keep their code, so the invalid-argument error of toBytes() reaches the caller
 * unchanged. Failures of other kinds, such as a Blob that cannot be read, become storage/unknown
 * without their cause.
 */
function asUploadError(error: unknown): BackendError {
  if (error instanceof LocalBackendError && error.code.startsWith('storage/')) return error;
  // The device's own storage is full: said as for every other write, not as the hosted
  // bucket's quota, which an administrator would have to raise.
  if (error instanceof StoreFailure && error.kind === 'full') return saveError(error);
  return unknownError();
}

/**
 * A first figure for snapshots taken before the bytes are read; run() replaces it with the real
 * length. Views count bytes, not elements: a Float64Array of 4 gives 32. Without a numeric size it
 * is 0.
 */
function sizeOf(data: UploadData): number {
  if (data instanceof Uint8Array || data instanceof ArrayBuffer) return data.byteLength;
  if (ArrayBuffer.isView(data)) return (data as ArrayBufferView).byteLength;
  return typeof (data as Blob).size === 'number' ? (data as Blob).size : 0;
}

async function readBlobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  // React Native's Blob reads only through FileReader, as a data: address.
  if (typeof FileReader === 'undefined')
    throw new Error('This platform cannot read Blob contents.');
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the Blob.'));
    reader.readAsDataURL(blob);
  });
  // The content follows the first comma: 'data:text/plain;base64,aGk=' leaves 'aGk='.
  return base64ToBytes(dataUrl.slice(dataUrl.indexOf(',') + 1));
}

/**
 * Buffers are copied so that the caller may reuse them afterwards. The copy is made when run()
 * gets here, not at the upload call, so the data must stay unchanged until then.
 */
async function toBytes(data: UploadData): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data.slice();
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  if (ArrayBuffer.isView(data)) {
    const view = data as ArrayBufferView;
    // A view may cover only part of its buffer: with offset 4 and length 8, bytes 4 up to 12 are
    // taken, not the whole buffer.
    return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
  }
  if (data && typeof (data as Blob).size === 'number') return readBlobBytes(data as Blob);
  throw storageError(
    'invalid-argument',
    'uploadBytes() expects a Blob, a Uint8Array or an ArrayBuffer.',
  );
}

/**
 * The caller's type wins over the Blob's own. An empty type, which a Blob has when none was given,
 * counts as missing.
 */
function contentTypeOf(data: UploadData, metadata: UploadMetadata | undefined): string {
  if (metadata?.contentType) return metadata.contentType;
  const blobType = (data as Blob | undefined)?.type;
  return typeof blobType === 'string' && blobType.length > 0
    ? blobType
    : 'application/octet-stream';
}

/**
 * An object handed to on() is kept as it is, so adding the same one twice registers it once. Plain
 * callbacks are wrapped anew each time, and the same function added twice is called twice.
 */
interface Observer {
  next?: ((snapshot: UploadTaskSnapshot) => void) | null;
  error?: ((error: BackendError) => void) | null;
  complete?: (() => void) | null;
}

/**
 * An observer that throws is logged, so the remaining observers and the upload itself carry on.
 * Only synchronous throws are caught, not the rejection of an async callback.
 */
function safely(call: () => void): void {
  try {
    call();
  } catch (error) {
    console.error('[LocalBackend] Uncaught error in an upload observer:', error);
  }
}

/**
 * One upload, started by its constructor. run() reads the data, asks for permission, counts
 * progress chunk by chunk and then saves the whole file in one write. The outcome is told twice:
 * to the observers, and through one promise that serves then() and catch(). Progress therefore
 * means bytes counted, not bytes saved.
 */
class LocalUploadTask implements UploadTask {
  private state: TaskState = 'running';
  private transferred = 0;
  private total: number;
  private failure: BackendError | null = null;
  private readonly observers = new Set<Observer>();
  private readonly metadata: UploadMetadata;
  private readonly result: Promise<UploadTaskSnapshot>;
  /**
   * The promise's executor runs synchronously, so this is set before run() starts and could need
   * it.
   */
  private settle!: {
    resolve: (snapshot: UploadTaskSnapshot) => void;
    reject: (error: BackendError) => void;
  };

  constructor(
    private readonly core: BackendCore,
    private readonly ref: LocalStorageReference,
    data: UploadData,
    metadata: UploadMetadata | undefined,
  ) {
    // Taken now so that a snapshot read before the bytes are loaded already has a total.
    this.total = sizeOf(data);
    this.metadata = {
      contentType: contentTypeOf(data, metadata),
      ...(metadata?.customMetadata ? { customMetadata: { ...metadata.customMetadata } } : {}),
    };
    this.result = new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // Callers that only listen through on() must not see an unhandled rejection.
    this.result.catch(() => undefined);
    // run() stops at its first await, so the caller gets the task back and can add observers
    // before any progress is reported.
    void core.track(this.run(data));
  }

  /**
   * Built anew on each read, so a snapshot already delivered keeps its numbers while the upload
   * goes on.
   */
  get snapshot(): UploadTaskSnapshot {
    return {
      bytesTransferred: this.transferred,
      totalBytes: this.total,
      state: this.state,
      ref: this.ref,
      metadata: this.metadata,
    };
  }

  on(
    _event: 'state_changed',
    next?: ((snapshot: UploadTaskSnapshot) => void) | Observer | null,
    error?: ((error: BackendError) => void) | null,
    complete?: (() => void) | null,
  ): Unsubscribe {
    const observer: Observer =
      next !== null && typeof next === 'object'
        ? next
        : { next: next ?? null, error: error ?? null, complete: complete ?? null };
    this.observers.add(observer);
    // A new observer hears the current state first, as with the hosted SDK.
    const current = this.snapshot;
    // Deferred so that the observer is not called before on() has returned, and an unsubscribe in
    // the same turn still prevents it. The branch uses the state at registration: if the upload
    // ends in between, the observer is already in the set and hears the end from there, so it is
    // not told again here.
    void Promise.resolve().then(() => {
      if (!this.observers.has(observer)) return;
      if (current.state === 'running') {
        if (observer.next) safely(() => observer.next?.(current));
      } else this.notifyEnd(observer);
    });
    return () => {
      this.observers.delete(observer);
    };
  }

  /**
   * The observers and the promise are told before this returns true. Once the task has ended it
   * returns false and does nothing.
   */
  cancel(): boolean {
    if (this.state !== 'running') return false;
    this.fail(canceledError(), 'canceled');
    return true;
  }

  /**
   * Makes the task awaitable, with the final snapshot as its value. An async function that
   * returned the task would therefore wait for the upload and give its result, which is why
   * startUpload() is not async.
   */
  then<TResult1 = UploadTaskSnapshot, TResult2 = never>(
    onFulfilled?: ((snapshot: UploadTaskSnapshot) => TResult1 | PromiseLike<TResult1>) | null,
    onRejected?: ((reason: BackendError) => TResult2 | PromiseLike<TResult2>) | null,
  ): Promise<TResult1 | TResult2> {
    return this.result.then(onFulfilled, onRejected);
  }

  catch(onRejected: (error: BackendError) => unknown): Promise<unknown> {
    return this.result.catch(onRejected);
  }

  private async run(data: UploadData): Promise<void> {
    // Permission is asked further down with the account of that moment, so the core has to be
    // ready first.
    await this.core.ready;
    await Promise.resolve();
    // cancel() can run during any await, so the state is looked at again before going on; fail()
    // has then already told everyone.
    if (this.state !== 'running') return;
    let bytes: Uint8Array;
    try {
      bytes = await toBytes(data);
    } catch (error) {
      this.fail(asUploadError(error), 'error');
      return;
    }
    if (this.state !== 'running') return;
    // Checked with the upload's real size and type, as hosted rules see them.
    if (
      !this.core.allowed({
        resource: 'file',
        auth: this.core.callerAuth(),
        operation: 'write',
        path: this.ref.fullPath,
        size: bytes.length,
        contentType: this.metadata.contentType ?? null,
      })
    ) {
      this.fail(unauthorized(this.ref.fullPath), 'error');
      return;
    }
    // From here the total is the real length, which also ends the loop below.
    this.total = bytes.length;
    let sent = 0;
    // The body runs at least once, so an empty file still reports one progress of 0 of 0 bytes and
    // is then saved. For 524298 bytes the steps are 262144, 524288 and 524298.
    do {
      // One step per chunk, each in a later turn, so progress is seen as it grows.
      await Promise.resolve();
      await Promise.resolve();
      if (this.state !== 'running') return;
      sent = Math.min(bytes.length, sent + UPLOAD_CHUNK_BYTES);
      this.transferred = sent;
      this.emitProgress();
    } while (sent < bytes.length);
    try {
      // Complete only once the bytes are saved; a failed save fails the upload.
      await this.core.writeFile(this.ref.fullPath, bytes, {
        contentType: this.metadata.contentType ?? 'application/octet-stream',
        size: bytes.length,
        updated: Date.now(),
        ...(this.metadata.customMetadata ? { customMetadata: this.metadata.customMetadata } : {}),
      });
    } catch (error) {
      this.fail(asUploadError(error), 'error');
      return;
    }
    // Set before the snapshot is taken and the observers are told, since both read it.
    this.state = 'success';
    const final = this.snapshot;
    // As with the hosted SDK, the end is told through complete alone, not another next.
    for (const observer of [...this.observers]) this.notifyEnd(observer);
    this.settle.resolve(final);
  }

  /**
   * One snapshot serves all observers. The loop runs over a copy of the set, so a callback may add
   * or remove observers without disturbing it.
   */
  private emitProgress(): void {
    const current = this.snapshot;
    for (const observer of [...this.observers]) {
      if (observer.next) safely(() => observer.next?.(current));
    }
  }

  /**
   * State and error are stored first because notifyEnd() reads them. Observers hear of the failure
   * before those who await the promise.
   */
  private fail(error: BackendError, state: 'error' | 'canceled'): void {
    this.state = state;
    this.failure = error;
    for (const observer of [...this.observers]) this.notifyEnd(observer);
    this.settle.reject(error);
  }

  /**
   * An observer without the matching callback is passed over; the promise still carries the
   * outcome.
   */
  private notifyEnd(observer: Observer): void {
    if (this.state === 'success') {
      if (observer.complete) safely(() => observer.complete?.());
    } else if (this.failure && observer.error) {
      // A local constant keeps the non-null type inside the callback, where the check on the field
      // no longer counts.
      const failure = this.failure;
      safely(() => observer.error?.(failure));
    }
  }
}

export interface StorageApi {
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
  resolveDownloadURL(address: string): Promise<string>;
}

/**
 * References made here are normalized already. One of another class is rebuilt from its path, so
 * both lead to the same file.
 */
function asReference(ref: StorageReference): LocalStorageReference {
  if (ref instanceof LocalStorageReference) return ref;
  return new LocalStorageReference(normalizePath(ref.fullPath));
}

export function createStorageApi(source: CoreSource): StorageApi {
  function startUpload(
    ref: StorageReference,
    data: UploadData,
    metadata?: UploadMetadata,
  ): LocalUploadTask {
    const target = asReference(ref);
    // Checked before a task exists: uploadBytesResumable() throws at the call itself, while
    // uploadBytes(), being async, rejects.
    if (target.fullPath.length === 0) {
      throw storageError(
        'invalid-root-operation',
        "The operation 'uploadBytes' cannot be performed on a root reference, create a non-root reference using child, such as .child('file.png').",
      );
    }
    return new LocalUploadTask(source(), target, data, metadata);
  }

  return {
    ref: (_storage, path) => new LocalStorageReference(normalizePath(path ?? '')),

    uploadBytesResumable: startUpload,

    async uploadBytes(ref, data, metadata) {
      const task = startUpload(ref, data, metadata);
      // Awaiting goes through the task's then(), so a failed or canceled upload rejects this call
      // with the same error.
      const final = await task;
      return { ref: final.ref, metadata: final.metadata };
    },

    async getDownloadURL(ref) {
      const target = asReference(ref);
      const core = source();
      // The account is read only after this, so a call made early in a session waits for the core.
      await core.track(core.ready);
      if (
        !core.allowed({
          resource: 'file',
          auth: core.callerAuth(),
          operation: 'read',
          path: target.fullPath,
        })
      ) {
        // Permission comes before the lookup, so a refused caller gets the same error whether or
        // not the file exists.
        throw unauthorized(target.fullPath);
      }
      const address = await core.track(core.fileAddress(target.fullPath));
      if (address === null)
        throw storageError('object-not-found', `Object '${target.fullPath}' does not exist.`);
      return address;
    },

    // Takes an address from getDownloadURL(), where permission was asked, and returns one that can
    // be opened now. Keep the first kind for later use and resolve it when needed.
    async resolveDownloadURL(address) {
      const core = source();
      return core.track(core.openableAddress(address));
    },
  };
}
