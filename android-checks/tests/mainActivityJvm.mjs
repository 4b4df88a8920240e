// The prebuilt MainActivity on the JVM (activityJvm/): driven through its lifecycle as Android
// drives it, it writes the web view's cookies to disk at every pause, the app's own close and Back
// included, on Android 11 (Expo's moveTaskToBack) and Android 14 (the system's Back); without the
// cookie plugin's code it does not.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { playLifecycle } from '../lib/mainActivity.mjs';
import { MAIN_ACTIVITY, prebuiltAndroid } from '../lib/project.mjs';
import { toolOrSkip } from '../lib/tools.mjs';

const ANDROID_11 = 30;
const ANDROID_14 = 34;

const LAUNCH = ['> launch', 'onCreate', 'onStart', 'onResume', "ReactActivityDelegate.onResume: JavaScript's AppState turns active"];
// The cookies reach the disk after React Native has told JavaScript, before the activity stops.
const PAUSE = ['onPause', "ReactActivityDelegate.onPause: JavaScript's AppState turns background", 'CookieManager.flush', 'onStop'];
const EXIT_APP = '> BackHandler.exitApp: DeviceEventManagerModule.invokeDefaultBackPressHandler, on the UI thread';
/** How each Android version takes the app's task to the back, from MainActivity.invokeDefaultOnBackPressed. */
const TASK_TO_BACK = {
  [ANDROID_11]: 'Activity.moveTaskToBack(false): the task goes to the back',
  [ANDROID_14]: "Activity.onBackPressed: the task's root goes to the back",
};

const expectedScenarios = (api) => ({
  'Home, and back': [...LAUNCH, '> the user presses Home', ...PAUSE, '> the user comes back', 'onRestart', ...LAUNCH.slice(2)],
  'the app closes itself': [...LAUNCH, EXIT_APP, TASK_TO_BACK[api], '> Android answers: the task is in the back', ...PAUSE],
  Back: [
    ...LAUNCH,
    '> the user presses Back',
    "ReactActivityDelegate.onBackPressed: JavaScript's hardwareBackPress",
    EXIT_APP,
    TASK_TO_BACK[api],
    '> Android answers: the task is in the back',
    ...PAUSE,
  ],
});

// The block the cookie plugin adds, with its generated markers.
const COOKIE_BLOCK = /\n {2}\/\/ @generated begin cookie-flush-on-pause[\s\S]*?\/\/ @generated end cookie-flush-on-pause/;

const toolsOrSkip = (t) => toolOrSkip(t, 'kotlinc', 'kotlin') && toolOrSkip(t, 'javac', 'openjdk-17-jdk-headless');

export function mainActivityJvmTests() {
  // One compile, played at both API levels, feeds every subtest.
  test('MainActivity on the JVM: the cookies reach the disk at every pause, the close path included', async (t) => {
    if (!toolsOrSkip(t)) return;
    const played = playLifecycle(readFileSync(join(prebuiltAndroid(), MAIN_ACTIVITY), 'utf8'), [ANDROID_11, ANDROID_14]);
    assert.equal(played.status, 0, played.output);
    for (const { api, status, output, stdout, scenarios } of played.runs) {
      await t.test(`API ${api}`, async (t) => {
        assert.equal(status, 0, output);
        for (const line of stdout.trimEnd().split('\n')) t.diagnostic(`API ${api} | ${line}`);
        const expected = expectedScenarios(api);
        await t.test('plays exactly the expected scenarios', () => {
          assert.deepEqual(Object.keys(scenarios).sort(), Object.keys(expected).sort(), `API ${api}`);
        });
        for (const [name, lines] of Object.entries(expected)) {
          await t.test(name, () => assert.deepEqual(scenarios[name], lines, `API ${api}: ${name}`));
        }
      });
    }
  });

  test('MainActivity on the JVM: without the cookie plugin, nothing flushes, not even on the close path', async (t) => {
    if (!toolsOrSkip(t)) return;
    const source = readFileSync(join(prebuiltAndroid(), MAIN_ACTIVITY), 'utf8');
    assert.match(source, COOKIE_BLOCK, 'MainActivity.kt holds the cookie plugin’s block');
    const played = playLifecycle(source.replace(COOKIE_BLOCK, ''), [ANDROID_14]);
    assert.equal(played.status, 0, played.output);
    const [{ status, output, scenarios }] = played.runs;
    assert.equal(status, 0, output);
    const expected = Object.keys(expectedScenarios(ANDROID_14));
    await t.test('plays the same scenarios', () => assert.deepEqual(Object.keys(scenarios), expected));
    for (const name of expected) {
      await t.test(`${name}: the activity pauses, and nothing flushes`, () => {
        const lines = scenarios[name] ?? [];
        assert.ok(!lines.includes('CookieManager.flush'), `${name}: no flush`);
        assert.ok(lines.includes('onPause'), `${name}: the activity still pauses`);
      });
    }
  });
}
