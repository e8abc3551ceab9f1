// The device's file capabilities in Jest: a small file system of its own, the document and
// photo pickers answering as a person would, the picture re-encoder and the PDF printer. Tests
// say what the next pick is; the drivers record what the app asked for.
import { setDocumentPickerDevice, type DocumentPickOptions } from '../platform/documentPicker';
import { setFileBytesDevice, type PickedFile } from '../platform/fileBytes';
import { setImageManipulatorDevice, type JpegOptions } from '../platform/imageManipulator';
import { setImagePickerDevice, type ImagePickOptions } from '../platform/imagePicker';
import { setPdfDevice, type PdfShareOptions } from '../platform/pdf';

type Answer<T> = T | 'cancel' | Error | Promise<T | 'cancel'>;

const files = new Map<string, Uint8Array>();
let documentAnswers: Answer<PickedFile>[] = [];
let imageAnswers: (Answer<PickedFile> | 'deny')[] = [];
let reencodeFailures: Error[] = [];
let pdfFailures: Error[] = [];
let counter = 0;
let readHolds: Promise<void>[] = [];

const documentRequests: DocumentPickOptions[] = [];
const imageRequests: ImagePickOptions[] = [];
const reencodings: { uri: string; options: JpegOptions; result: string }[] = [];
const printed: { html: string; options: PdfShareOptions }[] = [];

const toBytes = (content: Uint8Array | string | number): Uint8Array =>
  typeof content === 'number'
    ? new Uint8Array(content)
    : typeof content === 'string'
      ? new TextEncoder().encode(content)
      : content;

async function settle<T>(answer: Answer<T> | undefined): Promise<T | 'cancel'> {
  if (answer === undefined) return 'cancel';
  if (answer instanceof Error) throw answer;
  return answer;
}

export const device = {
  /** Puts a file into the app's cache and returns it as a picker would hand it over. */
  file(
    name: string,
    content: Uint8Array | string | number,
    mimeType: string | null,
    extra: Partial<PickedFile> = {},
  ): PickedFile {
    counter += 1;
    const uri = `file:///cache/${counter}/${name}`;
    const bytes = toBytes(content);
    files.set(uri, bytes);
    return { uri, mimeType, type: mimeType, name, size: bytes.length, ...extra };
  },
  /** The bytes stored at a local address, or undefined. */
  bytesAt(uri: string): Uint8Array | undefined {
    return files.get(uri);
  },
  /** The next file read waits until the returned function is called. */
  holdNextRead(): () => void {
    let release: () => void = () => undefined;
    readHolds.push(
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => release();
  },
  /** Drops a file, so reading it fails as a vanished file does. */
  remove(uri: string): void {
    files.delete(uri);
  },
  documentPicker: {
    /** The next pick: a file, "cancel", an Error the picker throws, or a promise of one. */
    answerNext(answer: Answer<PickedFile>): void {
      documentAnswers.push(answer);
    },
    requests: (): DocumentPickOptions[] => [...documentRequests],
  },
  imagePicker: {
    /** As for documents, plus "deny" for a refused library permission. */
    answerNext(answer: Answer<PickedFile> | 'deny'): void {
      imageAnswers.push(answer);
    },
    requests: (): ImagePickOptions[] => [...imageRequests],
  },
  imageManipulator: {
    failNext(error: Error = new Error('The picture could not be decoded.')): void {
      reencodeFailures.push(error);
    },
    calls: (): { uri: string; options: JpegOptions; result: string }[] => [...reencodings],
  },
  pdf: {
    failNext(error: Error = new Error('Printing failed.')): void {
      pdfFailures.push(error);
    },
    printed: (): { html: string; options: PdfShareOptions }[] => [...printed],
  },
};

/** A picture file as the photo library hands it over: its `type` is "image". */
export function pickedImage(name: string, content: Uint8Array | string | number): PickedFile {
  const file = device.file(name, content, name.endsWith('.png') ? 'image/png' : 'image/jpeg');
  return { ...file, type: 'image' };
}

export function installDeviceDrivers(): void {
  files.clear();
  readHolds = [];
  documentAnswers = [];
  imageAnswers = [];
  reencodeFailures = [];
  pdfFailures = [];
  documentRequests.length = 0;
  imageRequests.length = 0;
  reencodings.length = 0;
  printed.length = 0;

  setFileBytesDevice({
    isLocalAddress: (uri) => uri.startsWith('file://') || uri.startsWith('content://'),
    async readBytes(file) {
      const hold = readHolds.shift();
      if (hold) await hold;
      const bytes = files.get(file.uri);
      if (!bytes) throw new Error('Failed to read file: HTTP 404');
      return bytes.slice();
    },
  });

  setDocumentPickerDevice(async (options) => {
    documentRequests.push(options);
    const answer = await settle(documentAnswers.shift());
    return answer === 'cancel' ? { canceled: true } : { canceled: false, file: answer };
  });

  setImagePickerDevice(async (options) => {
    imageRequests.push(options);
    const next = imageAnswers.shift();
    if (next === 'deny') return { status: 'denied' };
    const answer = await settle(next);
    return answer === 'cancel' ? { status: 'canceled' } : { status: 'picked', file: answer };
  });

  setImageManipulatorDevice(async (uri, options) => {
    const failure = reencodeFailures.shift();
    if (failure) throw failure;
    const original = files.get(uri);
    if (!original) throw new Error(`No picture at ${uri}`);
    counter += 1;
    const result = `file:///cache/manipulated/${counter}.jpg`;
    // A JPEG marker ahead of the original bytes stands for the new encoding.
    const bytes = new Uint8Array(original.length + 2);
    bytes.set([0xff, 0xd8]);
    bytes.set(original, 2);
    files.set(result, bytes);
    reencodings.push({ uri, options, result });
    return { uri: result, width: options.width, height: options.width };
  });

  setPdfDevice(async (html, options) => {
    const failure = pdfFailures.shift();
    if (failure) throw failure;
    printed.push({ html, options });
  });
}
