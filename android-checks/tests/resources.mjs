// The prebuilt resources and theme: launcher, notification and splash images, colours, strings,
// the themes with their system bar items, MainActivity's bar icons and the embedded glyph font.

import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { compileActivity } from '../lib/mainActivity.mjs';
import { once } from '../lib/once.mjs';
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

const res = () => join(prebuiltAndroid(), 'app/src/main/res');
const { readResourcesXMLAsync, getResourceItemsAsObject } = AndroidConfig.Resources;
const readValues = (file) => async () => (await readResourcesXMLAsync({ path: join(res(), 'values', file) })).resources;
const VALUES = Object.fromEntries(['colors.xml', 'strings.xml', 'styles.xml'].map((file) => [file, once(readValues(file))]));
/** A values/ file's resources, read once for all the checks. */
const values = (file) => VALUES[file]();
const items = async (file, kind) => getResourceItemsAsObject((await values(file))[kind] ?? []) ?? {};
const styleItems = async (name) =>
  getResourceItemsAsObject(((await values('styles.xml')).style ?? []).find(({ $ }) => $.name === name)?.item ?? []) ?? {};

const COLOURS = ['iconBackground', 'splashscreen_background', 'activityBackground'];
const STRINGS = [
  ['app_name', 'Velmar'],
  // expo-system-ui turns this into the app's night mode: 'automatic' follows the phone's setting,
  // and the web view tells pages prefers-color-scheme from it.
  ['expo_system_ui_user_interface_style', 'automatic'],
  ['onesignal_notification_accent_color', 'FFFDD835'],
];
// Theme items as [theme, item, value, what the assertion calls it].
const THEME_ITEMS = [
  ['Theme.App.SplashScreen', 'windowSplashScreenBackground', '@color/splashscreen_background', 'splash theme background'],
  ['Theme.App.SplashScreen', 'windowSplashScreenAnimatedIcon', '@drawable/splashscreen_logo', 'splash theme icon'],
  ['AppTheme', 'android:windowBackground', '@color/activityBackground', 'app theme window background'],
];

function resourceChecks() {
  for (const [name, dp] of LAUNCHER_ICONS) {
    test(`launcher icon ${name}: ${dp} dp at every density`, () => {
      for (const density of DENSITIES) {
        const file = `mipmap-${density}/${name}.webp`;
        assert.deepEqual(imageSize(join(res(), file)), square(dp * DENSITY_SCALE[density]), file);
      }
    });
  }

  test(`notification icon: ${NOTIFICATION_ICON_DP} dp at every density`, () => {
    for (const density of DENSITIES) {
      const notificationIcon = `drawable-${density}/ic_stat_onesignal_default.png`;
      assert.deepEqual(imageSize(join(res(), notificationIcon)), square(NOTIFICATION_ICON_DP * DENSITY_SCALE[density]), notificationIcon);
    }
  });

  test('splash logo: an image at every density', () => {
    for (const density of DENSITIES) {
      const splash = `drawable-${density}/splashscreen_logo.png`;
      assert.ok(/^\d+x\d+$/.test(imageSize(join(res(), splash))), `${splash} is an image`);
    }
  });

  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    test(`adaptive icon ${name}: its layers`, async () => {
      const file = join(res(), 'mipmap-anydpi-v26', `${name}.xml`);
      const icon = existsSync(file) ? (await XML.readXMLAsync({ path: file }))['adaptive-icon'] : undefined;
      const layer = (tag) => icon?.[tag]?.[0]?.$?.['android:drawable'];
      assert.deepEqual(
        [layer('background'), layer('foreground'), layer('monochrome')],
        ['@color/iconBackground', '@mipmap/ic_launcher_foreground', '@mipmap/ic_launcher_monochrome'],
        `mipmap-anydpi-v26/${name}.xml layers`,
      );
    });
  }

  for (const name of COLOURS) {
    test(`colour ${name} is black`, async () => {
      assert.equal((await items('colors.xml', 'color'))[name], '#000000', `colour ${name}`);
    });
  }

  for (const [name, value] of STRINGS) {
    test(`string ${name}`, async () => {
      assert.equal((await items('strings.xml', 'string'))[name], value, `string ${name}`);
    });
  }

  for (const [theme, item, value, what] of THEME_ITEMS) {
    test(what, async () => {
      assert.equal((await styleItems(theme))[item], value, what);
    });
  }
}

/**
 * Light status and navigation bar icons over black, whatever the day/night theme, from minSdk up:
 * React Native's edge-to-edge set-up (WindowUtil.kt enableEdgeToEdge, run inside super.onCreate)
 * picks dark navigation icons in light mode and, below Android 10, paints the bar 90% white then.
 */
function systemBarIconChecks() {
  const appThemeItem = async (name) =>
    ((await values('styles.xml')).style ?? []).find(({ $ }) => $.name === 'AppTheme')?.item?.find(({ $ }) => $.name === name);
  for (const [name, targetApi] of [
    ['android:windowLightStatusBar', '23'],
    ['android:windowLightNavigationBar', '27'],
  ]) {
    test(`app theme ${name} is false from API ${targetApi}`, async () => {
      const item = await appThemeItem(name);
      const found = { value: item?._, targetApi: item?.$['tools:targetApi'] };
      assert.deepEqual(found, { value: 'false', targetApi }, `app theme ${name}`);
    });
  }

  // Until onCreate the bars show the window's background, black (checked with the colours).
  test('app theme android:navigationBarColor is transparent', async () => {
    assert.equal((await appThemeItem('android:navigationBarColor'))?._, '@android:color/transparent', 'app theme android:navigationBarColor');
  });

  test('no night theme overrides AppTheme', async () => {
    const nightStyles = join(res(), 'values-night/styles.xml');
    const nightThemes = existsSync(nightStyles)
      ? ((await readResourcesXMLAsync({ path: nightStyles })).resources.style ?? []).map(({ $ }) => $.name)
      : [];
    assert.deepEqual(nightThemes, [], 'no night theme overrides AppTheme');
  });

  // Only what runs after super.onCreate holds.
  const afterSuper = once(() => {
    const activity = readFileSync(join(prebuiltAndroid(), MAIN_ACTIVITY), 'utf8');
    const onCreate = /override fun onCreate\([^)]*\) \{\n([\s\S]*?)\n  \}/.exec(activity)?.[1] ?? '';
    return onCreate.includes('super.onCreate(') ? onCreate.slice(onCreate.indexOf('super.onCreate(')) : '';
  });
  test('MainActivity.onCreate sets light bar icons after super.onCreate', () => {
    const lightIcons = new RegExp(
      String.raw`WindowCompat\.getInsetsController\(window, window\.decorView\)\.run \{\s*` +
        String.raw`isAppearanceLightStatusBars = false\s*isAppearanceLightNavigationBars = false\s*\}`,
    );
    assert.ok(lightIcons.test(afterSuper()), 'MainActivity.onCreate sets light bar icons after super.onCreate');
  });
  test('MainActivity.onCreate paints the navigation bar black below Android 10, after super.onCreate', () => {
    const blackBarBelowQ = new RegExp(
      String.raw`if \(android\.os\.Build\.VERSION\.SDK_INT < android\.os\.Build\.VERSION_CODES\.Q\) \{\s*` +
        String.raw`window\.navigationBarColor = android\.graphics\.Color\.BLACK\s*\}`,
    );
    assert.ok(blackBarBelowQ.test(afterSuper()), 'MainActivity.onCreate paints the navigation bar black below Android 10, after super.onCreate');
  });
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
async function checkActivityCompiles(t) {
  if (!toolOrSkip(t, 'kotlinc', 'kotlin')) return;
  const source = readFileSync(join(prebuiltAndroid(), MAIN_ACTIVITY), 'utf8');
  await t.test('compiles as generated', () => {
    const compiled = compileActivity(source);
    assert.equal(compiled.status, 0, `kotlinc compiles MainActivity.kt:\n${compiled.output}`);
  });
  for (const [line, typo] of ACTIVITY_TYPOS) {
    await t.test(`refuses ${typo.trim()}`, () => {
      assert.ok(source.includes(line), `MainActivity.kt holds ${line}`);
      const broken = compileActivity(source.replace(line, typo));
      assert.notEqual(broken.status, 0, `kotlinc refuses MainActivity.kt with ${typo}`);
      assert.match(broken.output, /MainActivity\.kt:\d+:\d+: error: unresolved reference/, `kotlinc names the misspelt reference in ${typo}`);
    });
  }
}

// The bar's glyph font, embedded by expo-font's config plugin: Android finds the family by its
// file name under the app's assets/fonts, so the first frame draws the glyphs with nothing to load.
function glyphFontChecks() {
  const fontsDir = () => join(prebuiltAndroid(), 'app/src/main/assets/fonts');
  test('the app assets hold the glyph font and no other', () => {
    const embedded = existsSync(fontsDir()) ? readdirSync(fontsDir()).sort() : [];
    assert.deepEqual(embedded, ['VelmarGlyphs.ttf'], 'fonts in the app assets');
  });
  test('the embedded glyph font is public/fonts/VelmarGlyphs.ttf', () => {
    const bytes = readFileSync(join(fontsDir(), 'VelmarGlyphs.ttf'));
    assert.ok(
      bytes.equals(readFileSync(join(ROOT, 'public/fonts/VelmarGlyphs.ttf'))),
      'embedded glyph font is public/fonts/VelmarGlyphs.ttf',
    );
  });
}

export function resourceTests() {
  describe('resources', resourceChecks);
  describe('system bar icons', systemBarIconChecks);
  test('MainActivity compiles against stubs, and not with a typo in the code the plugins add', checkActivityCompiles);
  describe('glyph font', glyphFontChecks);
}
