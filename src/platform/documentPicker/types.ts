import type { PickedFile } from '../fileBytes/types';

export type DocumentPickOptions = {
  /** Content types offered, e.g. ["application/pdf", "image/png"]. */
  types: readonly string[];
};

/** The first picked file, or nothing when the picker was cancelled. */
export type DocumentPickResult = { canceled: true } | { canceled: false; file: PickedFile };

export type DocumentPickerDevice = (options: DocumentPickOptions) => Promise<DocumentPickResult>;
