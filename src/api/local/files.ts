// Stored files: bytes with their content type; bytes persisted under their own keys and read
// back only when asked for.
export interface StoredFileInfo {
  readonly contentType: string;
  readonly size: number;
  readonly updated: number;
  readonly customMetadata?: Record<string, string>;
  /** What a download address must carry to open the file (see fileAddresses). */
  readonly downloadToken?: string;
}

export interface StoredFile extends StoredFileInfo {
  bytes: Uint8Array | null;
}

export class FileStore {
  private readonly files = new Map<string, StoredFile>();

  get(path: string): StoredFile | undefined {
    return this.files.get(path);
  }

  put(path: string, file: StoredFile): void {
    this.files.set(path, file);
  }

  remove(path: string): void {
    this.files.delete(path);
  }

  index(): Record<string, StoredFileInfo> {
    const result: Record<string, StoredFileInfo> = {};
    for (const [path, { bytes: _bytes, ...info }] of this.files) result[path] = info;
    return result;
  }

  paths(): string[] {
    return [...this.files.keys()];
  }
}
