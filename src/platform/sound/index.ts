// Short sounds on a device.
import { makeDriverSlot } from '../notifications/current';
import type { SoundDriver } from './types';

export type { LoadedSound, SoundDriver, SoundSource } from './types';
export { BUNDLED_SOUNDS, soundOrBundled } from './bundled';

const platformSound: SoundDriver = {
  setAlertAudioMode: async () => (await import('./player')).setAlertAudioModeWithExpoAudio(),
  load: async (address) => (await import('./player')).loadWithExpoAudio(address),
};

const slot = makeDriverSlot(platformSound);

/** Replaces the sound player (a test's recording driver); returns the one replaced. */
export const setSoundDriver = slot.set;

export const sound: SoundDriver = {
  setAlertAudioMode: () => slot.current().setAlertAudioMode(),
  load: (address) => slot.current().load(address),
};
