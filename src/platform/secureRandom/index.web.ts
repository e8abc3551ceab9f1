// Browsers provide Web Crypto's getRandomValues already.
export function installSecureRandom(): void {}
