// Opening and saving a course file. Only https addresses are handed on: a stored address is
// outside input, and another scheme could start something other than a download.
import { openInBrowser, saveAndShare, showAlert } from '../platform';
import { isHttpsUrl, safeBaseName } from './rules';

export async function handleOpenPDF(url: unknown): Promise<void> {
  try {
    if (!isHttpsUrl(url)) throw new Error('Not an https address');
    await openInBrowser(url.trim());
  } catch (error) {
    console.warn('Opening a course file failed:', error);
    showAlert('Error', 'Unable to open file in web browser');
  }
}

/** The local file's name: the time, "_" and the file's own name reduced to a safe base name. */
export function downloadFileName(fileName: unknown, now: number = Date.now()): string {
  return `${now}_${safeBaseName(fileName, 'course-file.pdf')}`;
}

export async function handleDownloadPDF(url: unknown, fileName: unknown): Promise<void> {
  try {
    if (!isHttpsUrl(url)) throw new Error('Not an https address');
    await saveAndShare(url.trim(), downloadFileName(fileName));
  } catch (error) {
    console.warn('Saving a course file failed:', error);
    showAlert('Download Failed', 'Could not save file to device');
  }
}
