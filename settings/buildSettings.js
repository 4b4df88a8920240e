// @ts-check
// The settings as one reading of the app config takes them from the environment. Expo CLI and
// Gradle's config step load .env files into it first; EAS passes the build profile's env and its
// environment variables in it. Where an Android build happens both are required and an export
// needs the origin; every other reading (EAS CLI's, `expo config`, `expo install`, `expo start`)
// refuses only a bad value. Which reading this is comes from this process alone: its own main
// script and the variables Expo CLI and EAS set in its environment.

const { parseContentSiteOrigin, parsePushAppId, refusalOfAll } = require('./rules');

/** @typedef {Readonly<Record<string, string | undefined>>} Environment */

// Gradle's createExpoConfig step runs this script before every build
// (expo-constants scripts/get-app-config-android.gradle), and so does the release check.
const GRADLE_CONFIG_STEP = /[\\/]expo-constants[\\/]scripts[\\/]getAppConfig\.js$/;
// Set by the release check (plugins/releaseSettingsCheck.gradle) for every variant that is not debuggable.
const BUILD_TYPE_VARIABLE = 'VELMAR_ANDROID_BUILD_TYPE';
// Expo CLI puts its own command here, as its parser read it past any global flags, before it runs
// the command (@expo/cli 57 build/bin/cli, `markAsParentCommand` in build/src/utils/parentCommand.js).
const EXPO_COMMAND = '__EXPO_PARENT_COMMAND';
const EXPO_BUILD_COMMANDS = /^expo (prebuild|run(:\w+)?)$/;
const EXPO_EXPORT_COMMANDS = /^expo export(:\w+)?$/;

const LOCAL_SOURCES = 'the environment or a .env file';
const EAS_SOURCES =
  'the build profile\'s "env" in eas.json or an EAS environment variable of the build\'s environment (eas env:set)';

// Keys of `extra` that come only from the settings, never from a static app.json.
const SETTING_KEYS = ['contentSiteOrigin', 'pushAppId'];

/**
 * How this process reads the config.
 * @param {Environment} env
 * @param {string} mainScript the real path of this process's main script
 */
function reading(env, mainScript) {
  const gradleStep = GRADLE_CONFIG_STEP.test(mainScript);
  const expoCommand = env[EXPO_COMMAND] ?? '';
  // The EAS build server sets EAS_BUILD for every step of a build; its build log shows a refusal.
  const easServer = Boolean(env.EAS_BUILD);
  const androidBuild = gradleStep || easServer || EXPO_BUILD_COMMANDS.test(expoCommand);
  return {
    androidBuild,
    bundle: EXPO_EXPORT_COMMANDS.test(expoCommand),
    releaseBuild: gradleStep && env[BUILD_TYPE_VARIABLE] === 'release',
    where: easServer ? EAS_SOURCES : LOCAL_SOURCES,
    // EAS CLI reads the config through `expo config --json` with EXPO_NO_DOTENV=1 (eas-cli 27.5.0
    // build/project/expoConfig.js), and `eas init` writes the `extra` it read back into app.json
    // (build/commandUtils/context/contextUtils/getProjectIdAsync.js): there the settings stay out.
    inExtra: androidBuild || !(expoCommand === 'expo config' && env.EXPO_NO_DOTENV),
  };
}

/**
 * The settings for `extra`: checked when given, required where a build happens (an export
 * needs only the origin: the web export and the preview run without the push app id).
 * @param {Environment} env
 * @param {string} mainScript the real path of this process's main script
 * @returns {{ contentSiteOrigin?: string, pushAppId?: string }}
 */
function readSettings(env, mainScript) {
  const { androidBuild, bundle, releaseBuild, where, inExtra } = reading(env, mainScript);
  const { CONTENT_SITE_ORIGIN: origin, PUSH_APP_ID: appId } = env;
  /** @type {unknown[]} */
  const refused = [];
  /**
   * @param {() => string} parse
   * @returns {string | undefined}
   */
  const checked = (parse) => {
    try {
      return parse();
    } catch (error) {
      refused.push(error);
      return undefined;
    }
  };
  const contentSiteOrigin = origin === undefined && !androidBuild && !bundle ? undefined : checked(() => parseContentSiteOrigin(origin, { releaseBuild, where }));
  const pushAppId = appId === undefined && !androidBuild ? undefined : checked(() => parsePushAppId(appId, { where }));
  if (refused.length > 0) throw refusalOfAll(refused);
  if (!inExtra) return {};
  return {
    ...(contentSiteOrigin === undefined ? {} : { contentSiteOrigin }),
    ...(pushAppId === undefined ? {} : { pushAppId }),
  };
}

/**
 * What a static app.json hands in, such as the EAS project id, without any copy of the settings.
 * @param {Record<string, unknown> | undefined} extra
 */
function withoutSettings(extra) {
  return Object.fromEntries(Object.entries(extra ?? {}).filter(([key]) => !SETTING_KEYS.includes(key)));
}

module.exports = { readSettings, withoutSettings };
