// The two short sounds shipped with the app (assets/sounds, made by scripts/make-sounds.mjs):
// they play when the build gives no sound address, so the alerts are never silent by default.
import type { SoundSource } from './types';

export const BUNDLED_SOUNDS = {
  notice: require('../../../assets/sounds/notice.wav') as SoundSource,
  warning: require('../../../assets/sounds/warning.wav') as SoundSource,
} as const;

/** The address a build setting gives, or the shipped sound when the setting is empty. */
export function soundOrBundled(address: string, bundled: SoundSource): SoundSource {
  return address.trim() === '' ? bundled : address;
}
