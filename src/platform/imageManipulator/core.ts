import type { ImageManipulatorDevice } from './types';

let replacement: ImageManipulatorDevice | null = null;

/** Stands another re-encoder in (the Jest driver); returns the one it replaced. */
export function setImageManipulatorDevice(
  next: ImageManipulatorDevice | null,
): ImageManipulatorDevice | null {
  const previous = replacement;
  replacement = next;
  return previous;
}

export function manipulatorOr(own: ImageManipulatorDevice): ImageManipulatorDevice {
  return replacement ?? own;
}
