// Loading and playing a short sound through expo-audio, on a device and in the browser. Loaded
// only when a sound is first needed, so nothing of the audio module runs before that.
import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import type { LoadedSound, SoundSource } from './types';

const LOAD_TIMEOUT_MS = 15000;

/**
 * The returned object owns the player. Once release has removed it, playFromStart must not be
 * called again.
 */
function wrap(player: AudioPlayer): LoadedSound {
  return {
    async playFromStart() {
      // A player that has reached its end stays there, so without the seek a second play would
      // make no sound. It is awaited so that play starts from 0.
      await player.seekTo(0);
      player.play();
    },
    release: () => player.remove(),
  };
}

export function loadWithExpoAudio(source: SoundSource): Promise<LoadedSound> {
  if (source === '') return Promise.reject(new Error('No sound address is set.'));
  return new Promise((resolve, reject) => {
    let player: AudioPlayer;
    try {
      player = createAudioPlayer(source);
    } catch (error) {
      reject(error);
      return;
    }
    if (player.isLoaded) {
      resolve(wrap(player));
      return;
    }
    // Ends the wait on a timeout, a reported error or a finished load. It reads timer and
    // subscription, declared below, so it must not run before both are set. Clearing them first
    // keeps a later status or the timeout from running it again.
    const finish = (error: Error | null): void => {
      clearTimeout(timer);
      subscription.remove();
      if (error) {
        // The caller gets no LoadedSound after a failure and so could not release the player
        // itself.
        player.remove();
        reject(error);
      } else resolve(wrap(player));
    };
    const timer = setTimeout(
      () => finish(new Error('The sound did not load in time.')),
      LOAD_TIMEOUT_MS,
    );
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      const failure = (status as AudioStatus & { error?: unknown }).error;
      if (failure) finish(new Error(`The sound could not be loaded: ${String(failure)}`));
      else if (status.isLoaded) finish(null);
    });
  });
}

export function setAlertAudioModeWithExpoAudio(): Promise<void> {
  return setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: false,
    interruptionMode: 'duckOthers',
  });
}
