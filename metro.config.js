// @ts-check
// Metro's configuration: Expo's, plus, for the web build only (the browser preview), the
// preview's own stand-ins: react-native-web's Text and StyleSheet are handed to every module as the
// wrappers in preview/phoneEmulation/, which size text and lay out directions as React Native on
// Android does, and the app's iframe web view as preview/framing/'s, which first asks whether the
// site may be framed. Android bundles resolve as Expo resolves them.

const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const EMULATION_DIR = path.join(__dirname, 'preview', 'phoneEmulation');
const FRAMING_DIR = path.join(__dirname, 'preview', 'framing');
const WEB_EXPORTS = path.join(path.dirname(require.resolve('react-native-web/package.json')), 'dist', 'exports');
/** Each module the web build replaces, its stand-in, and the folder whose modules reach the original. */
const STAND_INS = new Map([
  [path.join(WEB_EXPORTS, 'Text', 'index.js'), { file: path.join(EMULATION_DIR, 'EmulatedText.tsx'), home: EMULATION_DIR }],
  [path.join(WEB_EXPORTS, 'StyleSheet', 'index.js'), { file: path.join(EMULATION_DIR, 'emulatedStyleSheet.ts'), home: EMULATION_DIR }],
  [
    path.join(__dirname, 'src', 'platform', 'webView', 'webView.web.tsx'),
    { file: path.join(FRAMING_DIR, 'FramingWebView.tsx'), home: FRAMING_DIR },
  ],
]);

const { resolveRequest } = config.resolver;

/** @type {import('@expo/metro/metro-resolver').CustomResolver} */
const resolveWithStandIns = (context, moduleName, platform) => {
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const standIn = STAND_INS.get(resolution.filePath);
  // The stand-ins themselves reach the originals.
  if (standIn === undefined || context.originModulePath.startsWith(standIn.home + path.sep)) return resolution;
  return { type: 'sourceFile', filePath: standIn.file };
};

module.exports = { ...config, resolver: { ...config.resolver, resolveRequest: resolveWithStandIns } };
