// The upload service against the local engine's file storage, with its access rules in force.
import { auth, signOut } from '../api';
import { localBackend } from '../api/local';
import { createMemoryEmbeddedStore } from '../platform/embeddedStore/memory';
import { createTestBackend, type TestBackend } from '../test/backend';
import { device, installDeviceDrivers } from '../test/deviceFiles';
import {
  documentPath,
  MAX_DOCUMENT_BYTES,
  needsReencoding,
  prepareDocument,
} from './documentUpload';
import { readableFileName } from './fileName';
import {
  chooseContentType,
  FileTooLargeError,
  NO_DOWNLOAD_URL_MESSAGE,
  storageErrorMessage,
  UNSUPPORTED_FILE_MESSAGE,
  uploadFile,
  uploadPercent,
} from './uploadFile';

/**
 * Both are replaced before each test; uid is the signed-in account, and most storage paths below
 * are built on it because the rules refuse another account's folder.
 */
let backend: TestBackend;
let uid: string;

// The account must exist before the sign-in, and uploads need the sign-in to pass the access
// rules.
beforeEach(async () => {
  backend = createTestBackend();
  installDeviceDrivers();
  uid = await backend.createAccount({ email: 'ama@example.com', password: 'Secret#2027' });
  await backend.signIn('ama@example.com', 'Secret#2027');
  // Keeps expected failures out of the output and lets tests check what was logged; afterEach puts
  // the real console back.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Decoding undefined gives empty text, so a missing file shows up as a failed comparison rather
 * than an exception.
 */
const text = (bytes: Uint8Array | undefined): string => new TextDecoder().decode(bytes);

describe('uploadFile', () => {
  test('stores the bytes with their type and reports progress, 100 only with the address', async () => {
    // 600 KB is large enough to be sent in several chunks, which the progress checks need.
    const file = device.file('id.pdf', 600 * 1024, 'application/pdf');
    const seen: number[] = [];
    const path = `applications/${uid}/nationalId_1767225600000`;
    const address = await uploadFile(file, path, (percent) => seen.push(percent));

    const stored = await backend.readFile(path);
    expect(stored?.contentType).toBe('application/pdf');
    expect(stored?.bytes.length).toBe(600 * 1024);
    expect(typeof address).toBe('string');
    expect(address.length).toBeGreaterThan(0);
    // Several chunks, each below 100; the 100 comes last, once.
    expect(seen.length).toBeGreaterThan(2);
    expect(seen.slice(0, -1).every((percent) => percent < 100)).toBe(true);
    expect(seen.filter((percent) => percent === 100)).toHaveLength(1);
    expect(seen[seen.length - 1]).toBe(100);
    // Sorting a copy and finding the same order proves that progress never falls; equal neighbours
    // are allowed.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });

  test('a block of bytes carries its own type', async () => {
    const path = `applications/${uid}/photo_1`;
    // The path has no ending, so the stored type can only come from the Blob.
    await uploadFile(new Blob(['png bytes'], { type: 'image/png' }), path, () => undefined);
    const stored = await backend.readFile(path);
    expect(stored?.contentType).toBe('image/png');
    expect(text(stored?.bytes)).toBe('png bytes');
  });

  test.each([
    ['an address that is no local file', { uri: 'https://elsewhere.example/id.pdf' }],
    ['no address at all', { mimeType: 'application/pdf' }],
  ])('%s fails before anything is sent', async (_case, file) => {
    const path = `applications/${uid}/nationalId_2`;
    await expect(uploadFile(file as never, path, () => undefined)).rejects.toThrow(
      UNSUPPORTED_FILE_MESSAGE,
    );
    expect(await backend.readFile(path)).toBeNull();
  });

  test('a vanished local file fails with its read error', async () => {
    const file = device.file('gone.pdf', 'x', 'application/pdf');
    device.remove(file.uri);
    await expect(uploadFile(file, `applications/${uid}/x_1`, () => undefined)).rejects.toThrow(
      'Failed to read file: HTTP 404',
    );
  });

  test('a file over the limit is refused before it is read or sent', async () => {
    // Only the stated size is over the limit; the content is 11 bytes. The refusal therefore rests
    // on the size given with the file.
    const known = device.file('big.pdf', 11, 'application/pdf', { size: MAX_DOCUMENT_BYTES + 1 });
    // With the read held, an upload that waited for the bytes would not settle and the test would
    // time out.
    const hold = device.holdNextRead();
    const path = `applications/${uid}/nationalId_3`;
    const refused = uploadFile(known, path, () => undefined, { maxBytes: MAX_DOCUMENT_BYTES });
    // Refused without waiting for the read that is held.
    await expect(refused).rejects.toBeInstanceOf(FileTooLargeError);
    await expect(refused).rejects.toThrow(
      'This file is larger than 10 MB. Please choose a smaller file.',
    );
    hold();

    // A size the picker did not know is measured from the bytes.
    const unknown = device.file('big.pdf', MAX_DOCUMENT_BYTES + 1, 'application/pdf', {
      size: null,
    });
    await expect(
      uploadFile(unknown, path, () => undefined, { maxBytes: MAX_DOCUMENT_BYTES }),
    ).rejects.toBeInstanceOf(FileTooLargeError);
    expect(await backend.readFile(path)).toBeNull();
  });

  test("another account's folder is refused with the permission sentence", async () => {
    const file = device.file('id.pdf', 'pdf', 'application/pdf');
    const failure = uploadFile(file, 'applications/someone-else/nationalId_4', () => undefined);
    await expect(failure).rejects.toThrow('Permission denied. Please log in and try again.');
    await expect(failure).rejects.toMatchObject({ code: 'storage/unauthorized' });
    expect(console.error).toHaveBeenCalledWith('Firebase Storage upload error:', expect.anything());
  });

  test('a device whose storage is full: the upload says so and stores nothing', async () => {
    const disk = createMemoryEmbeddedStore();
    // The engine restarts on a store the test can make fail, so an account is created and signed
    // in again on it.
    localBackend.reset({ persistence: disk });
    await backend.createAccount({ email: 'kofi@example.com', password: 'Secret#2027' });
    const user = await backend.signIn('kofi@example.com', 'Secret#2027');
    // Writes of the account and sign-in must be done before the store starts failing, or they
    // could fail in place of the upload.
    await backend.flush();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    disk.failWrites('full');
    // Uses the new account's id: uid still names the one from beforeEach.
    const path = `applications/${user.uid}/nationalId_7`;
    const failure = uploadFile(device.file('id.pdf', 'pdf', 'application/pdf'), path, () => {});
    await expect(failure).rejects.toThrow(
      "The device's storage is full. Free some space, then try again.",
    );
    await expect(failure).rejects.toMatchObject({ code: 'resource-exhausted' });
    disk.failWrites(null);
    expect(await backend.readFile(path)).toBeNull();
  });

  test('an aborted upload fails as cancelled and stores nothing', async () => {
    const file = device.file('id.pdf', 600 * 1024, 'application/pdf');
    const controller = new AbortController();
    const path = `applications/${uid}/nationalId_5`;
    const failure = uploadFile(
      file,
      path,
      (percent) => {
        // Aborts at the first progress above 0. The file spans several chunks, so the upload is
        // still under way at that point.
        if (percent > 0) controller.abort();
      },
      { signal: controller.signal },
    );
    await expect(failure).rejects.toThrow('Upload was cancelled.');
    // Lets pending writes finish first, so a late write of the aborted file would be seen.
    await backend.flush();
    expect(await backend.readFile(path)).toBeNull();
  });

  test('an address that cannot be had after a complete upload leaves the object stored', async () => {
    const file = device.file('id.pdf', 'pdf', 'application/pdf');
    const path = `applications/${uid}/nationalId_6`;
    let signedOut: Promise<void> | null = null;
    // All 3 bytes are sent at 99, since 100 waits for the address. Signing out there makes the
    // read of the address fail and not the upload; the signedOut check keeps a repeated 99 from
    // signing out twice.
    const failure = uploadFile(file, path, (percent) => {
      // The last chunk is sent: the read of the address comes after a sign-out.
      if (percent === 99 && !signedOut) signedOut = signOut(auth);
    });
    await expect(failure).rejects.toThrow(NO_DOWNLOAD_URL_MESSAGE);
    expect(console.error).toHaveBeenCalledWith('Failed to get download URL:', expect.anything());
    // A rejected upload can therefore leave a file behind, and the caller gets no address for it.
    expect((await backend.readFile(path))?.contentType).toBe('application/pdf');
  });
});

describe('content type', () => {
  // A full type in mimeType is taken before the one in type. The bare word 'image' is no MIME type
  // and does not name a format, so a.jpg is judged by its ending, and a file with no ending
  // anywhere becomes application/octet-stream.
  test.each([
    [
      'the picked type',
      { uri: 'file:///a', mimeType: 'image/png', type: 'image' },
      'x',
      'image/png',
    ],
    ['a type in `type`', { uri: 'file:///a', type: 'application/pdf' }, 'x', 'application/pdf'],
    ['never the bare word "image"', { uri: 'file:///a.jpg', type: 'image' }, 'x', 'image/jpeg'],
    [
      '"image" without an ending',
      { uri: 'file:///a', type: 'image' },
      'x',
      'application/octet-stream',
    ],
    ['the path ending, any case', { uri: 'file:///a' }, 'x/CV.PDF', 'application/pdf'],
    [
      '.docx',
      { uri: 'file:///a' },
      'x/cv.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['.doc', { uri: 'file:///a' }, 'x/cv.doc', 'application/msword'],
    ['.jpeg', { uri: 'file:///a' }, 'x/p.jpeg', 'image/jpeg'],
    ['.gif', { uri: 'file:///a' }, 'x/p.gif', 'image/gif'],
    ['.webp', { uri: 'file:///a' }, 'x/p.webp', 'image/webp'],
    ['the picked name', { uri: 'blob:x', name: 'scan.png' }, 'x', 'image/png'],
    ['nothing known', { uri: 'file:///a' }, 'x', 'application/octet-stream'],
  ])('%s', (_case, file, path, expected) => {
    expect(chooseContentType(file, path)).toBe(expected);
  });

  test('bytes typed "application/octet-stream" fall through to the path', () => {
    // The generic type counts as no type, and a Blob has no address or name, leaving the path's
    // ending.
    expect(chooseContentType(new Blob(['x'], { type: 'application/octet-stream' }), 'a.png')).toBe(
      'image/png',
    );
  });
});

describe('sentences and progress', () => {
  // A code without a sentence of its own gets the same general text as no code at all.
  test.each([
    ['storage/quota-exceeded', 'Storage quota exceeded. Please contact administration.'],
    ['resource-exhausted', "The device's storage is full. Free some space, then try again."],
    ['storage/unauthorized', 'Permission denied. Please log in and try again.'],
    ['storage/canceled', 'Upload was cancelled.'],
    ['storage/unknown', 'An unknown error occurred. Check your internet connection.'],
    ['storage/retry-limit-exceeded', 'Upload failed. Please try again.'],
    [undefined, 'Upload failed. Please try again.'],
  ])('%s → %s', (code, message) => {
    expect(storageErrorMessage(code)).toBe(message);
  });

  // Shares are rounded and then held at 99: 5 of 1000 is 0.5 and gives 1, while 995 of 1000 is
  // 99.5, which would round to 100, and gives 99. 0 of 0 and NaN give 0, so the caller gets a
  // number it can show.
  test.each([
    [0, 0, 0],
    [0, 100, 0],
    [1, 200, 1],
    [5, 1000, 1],
    [50, 100, 50],
    [995, 1000, 99],
    [100, 100, 99],
    [Number.NaN, 100, 0],
  ])('%p of %p bytes → %p %%', (sent, total, percent) => {
    expect(uploadPercent(sent, total)).toBe(percent);
  });
});

describe('step 6 documents', () => {
  // The account id becomes one folder name, so an empty or missing id, or one with a slash, falls
  // back to temp; 'a/b' would otherwise add a folder level. The last argument ends the name.
  test.each([
    ['nationalId', 'abc123', 'applications/abc123/nationalId_42'],
    ['passportPhoto', 'abc123', 'applications/abc123/passportPhoto_42'],
    ['academicCertificate', '', 'applications/temp/academicCertificate_42'],
    ['nationalId', null, 'applications/temp/nationalId_42'],
    ['nationalId', '../other', 'applications/temp/nationalId_42'],
    ['nationalId', 'a/b', 'applications/temp/nationalId_42'],
  ] as const)('%s of %p → %s', (field, account, path) => {
    expect(documentPath(account, field, 42)).toBe(path);
  });

  // passportPhoto is re-encoded even for a .pdf address, while for nationalId a PDF is left alone.
  // Endings match in any case, and a blob address without an ending is judged by its name.
  test.each([
    [{ uri: 'file:///a.pdf', type: 'application/pdf' }, 'nationalId', false],
    [{ uri: 'file:///a', type: 'image' }, 'nationalId', true],
    [{ uri: 'file:///a.pdf' }, 'passportPhoto', true],
    [{ uri: 'file:///a.PNG' }, 'academicCertificate', true],
    [{ uri: 'file:///a.JpEg' }, 'nationalId', true],
    [{ uri: 'blob:abc', name: 'scan.png' }, 'nationalId', true],
  ] as const)('%p for %s re-encodes: %p', (file, field, expected) => {
    expect(needsReencoding(file, field)).toBe(expected);
  });

  test('a picture becomes a 1200-pixel JPEG; a failed re-encoding keeps the original', async () => {
    const png = device.file('scan.png', 'png', 'image/png');
    const prepared = await prepareDocument(png, 'nationalId');
    expect(device.imageManipulator.calls()).toEqual([
      { uri: png.uri, options: { width: 1200, quality: 0.7 }, result: prepared.uri },
    ]);
    expect(prepared).toMatchObject({ type: 'image', mimeType: 'image/jpeg', name: 'scan.jpg' });

    device.imageManipulator.failNext();
    // toBe asks for the very same object: after a failed re-encoding the caller goes on with the
    // untouched file.
    expect(await prepareDocument(png, 'passportPhoto')).toBe(png);
    expect(console.error).toHaveBeenCalledWith(
      'Compression failed, using original:',
      expect.any(Error),
    );
  });

  // The storage address holds its folders percent-encoded as %2F, so the last part shows only
  // after decoding, and the query is left out. data: and blob: addresses carry no file name and
  // give null.
  test.each([
    [
      'https://firebasestorage.googleapis.com/v0/b/x/o/applications%2Fu1%2FnationalId_42?alt=media&token=secret',
      'nationalId_42',
    ],
    ['https://files.example/dir/certificate', 'certificate'],
    ['data:application/pdf;base64,JVBERi0=', null],
    ['blob:http://localhost/1234', null],
    ['', null],
  ])('the name of %s is %p', (address, name) => {
    expect(readableFileName(address)).toBe(name);
  });
});
