// Settings the backend's own code reads (the seed's demo password, the gateway's addresses).
// EXPO_PUBLIC_* values are named one by one so that the bundler inlines them.
export function readBackendSettings(): Record<string, string | undefined> {
  const env: Record<string, string | undefined> =
    typeof process !== 'undefined' && process.env ? { ...process.env } : {};
  const named: Record<string, string | undefined> = {
    EXPO_PUBLIC_DEMO_PASSWORD: process.env.EXPO_PUBLIC_DEMO_PASSWORD,
    EXPO_PUBLIC_DEMO_RESET_CODE: process.env.EXPO_PUBLIC_DEMO_RESET_CODE,
    EXPO_PUBLIC_LRD_EXCHANGE_RATE: process.env.EXPO_PUBLIC_LRD_EXCHANGE_RATE,
    EXPO_PUBLIC_LOCAL_MOMO_SANDBOX_URL: process.env.EXPO_PUBLIC_LOCAL_MOMO_SANDBOX_URL,
  };
  for (const [key, value] of Object.entries(named)) {
    if (value !== undefined) env[key] = value;
  }
  return env;
}
