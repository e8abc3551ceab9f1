// PDFs on a device: the platform prints the HTML to a file, which goes to the share sheet.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { pdfOr } from './core';
import type { PdfDevice, PdfShareOptions } from './types';

export type { PdfDevice, PdfShareOptions } from './types';
export { setPdfDevice } from './core';

const device: PdfDevice = async (html, { dialogTitle }) => {
  const { uri } = await Print.printToFileAsync({ html });
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available.');
  await Sharing.shareAsync(uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    ...(dialogTitle ? { dialogTitle } : {}),
  });
};

export function sharePdfFromHtml(html: string, options: PdfShareOptions = {}): Promise<void> {
  return pdfOr(device)(html, options);
}
