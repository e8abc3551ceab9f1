// The sound layer's test driver: records loads, plays and releases; a test can make loading fail.
import { setSoundDriver } from '../platform/sound';
import type { SoundDriver, SoundSource } from '../platform/sound/types';

type LoadFailure = { error: Error; times: number };

const state = {
  modeSets: 0,
  modeFailure: null as Error | null,
  loads: [] as SoundSource[],
  plays: [] as SoundSource[],
  releases: 0,
  loadFailure: null as LoadFailure | null,
  loadGate: null as Promise<void> | null,
};

const recordingDriver: SoundDriver = {
  async setAlertAudioMode() {
    state.modeSets += 1;
    // Unlike a planned load failure, this one is not used up: each call is counted and then fails
    // until the recorder is installed again.
    if (state.modeFailure) throw state.modeFailure;
  },
  async load(address) {
    // Recorded before the gate and the failure, so loads() includes held and failed loads.
    state.loads.push(address);
    if (state.loadGate) await state.loadGate;
    const failure = state.loadFailure;
    if (failure) {
      // With times 2, the first load lowers it to 1 and fails, the second reaches 0, clears the
      // plan and still fails, and the third succeeds. Infinity minus one stays Infinity, so that
      // plan lasts until replaced or reset.
      failure.times -= 1;
      if (failure.times <= 0) state.loadFailure = null;
      throw failure.error;
    }
    // Each load has its own flag, so releasing one sound leaves another of the same address
    // playable.
    let released = false;
    return {
      async playFromStart() {
        if (released) throw new Error('The sound was released.');
        state.plays.push(address);
      },
      release() {
        // A repeated release is harmless and counted once.
        if (!released) state.releases += 1;
        released = true;
      },
    };
  },
};

export function installSoundRecorder(): void {
  state.modeSets = 0;
  state.modeFailure = null;
  state.loads = [];
  state.plays = [];
  state.releases = 0;
  state.loadFailure = null;
  state.loadGate = null;
  setSoundDriver(recordingDriver);
}

export const sounds = {
  /** The next `times` loads fail (every load when times is Infinity). */
  failLoads(times = 1, error: Error = new Error('The sound could not be loaded.')): void {
    state.loadFailure = { error, times };
  },
  failAudioMode(error: Error): void {
    state.modeFailure = error;
  },
  /** Holds every load until the returned function is called. */
  holdLoads(): () => void {
    let release: () => void = () => undefined;
    state.loadGate = new Promise((resolve) => {
      release = () => {
        // Cleared before resolving, so loads started after the release do not wait.
        state.loadGate = null;
        resolve();
      };
    });
    return release;
  },
  modeSets: (): number => state.modeSets,
  loads: (): SoundSource[] => [...state.loads],
  plays: (): SoundSource[] => [...state.plays],
  releases: (): number => state.releases,
};
