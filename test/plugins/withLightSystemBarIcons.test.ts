import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AndroidConfig } from 'expo/config-plugins';

import withLightSystemBarIcons from '../../plugins/withLightSystemBarIcons';
import { androidMods } from '../support/androidMods';

type Styles = AndroidConfig.Resources.ResourceXML;
type Item = AndroidConfig.Resources.ResourceItemXML;

const item = (name: string, value: string, targetApi?: string): Item => ({
  $: { name, ...(targetApi ? { 'tools:targetApi': targetApi } : {}) },
  _: value,
});
const EDIT_TEXT = item('android:editTextBackground', '@drawable/rn_edit_text_material');
const SPLASH_THEME = {
  $: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
  item: [item('android:windowBackground', '@drawable/splashscreen_logo')],
};
const stylesWith = (appThemeItems: Item[]): Styles => ({
  resources: {
    style: [
      { $: { name: 'AppTheme', parent: 'Theme.AppCompat.DayNight.NoActionBar' }, item: appThemeItems },
      structuredClone(SPLASH_THEME),
    ],
  },
});
/** Each theme as its items, `name@api=value`. */
const themes = (styles: Styles) =>
  Object.fromEntries(
    (styles.resources.style ?? []).map(({ $, item: items }) => [
      $.name,
      items.map(({ $: { name, 'tools:targetApi': api }, _ }) => `${name}${api ? `@${api}` : ''}=${_}`),
    ]),
  );

// Each row: AppTheme's items as prebuild hands them over. Whatever was there, the theme ends with
// one dark-icons item of each kind (aapt refuses a repeated item), from the API level that has it.
const styleCases: [string, Item[]][] = [
  ['the template\'s theme', [EDIT_TEXT]],
  [
    'a theme asking for dark icons',
    [EDIT_TEXT, item('android:windowLightStatusBar', 'true'), item('android:windowLightNavigationBar', 'true', '27')],
  ],
];

const ACTIVITY_PATH = '/nonexistent/velmar/android/app/src/main/java/app/velmar/android/MainActivity.kt';
const activityWith = (onCreate: string[]) =>
  [
    'package app.velmar.android',
    '',
    'class MainActivity : ReactActivity() {',
    ...onCreate,
    '',
    '  override fun getMainComponentName(): String = "main"',
    '}',
    '',
  ].join('\n');
// The bar code as the plugin's Kotlin file holds it, line by line.
const SNIPPET = readFileSync(join(__dirname, '../../plugins/lightSystemBarIcons.kt'), 'utf8').trimEnd().split('\n');
const ON_CREATE = '  override fun onCreate(savedInstanceState: Bundle?) {';
const BEGIN = /^ {4}\/\/ @generated begin light-system-bar-icons /;
const END = '    // @generated end light-system-bar-icons';

// Each row: onCreate as MainActivity has it before the plugin, and the line the bar code follows.
const activityCases: [string, string[], string][] = [
  [
    'the template\'s onCreate',
    [ON_CREATE, '    setTheme(R.style.AppTheme);', '    super.onCreate(null)', '  }'],
    '    super.onCreate(null)',
  ],
  [
    'the splash screen\'s onCreate',
    [
      ON_CREATE,
      '    // @generated begin expo-splashscreen - expo prebuild (DO NOT MODIFY) sync-f3ff59a738c56c9a6119210cb55f0b613eb8b6af',
      '    SplashScreenManager.registerOnActivity(this)',
      '    // @generated end expo-splashscreen',
      '    super.onCreate(null)',
      '  }',
    ],
    '    super.onCreate(null)',
  ],
  [
    'an onCreate that keeps the saved state',
    [ON_CREATE, '    super.onCreate(savedInstanceState)', '    window.setBackgroundDrawable(null)', '  }'],
    '    super.onCreate(savedInstanceState)',
  ],
];

describe('withLightSystemBarIcons', () => {
  test.each(styleCases)('styles: %s ends with light icons, even on a second run', async (_, appThemeItems) => {
    const runMod = androidMods(withLightSystemBarIcons);
    const once = await runMod('styles', stylesWith(appThemeItems));
    const twice = await runMod('styles', structuredClone(once));
    for (const styles of [once, twice]) {
      expect(themes(styles)).toEqual({
        AppTheme: [
          `${EDIT_TEXT.$.name}=${EDIT_TEXT._}`,
          'android:windowLightStatusBar@23=false',
          'android:windowLightNavigationBar@27=false',
        ],
        'Theme.App.SplashScreen': ['android:windowBackground=@drawable/splashscreen_logo'],
      });
    }
  });

  test.each(activityCases)('MainActivity: %s gets the bar code once, right after super.onCreate', async (_, onCreate, after) => {
    const runMod = androidMods(withLightSystemBarIcons);
    const source = activityWith(onCreate);
    const once = await runMod('mainActivity', { path: ACTIVITY_PATH, language: 'kt', contents: source });
    const twice = await runMod('mainActivity', { ...once });
    for (const { contents } of [once, twice]) {
      const lines = contents.split('\n');
      const begin = lines.findIndex((line) => BEGIN.test(line));
      expect(lines.filter((line) => BEGIN.test(line))).toHaveLength(1);
      expect(lines[begin - 1]).toBe(after);
      expect(lines.slice(begin + 1, begin + 2 + SNIPPET.length)).toEqual([...SNIPPET, END]);
      // Nothing else in the file moves.
      expect([...lines.slice(0, begin), ...lines.slice(begin + 2 + SNIPPET.length)].join('\n')).toBe(source);
    }
  });

  test('MainActivity without super.onCreate is refused, not left with dark icons', async () => {
    const source = activityWith(['  override fun getTheme() = super.getTheme()']);
    await expect(
      androidMods(withLightSystemBarIcons)('mainActivity', { path: ACTIVITY_PATH, language: 'kt', contents: source }),
    ).rejects.toThrow(/Failed to match .*super.*onCreate/);
  });
});
