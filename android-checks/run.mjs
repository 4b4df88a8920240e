// Offline checks of what an Android build is made from, without the Android SDK: the Hermes
// bundle Metro exports, the native project prebuild generates (in a scratch copy, never in the
// repo), the settings as each build path reads them (prebuild, Gradle's config step, EAS CLI's
// local pass) and the project files EAS builds from, as tests of Node's test runner, one per stage.
// Usage: node android-checks/run.mjs
import assert from 'node:assert/strict';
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
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import './webViewPatch.mjs';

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
after(() => {
  for (const dir of scratchDirs) rmSync(dir, { recursive: true, force: true });
});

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

/** Asserts that a run failed and printed the message. */
function assertRefused(what, result, message) {
  assert.ok(result.status !== 0, `${what} fails`);
  assert.equal(result.output.includes(message) ? message : result.output.slice(-600), message, `${what} says why`);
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

function checkBundle(t) {
  const outDir = scratchDir('export');
  const args = ['export', '--platform', 'android', '--output-dir', outDir, '--clear'];
  const run = expo(ROOT, args, TEST_SETTINGS);
  assert.equal(run.status, 0, `expo export --platform android exits with 0; its output:\n${run.output}`);
  const jsDir = join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = existsSync(jsDir) ? readdirSync(jsDir).filter((name) => name.endsWith('.hbc')) : [];
  assert.equal(bundles.length, 1, 'one .hbc bundle under _expo/static/js/android');
  const bytes = readFileSync(join(jsDir, bundles[0]));
  const magic = bytes.readBigUInt64LE(0);
  assert.deepEqual(magic.toString(16), HERMES_MAGIC.toString(16), 'bundle starts with the Hermes bytecode magic');
  t.diagnostic(`android bundle: ${bundles[0]}, ${bytes.length.toLocaleString('en-US')} bytes`);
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
  assert.deepEqual(marked(undefined), ['android.permission.INTERNET', WRITE_EXTERNAL_STORAGE], 'requested permissions');
  // Downloads below Android 10 need it; the replace marker overrides expo-file-system's maxSdkVersion 32.
  const storage = permissions.find(({ $ }) => $['android:name'] === WRITE_EXTERNAL_STORAGE)?.$ ?? {};
  assert.deepEqual(
    {
      maxSdkVersion: storage['android:maxSdkVersion'],
      replace: storage['tools:replace'],
      toolsNamespace: main.manifest.$['xmlns:tools'],
    },
    { maxSdkVersion: '28', replace: 'android:maxSdkVersion', toolsNamespace: 'http://schemas.android.com/tools' },
    `${WRITE_EXTERNAL_STORAGE} bounds`,
  );
  // Removal markers also strip these from libraries' manifests when Gradle merges them.
  assert.deepEqual(
    marked('remove'),
    ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.SYSTEM_ALERT_WINDOW'],
    'permissions removed at merge',
  );
  assert.equal(names(permissions).includes('android.permission.CAMERA'), false, 'CAMERA not declared');
  const otherMarkers = permissions.filter(({ $ }) => ![undefined, 'remove'].includes($['tools:node']));
  assert.deepEqual(names(otherMarkers), [], 'other permission markers');
  assert.deepEqual(names(main.manifest['uses-permission-sdk-23'] ?? []), [], 'uses-permission-sdk-23 entries');
  assert.deepEqual(
    (main.manifest.queries ?? []).flatMap((query) => (query.intent ?? []).map(intentKey)).sort(),
    ['VIEW BROWSABLE https', 'android.media.action.IMAGE_CAPTURE', ...HAND_OFF_SCHEMES.map((scheme) => `VIEW ${scheme}`)].sort(),
    'queried intents',
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(main).$;
  assert.equal(application['android:usesCleartextTraffic'], 'false', 'main manifest: usesCleartextTraffic');
  assert.equal(application['android:allowBackup'], 'false', 'main manifest: allowBackup');
  // From Android 12 allowBackup covers cloud backup only; the rules also stop device transfer.
  const rulesName = /^@xml\/(\w+)$/.exec(application['android:dataExtractionRules'] ?? '')?.[1];
  assert.ok(rulesName, `main manifest: dataExtractionRules names an xml resource, not ${application['android:dataExtractionRules']}`);
  const rulesFile = join(android, 'app/src/main/res/xml', `${rulesName}.xml`);
  const rules = (await XML.readXMLAsync({ path: rulesFile }))['data-extraction-rules'];
  for (const kind of ['cloud-backup', 'device-transfer']) {
    const excluded = (rules?.[kind]?.[0]?.exclude ?? []).filter(({ $ }) => $.path === '.').map(({ $ }) => $.domain);
    assert.deepEqual(
      excluded.sort(),
      ['database', 'device_database', 'device_file', 'device_root', 'device_sharedpref', 'external', 'file', 'root', 'sharedpref'],
      `data extraction rules: ${kind} excludes every domain`,
    );
    assert.deepEqual(rules?.[kind]?.[0]?.include ?? [], [], `data extraction rules: ${kind} includes nothing`);
  }
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(main).$;
  assert.equal(activity['android:windowSoftInputMode'], 'adjustResize', 'main activity: windowSoftInputMode');
  assert.equal(activity['android:screenOrientation'], 'unspecified', 'main activity: screenOrientation');

  const debug = await readManifest('debug');
  assert.equal(
    debug.manifest.application?.[0]?.$?.['android:usesCleartextTraffic'],
    'true',
    'debug manifest: usesCleartextTraffic (Metro dev server)',
  );
}

function checkGradle(android) {
  const buildGradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const gradleValue = (key) => new RegExp(`^\\s*${key}\\s+(.+)$`, 'm').exec(buildGradle)?.[1].trim();
  assert.deepEqual(gradleValue('namespace'), `'${PACKAGE}'`, 'build.gradle namespace');
  assert.deepEqual(gradleValue('applicationId'), `'${PACKAGE}'`, 'build.gradle applicationId');
  assert.equal(gradleValue('versionCode'), '1', 'build.gradle versionCode');
  assert.equal(gradleValue('versionName'), '"1.0.0"', 'build.gradle versionName');
  assert.deepEqual(
    [
      buildGradle.includes('tasks.register("checkReleaseSettings", Exec)'),
      buildGradle.includes('if (task.name == "preReleaseBuild") task.dependsOn(checkReleaseSettings)'),
    ],
    [true, true],
    'build.gradle runs the release settings check before a release build',
  );
  const mainActivity = `app/src/main/java/${PACKAGE.replaceAll('.', '/')}/MainActivity.kt`;
  assert.ok(existsSync(join(android, mainActivity)), 'MainActivity in the package');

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
    assert.equal(properties[key], 'true', `gradle.properties ${key}`);
  }
}

async function checkResources(android) {
  const res = join(android, 'app/src/main/res');
  for (const density of DENSITIES) {
    const scale = DENSITY_SCALE[density];
    for (const [name, dp] of LAUNCHER_ICONS) {
      const file = `mipmap-${density}/${name}.webp`;
      assert.deepEqual(imageSize(join(res, file)), square(dp * scale), file);
    }
    const notificationIcon = `drawable-${density}/ic_stat_onesignal_default.png`;
    assert.deepEqual(imageSize(join(res, notificationIcon)), square(NOTIFICATION_ICON_DP * scale), notificationIcon);
    const splash = `drawable-${density}/splashscreen_logo.png`;
    assert.ok(/^\d+x\d+$/.test(imageSize(join(res, splash))), `${splash} is an image`);
  }

  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = join(res, 'mipmap-anydpi-v26', `${name}.xml`);
    const icon = existsSync(file) ? (await XML.readXMLAsync({ path: file }))['adaptive-icon'] : undefined;
    const layer = (tag) => icon?.[tag]?.[0]?.$?.['android:drawable'];
    assert.deepEqual(
      [layer('background'), layer('foreground'), layer('monochrome')],
      ['@color/iconBackground', '@mipmap/ic_launcher_foreground', '@mipmap/ic_launcher_monochrome'],
      `mipmap-anydpi-v26/${name}.xml layers`,
    );
  }

  const { readResourcesXMLAsync, getResourceItemsAsObject } = AndroidConfig.Resources;
  const values = async (file) => (await readResourcesXMLAsync({ path: join(res, 'values', file) })).resources;
  const items = async (file, kind) => getResourceItemsAsObject((await values(file))[kind] ?? []) ?? {};
  const colors = await items('colors.xml', 'color');
  for (const name of ['iconBackground', 'splashscreen_background', 'activityBackground']) {
    assert.equal(colors[name], '#000000', `colour ${name}`);
  }
  const strings = await items('strings.xml', 'string');
  assert.equal(strings.app_name, 'Velmar', 'string app_name');
  // expo-system-ui turns this into the app's night mode: 'automatic' follows the phone's setting,
  // and the web view tells pages prefers-color-scheme from it.
  assert.equal(strings.expo_system_ui_user_interface_style, 'automatic', 'string expo_system_ui_user_interface_style');
  assert.equal(strings.onesignal_notification_accent_color, 'FFFDD835', 'string onesignal_notification_accent_color');

  const styles = (await values('styles.xml')).style ?? [];
  const styleItems = (name) => getResourceItemsAsObject(styles.find(({ $ }) => $.name === name)?.item ?? []) ?? {};
  const splashTheme = styleItems('Theme.App.SplashScreen');
  assert.equal(splashTheme.windowSplashScreenBackground, '@color/splashscreen_background', 'splash theme background');
  assert.equal(splashTheme.windowSplashScreenAnimatedIcon, '@drawable/splashscreen_logo', 'splash theme icon');
  const appTheme = styleItems('AppTheme');
  assert.equal(appTheme['android:windowBackground'], '@color/activityBackground', 'app theme window background');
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
    assert.deepEqual(found, { value: 'false', targetApi }, `app theme ${name}`);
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
  assert.ok(setAfterSuper, 'MainActivity.onCreate sets light bar icons after super.onCreate');
}

// The bar's glyph font, embedded by expo-font's config plugin: Android finds the family by its
// file name under the app's assets/fonts, so the first frame draws the glyphs with nothing to load.
function checkGlyphFont(android) {
  const fontsDir = join(android, 'app/src/main/assets/fonts');
  const embedded = existsSync(fontsDir) ? readdirSync(fontsDir).sort() : [];
  assert.deepEqual(embedded, ['VelmarGlyphs.ttf'], 'fonts in the app assets');
  const bytes = readFileSync(join(fontsDir, 'VelmarGlyphs.ttf'));
  assert.ok(
    bytes.equals(readFileSync(join(ROOT, 'public/fonts/VelmarGlyphs.ttf'))),
    'embedded glyph font is public/fonts/VelmarGlyphs.ttf',
  );
}

/** The generated native project, in a scratch copy of the project. */
function prebuild() {
  const project = projectCopy('prebuild');
  const run = expo(project, PREBUILD, TEST_SETTINGS);
  assert.equal(run.status, 0, `expo prebuild --platform android exits with 0; its output:\n${run.output}`);
  const android = join(project, 'android');
  assert.ok(existsSync(android), 'expo prebuild wrote the android folder');
  return android;
}

const NO_PUSH_APP_ID = 'PUSH_APP_ID is not set, and an Android build needs it';
const NO_ORIGIN = 'CONTENT_SITE_ORIGIN is not set';
const ONLY_ORIGIN = { CONTENT_SITE_ORIGIN: TEST_SETTINGS.CONTENT_SITE_ORIGIN };

function checkRefusals() {
  const project = projectCopy('refusal');
  assertRefused('prebuild without PUSH_APP_ID', expo(project, PREBUILD, ONLY_ORIGIN), NO_PUSH_APP_ID);
  assertRefused('prebuild without either setting', expo(project, PREBUILD, {}), NO_ORIGIN);
}

// The release variant runs Gradle's config step again with this variable (see build.gradle).
const RELEASE = { VELMAR_ANDROID_BUILD_TYPE: 'release' };
const LOCAL_ORIGIN = 'http://localhost:8081';

function checkGradleConfigStep() {
  const project = projectCopy('gradle');
  assertRefused('Gradle config step without PUSH_APP_ID', gradleConfigStep(project, ONLY_ORIGIN), NO_PUSH_APP_ID);
  assertRefused('Gradle config step without either setting', gradleConfigStep(project, {}), NO_ORIGIN);
  const written = gradleConfigStep(project, TEST_SETTINGS);
  assert.deepEqual(
    { CONTENT_SITE_ORIGIN: written.config?.extra?.contentSiteOrigin, PUSH_APP_ID: written.config?.extra?.pushAppId },
    TEST_SETTINGS,
    'Gradle config step writes both settings into the app config',
  );

  const local = { ...TEST_SETTINGS, CONTENT_SITE_ORIGIN: LOCAL_ORIGIN };
  assert.equal(gradleConfigStep(project, local).status, 0, 'debug build against a local server passes');
  assertRefused(
    'release build with an http:// origin',
    gradleConfigStep(project, { ...local, ...RELEASE }),
    `CONTENT_SITE_ORIGIN="${LOCAL_ORIGIN}" is not valid: a release build refuses clear text`,
  );
  assert.equal(gradleConfigStep(project, { ...TEST_SETTINGS, ...RELEASE }).status, 0, 'release build with an https:// origin passes');

  // The step loads .env files too, so a setting there reaches the APK.
  const dotenvOrigin = 'https://dotenv.example';
  writeFileSync(join(project, '.env.local'), `CONTENT_SITE_ORIGIN=${dotenvOrigin}\nPUSH_APP_ID=${TEST_SETTINGS.PUSH_APP_ID}\n`);
  assert.deepEqual(gradleConfigStep(project, {}).config?.extra?.contentSiteOrigin, dotenvOrigin, 'Gradle config step reads .env.local');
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
  assert.equal(eas.cli?.appVersionSource, 'remote', 'eas.json: version codes kept by EAS');
  const profiles = ['development', 'preview', 'production'];
  const autoIncrement = (name) => eas.build?.[name]?.autoIncrement ?? eas.build?.[eas.build?.[name]?.extends]?.autoIncrement;
  assert.deepEqual(profiles.map(autoIncrement), [undefined, undefined, true], 'eas.json: auto-increment on production only');
  const profileEnv = (name) => ({ ...eas.build?.[eas.build?.[name]?.extends]?.env, ...eas.build?.[name]?.env });
  for (const name of profiles) {
    assert.deepEqual(Object.keys(profileEnv(name)).sort(), Object.keys(TEST_SETTINGS).sort(), `eas.json: ${name} profile names both settings`);
  }

  const project = projectCopy('eas');
  writeFileSync(join(project, 'app.json'), JSON.stringify({ expo: { extra: { eas: { projectId: PROJECT_ID } } } }));
  // A .env.local must not reach EAS CLI's pass: it reads no .env files.
  writeFileSync(join(project, '.env.local'), `CONTENT_SITE_ORIGIN=https://dotenv.example\n`);

  const committed = easLocalPass(project, profileEnv('production'));
  assertRefused('eas build with the settings left empty in eas.json', committed, 'CONTENT_SITE_ORIGIN="" is not valid: it is empty');
  const filled = easLocalPass(project, TEST_SETTINGS);
  assert.deepEqual([filled.status, filled.config?.extra], [0, { eas: { projectId: PROJECT_ID }, contentSiteOrigin: TEST_SETTINGS.CONTENT_SITE_ORIGIN, pushAppId: TEST_SETTINGS.PUSH_APP_ID }], 'eas build first pass with the settings in eas.json');
  const bare = easLocalPass(project, {});
  assert.deepEqual([bare.status, bare.config?.extra], [0, { eas: { projectId: PROJECT_ID } }], 'eas init / credentials / first pass without any setting');
  assertRefused('EAS build server without the settings', easLocalPass(project, { EAS_BUILD: 'true' }), NO_ORIGIN);

  // `eas init` writes the project id into app.json and reads the config back to see it.
  const linked = projectCopy('eas-init');
  const saved = { ...process.env };
  Object.assign(process.env, ONLY_ORIGIN);
  try {
    const { getConfig, modifyConfigAsync } = projectRequire('expo/config');
    const { exp } = getConfig(linked, { skipSDKVersionRequirement: true });
    const result = await modifyConfigAsync(linked, { extra: { ...exp.extra, eas: { projectId: PROJECT_ID } } });
    assert.equal(result.type, 'success', 'eas init can write the project id');
    assert.deepEqual(getConfig(linked, { skipSDKVersionRequirement: true }).exp.extra?.eas?.projectId, PROJECT_ID, 'the written id reaches the config');
  } finally {
    process.env = saved;
  }
}

function checkProjectFiles() {
  const ignored = (file) => spawnSync('git', ['-C', ROOT, 'check-ignore', '--no-index', '-q', file]).status === 0;
  const envFiles = ['.env', '.env.local', '.env.production', '.env.production.local'];
  assert.deepEqual(envFiles.filter(ignored), envFiles, '.env files ignored by git (and so by EAS uploads)');
  const engines = (path) => JSON.parse(readFileSync(path, 'utf8')).engines?.node;
  assert.deepEqual(engines(join(ROOT, 'package.json')), engines(projectRequire.resolve('react-native/package.json')), 'package.json engines.node is React Native\'s');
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
  assert.ok(onCreateWindow.includes('.post(subview::destroy)'), 'web view library: a new window is released after its address is reported');
}

test('project files', checkProjectFiles);
test('web view patch', checkWebViewPatch);
test('bundle', checkBundle);
test('prebuild', async (t) => {
  const android = prebuild();
  await t.test('manifest', () => checkManifests(android));
  await t.test('gradle', () => checkGradle(android));
  await t.test('resources', () => checkResources(android));
  await t.test('system bar icons', () => checkSystemBarIcons(android));
  await t.test('glyph font', () => checkGlyphFont(android));
});
test('refusals', checkRefusals);
test('Gradle config step', checkGradleConfigStep);
test('EAS', checkEas);
test('no android/ folder in the repo', () => {
  assert.equal(existsSync(join(ROOT, 'android')), false);
});
