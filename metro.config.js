// @ts-check
// Metro's configuration: Expo's, plus, for the web build only (the browser preview), the phone's own
// settings played in the browser: react-native-web's Text and StyleSheet are handed to every module
// as the wrappers in preview/phoneEmulation/, which size text and lay out directions as React
// Native on Android does. Android bundles resolve as Expo resolves them.

const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const EMULATION_DIR = path.join(__dirname, 'preview', 'phoneEmulation');
const WEB_EXPORTS = path.join(path.dirname(require.resolve('react-native-web/package.json')), 'dist', 'exports');
/** Each react-native-web module the web build replaces, and its stand-in. */
const STAND_INS = new Map([
  [path.join(WEB_EXPORTS, 'Text', 'index.js'), path.join(EMULATION_DIR, 'EmulatedText.tsx')],
  [path.join(WEB_EXPORTS, 'StyleSheet', 'index.js'), path.join(EMULATION_DIR, 'emulatedStyleSheet.ts')],
]);

const { resolveRequest } = config.resolver;

/** @type {import('@expo/metro/metro-resolver').CustomResolver} */
const resolveWithStandIns = (context, moduleName, platform) => {
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const standIn = STAND_INS.get(resolution.filePath);
  // The stand-ins themselves reach the originals.
  if (standIn === undefined || context.originModulePath.startsWith(EMULATION_DIR + path.sep)) return resolution;
  return { type: 'sourceFile', filePath: standIn };
};

module.exports = { ...config, resolver: { ...config.resolver, resolveRequest: resolveWithStandIns } };
