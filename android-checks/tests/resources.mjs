// The prebuilt resources and theme: launcher, notification and splash images, colours, strings,
// the themes with their system bar items, MainActivity's bar icons and the embedded glyph font.

import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { compileActivity } from '../lib/mainActivity.mjs';
import { AndroidConfig, MAIN_ACTIVITY, prebuiltAndroid, ROOT, XML } from '../lib/project.mjs';
import { toolOrSkip } from '../lib/tools.mjs';

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const DENSITY_SCALE = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Launcher mipmaps and their size in dp: legacy icons are 48 dp, adaptive layers 108 dp.
const LAUNCHER_ICONS = [
  ['ic_launcher', 48],
  ['ic_launcher_round', 48],
  ['ic_launcher_foreground', 108],
  ['ic_launcher_monochrome', 108],
];
// The push plugin's small notification icon is 24 dp.
const NOTIFICATION_ICON_DP = 24;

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

async function checkResources() {
  const res = join(prebuiltAndroid(), 'app/src/main/res');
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

/**
 * Light status and navigation bar icons over black, whatever the day/night theme, from minSdk up:
 * React Native's edge-to-edge set-up (WindowUtil.kt enableEdgeToEdge, run inside super.onCreate)
 * picks dark navigation icons in light mode and, below Android 10, paints the bar 90% white then.
 */
async function checkSystemBarIcons() {
  const android = prebuiltAndroid();
  const res = join(android, 'app/src/main/res');
  const { resources } = await AndroidConfig.Resources.readResourcesXMLAsync({ path: join(res, 'values/styles.xml') });
  const appTheme = (resources.style ?? []).find(({ $ }) => $.name === 'AppTheme');
  const item = (name) => appTheme?.item?.find(({ $ }) => $.name === name);
  for (const [name, targetApi] of [
    ['android:windowLightStatusBar', '23'],
    ['android:windowLightNavigationBar', '27'],
  ]) {
    const found = { value: item(name)?._, targetApi: item(name)?.$['tools:targetApi'] };
    assert.deepEqual(found, { value: 'false', targetApi }, `app theme ${name}`);
  }
  // Until onCreate the bars show the window's background, black (checked with the colours).
  assert.equal(item('android:navigationBarColor')?._, '@android:color/transparent', 'app theme android:navigationBarColor');
  const nightStyles = join(res, 'values-night/styles.xml');
  const nightThemes = existsSync(nightStyles)
    ? ((await AndroidConfig.Resources.readResourcesXMLAsync({ path: nightStyles })).resources.style ?? []).map(({ $ }) => $.name)
    : [];
  assert.deepEqual(nightThemes, [], 'no night theme overrides AppTheme');

  // Only what runs after super.onCreate holds.
  const activity = readFileSync(join(android, MAIN_ACTIVITY), 'utf8');
  const onCreate = /override fun onCreate\([^)]*\) \{\n([\s\S]*?)\n  \}/.exec(activity)?.[1] ?? '';
  const afterSuper = onCreate.includes('super.onCreate(') ? onCreate.slice(onCreate.indexOf('super.onCreate(')) : '';
  const lightIcons = new RegExp(
    String.raw`WindowCompat\.getInsetsController\(window, window\.decorView\)\.run \{\s*` +
      String.raw`isAppearanceLightStatusBars = false\s*isAppearanceLightNavigationBars = false\s*\}`,
  );
  assert.ok(lightIcons.test(afterSuper), 'MainActivity.onCreate sets light bar icons after super.onCreate');
  const blackBarBelowQ = new RegExp(
    String.raw`if \(android\.os\.Build\.VERSION\.SDK_INT < android\.os\.Build\.VERSION_CODES\.Q\) \{\s*` +
      String.raw`window\.navigationBarColor = android\.graphics\.Color\.BLACK\s*\}`,
  );
  assert.ok(blackBarBelowQ.test(afterSuper), 'MainActivity.onCreate paints the navigation bar black below Android 10, after super.onCreate');
}

// The lines the app's config plugins add (the bar icons after super.onCreate, the cookie flush in
// onPause), each misspelt once.
const ACTIVITY_TYPOS = [
  ['isAppearanceLightNavigationBars = false', 'isAppearanceLightNavigationBar = false'],
  ['android.os.Build.VERSION_CODES.Q', 'android.os.Build.VERSION_CODES.QQ'],
  ['window.navigationBarColor = ', 'window.navigationBarColour = '],
  ['CookieManager.getInstance().flush()', 'CookieManager.getInstance().flushAll()'],
];

/** The generated MainActivity, with the code the config plugins add, compiles; a typo in that code does not. */
function checkActivityCompiles(t) {
  if (!toolOrSkip(t, 'kotlinc', 'kotlin')) return;
  const source = readFileSync(join(prebuiltAndroid(), MAIN_ACTIVITY), 'utf8');
  const compiled = compileActivity(source);
  assert.equal(compiled.status, 0, `kotlinc compiles MainActivity.kt:\n${compiled.output}`);
  for (const [line, typo] of ACTIVITY_TYPOS) {
    assert.ok(source.includes(line), `MainActivity.kt holds ${line}`);
    const broken = compileActivity(source.replace(line, typo));
    assert.notEqual(broken.status, 0, `kotlinc refuses MainActivity.kt with ${typo}`);
    assert.match(broken.output, /MainActivity\.kt:\d+:\d+: error: unresolved reference/, `kotlinc names the misspelt reference in ${typo}`);
  }
}

// The bar's glyph font, embedded by expo-font's config plugin: Android finds the family by its
// file name under the app's assets/fonts, so the first frame draws the glyphs with nothing to load.
function checkGlyphFont() {
  const fontsDir = join(prebuiltAndroid(), 'app/src/main/assets/fonts');
  const embedded = existsSync(fontsDir) ? readdirSync(fontsDir).sort() : [];
  assert.deepEqual(embedded, ['VelmarGlyphs.ttf'], 'fonts in the app assets');
  const bytes = readFileSync(join(fontsDir, 'VelmarGlyphs.ttf'));
  assert.ok(
    bytes.equals(readFileSync(join(ROOT, 'public/fonts/VelmarGlyphs.ttf'))),
    'embedded glyph font is public/fonts/VelmarGlyphs.ttf',
  );
}

export function resourceTests() {
  test('resources', checkResources);
  test('system bar icons', checkSystemBarIcons);
  test('MainActivity compiles against stubs, and not with a typo in the code the plugins add', checkActivityCompiles);
  test('glyph font', checkGlyphFont);
}
