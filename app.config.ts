import type { ExpoConfig } from 'expo/config';

// Build settings come from EXPO_PUBLIC_* variables (see .env.example); the app reads
// them through src/config.ts, which Expo inlines at build time.
const config: ExpoConfig = {
  name: 'VELMORANT Quorvale',
  slug: 'olri-portal',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: { package: 'lr.olri.portal' },
  web: { bundler: 'metro', output: 'single' },
  extra: {
    eas: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID
      ? { projectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID }
      : undefined,
  },
};

export default config;
