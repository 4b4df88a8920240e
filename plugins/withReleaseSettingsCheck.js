// @ts-check
const { readFileSync } = require('node:fs');

const { withAppBuildGradle } = require('expo/config-plugins');

// Appended to app/build.gradle as it is; its first line marks a file that already has it.
const RELEASE_SETTINGS_CHECK = readFileSync(require.resolve('./releaseSettingsCheck.gradle'), 'utf8');
const MARKER = RELEASE_SETTINGS_CHECK.split('\n')[0];

/**
 * A release APK refuses clear text, but Gradle's config step runs once for every variant. Every
 * variant that is not debuggable (release, and any other such build type, with any product
 * flavour) runs the step again, told that it is a release, before it builds anything.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withReleaseSettingsCheck = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (!modConfig.modResults.contents.includes(MARKER)) modConfig.modResults.contents += `\n${RELEASE_SETTINGS_CHECK}`;
    return modConfig;
  });

module.exports = withReleaseSettingsCheck;
