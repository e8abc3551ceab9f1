/** A sound's address, or a sound shipped with the app as the bundler hands it over. */
export type SoundSource = string | number;

/** A short sound, loaded and ready. */
export interface LoadedSound {
  /** Plays from the start, also when it played before. */
  playFromStart(): Promise<void>;
  release(): void;
}

export interface SoundDriver {
  /** Short sounds play with the ringer silent, not in the background, and lower other apps' sound. */
  setAlertAudioMode(): Promise<void>;
  /** Loads a sound without playing it; rejects when it cannot be loaded. */
  load(source: SoundSource): Promise<LoadedSound>;
}
