// @ts-check
const { readFileSync } = require('node:fs');

const { AndroidConfig, CodeGenerator, withAndroidStyles, withMainActivity } = require('expo/config-plugins');

// The theme follows the phone's day/night setting (`userInterfaceStyle: 'automatic'`), since the
// web view tells pages `prefers-color-scheme` from it; the system bar icons stay light over the
// app's black all the same. The theme's values reach the window at launch and again when the
// splash screen is removed (Android 12+); React Native's edge-to-edge set-up in `onCreate` picks
// the navigation bar icons from the day/night setting, so MainActivity sets both after it. That
// set-up also paints the navigation bar 90% white below Android 10 in light mode (a dark scrim in
// dark mode), which would hide the light icons on Android 8 and 9: below 10 MainActivity paints it
// black again. From 10 the bar is transparent over the app's black.
const LIGHT_ICON_THEME_ITEMS = [
  { name: 'android:windowLightStatusBar', targetApi: '23' },
  { name: 'android:windowLightNavigationBar', targetApi: '27' },
];
// Goes into MainActivity.onCreate, right after `super.onCreate`; mergeContents adds the line breaks around it.
const LIGHT_ICONS_AFTER_ON_CREATE = readFileSync(require.resolve('./lightSystemBarIcons.kt'), 'utf8').trimEnd();

/**
 * Light system bar icons in styles.xml and, after React Native's set-up, in MainActivity.kt.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withLightSystemBarIcons = (config) =>
  withMainActivity(
    withAndroidStyles(config, (modConfig) => {
      for (const { name, targetApi } of LIGHT_ICON_THEME_ITEMS) {
        modConfig.modResults = AndroidConfig.Styles.assignStylesValue(modConfig.modResults, {
          add: true,
          parent: AndroidConfig.Styles.getAppThemeGroup(),
          name,
          value: 'false',
          targetApi,
        });
      }
      return modConfig;
    }),
    (modConfig) => {
      modConfig.modResults.contents = CodeGenerator.mergeContents({
        src: modConfig.modResults.contents,
        newSrc: LIGHT_ICONS_AFTER_ON_CREATE,
        tag: 'light-system-bar-icons',
        anchor: /super\.onCreate\(/,
        offset: 1,
        comment: '    //',
      }).contents;
      return modConfig;
    },
  );

module.exports = withLightSystemBarIcons;
