// Random numbers from the platform's secure source (Web Crypto's getRandomValues).
type RandomSource = (bytes: Uint8Array) => void;

let installed: RandomSource | null = null;

/** Lets the platform layer provide a secure source where the runtime has none built in. */
export function setRandomSource(source: RandomSource | null): void {
  installed = source;
}

function secureSource(): RandomSource {
  if (installed) return installed;
  const webCrypto = (
    globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }
  ).crypto;
  if (webCrypto && typeof webCrypto.getRandomValues === 'function') {
    return (bytes) => {
      webCrypto.getRandomValues?.(bytes);
    };
  }
  throw new Error(
    "[LocalBackend] No secure random source: crypto.getRandomValues is missing. Install one (for example expo-crypto's getRandomValues) before the local backend creates accounts.",
  );
}

/** Random bytes from the secure source; fails with a clear error where there is none. */
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  secureSource()(bytes);
  return bytes;
}

/** Random bytes for ids, which need not be secret: the secure source when there is one. */
export function idBytes(length: number): Uint8Array {
  try {
    return randomBytes(length);
  } catch {
    return Uint8Array.from({ length }, () => Math.floor(Math.random() * 256));
  }
}
