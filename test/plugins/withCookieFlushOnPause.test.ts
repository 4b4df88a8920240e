/*
 * Passes the text of a `MainActivity.kt` through the plugin's mod and inspects the Kotlin source
 * that comes back, without compiling it. The tests look at which methods the class has and in what
 * order, at the body of the added one, at a repeated run, and at a source that lacks the expected
 * anchor.
 */
import withCookieFlushOnPause from '../../plugins/withCookieFlushOnPause';
import { androidMods } from '../support/androidMods';

// The part of the SDK's template MainActivity.kt the plugin works on.
const TEMPLATE_ACTIVITY = `package app.velmar.android

import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(null)
  }

  override fun getMainComponentName(): String = "main"
}
`;

/** MainActivity.kt's contents after the plugin's mod has run over `contents`. */
async function modded(contents: string): Promise<string> {
  const activity = await androidMods(withCookieFlushOnPause)('mainActivity', { path: 'MainActivity.kt', language: 'kt', contents });
  return activity.contents;
}

/** The class body's members, by the line that opens each. */
const members = (source: string) => source.split('\n').filter((line) => /^ {2}override fun /.test(line));

test('MainActivity gains an onPause that flushes the cookies after the activity has paused, inside the class', async () => {
  const activity = await modded(TEMPLATE_ACTIVITY);
  expect(members(activity)).toEqual([
    '  override fun onPause() {',
    '  override fun onCreate(savedInstanceState: Bundle?) {',
    '  override fun getMainComponentName(): String = "main"',
  ]);
  // The lazy group stops at the first closing brace indented by two spaces, the method's own.
  // Trimming and splitting at the line breaks drops the indentation, and comparing arrays also
  // fixes the order: `super.onPause()` first, then the flush.
  const onPause = /override fun onPause\(\) \{\n([\s\S]*?)\n {2}\}/.exec(activity)?.[1].trim().split(/\n\s*/);
  expect(onPause).toEqual(['super.onPause()', 'android.webkit.CookieManager.getInstance().flush()']);
  expect(activity.match(/^class MainActivity/gm)).toHaveLength(1);
});

test('a second prebuild over the same file leaves it as it is', async () => {
  // The second run gets the first run's output, so a mod that inserted blindly would leave two
  // `onPause` methods.
  const once = await modded(TEMPLATE_ACTIVITY);
  expect(await modded(once)).toBe(once);
});

test('a MainActivity without onCreate stops the prebuild, naming what it looked for', async () => {
  await expect(modded('class MainActivity : ReactActivity() {}\n')).rejects.toThrow(/override fun onCreate/);
});
