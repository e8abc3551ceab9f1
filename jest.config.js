/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/backend/**/*.test.ts',
    '<rootDir>/domain/**/*.test.ts',
    '<rootDir>/tools/**/*.test.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.platform.ts', '<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|firebase|@firebase/.*|@noble/.*))',
  ],
  moduleNameMapper: {
    '^\\./postinstall\\.mjs$': '<rootDir>/node_modules/@firebase/util/dist/postinstall.js',
  },
  testPathIgnorePatterns: [
    '/node_modules/',
    '/dist/',
    '/dist-hosted/',
    '/dist-emulators/',
    '/e2e/',
    '<rootDir>/functions/',
  ],
};
