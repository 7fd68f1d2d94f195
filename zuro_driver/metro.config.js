// Metro for the app. The build settings (every ZURO_* variable, read by app.config.ts) are inlined
// into the bundle with the manifest, but Metro's transform cache does not know them: without
// them in its key, a build could reuse the manifest, and so the endpoints, of an earlier build.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** A digest of everything the manifest is made from: the ZURO_* values and app.config.ts. */
function buildSettingsKey(env, appConfigSource) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('ZURO_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256')
    .update(settings.join('\n'))
    .update('\0')
    .update(appConfigSource)
    .digest('hex')
    .slice(0, 16);
}

const config = getDefaultConfig(__dirname);
const appConfigSource = readFileSync(join(__dirname, 'app.config.ts'), 'utf8');
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsKey(process.env, appConfigSource)}`;

// Metro does not tree-shake: each of zod's entry points re-exports its index of locale tables, so
// `import { z } from 'zod'` would carry some 60 languages (about 270 KB minified). The index is
// swapped for English alone, the language zod's messages are formatted in anyway.
const zodEnglishLocales = join(__dirname, 'metro', 'zod-locales-en.js');
const zodEntry = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|core|mini)[\\/][^\\/]+$/;

// On Android two packages of the router look for optional ones in a try/catch: the stack's
// react-native-gesture-handler for Reanimated, to drive gestures from worklets, and Expo UI for
// react-native-worklets. No screen uses either, and Reanimated with its worklets is the largest
// part of the Android bundle (about 0.75 MB of JS). Their requires fail here as if the packages
// were not installed, and both go on without them; a screen that needs worklets drops this. They
// are no dependencies of the app (npm installs them only as peers of the router's drawer) and
// package.json keeps them out of Android's autolinking.
const notBundled = join(__dirname, 'metro', 'not-bundled.js');
const optionalPeers = [
  {
    name: 'react-native-reanimated',
    from: /[\\/]node_modules[\\/]react-native-gesture-handler[\\/].*reanimatedWrapper\.[jt]sx?$/,
  },
  {
    name: 'react-native-worklets',
    from: /[\\/]node_modules[\\/]@expo[\\/]ui[\\/].*optionalWorklets\.[jt]sx?$/,
  },
];

// The icon set of every import, paper's included (it also asks for the older package's name,
// which Expo maps onto the same set), carries only the glyphs the app uses.
const iconSubset = join(__dirname, 'metro', 'material-community-icons.js');
const iconSetNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// A module runs when its export is first used, not when the app starts: the first screen no
// longer waits for every feature's records, tables and styles to be built (React Native's own
// template does the same; Expo leaves it off).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// On Android, the app's own imports of these packages take only what the app uses, from each
// name's own file: their indexes bring every layout, element and parser the packages have.
const androidEntries = new Map([
  ['expo-router', join(__dirname, 'metro', 'android', 'expo-router.js')],
  ['react-native-svg', join(__dirname, 'metro', 'android', 'react-native-svg.js')],
]);
const inPackages = /[\\/]node_modules[\\/]/;

// expo-router draws its native tabs' icons and its native stack's toolbar with these; the app has
// neither (its screens are on the JS stack), and on Android they are its largest unused part.
const routerNativeViews = join(__dirname, 'metro', 'android', 'router-native-views.js');
const routerNativeViewPackages = new Set([
  'expo-symbols',
  '@expo/ui/jetpack-compose',
  '@expo/ui/jetpack-compose/modifiers',
]);
const inRouter = /[\\/]node_modules[\\/]expo-router[\\/]build[\\/]/;

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android') {
    const entry = androidEntries.get(moduleName);
    if (entry && !inPackages.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: entry };
    }
    if (routerNativeViewPackages.has(moduleName) && inRouter.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: routerNativeViews };
    }
  }
  if (moduleName === '../locales/index.js' && zodEntry.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: zodEnglishLocales };
  }
  if (iconSetNames.has(moduleName)) {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  if (optionalPeers.some((p) => p.name === moduleName && p.from.test(context.originModulePath))) {
    return { type: 'sourceFile', filePath: notBundled };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
