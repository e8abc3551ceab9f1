export type PdfShareOptions = {
  /** A file name without folders, e.g. "OLRI_Application_OLRI-001". */
  fileName?: string;
  /** The share sheet's title on Android. */
  dialogTitle?: string;
};

/**
 * Prints an HTML document (every value in it already escaped) to a PDF and hands it to the
 * system share sheet; in the browser, the document goes to the browser's print dialog, which
 * saves it as a PDF, or is downloaded when printing is unavailable.
 */
export type PdfDevice = (html: string, options: PdfShareOptions) => Promise<void>;
