// Offline checks of what an Android build is made from, without the Android SDK: the Hermes
// bundle Metro exports, the native project prebuild generates (in a scratch copy, never in the
// repo) and the refusal to generate one without the settings. Usage: node scripts/check-android.mjs
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inspect, isDeepStrictEqual } from 'node:util';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A require anchored at this script finds expo from here, whatever directory the command is run
 * from.
 */
const { AndroidConfig, XML } = createRequire(import.meta.url)('expo/config-plugins');

/**
 * The keys matter as much as the values: expo() deletes from the child's environment each of these
 * names that a call does not pass, so a setting added here is also shielded from the caller's
 * shell.
 */
const TEST_SETTINGS = {
  CONTENT_SITE_ORIGIN: 'https://content.example',
  PUSH_APP_ID: '12345678-90ab-4cde-8f01-23456789abcd',
};
const PACKAGE = 'app.velmar.android';
// Every Hermes bytecode file opens with this 64-bit number, stored little-endian.
const HERMES_MAGIC = 0x1f1903c103bc1fc6n;
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * Pixels per dp, so an expected icon edge is its dp size times this: 108 dp at hdpi is 108 * 1.5 =
 * 162 px.
 */
const DENSITY_SCALE = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/**
 * Compared with top-level names only. Leaving out android makes prebuild generate the native
 * project from nothing instead of updating an existing one.
 */
const NOT_COPIED = new Set(['node_modules', 'dist', 'android', 'ios', '.git', '.expo', 'artifacts']);
const COMMAND_TIMEOUT_MS = 180_000;
const PREBUILD = ['prebuild', '--platform', 'android', '--no-install'];

/**
 * Each folder made by scratchDir(), removed together after the last stage, so a stage can return
 * early without cleaning up.
 */
const scratchDirs = [];
let passed = 0;
let failed = 0;

/**
 * Counts and reports but never throws or returns a result, so a caller whose next step needs the
 * checked thing must test for it again. The comparison is strict: the string '1' does not equal
 * the number 1.
 */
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

/** Runs the Expo CLI with exactly the given settings; neither setting leaks in from the caller. */
function expo(cwd, args, settings) {
  // Later spreads win, so the given settings override the caller's environment. The next line then
  // drops the names that were not given: with {} both go, even if the shell exports them.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...settings };
  for (const name of Object.keys(TEST_SETTINGS)) if (!(name in settings)) delete env[name];
  const options = { cwd, env, encoding: 'utf8', timeout: COMMAND_TIMEOUT_MS };
  // spawnSync does not throw when the command fails, cannot start or times out. In the last two
  // cases status is null and the reason is in run.error, which is why the output below includes
  // it.
  const run = spawnSync('npx', ['expo', ...args], options);
  return { status: run.status, output: `${run.stdout ?? ''}${run.stderr ?? ''}${run.error ?? ''}` };
}

/** A copy of the project without its generated folders; node_modules is linked, not copied. */
function projectCopy(label) {
  const dir = scratchDir(label);
  for (const entry of readdirSync(ROOT)) {
    if (!NOT_COPIED.has(entry)) cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  // Deleting the scratch folder removes this link only, not the real node_modules behind it.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** Width x height of a PNG or WebP file, or what stands in the way of reading it. */
function imageSize(path) {
  if (!existsSync(path)) return 'missing';
  const bytes = readFileSync(path);
  // These four bytes open the PNG signature. The header chunk comes first, so after 8 bytes of
  // signature, 4 of length and 4 of chunk type, the width is at 16 and the height at 20, both
  // big-endian.
  if (bytes.readUInt32BE(0) === 0x89504e47) {
    return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
  }
  // A WebP file is a RIFF container: the name of its first chunk is at 12 and the chunk's data
  // begins at 20. The three kinds of chunk store the size differently.
  if (bytes.toString('ascii', 0, 4) === 'RIFF' && bytes.toString('ascii', 8, 12) === 'WEBP') {
    const chunk = bytes.toString('ascii', 12, 16);
    // The extended header holds each side less one in 24 bits, so a stored 161 means 162 pixels.
    if (chunk === 'VP8X') return `${bytes.readUIntLE(24, 3) + 1}x${bytes.readUIntLE(27, 3) + 1}`;
    if (chunk === 'VP8L') {
      // Lossless data starts with one signature byte, then packs both sides, each less one, into
      // 14 bits apiece: width in the low bits, height above it. The masks drop the flag bits left
      // over at the top.
      const bits = bytes.readUInt32LE(21);
      return `${(bits & 0x3fff) + 1}x${((bits >> 14) & 0x3fff) + 1}`;
    }
    // The lossy frame stores the sides themselves, with nothing to add. The top two bits of each
    // number are a scaling hint, hence the 14-bit mask.
    if (chunk === 'VP8 ') return `${bytes.readUInt16LE(26) & 0x3fff}x${bytes.readUInt16LE(28) & 0x3fff}`;
  }
  return 'not a PNG or WebP image';
}

/**
 * Same form as imageSize() returns, so a wrong size and a message such as "missing" both show up
 * as a plain mismatch.
 */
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
  // The export runs in the repo itself but writes here, so it leaves an existing dist alone.
  const outDir = scratchDir('export');
  const args = ['export', '--platform', 'android', '--output-dir', outDir, '--clear'];
  const run = expo(ROOT, args, TEST_SETTINGS);
  check('expo export --platform android exits with 0', 0, run.status);
  const jsDir = join(outDir, '_expo', 'static', 'js', 'android');
  // A missing folder counts as no bundles, which fails the next check instead of throwing.
  const bundles = existsSync(jsDir) ? readdirSync(jsDir).filter((name) => name.endsWith('.hbc')) : [];
  check('one .hbc bundle under _expo/static/js/android', 1, bundles.length);
  if (bundles.length !== 1) {
    if (run.status !== 0) console.log(run.output);
    return;
  }
  const bytes = readFileSync(join(jsDir, bundles[0]));
  const magic = bytes.readBigUInt64LE(0);
  // Compared as hex text so that a failure prints both numbers readably.
  check('bundle starts with the Hermes bytecode magic', HERMES_MAGIC.toString(16), magic.toString(16));
  console.log(`android bundle: ${bundles[0]}, ${bytes.length.toLocaleString('en-US')} bytes`);
}

/**
 * Flattens an intent to one comparable line: action VIEW, category BROWSABLE and scheme https give
 * "VIEW BROWSABLE https". Absent parts add nothing, as in "VIEW geo".
 */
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
  // Sorted, so the expected lists must be in alphabetical order and the manifest's own order does
  // not matter.
  const names = (list) => list.map(({ $ }) => $['android:name']).sort();
  const marked = (marker) => names(permissions.filter(({ $ }) => $['tools:node'] === marker));
  check('requested permissions', ['android.permission.INTERNET'], marked(undefined));
  // Removal markers also strip these from libraries' manifests when Gradle merges them.
  check(
    'permissions removed at merge',
    [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    marked('remove'),
  );
  // With the two checks above, this accounts for every uses-permission entry: unmarked, marked for
  // removal, or anything else, which must be empty.
  const otherMarkers = permissions.filter(({ $ }) => ![undefined, 'remove'].includes($['tools:node']));
  check('other permission markers', [], names(otherMarkers));
  check('uses-permission-sdk-23 entries', [], names(main.manifest['uses-permission-sdk-23'] ?? []));
  check(
    'queried intents',
    ['VIEW BROWSABLE https', 'VIEW geo', 'VIEW mailto', 'VIEW sms', 'VIEW smsto', 'VIEW tel'],
    (main.manifest.queries ?? []).flatMap((query) => (query.intent ?? []).map(intentKey)).sort(),
  );
  // Throws when the element is missing; the loop at the end of the script turns that into a failed
  // check and the rest of this stage is skipped.
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(main).$;
  check('main manifest: usesCleartextTraffic', 'false', application['android:usesCleartextTraffic']);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(main).$;
  check('main activity: windowSoftInputMode', 'adjustPan', activity['android:windowSoftInputMode']);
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
  // Takes the rest of the first line that starts with the key, quotes included: versionName
  // "1.0.0" yields "1.0.0" with its quotes, which is why the expected values carry them. No match
  // yields undefined.
  const gradleValue = (key) => new RegExp(`^\\s*${key}\\s+(.+)$`, 'm').exec(buildGradle)?.[1].trim();
  check('build.gradle namespace', `'${PACKAGE}'`, gradleValue('namespace'));
  check('build.gradle applicationId', `'${PACKAGE}'`, gradleValue('applicationId'));
  check('build.gradle versionCode', '1', gradleValue('versionCode'));
  check('build.gradle versionName', '"1.0.0"', gradleValue('versionName'));
  const mainActivity = `app/src/main/java/${PACKAGE.replaceAll('.', '/')}/MainActivity.kt`;
  check('MainActivity in the package', true, existsSync(join(android, mainActivity)));

  const properties = Object.fromEntries(
    readFileSync(join(android, 'gradle.properties'), 'utf8')
      .split('\n')
      .filter((line) => /^[^#\s][^=]*=/.test(line))
      .map((line) => {
        // Only the first "=" separates, so a value may contain more: a=-Db=c gives the key a and
        // the value -Db=c.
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
    // Only readability is checked here, no particular size: imageSize() answers in words when it
    // cannot read the file, and those do not match the pattern.
    check(`${splash} is an image`, true, /^\d+x\d+$/.test(imageSize(join(res, splash))));
  }

  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = join(res, 'mipmap-anydpi-v26', `${name}.xml`);
    // A missing file leaves three undefined layers to compare, so it is reported as a failed check
    // and the resource checks after it still run.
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
  // Turns the file's entries of one kind into a name-to-value object. A missing kind gives an
  // empty object, so each name looked up in it fails its own check.
  const items = async (file, kind) => getResourceItemsAsObject((await values(file))[kind] ?? []) ?? {};
  const colors = await items('colors.xml', 'color');
  for (const name of ['iconBackground', 'splashscreen_background', 'activityBackground']) {
    check(`colour ${name}`, '#000000', colors[name]);
  }
  const strings = await items('strings.xml', 'string');
  check('string app_name', 'Velmar', strings.app_name);
  check('string expo_system_ui_user_interface_style', 'dark', strings.expo_system_ui_user_interface_style);
  check('string onesignal_notification_accent_color', 'FFFDD835', strings.onesignal_notification_accent_color);

  const styles = (await values('styles.xml')).style ?? [];
  const styleItems = (name) => getResourceItemsAsObject(styles.find(({ $ }) => $.name === name)?.item ?? []) ?? {};
  const splashTheme = styleItems('Theme.App.SplashScreen');
  check('splash theme background', '@color/splashscreen_background', splashTheme.windowSplashScreenBackground);
  check('splash theme icon', '@drawable/splashscreen_logo', splashTheme.windowSplashScreenAnimatedIcon);
  const appTheme = styleItems('AppTheme');
  check('app theme window background', '@color/activityBackground', appTheme['android:windowBackground']);
}

// The bar's glyph font, embedded by expo-font's config plugin: Android finds the family by its
// file name under the app's assets/fonts, so the first frame draws the glyphs with nothing to load.
function checkGlyphFont(android) {
  const fontsDir = join(android, 'app/src/main/assets/fonts');
  const embedded = existsSync(fontsDir) ? readdirSync(fontsDir).sort() : [];
  // The whole list is compared, so an extra font fails as well as a missing one.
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
  // The checks below read the generated files, so without them the command's output is more use
  // than a string of read errors.
  if (run.status !== 0 || !existsSync(android)) {
    console.log(run.output);
    return;
  }
  await checkManifests(android);
  checkGradle(android);
  await checkResources(android);
  checkGlyphFont(android);
}

function checkRefusals() {
  const cases = [
    {
      what: 'without PUSH_APP_ID',
      settings: { CONTENT_SITE_ORIGIN: TEST_SETTINGS.CONTENT_SITE_ORIGIN },
      message: 'PUSH_APP_ID="" is not valid: it is not set',
    },
    { what: 'without either setting', settings: {}, message: 'CONTENT_SITE_ORIGIN="" is not valid: it is empty' },
  ];
  for (const { what, settings, message } of cases) {
    // Each case gets a fresh copy, so nothing one run generates can affect the next.
    const run = expo(projectCopy('refusal'), PREBUILD, settings);
    check(`prebuild ${what} fails`, true, run.status !== 0);
    // When the message is found it is compared with itself and passes; otherwise the end of the
    // output stands in for it, so the failure shows what the command said instead.
    const said = run.output.includes(message) ? message : run.output.slice(-600);
    check(`prebuild ${what} says why`, message, said);
  }
}

// The stages run one after another, and await serves both the plain and the async ones. An
// exception counts as one failure and does not keep later stages from running.
for (const stage of [checkBundle, checkPrebuild, checkRefusals]) {
  try {
    await stage();
  } catch (error) {
    check(`${stage.name} runs to the end`, 'no exception', String(error?.stack ?? error));
  }
}
// Comes after the stages so that it also catches a prebuild that wrote into the repo. A folder
// that was there beforehand fails it too.
check('no android/ folder in the repo', false, existsSync(join(ROOT, 'android')));
for (const dir of scratchDirs) rmSync(dir, { recursive: true, force: true });
console.log(`android-checks: ${passed} passed, ${failed} failed`);
// Setting the code instead of calling process.exit() lets pending output be written first.
process.exitCode = failed === 0 ? 0 : 1;
