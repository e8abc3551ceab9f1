/** Hands addresses to the device: the system opener and the in-app browser. */
export interface LinkOpener {
  /** The system opener: "mailto:" and "tel:" addresses go to the mail and phone apps. */
  openUrl(url: string): Promise<void>;
  /** A web address shown in the in-app browser. */
  openInBrowser(url: string): Promise<void>;
}
