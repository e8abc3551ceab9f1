export interface BackButtonSubscription {
  remove(): void;
}

export interface BackButtonDriver {
  /** The handler answers true to swallow the press. */
  addHandler(handler: () => boolean): BackButtonSubscription;
}
