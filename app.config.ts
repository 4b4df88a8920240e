import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  CodeGenerator,
  type ConfigPlugin,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
  withMainActivity,
} from 'expo/config-plugins';
import buildProperties from 'expo-build-properties/plugin';
import splashScreen from 'expo-splash-screen/plugin';
import type { OneSignalPluginProps } from 'onesignal-expo-plugin';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
// Node's own parser: it converts IDN host names to punycode, unlike React Native's URL.
import { URL } from 'node:url';

import handOffSchemes from './src/platform/links/handOffSchemes.json';

// The settings are checked here, in the file Expo loads before every build, so that a bad
// value stops the build instead of shipping an app that cannot reach its site. Expo compiles
// only this file on the fly (what it imports is loaded as plain JavaScript), so the checks and
// the app's own config plugins live in it rather than in modules of their own.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const UNSPECIFIED_ADDRESSES = new Set(['0.0.0.0', '[::]']);
const DNS_LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;
const DOTTED_QUAD = /^\d{1,3}(\.\d{1,3}){3}$/;
const MAX_HOST_NAME_LENGTH = 253;

const EXPECTED_ORIGIN =
  'https://HOST (optionally :PORT from 1 to 65535), HOST being a DNS name, an IPv4 address or a ' +
  'bracketed IPv6 address, with no path, query, fragment or user info; ' +
  'http:// only for localhost, 127.0.0.1 or [::1], and only in a debug build';

const CANONICAL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const EXPECTED_PUSH_APP_ID =
  'the push service app id as a canonical UUID: 36 characters, lower-case hex digits ' +
  'in groups of 8-4-4-4-12 joined by "-"';

const WHERE_SETTINGS_GO = 'the environment, a .env file, or the build profile\'s "env" in eas.json';

// A message echoes at most this much of a bad value, more than the longest origin that passes.
const MAX_ECHOED_CHARACTERS = 300;

function settingError(name: string, value: string, expected: string, problem: string): Error {
  const echoed =
    value.length <= MAX_ECHOED_CHARACTERS
      ? JSON.stringify(value)
      : `${JSON.stringify(value.slice(0, MAX_ECHOED_CHARACTERS))}... (${value.length} characters)`;
  return new Error(`${name}=${echoed} is not valid: ${problem}. Expected ${expected}.`);
}

function unsetError(name: string, expected: string, why: string, where = WHERE_SETTINGS_GO): Error {
  return new Error(`${name} is not set${why}. Set it in ${where}: ${expected}.`);
}

/** Why a host, as the URL parser canonicalised it, can never be a site's; undefined when it can be. */
function hostProblem(host: string, hostAsGiven: string): string | undefined {
  if (host.startsWith('[')) {
    return UNSPECIFIED_ADDRESSES.has(host) ? 'its host is the unspecified address' : undefined;
  }
  if (DOTTED_QUAD.test(host)) {
    // The parser also reads "0", "127.1" or "0x7f.0.0.1" as IPv4 addresses.
    if (host !== hostAsGiven) return 'its host is not an IPv4 address written as four decimal numbers';
    return UNSPECIFIED_ADDRESSES.has(host) ? 'its host is the unspecified address' : undefined;
  }
  if (host.length > MAX_HOST_NAME_LENGTH) return `its host is longer than ${MAX_HOST_NAME_LENGTH} characters`;
  if (host.endsWith('.')) return 'its host ends with a dot';
  const labels = host.split('.');
  if (labels.includes('')) return 'its host has an empty label';
  for (const label of labels) {
    if (label.length > 63) return 'a label of its host is longer than 63 characters';
    if (label.startsWith('-') || label.endsWith('-')) return 'a label of its host starts or ends with a hyphen';
    if (!DNS_LABEL.test(label)) return 'its host has characters other than letters, digits, hyphens and dots';
  }
  return undefined;
}

/**
 * Checks a content site origin and returns it in canonical form, without a trailing "/".
 * `releaseBuild` refuses http://, which a release APK cannot load (it refuses clear text).
 */
export function parseContentSiteOrigin(
  value: string | undefined,
  { releaseBuild = false, name = 'CONTENT_SITE_ORIGIN' } = {},
): string {
  if (value === undefined) throw unsetError(name, EXPECTED_ORIGIN, '');
  const fail = (problem: string) => settingError(name, value, EXPECTED_ORIGIN, problem);
  if (value === '') throw fail('it is empty');
  if (/\s/.test(value)) throw fail('it contains whitespace');
  // The URL parser drops leading and trailing control characters without a word.
  if (/\p{Cc}/u.test(value)) throw fail('it contains control characters');

  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(value)?.[1]?.toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') throw fail('it does not start with https://');

  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw fail('it is not a URL');
  }
  if (url.hostname === '') throw fail('it has no host');
  const authority = value.slice(scheme.length + 3).split(/[/?#\\]/)[0] ?? '';
  if (url.username !== '' || url.password !== '' || authority.includes('@')) {
    throw fail('it carries user info');
  }
  if (url.search !== '' || value.includes('?')) throw fail('it has a query');
  if (url.hash !== '' || value.includes('#')) throw fail('it has a fragment');
  if (url.pathname !== '/') throw fail('it has a path');
  const hostAsGiven = authority.replace(/:\d*$/, '').toLowerCase();
  const problem = hostProblem(url.hostname, hostAsGiven);
  if (problem !== undefined) throw fail(problem);
  if (url.port === '0' || /:0+$/.test(authority)) throw fail('its port is 0');
  if (scheme === 'http' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw fail('http:// is accepted only for a loopback host');
  }
  if (scheme === 'http' && releaseBuild) {
    throw fail('a release build refuses clear text, so http:// works only in a debug build');
  }
  return url.origin;
}

/** Checks the push service app id; only the canonical lower-case UUID text passes, unchanged. */
export function parsePushAppId(value: string | undefined, name = 'PUSH_APP_ID'): string {
  if (value === undefined) throw unsetError(name, EXPECTED_PUSH_APP_ID, ', and an Android build needs it');
  const fail = (problem: string) => settingError(name, value, EXPECTED_PUSH_APP_ID, problem);
  if (value === '') throw fail('it is empty');
  if (/\s/.test(value)) throw fail('it contains whitespace');
  if (CANONICAL_UUID.test(value)) return value;
  if (CANONICAL_UUID.test(value.toLowerCase())) throw fail('it has upper-case letters');
  throw fail('it is not 8-4-4-4-12 hex digits');
}

/**
 * What the program evaluating this config will do with it:
 * - `android-build`: expo-constants' `getAppConfig.js`, which Gradle's `createExpoConfig` step
 *   runs before every build to write the config the APK reads at run time, and `expo prebuild` or
 *   `expo run:android`, refused here before they write any file;
 * - `eas-build`: `eas build` on the operator's machine, which reads the config before it uploads
 *   the project;
 * - `read`: `expo config`, or any other EAS CLI command, which reads the config (without .env
 *   files) only to find the project;
 * - `build`: anything else, such as `expo export`, `expo start`, the Jest tests and every step of
 *   the EAS build server.
 */
export type ConfigUse = 'android-build' | 'eas-build' | 'read' | 'build';

type Environment = Readonly<Record<string, string | undefined>>;

const GRADLE_CONFIG_STEP = /[\\/]expo-constants[\\/]scripts[\\/]getAppConfig\.js$/;
const EXPO_CLI = /[\\/]expo[\\/]bin[\\/]cli(\.js)?$/;
const EAS_CLI = /[\\/]eas-cli[\\/]bin[\\/]run(\.js)?$/;
// EAS CLI's executable as a command line names it: its npm bin link, or its script.
const EAS_EXECUTABLE = /(^|[\\/])eas(\.js)?$|[\\/]eas-cli[\\/]bin[\\/]run(\.js)?$/;
// The EAS CLI commands that start a build from the project on the operator's machine.
const EAS_BUILD_COMMANDS = new Set(['build', 'build:dev']);
// What `eas build` uses without `--profile` (@expo/eas-json resolveBuildProfile).
const EAS_DEFAULT_PROFILE = 'production';

/** An EAS CLI command line: the command and the build profile it names. */
export interface EasInvocation {
  /** The command, such as `build` or `build:version:get`. */
  command: string;
  /** The build profile given with `--profile` or `-e`, else EAS CLI's default. */
  profile: string;
}

/** The EAS CLI command in a process's command line, or undefined when it is not EAS CLI's. */
export function easInvocation(commandLine: readonly string[]): EasInvocation | undefined {
  const executable = commandLine.findIndex((arg) => EAS_EXECUTABLE.test(arg));
  if (executable < 0) return undefined;
  const args = commandLine.slice(executable + 1);
  const command = args[0] !== undefined && !args[0].startsWith('-') ? args[0] : '';
  let profile = EAS_DEFAULT_PROFILE;
  args.forEach((arg, at) => {
    const joined = /^(?:--profile|-e)=(.+)$/.exec(arg)?.[1];
    if (joined !== undefined) profile = joined;
    else if ((arg === '--profile' || arg === '-e') && args[at + 1] !== undefined) profile = args[at + 1] ?? profile;
  });
  return { command, profile };
}

/**
 * The command line of the process that started this one; EAS CLI runs `expo config` as a child
 * and does not say which of its commands asked. Empty where the system does not tell.
 */
function parentCommandLine(): readonly string[] {
  try {
    return readFileSync(`/proc/${process.ppid}/cmdline`, 'utf8').split('\0').filter(Boolean);
  } catch {
    // macOS has no /proc; its ps prints the arguments joined by spaces.
    try {
      return execFileSync('ps', ['-o', 'args=', '-p', String(process.ppid)], { encoding: 'utf8' }).trim().split(/\s+/);
    } catch {
      return [];
    }
  }
}

/**
 * Tells the use from the main script's real path, the command's arguments, the environment and
 * the EAS CLI command that runs it, if any.
 */
export function configUse(
  mainScript: string,
  args: readonly string[],
  env: Environment,
  eas: EasInvocation | undefined,
): ConfigUse {
  if (GRADLE_CONFIG_STEP.test(mainScript)) return 'android-build';
  const expoCommand = EXPO_CLI.test(mainScript) ? args[0] : undefined;
  if (expoCommand === 'prebuild' || expoCommand?.startsWith('run')) return 'android-build';
  // On the EAS build server the config is read to be built.
  if (env.EAS_BUILD) return 'build';
  if (EAS_CLI.test(mainScript) || expoCommand === 'config') {
    return eas !== undefined && EAS_BUILD_COMMANDS.has(eas.command) ? 'eas-build' : 'read';
  }
  return 'build';
}

// Set by the release check below, which runs Gradle's config step once more as a release build.
const BUILD_TYPE_VARIABLE = 'VELMAR_ANDROID_BUILD_TYPE';

/**
 * A release APK refuses clear text, but Gradle's config step runs once for every variant. Every
 * variant that is not debuggable (release, and any other such build type, with any product
 * flavour) runs the step again, told that it is a release, before it builds anything.
 */
const withReleaseSettingsCheck: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    const marker = `// ${BUILD_TYPE_VARIABLE}`;
    if (modConfig.modResults.contents.includes(marker)) return modConfig;
    modConfig.modResults.contents += `
${marker}: the settings are checked again, as a release build sees them, before every build that is not debuggable.
def checkReleaseSettings = tasks.register("checkReleaseSettings", Exec) {
    def expoConstantsDir = new File(["node", "--print", "require.resolve('expo-constants/package.json')"].execute(null, rootDir).text.trim()).getParentFile()
    workingDir projectRoot
    environment "${BUILD_TYPE_VARIABLE}", "release"
    commandLine "node", new File(expoConstantsDir, "scripts/getAppConfig.js").getAbsolutePath(), projectRoot, temporaryDir.getAbsolutePath()
}
androidComponents {
    onVariants(selector().all()) { variant ->
        if (!android.buildTypes.getByName(variant.buildType).debuggable) {
            def preBuild = "pre\${variant.name.capitalize()}Build"
            tasks.configureEach { task ->
                if (task.name == preBuild) task.dependsOn(checkReleaseSettings)
            }
        }
    }
}
`;
    return modConfig;
  });

/**
 * Leaves only the permissions listed in `android.permissions` (and the removal markers of
 * `android.blockedPermissions`). Unlike blocking, this keeps a library free to declare what it
 * needs, as the push library does with VIBRATE; its requests are merged in by Gradle.
 */
const withOnlyListedPermissions: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const listed = new Set(modConfig.android?.permissions);
    const manifest = modConfig.modResults.manifest;
    manifest['uses-permission'] = manifest['uses-permission']?.filter(
      ({ $ }) => listed.has($['android:name']) || $['tools:node'] === 'remove',
    );
    return modConfig;
  });

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Android 9 is the last version where DownloadManager needs it for the public Downloads folder.
const LAST_SDK_NEEDING_STORAGE_FOR_DOWNLOADS = '28';

/**
 * The web view's downloads ask for WRITE_EXTERNAL_STORAGE below Android 10 and fail without it;
 * later versions do not need it. A library's wider declaration (expo-file-system's, up to 32)
 * gives way to this one when Gradle merges the manifests.
 */
const withStorageForOldDownloads: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults).manifest;
    const others = (manifest['uses-permission'] ?? []).filter(({ $ }) => $['android:name'] !== WRITE_EXTERNAL_STORAGE);
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': WRITE_EXTERNAL_STORAGE,
          'android:maxSdkVersion': LAST_SDK_NEEDING_STORAGE_FOR_DOWNLOADS,
          'tools:replace': 'android:maxSdkVersion',
        } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
      },
    ];
    return modConfig;
  });

/**
 * `<input type=file capture>` makes the web view start the camera app directly, which Android 11+
 * finds only through this query. CAMERA itself stays undeclared: the web view's file chooser
 * drops its camera option when the permission is declared but not granted.
 */
const withCameraCaptureQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const [queries = {}, ...moreQueries] = manifest.queries ?? [];
    const intent = { action: [{ $: { 'android:name': 'android.media.action.IMAGE_CAPTURE' } }] };
    manifest.queries = [{ ...queries, intent: [...(queries.intent ?? []), intent] }, ...moreQueries];
    return modConfig;
  });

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
const LIGHT_ICONS_AFTER_ON_CREATE = `    androidx.core.view.WindowCompat.getInsetsController(window, window.decorView).run {
      isAppearanceLightStatusBars = false
      isAppearanceLightNavigationBars = false
    }
    if (android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.Q) {
      window.navigationBarColor = android.graphics.Color.BLACK
    }`;

const withLightSystemBarIcons: ConfigPlugin = (config) =>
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

// Every storage domain an app's data can sit in, app-private and device-protected alike.
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((domain) =>
  domain === 'external' ? [domain] : [domain, `device_${domain}`],
);
const excludeAll = DATA_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
const NO_DATA_EXTRACTION = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing leaves the phone: the web view's cookies and storage are the user's sessions on the site. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;
const DATA_EXTRACTION_RULES = 'data_extraction_rules';

/**
 * From Android 12, `allowBackup="false"` stops cloud backup only; device-to-device transfer still
 * copies the app's data unless the extraction rules exclude it.
 */
const withNoDataExtraction: ConfigPlugin = (config) =>
  withDangerousMod(
    withAndroidManifest(config, (modConfig) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
      application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
      return modConfig;
    }),
    [
      'android',
      (modConfig) => {
        const xmlDir = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        mkdirSync(xmlDir, { recursive: true });
        writeFileSync(join(xmlDir, `${DATA_EXTRACTION_RULES}.xml`), NO_DATA_EXTRACTION);
        return Promise.resolve(modConfig);
      },
    ],
  );

const BLACK = '#000000';
const BAR_YELLOW = '#FDD835';

// Addresses the app hands to other apps (Linking.openURL sends ACTION_VIEW); Android 11+ resolves
// them only for schemes declared here. The app reads the same list to decide what it hands off.
const SYSTEM_LINK_SCHEMES = handOffSchemes.map(({ scheme }) => scheme);

const oneSignal: OneSignalPluginProps = {
  // Selects the APNs environment on iOS; Android builds ignore it.
  mode: 'development',
  smallIcons: ['./assets/images/notification-icon.png'],
  smallIconAccentColor: BAR_YELLOW,
  // The app never asks for the location, so the push library's location module stays out.
  disableLocation: true,
};

// Keys of `extra` that come only from the settings, never from a static app.json.
const SETTING_KEYS = new Set(['contentSiteOrigin', 'pushAppId']);

/** The settings an EAS build gets: its profile's `env` as EAS CLI resolves it from eas.json. */
function easBuildProfile(projectRoot: string, profile: string) {
  // The resolver of the @expo/eas-json version EAS CLI depends on; eas build has validated eas.json.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { resolveBuildProfile } = require('@expo/eas-json/build/build/resolver') as typeof import('@expo/eas-json/build/build/resolver');
  const easJson = JSON.parse(readFileSync(join(projectRoot, 'eas.json'), 'utf8'));
  const resolved: { env?: Record<string, string>; developmentClient?: boolean; gradleCommand?: string } =
    resolveBuildProfile({ easJson, platform: 'android' as never, profileName: profile });
  return {
    env: resolved.env ?? {},
    // A development client, or a profile whose Gradle command assembles a debug variant, builds a
    // debuggable app; every other EAS build is a release.
    releaseBuild: !resolved.developmentClient && !/debug/i.test(resolved.gradleCommand ?? ''),
  };
}

/**
 * Reads both settings for the given use; a value given is always checked, a missing one maybe not.
 * An EAS build reads them from its profile only: the build server sees neither the operator's
 * shell nor .env files, so a value found only there would pass here and fail after the upload.
 */
function readSettings(use: ConfigUse, env: Environment, projectRoot: string, eas: EasInvocation | undefined) {
  if (use === 'eas-build' && eas !== undefined) {
    const profile = easBuildProfile(projectRoot, eas.profile);
    const where = `the "env" of the build profile "${eas.profile}" in eas.json, where an EAS build reads it (your shell and .env files do not reach the build server)`;
    const { CONTENT_SITE_ORIGIN: origin, PUSH_APP_ID: appId } = profile.env;
    if (origin === undefined) throw unsetError('CONTENT_SITE_ORIGIN', EXPECTED_ORIGIN, '', where);
    if (appId === undefined) throw unsetError('PUSH_APP_ID', EXPECTED_PUSH_APP_ID, ', and an Android build needs it', where);
    return {
      contentSiteOrigin: parseContentSiteOrigin(origin, { releaseBuild: profile.releaseBuild }),
      pushAppId: parsePushAppId(appId),
    };
  }
  const { CONTENT_SITE_ORIGIN: origin, PUSH_APP_ID: appId } = env;
  const releaseBuild = use === 'android-build' && env[BUILD_TYPE_VARIABLE] === 'release';
  const tolerated = (value: string | undefined, required: boolean) => value === undefined && !required;
  return {
    contentSiteOrigin: tolerated(origin, use !== 'read') ? undefined : parseContentSiteOrigin(origin, { releaseBuild }),
    pushAppId: tolerated(appId, use === 'android-build') ? undefined : parsePushAppId(appId),
  };
}

const TERMINAL = '/dev/tty';

/**
 * EAS CLI keeps the output of the `expo config` it runs, and prints it only with EXPO_DEBUG=1
 * (eas-cli 27.5.0 build/commandUtils/EasCommand.js, `catch`: the error's message, then the whole
 * error through Log.debug): without it, a refused setting shows as "config --json exited with
 * non-zero code: 1". So the reason goes to the operator's terminal too, where there is one.
 */
function tellOperator(error: unknown, env: Environment): void {
  if (env.EXPO_DEBUG) return;
  try {
    writeFileSync(TERMINAL, `\n${error instanceof Error ? error.message : String(error)}\n\n`, { flag: 'a' });
  } catch {
    // No terminal (CI): EXPO_DEBUG=1 shows the message.
  }
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const mainScript = require.main?.filename ?? '';
  const args = process.argv.slice(2);
  const readByExpoConfig = EXPO_CLI.test(mainScript) && args[0] === 'config';
  // EAS CLI reads the config through `expo config`, or itself when the project lacks expo.
  const eas = readByExpoConfig
    ? easInvocation(parentCommandLine())
    : EAS_CLI.test(mainScript)
      ? easInvocation([mainScript, ...args])
      : undefined;
  const use = configUse(mainScript, args, process.env, eas);
  let settings: ReturnType<typeof readSettings>;
  try {
    settings = readSettings(use, process.env, projectRoot, eas);
  } catch (error) {
    if (eas !== undefined) tellOperator(error, process.env);
    throw error;
  }
  // Reading is not building: `eas init` writes what it read back into app.json, to be committed.
  const { contentSiteOrigin, pushAppId } = use === 'read' ? {} : settings;
  // What a static app.json hands in, such as the EAS project id that `eas init` writes there.
  const handedIn = Object.entries(config.extra ?? {}).filter(([key]) => !SETTING_KEYS.has(key));
  const appConfig: ExpoConfig = {
    ...config,
    name: 'Velmar',
    slug: 'velmar',
    version: '1.0.0',
    orientation: 'default',
    // Pages see the phone's own light or dark setting, as in its browser.
    userInterfaceStyle: 'automatic',
    backgroundColor: BLACK,
    icon: './assets/images/icon.png',
    platforms: ['android', 'web'],
    android: {
      package: 'app.velmar.android',
      // Cloud backup would copy the web view's cookies and storage (the user's sessions on the
      // site) and the push client's ids; withNoDataExtraction covers device-to-device transfer.
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: BLACK,
      },
      // Android's advice for web views. A pan would move the window by the focused view's
      // rectangle, which for a web view is the whole view, and so does nothing. Drawn edge to
      // edge, the window keeps its size under the keyboard either way (the bottom bar stays at the
      // bottom, under it); the page itself keeps clear of the keyboard.
      softwareKeyboardLayoutMode: 'resize',
      permissions: ['android.permission.INTERNET', WRITE_EXTERNAL_STORAGE],
      // Also stripped from libraries' manifests at merge: expo-file-system asks for storage.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE'],
    },
    plugins: [
      // The push plugin has to be first in the list.
      ['onesignal-expo-plugin', oneSignal],
      splashScreen({
        image: './assets/images/splash-icon.png',
        imageWidth: 180,
        resizeMode: 'contain',
        backgroundColor: BLACK,
      }),
      // The bar's glyph font goes into the native project, so the first frame draws its glyphs.
      ['expo-font', { fonts: ['./public/fonts/VelmarGlyphs.ttf'] }],
      buildProperties({
        android: {
          // Release builds speak only https; the debug manifest still allows cleartext for Metro.
          usesCleartextTraffic: false,
          manifestQueries: {
            intent: SYSTEM_LINK_SCHEMES.map((scheme) => ({ action: 'VIEW', data: { scheme } })),
          },
        },
      }),
    ],
    extra: {
      ...Object.fromEntries(handedIn),
      ...(contentSiteOrigin === undefined ? {} : { contentSiteOrigin }),
      ...(pushAppId === undefined ? {} : { pushAppId }),
    },
  };
  return withReleaseSettingsCheck(
    withNoDataExtraction(
      withLightSystemBarIcons(withCameraCaptureQuery(withStorageForOldDownloads(withOnlyListedPermissions(appConfig)))),
    ),
  );
};
