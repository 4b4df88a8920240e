// Offline checks of what an Android build is made from, without the Android SDK: the Hermes
// bundle Metro exports, the native project prebuild generates (in a scratch copy, never in the
// repo), the settings as each build path reads them (prebuild, Gradle's config step, EAS CLI's
// local pass) and the project files EAS builds from. Usage: node android-checks/run.mjs
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inspect, isDeepStrictEqual } from 'node:util';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const { AndroidConfig, XML } = createRequire(import.meta.url)('expo/config-plugins');

const TEST_SETTINGS = {
  CONTENT_SITE_ORIGIN: 'https://content.example',
  PUSH_APP_ID: '12345678-90ab-4cde-8f01-23456789abcd',
};
const PACKAGE = 'app.velmar.android';
// Every Hermes bytecode file opens with this 64-bit number, stored little-endian.
const HERMES_MAGIC = 0x1f1903c103bc1fc6n;
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const DENSITY_SCALE = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const NOT_COPIED = new Set(['node_modules', 'dist', 'android', 'ios', '.git', '.expo', 'artifacts']);
const COMMAND_TIMEOUT_MS = 180_000;
const PREBUILD = ['prebuild', '--platform', 'android', '--no-install'];
// The schemes the app hands to other apps; the manifest has to query exactly these.
const HAND_OFF_SCHEMES = JSON.parse(readFileSync(join(ROOT, 'src/platform/links/handOffSchemes.json'), 'utf8')).map(
  ({ scheme }) => scheme,
);
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const PROJECT_ID = '0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0';
const projectRequire = createRequire(join(ROOT, 'package.json'));
// Gradle's createExpoConfig step runs this script with the project root and an output folder
// (expo-constants scripts/get-app-config-android.gradle).
const GRADLE_CONFIG_SCRIPT = join(dirname(projectRequire.resolve('expo-constants/package.json')), 'scripts/getAppConfig.js');
const EXPO_CLI = projectRequire.resolve('expo/bin/cli');

const scratchDirs = [];
let passed = 0;
let failed = 0;

function check(what, expected, found) {
  if (isDeepStrictEqual(expected, found)) {
    passed++;
    return;
  }
  failed++;
  const show = (value) => inspect(value, { depth: 4, breakLength: 100 });
  console.log(`FAIL ${what}\n  expected: ${show(expected)}\n  found:    ${show(found)}`);
}

function scratchDir(label) {
  const dir = mkdtempSync(join(tmpdir(), `velmar-${label}-`));
  scratchDirs.push(dir);
  return dir;
}

/** Runs a command with exactly the given settings; neither setting leaks in from the caller. */
function run(cwd, command, args, settings) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of [...Object.keys(TEST_SETTINGS), 'EAS_BUILD']) delete env[name];
  Object.assign(env, settings);
  const options = { cwd, env, encoding: 'utf8', timeout: COMMAND_TIMEOUT_MS };
  const done = spawnSync(command, args, options);
  return { status: done.status, stdout: done.stdout ?? '', output: `${done.stdout ?? ''}${done.stderr ?? ''}${done.error ?? ''}` };
}

const expo = (cwd, args, settings) => run(cwd, 'npx', ['expo', ...args], settings);

/** Gradle's config step as the generated project runs it; returns the config it wrote, if any. */
function gradleConfigStep(project, settings) {
  const out = scratchDir('gradle-config');
  const step = run(project, 'node', [GRADLE_CONFIG_SCRIPT, project, out], settings);
  const file = join(out, 'app.config');
  return { ...step, config: existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined };
}

/** Checks that a run failed and printed the message. */
function checkRefused(what, result, message) {
  check(`${what} fails`, true, result.status !== 0);
  check(`${what} says why`, message, result.output.includes(message) ? message : result.output.slice(-600));
}

/** A copy of the project without its generated folders; node_modules is linked, not copied. */
function projectCopy(label) {
  const dir = scratchDir(label);
  for (const entry of readdirSync(ROOT)) {
    if (!NOT_COPIED.has(entry)) cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** Width x height of a PNG or WebP file, or what stands in the way of reading it. */
function imageSize(path) {
  if (!existsSync(path)) return 'missing';
  const bytes = readFileSync(path);
  if (bytes.readUInt32BE(0) === 0x89504e47) {
    return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
  }
  if (bytes.toString('ascii', 0, 4) === 'RIFF' && bytes.toString('ascii', 8, 12) === 'WEBP') {
    const chunk = bytes.toString('ascii', 12, 16);
    if (chunk === 'VP8X') return `${bytes.readUIntLE(24, 3) + 1}x${bytes.readUIntLE(27, 3) + 1}`;
    if (chunk === 'VP8L') {
      const bits = bytes.readUInt32LE(21);
      return `${(bits & 0x3fff) + 1}x${((bits >> 14) & 0x3fff) + 1}`;
    }
    if (chunk === 'VP8 ') return `${bytes.readUInt16LE(26) & 0x3fff}x${bytes.readUInt16LE(28) & 0x3fff}`;
  }
  return 'not a PNG or WebP image';
}

const square = (px) => `${px}x${px}`;
// Launcher mipmaps and their size in dp: legacy icons are 48 dp, adaptive layers 108 dp.
const LAUNCHER_ICONS = [
  ['ic_launcher', 48],
  ['ic_launcher_round', 48],
  ['ic_launcher_foreground', 108],
  ['ic_launcher_monochrome', 108],
];
// The push plugin's small notification icon is 24 dp.
const NOTIFICATION_ICON_DP = 24;

function checkBundle() {
  const outDir = scratchDir('export');
  const args = ['export', '--platform', 'android', '--output-dir', outDir, '--clear'];
  const run = expo(ROOT, args, TEST_SETTINGS);
  check('expo export --platform android exits with 0', 0, run.status);
  const jsDir = join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = existsSync(jsDir) ? readdirSync(jsDir).filter((name) => name.endsWith('.hbc')) : [];
  check('one .hbc bundle under _expo/static/js/android', 1, bundles.length);
  if (bundles.length !== 1) {
    if (run.status !== 0) console.log(run.output);
    return;
  }
  const bytes = readFileSync(join(jsDir, bundles[0]));
  const magic = bytes.readBigUInt64LE(0);
  check('bundle starts with the Hermes bytecode magic', HERMES_MAGIC.toString(16), magic.toString(16));
  console.log(`android bundle: ${bundles[0]}, ${bytes.length.toLocaleString('en-US')} bytes`);
}

const intentKey = ({ action, category, data }) =>
  [
    ...(action ?? []).map(({ $ }) => $['android:name'].replace('android.intent.action.', '')),
    ...(category ?? []).map(({ $ }) => $['android:name'].replace('android.intent.category.', '')),
    ...(data ?? []).map(({ $ }) => $['android:scheme']),
  ].join(' ');

async function checkManifests(android) {
  const readManifest = (variant) =>
    AndroidConfig.Manifest.readAndroidManifestAsync(join(android, `app/src/${variant}/AndroidManifest.xml`));
  const main = await readManifest('main');
  const permissions = main.manifest['uses-permission'] ?? [];
  const names = (list) => list.map(({ $ }) => $['android:name']).sort();
  const marked = (marker) => names(permissions.filter(({ $ }) => $['tools:node'] === marker));
  check('requested permissions', ['android.permission.INTERNET', WRITE_EXTERNAL_STORAGE], marked(undefined));
  // Downloads below Android 10 need it; the replace marker overrides expo-file-system's maxSdkVersion 32.
  const storage = permissions.find(({ $ }) => $['android:name'] === WRITE_EXTERNAL_STORAGE)?.$ ?? {};
  check(
    `${WRITE_EXTERNAL_STORAGE} bounds`,
    { maxSdkVersion: '28', replace: 'android:maxSdkVersion', toolsNamespace: 'http://schemas.android.com/tools' },
    {
      maxSdkVersion: storage['android:maxSdkVersion'],
      replace: storage['tools:replace'],
      toolsNamespace: main.manifest.$['xmlns:tools'],
    },
  );
  // Removal markers also strip these from libraries' manifests when Gradle merges them.
  check(
    'permissions removed at merge',
    ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.SYSTEM_ALERT_WINDOW'],
    marked('remove'),
  );
  check('CAMERA not declared', false, names(permissions).includes('android.permission.CAMERA'));
  const otherMarkers = permissions.filter(({ $ }) => ![undefined, 'remove'].includes($['tools:node']));
  check('other permission markers', [], names(otherMarkers));
  check('uses-permission-sdk-23 entries', [], names(main.manifest['uses-permission-sdk-23'] ?? []));
  check(
    'queried intents',
    ['VIEW BROWSABLE https', 'android.media.action.IMAGE_CAPTURE', ...HAND_OFF_SCHEMES.map((scheme) => `VIEW ${scheme}`)].sort(),
    (main.manifest.queries ?? []).flatMap((query) => (query.intent ?? []).map(intentKey)).sort(),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(main).$;
  check('main manifest: usesCleartextTraffic', 'false', application['android:usesCleartextTraffic']);
  check('main manifest: allowBackup', 'false', application['android:allowBackup']);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(main).$;
  check('main activity: windowSoftInputMode', 'adjustResize', activity['android:windowSoftInputMode']);
  check('main activity: screenOrientation', 'unspecified', activity['android:screenOrientation']);

  const debug = await readManifest('debug');
  check(
    'debug manifest: usesCleartextTraffic (Metro dev server)',
    'true',
    debug.manifest.application?.[0]?.$?.['android:usesCleartextTraffic'],
  );
}

function checkGradle(android) {
  const buildGradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const gradleValue = (key) => new RegExp(`^\\s*${key}\\s+(.+)$`, 'm').exec(buildGradle)?.[1].trim();
  check('build.gradle namespace', `'${PACKAGE}'`, gradleValue('namespace'));
  check('build.gradle applicationId', `'${PACKAGE}'`, gradleValue('applicationId'));
  check('build.gradle versionCode', '1', gradleValue('versionCode'));
  check('build.gradle versionName', '"1.0.0"', gradleValue('versionName'));
  check(
    'build.gradle runs the release settings check before a release build',
    [true, true],
    [
      buildGradle.includes('tasks.register("checkReleaseSettings", Exec)'),
      buildGradle.includes('if (task.name == "preReleaseBuild") task.dependsOn(checkReleaseSettings)'),
    ],
  );
  const mainActivity = `app/src/main/java/${PACKAGE.replaceAll('.', '/')}/MainActivity.kt`;
  check('MainActivity in the package', true, existsSync(join(android, mainActivity)));

  const properties = Object.fromEntries(
    readFileSync(join(android, 'gradle.properties'), 'utf8')
      .split('\n')
      .filter((line) => /^[^#\s][^=]*=/.test(line))
      .map((line) => {
        const at = line.indexOf('=');
        return [line.slice(0, at).trim(), line.slice(at + 1).trim()];
      }),
  );
  for (const key of ['newArchEnabled', 'hermesEnabled', 'edgeToEdgeEnabled', 'onesignal.disableLocation']) {
    check(`gradle.properties ${key}`, 'true', properties[key]);
  }
}

async function checkResources(android) {
  const res = join(android, 'app/src/main/res');
  for (const density of DENSITIES) {
    const scale = DENSITY_SCALE[density];
    for (const [name, dp] of LAUNCHER_ICONS) {
      const file = `mipmap-${density}/${name}.webp`;
      check(file, square(dp * scale), imageSize(join(res, file)));
    }
    const notificationIcon = `drawable-${density}/ic_stat_onesignal_default.png`;
    check(notificationIcon, square(NOTIFICATION_ICON_DP * scale), imageSize(join(res, notificationIcon)));
    const splash = `drawable-${density}/splashscreen_logo.png`;
    check(`${splash} is an image`, true, /^\d+x\d+$/.test(imageSize(join(res, splash))));
  }

  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = join(res, 'mipmap-anydpi-v26', `${name}.xml`);
    const icon = existsSync(file) ? (await XML.readXMLAsync({ path: file }))['adaptive-icon'] : undefined;
    const layer = (tag) => icon?.[tag]?.[0]?.$?.['android:drawable'];
    check(
      `mipmap-anydpi-v26/${name}.xml layers`,
      ['@color/iconBackground', '@mipmap/ic_launcher_foreground', '@mipmap/ic_launcher_monochrome'],
      [layer('background'), layer('foreground'), layer('monochrome')],
    );
  }

  const { readResourcesXMLAsync, getResourceItemsAsObject } = AndroidConfig.Resources;
  const values = async (file) => (await readResourcesXMLAsync({ path: join(res, 'values', file) })).resources;
  const items = async (file, kind) => getResourceItemsAsObject((await values(file))[kind] ?? []) ?? {};
  const colors = await items('colors.xml', 'color');
  for (const name of ['iconBackground', 'splashscreen_background', 'activityBackground']) {
    check(`colour ${name}`, '#000000', colors[name]);
  }
  const strings = await items('strings.xml', 'string');
  check('string app_name', 'Velmar', strings.app_name);
  // expo-system-ui turns this into the app's night mode: 'automatic' follows the phone's setting,
  // and the web view tells pages prefers-color-scheme from it.
  check('string expo_system_ui_user_interface_style', 'automatic', strings.expo_system_ui_user_interface_style);
  check('string onesignal_notification_accent_color', 'FFFDD835', strings.onesignal_notification_accent_color);

  const styles = (await values('styles.xml')).style ?? [];
  const styleItems = (name) => getResourceItemsAsObject(styles.find(({ $ }) => $.name === name)?.item ?? []) ?? {};
  const splashTheme = styleItems('Theme.App.SplashScreen');
  check('splash theme background', '@color/splashscreen_background', splashTheme.windowSplashScreenBackground);
  check('splash theme icon', '@drawable/splashscreen_logo', splashTheme.windowSplashScreenAnimatedIcon);
  const appTheme = styleItems('AppTheme');
  check('app theme window background', '@color/activityBackground', appTheme['android:windowBackground']);
}

/** Light status and navigation bar icons over the black, whatever the day/night theme. */
async function checkSystemBarIcons(android) {
  const path = join(android, 'app/src/main/res/values/styles.xml');
  const { resources } = await AndroidConfig.Resources.readResourcesXMLAsync({ path });
  const appTheme = (resources.style ?? []).find(({ $ }) => $.name === 'AppTheme');
  const item = (name) => appTheme?.item?.find(({ $ }) => $.name === name);
  for (const [name, targetApi] of [
    ['android:windowLightStatusBar', '23'],
    ['android:windowLightNavigationBar', '27'],
  ]) {
    const found = { value: item(name)?._, targetApi: item(name)?.$['tools:targetApi'] };
    check(`app theme ${name}`, { value: 'false', targetApi }, found);
  }

  // React Native's edge-to-edge set-up picks the navigation bar icons from the night mode inside
  // super.onCreate; only what runs after it holds.
  const activityFile = `app/src/main/java/${PACKAGE.replaceAll('.', '/')}/MainActivity.kt`;
  const activity = readFileSync(join(android, activityFile), 'utf8');
  const onCreate = /override fun onCreate\([^)]*\) \{\n([\s\S]*?)\n  \}/.exec(activity)?.[1] ?? '';
  const afterSuper = onCreate.slice(onCreate.indexOf('super.onCreate('));
  const lightIcons = new RegExp(
    String.raw`WindowCompat\.getInsetsController\(window, window\.decorView\)\.run \{\s*` +
      String.raw`isAppearanceLightStatusBars = false\s*isAppearanceLightNavigationBars = false\s*\}`,
  );
  const setAfterSuper = onCreate.includes('super.onCreate(') && lightIcons.test(afterSuper);
  check('MainActivity.onCreate sets light bar icons after super.onCreate', true, setAfterSuper);
}

// The bar's glyph font, embedded by expo-font's config plugin: Android finds the family by its
// file name under the app's assets/fonts, so the first frame draws the glyphs with nothing to load.
function checkGlyphFont(android) {
  const fontsDir = join(android, 'app/src/main/assets/fonts');
  const embedded = existsSync(fontsDir) ? readdirSync(fontsDir).sort() : [];
  check('fonts in the app assets', ['VelmarGlyphs.ttf'], embedded);
  if (!embedded.includes('VelmarGlyphs.ttf')) return;
  const bytes = readFileSync(join(fontsDir, 'VelmarGlyphs.ttf'));
  check(
    'embedded glyph font is public/fonts/VelmarGlyphs.ttf',
    true,
    bytes.equals(readFileSync(join(ROOT, 'public/fonts/VelmarGlyphs.ttf'))),
  );
}

async function checkPrebuild() {
  const project = projectCopy('prebuild');
  const run = expo(project, PREBUILD, TEST_SETTINGS);
  check('expo prebuild --platform android exits with 0', 0, run.status);
  const android = join(project, 'android');
  if (run.status !== 0 || !existsSync(android)) {
    console.log(run.output);
    return;
  }
  await checkManifests(android);
  checkGradle(android);
  await checkResources(android);
  await checkSystemBarIcons(android);
  checkGlyphFont(android);
}

const NO_PUSH_APP_ID = 'PUSH_APP_ID is not set, and an Android build needs it';
const NO_ORIGIN = 'CONTENT_SITE_ORIGIN is not set';
const ONLY_ORIGIN = { CONTENT_SITE_ORIGIN: TEST_SETTINGS.CONTENT_SITE_ORIGIN };

function checkRefusals() {
  const project = projectCopy('refusal');
  checkRefused('prebuild without PUSH_APP_ID', expo(project, PREBUILD, ONLY_ORIGIN), NO_PUSH_APP_ID);
  checkRefused('prebuild without either setting', expo(project, PREBUILD, {}), NO_ORIGIN);
}

// The release variant runs Gradle's config step again with this variable (see build.gradle).
const RELEASE = { VELMAR_ANDROID_BUILD_TYPE: 'release' };
const LOCAL_ORIGIN = 'http://localhost:8081';

function checkGradleConfigStep() {
  const project = projectCopy('gradle');
  checkRefused('Gradle config step without PUSH_APP_ID', gradleConfigStep(project, ONLY_ORIGIN), NO_PUSH_APP_ID);
  checkRefused('Gradle config step without either setting', gradleConfigStep(project, {}), NO_ORIGIN);
  const written = gradleConfigStep(project, TEST_SETTINGS);
  check('Gradle config step writes both settings into the app config', TEST_SETTINGS, {
    CONTENT_SITE_ORIGIN: written.config?.extra?.contentSiteOrigin,
    PUSH_APP_ID: written.config?.extra?.pushAppId,
  });

  const local = { ...TEST_SETTINGS, CONTENT_SITE_ORIGIN: LOCAL_ORIGIN };
  check('debug build against a local server passes', 0, gradleConfigStep(project, local).status);
  checkRefused(
    'release build with an http:// origin',
    gradleConfigStep(project, { ...local, ...RELEASE }),
    `CONTENT_SITE_ORIGIN="${LOCAL_ORIGIN}" is not valid: a release build refuses clear text`,
  );
  check('release build with an https:// origin passes', 0, gradleConfigStep(project, { ...TEST_SETTINGS, ...RELEASE }).status);

  // The step loads .env files too, so a setting there reaches the APK.
  const dotenvOrigin = 'https://dotenv.example';
  writeFileSync(join(project, '.env.local'), `CONTENT_SITE_ORIGIN=${dotenvOrigin}\nPUSH_APP_ID=${TEST_SETTINGS.PUSH_APP_ID}\n`);
  check('Gradle config step reads .env.local', dotenvOrigin, gradleConfigStep(project, {}).config?.extra?.contentSiteOrigin);
}

/** EAS CLI's local evaluation: `expo config --json` with the profile's env and no .env files. */
function easLocalPass(project, env) {
  const result = run(project, 'node', [EXPO_CLI, 'config', '--json'], { EXPO_NO_DOTENV: '1', ...env });
  let config;
  try {
    config = JSON.parse(result.stdout);
  } catch {
    config = undefined;
  }
  return { ...result, config };
}

async function checkEas() {
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));
  check('eas.json: version codes kept by EAS', 'remote', eas.cli?.appVersionSource);
  const profiles = ['development', 'preview', 'production'];
  const autoIncrement = (name) => eas.build?.[name]?.autoIncrement ?? eas.build?.[eas.build?.[name]?.extends]?.autoIncrement;
  check('eas.json: auto-increment on production only', [undefined, undefined, true], profiles.map(autoIncrement));
  const profileEnv = (name) => ({ ...eas.build?.[eas.build?.[name]?.extends]?.env, ...eas.build?.[name]?.env });
  for (const name of profiles) {
    check(`eas.json: ${name} profile names both settings`, Object.keys(TEST_SETTINGS).sort(), Object.keys(profileEnv(name)).sort());
  }

  const project = projectCopy('eas');
  writeFileSync(join(project, 'app.json'), JSON.stringify({ expo: { extra: { eas: { projectId: PROJECT_ID } } } }));
  // A .env.local must not reach EAS CLI's pass: it reads no .env files.
  writeFileSync(join(project, '.env.local'), `CONTENT_SITE_ORIGIN=https://dotenv.example\n`);

  const committed = easLocalPass(project, profileEnv('production'));
  checkRefused('eas build with the settings left empty in eas.json', committed, 'CONTENT_SITE_ORIGIN="" is not valid: it is empty');
  const filled = easLocalPass(project, TEST_SETTINGS);
  check('eas build first pass with the settings in eas.json', [0, { eas: { projectId: PROJECT_ID }, contentSiteOrigin: TEST_SETTINGS.CONTENT_SITE_ORIGIN, pushAppId: TEST_SETTINGS.PUSH_APP_ID }], [filled.status, filled.config?.extra]);
  const bare = easLocalPass(project, {});
  check('eas init / credentials / first pass without any setting', [0, { eas: { projectId: PROJECT_ID } }], [bare.status, bare.config?.extra]);
  checkRefused('EAS build server without the settings', easLocalPass(project, { EAS_BUILD: 'true' }), NO_ORIGIN);

  // `eas init` writes the project id into app.json and reads the config back to see it.
  const linked = projectCopy('eas-init');
  const saved = { ...process.env };
  Object.assign(process.env, ONLY_ORIGIN);
  try {
    const { getConfig, modifyConfigAsync } = projectRequire('expo/config');
    const { exp } = getConfig(linked, { skipSDKVersionRequirement: true });
    const result = await modifyConfigAsync(linked, { extra: { ...exp.extra, eas: { projectId: PROJECT_ID } } });
    check('eas init can write the project id', 'success', result.type);
    check('the written id reaches the config', PROJECT_ID, getConfig(linked, { skipSDKVersionRequirement: true }).exp.extra?.eas?.projectId);
  } finally {
    process.env = saved;
  }
}

function checkProjectFiles() {
  const ignored = (file) => spawnSync('git', ['-C', ROOT, 'check-ignore', '--no-index', '-q', file]).status === 0;
  const envFiles = ['.env', '.env.local', '.env.production', '.env.production.local'];
  check('.env files ignored by git (and so by EAS uploads)', envFiles, envFiles.filter(ignored));
  const engines = (path) => JSON.parse(readFileSync(path, 'utf8')).engines?.node;
  check('package.json engines.node is React Native\'s', engines(projectRequire.resolve('react-native/package.json')), engines(join(ROOT, 'package.json')));
}

/**
 * Gradle compiles the web view library from node_modules, so the patch applied at install is what
 * ships: each new-window request's hidden web view is destroyed once its address is reported.
 */
function checkWebViewPatch() {
  const chromeClient = readFileSync(
    join(dirname(projectRequire.resolve('react-native-webview/package.json')), 'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java'),
    'utf8',
  );
  const onCreateWindow = /public boolean onCreateWindow\([\s\S]*?resultMsg\.sendToTarget\(\);/.exec(chromeClient)?.[0] ?? '';
  check('web view library: a new window is released after its address is reported', true, onCreateWindow.includes('.post(subview::destroy)'));
}

for (const stage of [checkProjectFiles, checkWebViewPatch, checkBundle, checkPrebuild, checkRefusals, checkGradleConfigStep, checkEas]) {
  try {
    await stage();
  } catch (error) {
    check(`${stage.name} runs to the end`, 'no exception', String(error?.stack ?? error));
  }
}
check('no android/ folder in the repo', false, existsSync(join(ROOT, 'android')));
for (const dir of scratchDirs) rmSync(dir, { recursive: true, force: true });
console.log(`android-checks: ${passed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
