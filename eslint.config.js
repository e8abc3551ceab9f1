// Flat config: Expo's rules, Prettier's formatting, and the import rooms of the app.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Holds no formatting rules of its own: it switches off those that would clash with Prettier's
 * output. It therefore has to stand after Expo's preset in the list, where the later setting wins.
 */
const prettierConfig = require('eslint-config-prettier');

/**
 * Import patterns shared by two entries below. TypeScript files in general are refused the whole
 * list, while src/api is refused it without async-storage, 15 of the 16 patterns, so it may use
 * that store directly. A module added here is banned in both places at once. The entries for
 * src/platform, src/api/local, src/test, bench, backend and functions leave the list out, so a new
 * name changes nothing there.
 */
const deviceModules = [
  'expo-notifications',
  'expo-device',
  'expo-constants',
  'expo-audio',
  'expo-print',
  'expo-sharing',
  'expo-file-system',
  'expo-file-system/*',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-document-picker',
  'expo-screen-capture',
  'expo-web-browser',
  'expo-crypto',
  '@react-native-async-storage/async-storage',
  '@react-native-community/datetimepicker',
];

// Order matters: when several entries match a file, the last one to set a rule replaces its
// options whole; they are not merged. So src/api loses the Firebase, backend and Alert bans of the
// general entry, and src/api/local, matched later again, gets the Firebase ban back but not the
// device one. A ban meant for every folder must be repeated in each entry.
// import/no-restricted-paths is a separate rule and holds beside these. The last entry lifts
// no-restricted-imports for scripts and tools, functions/build.mjs included. An entry with nothing
// but ignores removes its folders from linting altogether.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      'local-data/*',
      'functions/lib/*',
      'dist-hosted/*',
      'dist-emulators/*',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message: 'Only src/api talks to Firebase.',
            },
            { group: deviceModules, message: 'Device modules are reached through src/platform.' },
            {
              regex: '^(\\.\\./)+backend(/|$)',
              message: 'The app reaches the backend through src/api only.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Use showAlert from src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/api/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: deviceModules.filter((m) => !m.startsWith('@react-native-async-storage')),
              message: 'Device modules are reached through src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message: 'Only src/api talks to Firebase.',
            },
          ],
        },
      ],
    },
  },
  {
    // The local engine hosts the backend's side; test support and benchmarks seed it.
    files: ['src/api/local/**', 'src/test/**', 'bench/**', 'backend/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message: 'Only src/api/hosted talks to Firebase.',
            },
          ],
        },
      ],
    },
  },
  {
    // The Cloud Functions wrap the backend's handlers over the Admin SDK.
    files: ['functions/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message: 'The functions use the Admin SDK, not the client SDK.',
            },
          ],
        },
      ],
    },
  },
  {
    // The floors of the house: domain/ (what the app and the backend both know) stands on
    // nothing of ours; the backend and the functions stand on domain/ and never on the app.
    files: ['domain/**/*.ts', 'backend/**/*.ts', 'functions/**/*.ts'],
    ignores: ['backend/**/*.test.ts', 'backend/**/testSupport.ts', 'backend/access/testing.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './domain',
              from: ['./src', './backend', './functions', './tools'],
              message: 'domain/ imports nothing of the app, the backend or the functions.',
            },
            {
              target: './backend',
              from: './src',
              message:
                'The backend imports shared rules and records from domain/, never from src/.',
            },
            {
              target: './functions',
              from: './src',
              message: "The functions import domain/ and backend/, never the app's src/.",
            },
          ],
        },
      ],
    },
  },
  {
    // Shared rules stay pure: no React, no Expo, no backend client.
    files: ['domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*'],
              message: 'domain/ holds pure rules and record types.',
            },
            {
              group: [
                'firebase',
                'firebase/*',
                '@firebase/*',
                'firebase-admin',
                'firebase-admin/*',
              ],
              message: 'domain/ talks to no backend.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['*.js', '**/*.mjs', 'scripts/**', 'e2e/**', 'tools/**'],
    languageOptions: {
      globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly', URL: 'readonly' },
    },
    rules: { 'no-restricted-imports': 'off' },
  },
]);
