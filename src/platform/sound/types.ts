/** A short sound, loaded and ready. */
export interface LoadedSound {
  /** Plays from the start, also when it played before. */
  playFromStart(): Promise<void>;
  release(): void;
}

export interface SoundDriver {
  /** Short sounds play with the ringer silent, not in the background, and lower other apps' sound. */
  setAlertAudioMode(): Promise<void>;
  /** Loads a sound from an address without playing it; rejects when it cannot be loaded. */
  load(address: string): Promise<LoadedSound>;
}
