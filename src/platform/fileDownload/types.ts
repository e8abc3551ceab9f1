/** Saves a remote file on the device and offers it to the system share sheet. */
export interface FileSaver {
  /**
   * Downloads the address into the app's document directory under `fileName` (a safe base
   * name chosen by the caller) and hands the saved file to the share sheet.
   */
  saveAndShare(url: string, fileName: string): Promise<void>;
}
