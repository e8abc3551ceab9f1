// React Native has no Web Crypto: the backend's code (account hashes, reset codes) reaches the
// device's secure random source through the same global the browser provides.
import * as ExpoCrypto from 'expo-crypto';

type CryptoGlobal = { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } };

export function installSecureRandom(): void {
  const scope = globalThis as CryptoGlobal;
  if (typeof scope.crypto?.getRandomValues === 'function') return;
  const getRandomValues = (array: Uint8Array): Uint8Array => ExpoCrypto.getRandomValues(array);
  scope.crypto = { ...(scope.crypto ?? {}), getRandomValues };
}
