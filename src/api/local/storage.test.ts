/*
 * Drives the storage API end to end against a real local backend: uploads with progress, refused
 * and canceled uploads, and the addresses that open stored files. Tests build a backend and engine
 * through start(), sign in where the policy needs an account, then upload and look the result up
 * again by path. Content is compared through the embedded store that a test passes in, while the
 * failure tests check the error code. Each start() builds a backend of its own, so state is shared
 * only where a test hands the same store to two backends.
 */
import type { AccessPolicy } from '../../../backend/policy';
import type { BackendEngine, UploadData, UploadTaskSnapshot } from '../types';
import type { LocalBackendOptions } from './backend';
import { createLocalBackend } from './backend';
import { createLocalEngine } from './engine';
import { createMemoryEmbeddedStore } from '../../platform/embeddedStore/memory';
import { UPLOAD_CHUNK_BYTES } from './storage';

// Files only for a signed-in account, as the app's policy has it.
const policy: AccessPolicy = (request) => request.resource === 'document' || request.auth !== null;

/**
 * The account is created but not signed in, so file access is refused until signIn() runs. Options
 * are spread after the policy, so a test can replace it.
 */
async function start(options: LocalBackendOptions = {}) {
  const backend = createLocalBackend({ policy, ...options });
  const engine: BackendEngine = createLocalEngine(backend);
  await backend.adminAuth.createUser({ email: 'ama@olri.test', password: 'secret-123' });
  return { backend, engine, storage: engine.handles.storage };
}

async function signIn(engine: BackendEngine): Promise<void> {
  await engine.signInWithEmailAndPassword(engine.handles.auth, 'ama@olri.test', 'secret-123');
}

/**
 * The values 0 to 250 repeat. As 251 does not divide the chunk size, chunks start with different
 * bytes: the second begins at 262144 % 251 = 100.
 */
function bytes(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => i % 251);
}

describe('resumable uploads', () => {
  test('progress grows in chunks to the total size, running then success', async () => {
    const { engine, storage } = await start();
    await signIn(engine);
    // Two full chunks and a rest of 10 bytes, 524298 in all, so progress passes 262144 and 524288
    // before the total.
    const size = UPLOAD_CHUNK_BYTES * 2 + 10;
    const task = engine.uploadBytesResumable(
      engine.ref(storage, 'applications/u1/cv.pdf'),
      bytes(size),
      {
        contentType: 'application/pdf',
      },
    );
    // The listener is added in the same turn as the upload starts, so it hears the first snapshot,
    // at 0 bytes, and the later ones.
    const seen: UploadTaskSnapshot[] = [];
    const completed = new Promise<void>((resolve, reject) => {
      task.on('state_changed', (snapshot) => seen.push(snapshot), reject, resolve);
    });
    await completed;
    const final = await task;
    expect(final).toMatchObject({ state: 'success', bytesTransferred: size, totalBytes: size });
    const transferred = seen.map((s) => s.bytesTransferred);
    // A sorted copy equal to the original means the counts never fall. The copy is needed because
    // sort() works in place, and the comparator because the default order is that of strings.
    expect(transferred).toEqual([...transferred].sort((a, b) => a - b));
    // An exact chunk boundary must appear; a jump straight from 0 to the total would fail here.
    expect(transferred).toContain(UPLOAD_CHUNK_BYTES);
    // The end comes through complete alone, as with the hosted SDK: every next is a progress.
    expect(seen.every((s) => s.state === 'running')).toBe(true);
    expect(seen[seen.length - 1]).toMatchObject({
      state: 'running',
      bytesTransferred: size,
      totalBytes: size,
    });
    expect(seen.every((s) => s.totalBytes === size)).toBe(true);
    expect(final.ref.fullPath).toBe('applications/u1/cv.pdf');
  });

  // Each input is a function, so its data is built inside the test. The bytes 104 and 105 spell
  // "hi", the same content as the Blob's. No metadata is passed, so the expected type is the
  // Blob's own or the default.
  test.each<[string, () => UploadData, string]>([
    ['a Uint8Array', () => Uint8Array.from([104, 105]), 'application/octet-stream'],
    ['an ArrayBuffer', () => Uint8Array.from([104, 105]).buffer, 'application/octet-stream'],
    ['a Blob, with its own type', () => new Blob(['hi'], { type: 'text/plain' }), 'text/plain'],
  ])('%s is stored as bytes under an address the store resolves', async (_name, data, type) => {
    const persistence = createMemoryEmbeddedStore();
    const { backend, engine, storage } = await start({ persistence });
    await signIn(engine);
    // The leading and the doubled slash are dropped, and the last line of the test finds the file
    // under the shortened path.
    const ref = engine.ref(storage, '/profile_photos//u1/a.txt');
    expect(ref.fullPath).toBe('profile_photos/u1/a.txt');
    expect(ref.name).toBe('a.txt');
    const result = await engine.uploadBytes(ref, data());
    expect(result.metadata.contentType).toBe(type);
    const address = await engine.getDownloadURL(ref);
    expect(address).toMatch(/^local-file:\/\/\//);
    // Opening takes two steps: the lasting address is first turned into one the store understands,
    // and the store then gives the bytes.
    const opened = await engine.resolveDownloadURL(address);
    expect(persistence.resolveAddress(opened)).toEqual(Uint8Array.from([104, 105]));
    expect((await backend.core.readFile('profile_photos/u1/a.txt'))?.info.contentType).toBe(type);
  });

  test('signed out, an upload fails with storage/unauthorized', async () => {
    const { engine, storage } = await start();
    const task = engine.uploadBytesResumable(
      engine.ref(storage, 'applications/u1/cv.pdf'),
      bytes(10),
    );
    // Observers are told before the promise is rejected, so the mock has been called by the time
    // the rejection is seen.
    const error = jest.fn();
    task.on('state_changed', null, error);
    await expect(task).rejects.toMatchObject({ code: 'storage/unauthorized' });
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'storage/unauthorized' }));
    // Reading needs an account too. Signed out, the lookup would end in storage/unauthorized and
    // would not show that nothing was stored.
    await signIn(engine);
    await expect(
      engine.getDownloadURL(engine.ref(storage, 'applications/u1/cv.pdf')),
    ).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  test('a canceled upload fails with storage/canceled and stores nothing', async () => {
    const { backend, engine, storage } = await start();
    await signIn(engine);
    const ref = engine.ref(storage, 'applications/u1/big.bin');
    // With four chunks, the cancel after the first one leaves later steps, where the upload sees
    // the changed state and stops before saving.
    const task = engine.uploadBytesResumable(ref, bytes(UPLOAD_CHUNK_BYTES * 4));
    // The handler turns the rejection into its code, so the await below receives a plain string.
    const failure = task.catch((error: { code: string }) => error.code);
    task.on('state_changed', (snapshot) => {
      if (snapshot.bytesTransferred > 0) task.cancel();
    });
    expect(await failure).toBe('storage/canceled');
    expect(task.snapshot.state).toBe('canceled');
    // The task has already ended, so a second cancel changes nothing and says so.
    expect(task.cancel()).toBe(false);
    await backend.flush();
    await expect(engine.getDownloadURL(ref)).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  test('a file that cannot be read fails with storage/unknown', async () => {
    const { engine, storage } = await start();
    await signIn(engine);
    // The numeric size lets this object pass as a Blob; its read then rejects with an ordinary
    // Error, which has to come out as a storage error.
    const broken = {
      size: 3,
      type: 'image/png',
      arrayBuffer: () => Promise.reject(new Error('gone')),
    } as unknown as Blob;
    await expect(engine.uploadBytes(engine.ref(storage, 'x/y.png'), broken)).rejects.toMatchObject({
      code: 'storage/unknown',
    });
  });

  test('stored files survive a restart on the same store', async () => {
    const persistence = createMemoryEmbeddedStore();
    const first = await start({ persistence });
    await signIn(first.engine);
    await first.engine.uploadBytes(
      first.engine.ref(first.storage, 'docs/a.txt'),
      Uint8Array.from([104, 105]),
      {
        contentType: 'text/plain',
      },
    );
    const kept = await first.engine.getDownloadURL(first.engine.ref(first.storage, 'docs/a.txt'));
    await first.backend.flush();
    // Built without start(), so no account is created a second time. Nobody signs in here either,
    // yet the policy wants an account for files, so the session must come back from the store as
    // well.
    const second = createLocalEngine(createLocalBackend({ policy, persistence }));
    const address = await second.getDownloadURL(second.ref(second.handles.storage, 'docs/a.txt'));
    // An equal address shows that the file's token was kept and not made anew on loading.
    expect(address).toBe(kept);
    const opened = await second.resolveDownloadURL(address);
    expect(persistence.resolveAddress(opened)).toEqual(Uint8Array.from([104, 105]));
  });

  test('without a store the address opens from memory, one copy per file', async () => {
    const { engine, storage } = await start();
    await signIn(engine);
    const ref = engine.ref(storage, 'docs/b.txt');
    await engine.uploadBytes(ref, Uint8Array.from([104, 105]), { contentType: 'text/plain' });
    const address = await engine.getDownloadURL(ref);
    const opened = await engine.resolveDownloadURL(address);
    // Either form is accepted, as platforms differ; aGk= is "hi" in base64.
    expect(opened).toMatch(/^(blob:|data:text\/plain;base64,aGk=$)/);
    // Creating an object URL gives a new string each time, so equal strings mean the first one was
    // reused.
    expect(await engine.resolveDownloadURL(address)).toBe(opened);
  });

  test('a file written again gets a new token: the old address no longer opens it', async () => {
    const { engine, storage } = await start({ persistence: createMemoryEmbeddedStore() });
    await signIn(engine);
    const ref = engine.ref(storage, 'docs/c.txt');
    await engine.uploadBytes(ref, Uint8Array.from([1]));
    const before = await engine.getDownloadURL(ref);
    await engine.uploadBytes(ref, Uint8Array.from([2]));
    const after = await engine.getDownloadURL(ref);
    expect(after).not.toBe(before);
    // The path still holds a file, so the failure comes from the old address and not from a
    // missing file.
    await expect(engine.resolveDownloadURL(before)).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });
});
