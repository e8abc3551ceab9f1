// Each build carries only its own engine: with the six backend settings given at build time
// the port resolves to the hosted engine, otherwise to the embedded one.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const BACKEND_VARIABLES = require('./scripts/backend-variables.cjs');

const hosted = BACKEND_VARIABLES.every((name) => (process.env[name] ?? '').trim() !== '');
const engineFile = path.join(__dirname, 'src', 'api', 'engine.ts');

// A test build may point the hosted engine at the Firebase emulators: only for a demo project,
// which reaches no real service, so a production build can never be made with it.
const emulators = (process.env.EXPO_PUBLIC_FIREBASE_EMULATORS ?? '').trim() !== '';
if (emulators && !(hosted && process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID.startsWith('demo-'))) {
  throw new Error(
    'EXPO_PUBLIC_FIREBASE_EMULATORS is for test builds of a demo project (demo-...) only',
  );
}
const hostedInitFile = path.join(__dirname, 'src', 'api', 'hosted', 'init.ts');

// Icon families built with only the glyphs the app draws (scripts/build-glyphs.mjs).
const iconSets = path.join(__dirname, 'src', 'ui', 'iconSets');
const ICON_FAMILY =
  /^@expo\/vector-icons\/(FontAwesome5|Ionicons|MaterialCommunityIcons|MaterialIcons)$/;

const config = getDefaultConfig(__dirname);
// The web build loads its typefaces as WOFF2 (src/platform/fontFiles).
config.resolver.assetExts.push('woff2');

// Expo writes EXPO_PUBLIC_* values into the transformed code, and Metro's cache key does not
// count them: keyed by their values, a cached transform never carries one build's settings
// into a build with other ones.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = [
  config.cacheVersion ?? '',
  createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex').slice(0, 16),
].join(':');
const resolveDefault = config.resolver.resolveRequest;

// Each module runs when it is first used instead of all of them as the bundle loads, so that
// start-up is no single long task.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  if (hosted && moduleName === './chosenEngine' && context.originModulePath === engineFile) {
    return resolve(context, './chosenEngine.hosted', platform);
  }
  if (emulators && moduleName === './emulators' && context.originModulePath === hostedInitFile) {
    return resolve(context, './emulators.on', platform);
  }
  const family = ICON_FAMILY.exec(moduleName);
  if (family && !context.originModulePath.startsWith(iconSets)) {
    return { type: 'sourceFile', filePath: path.join(iconSets, `${family[1]}.ts`) };
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
