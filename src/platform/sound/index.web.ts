// Short sounds in the browser: played by the page's audio element; the browser has no ringer
// or audio session to set, so the mode does nothing.
import { makeDriverSlot } from '../notifications/current';
import type { SoundDriver } from './types';

export type { LoadedSound, SoundDriver, SoundSource } from './types';
export { BUNDLED_SOUNDS, soundOrBundled } from './bundled';

const webSound: SoundDriver = {
  setAlertAudioMode: async () => undefined,
  load: async (address) => (await import('./player')).loadWithExpoAudio(address),
};

const slot = makeDriverSlot(webSound);

export const setSoundDriver = slot.set;

export const sound: SoundDriver = {
  setAlertAudioMode: () => slot.current().setAlertAudioMode(),
  load: (address) => slot.current().load(address),
};
