export interface ScreenCaptureDriver {
  /** Whether this platform can block screenshots and recordings at all. */
  readonly canBlock: boolean;
  /** Blocks capture until `allow` with the same key. */
  prevent(key: string): Promise<void>;
  allow(key: string): Promise<void>;
}
