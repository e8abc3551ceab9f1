// Loading and playing through expo-audio: a load settles on the player's first loaded or failed
// status, and a sound that fails to load rejects and is released.
import * as ExpoAudio from 'expo-audio';

import { loadWithExpoAudio, setAlertAudioModeWithExpoAudio } from './player';

type StatusListener = (status: Record<string, unknown>) => void;

/**
 * Stands in for the audio player: `calls` keeps seeks, plays and removal in one ordered list, and
 * `listeners` shows whether the loader unsubscribed.
 */
class FakePlayer {
  isLoaded = false;
  listeners: StatusListener[] = [];
  calls: string[] = [];
  addListener(_event: string, listener: StatusListener): { remove: () => void } {
    this.listeners.push(listener);
    return {
      remove: () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
  emit(status: Record<string, unknown>): void {
    // Goes through a copy, so a listener that unsubscribes while handling a status does not alter
    // who hears it.
    [...this.listeners].forEach((listener) => listener(status));
  }
  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
  }
  play(): void {
    this.calls.push('play');
  }
  remove(): void {
    this.calls.push('remove');
  }
}

let player: FakePlayer;

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

const audio = jest.mocked(ExpoAudio);

beforeEach(() => {
  player = new FakePlayer();
  // The arrow reads `player` when it is called, so a load gets the fake made for the current test.
  audio.createAudioPlayer.mockImplementation(() => player as never);
});

test('resolves once loaded; plays from the start each time; release removes the player', async () => {
  const loading = loadWithExpoAudio('https://sounds.test/ding.mp3');
  // A status reaches only those already listening, so the loader must subscribe before it returns
  // its promise. This first status is neither loaded nor failed and must leave the load pending.
  player.emit({ isLoaded: false });
  player.emit({ isLoaded: true });
  const sound = await loading;
  expect(audio.createAudioPlayer).toHaveBeenCalledWith('https://sounds.test/ding.mp3');
  // Loading alone makes no sound and keeps the player.
  expect(player.calls).toEqual([]);
  await sound.playFromStart();
  await sound.playFromStart();
  sound.release();
  // Each play seeks to 0 first; without that, a second play would start from where the first one
  // stopped.
  expect(player.calls).toEqual(['seek 0', 'play', 'seek 0', 'play', 'remove']);
  expect(player.listeners).toEqual([]);
});

test('a player already loaded resolves at once', async () => {
  // No status is emitted here, so the loader has to notice the flag by itself.
  player.isLoaded = true;
  await expect(loadWithExpoAudio('https://sounds.test/ding.mp3')).resolves.toBeDefined();
});

test('a failed load rejects and releases the player', async () => {
  const loading = loadWithExpoAudio('https://sounds.test/missing.mp3');
  player.emit({ isLoaded: false, error: 'not found' });
  await expect(loading).rejects.toThrow('The sound could not be loaded: not found');
  expect(player.calls).toEqual(['remove']);
  expect(player.listeners).toEqual([]);
});

test.each<[string, string, () => void]>([
  ['no address', '', () => undefined],
  [
    'a player that cannot be made',
    'https://sounds.test/ding.mp3',
    () =>
      audio.createAudioPlayer.mockImplementationOnce(() => {
        throw new Error('bad source');
      }),
  ],
])('%s rejects', async (_label, address, arrange) => {
  // Runs before the load, since the loader asks for its player during that call.
  arrange();
  await expect(loadWithExpoAudio(address)).rejects.toThrow();
});

test('a load that never settles rejects after its wait', async () => {
  // Fake timers go in before the load starts, so that its wait is set on the clock advanced below.
  jest.useFakeTimers();
  try {
    const loading = loadWithExpoAudio('https://sounds.test/slow.mp3');
    // Advances 15 seconds, so the loader's wait may be no longer than that.
    jest.advanceTimersByTime(15000);
    await expect(loading).rejects.toThrow('The sound did not load in time.');
    // Giving up must release the player too, just as a failed load does.
    expect(player.calls).toEqual(['remove']);
  } finally {
    // In `finally`, so a failed expectation does not leave later tests on a stopped clock.
    jest.useRealTimers();
  }
});

test('the alert mode: plays when silent, not in the background, lowers other sound', async () => {
  await setAlertAudioModeWithExpoAudio();
  expect(audio.setAudioModeAsync).toHaveBeenCalledWith({
    playsInSilentMode: true,
    shouldPlayInBackground: false,
    interruptionMode: 'duckOthers',
  });
});
