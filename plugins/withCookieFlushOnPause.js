// @ts-check
const { readFileSync } = require('node:fs');

const { CodeGenerator, withMainActivity } = require('expo/config-plugins');

// MainActivity's onPause, as Kotlin, added to the class before its onCreate.
const FLUSH_ON_PAUSE = readFileSync(require.resolve('./cookieFlushOnPause.kt'), 'utf8').trimEnd();

/**
 * The web view's cookies reach the disk whenever the app leaves the foreground: MainActivity
 * flushes them in onPause. react-native-webview flushes only when a page finishes loading, which
 * misses a sign-in made by a script on a page already loaded.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withCookieFlushOnPause = (config) =>
  withMainActivity(config, (modConfig) => {
    modConfig.modResults.contents = CodeGenerator.mergeContents({
      src: modConfig.modResults.contents,
      newSrc: FLUSH_ON_PAUSE,
      tag: 'cookie-flush-on-pause',
      anchor: /override fun onCreate\(/,
      offset: 0,
      comment: '  //',
    }).contents;
    return modConfig;
  });

module.exports = withCookieFlushOnPause;
