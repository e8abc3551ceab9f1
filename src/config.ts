// Build settings. Expo inlines EXPO_PUBLIC_* values at build time; .env.example lists them.
export type BackendSettings = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
};

/**
 * Unset and blank values both become an empty string, so later checks need only test for
 * emptiness.
 */
const env = (value: string | undefined): string => (value ?? '').trim();

/**
 * Each variable is written out in full because Expo replaces only literal
 * `process.env.EXPO_PUBLIC_…` reads; a computed key would not be inlined.
 */
export const backendSettings: BackendSettings = {
  apiKey: env(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
  authDomain: env(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
  projectId: env(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
  storageBucket: env(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
  messagingSenderId: env(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
  appId: env(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
};

/** The hosted engine is used only when all six backend settings are given. */
export function isHostedConfigured(settings: BackendSettings): boolean {
  // Goes over whatever fields the object has, so a field added to the settings becomes required as
  // well.
  return Object.values(settings).every((value) => value.length > 0);
}

/**
 * Accepts finite numbers above zero: "195.5" gives 195.5, while "abc" (NaN), "-5" and an unset
 * value (an empty string, hence 0) give the fallback.
 */
const numberSetting = (value: string | undefined, fallback: number): number => {
  const parsed = Number(env(value));
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
};

export const appSettings = {
  lrdExchangeRate: numberSetting(process.env.EXPO_PUBLIC_LRD_EXCHANGE_RATE, 200),
  notificationSoundUrl: env(process.env.EXPO_PUBLIC_NOTIFICATION_SOUND_URL),
  examWarningSoundUrl: env(process.env.EXPO_PUBLIC_EXAM_WARNING_SOUND_URL),
  pushProjectId: env(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID),
  schoolContactEmail: env(process.env.EXPO_PUBLIC_SCHOOL_CONTACT_EMAIL) || 'admissions@olri.edu.lr',
} as const;
