/** What became of a file handed over: shared (or downloaded), or no way to share it here. */
export type TextFileOutcome = 'shared' | 'unavailable';

/** Writes a generated text file and hands it to the person: share sheet or download. */
export interface TextFileSharer {
  /** `fileName` is a safe base name chosen by the caller; the text is written as UTF-8. */
  shareTextFile(fileName: string, text: string, mimeType: string): Promise<TextFileOutcome>;
}
