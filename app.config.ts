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
import { mkdirSync, writeFileSync } from 'node:fs';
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

function unsetError(name: string, expected: string, why: string): Error {
  return new Error(`${name} is not set${why}. Set it in ${WHERE_SETTINGS_GO}: ${expected}.`);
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
 *   runs before every build to write the config the APK reads at run time;
 * - `read`: `expo config`, or EAS CLI on the operator's machine, which reads the config (before
 *   it has the EAS environment, and without .env files) only to find the project;
 * - `build`: anything else, such as `expo export`, `expo start` and the Jest tests.
 */
export type ConfigUse = 'android-build' | 'read' | 'build';

type Environment = Readonly<Record<string, string | undefined>>;

const GRADLE_CONFIG_STEP = /[\\/]expo-constants[\\/]scripts[\\/]getAppConfig\.js$/;
const EXPO_CLI = /[\\/]expo[\\/]bin[\\/]cli(\.js)?$/;
const EAS_CLI = /[\\/]eas-cli[\\/]bin[\\/]run(\.js)?$/;

/** Tells the use from the main script's real path, the command's arguments and the environment. */
export function configUse(mainScript: string, args: readonly string[], env: Environment): ConfigUse {
  if (GRADLE_CONFIG_STEP.test(mainScript)) return 'android-build';
  // On the EAS build server the config is read to be built.
  if (env.EAS_BUILD) return 'build';
  if (EAS_CLI.test(mainScript) || (EXPO_CLI.test(mainScript) && args[0] === 'config')) return 'read';
  return 'build';
}

// Set by the release check below, which runs Gradle's config step once more as a release build.
const BUILD_TYPE_VARIABLE = 'VELMAR_ANDROID_BUILD_TYPE';

/**
 * A release APK refuses clear text, but Gradle's config step runs once for every variant. The
 * release variant runs the step again, told that it is a release, before it builds anything.
 */
const withReleaseSettingsCheck: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    const marker = `// ${BUILD_TYPE_VARIABLE}`;
    if (modConfig.modResults.contents.includes(marker)) return modConfig;
    modConfig.modResults.contents += `
${marker}: the settings are checked again, as a release build sees them, before a release build.
def checkReleaseSettings = tasks.register("checkReleaseSettings", Exec) {
    def expoConstantsDir = new File(["node", "--print", "require.resolve('expo-constants/package.json')"].execute(null, rootDir).text.trim()).getParentFile()
    workingDir projectRoot
    environment "${BUILD_TYPE_VARIABLE}", "release"
    commandLine "node", new File(expoConstantsDir, "scripts/getAppConfig.js").getAbsolutePath(), projectRoot, temporaryDir.getAbsolutePath()
}
tasks.configureEach { task ->
    if (task.name == "preReleaseBuild") task.dependsOn(checkReleaseSettings)
}
`;
    return modConfig;
  });

/**
 * The web preview runs without a push id, but an APK without one would register nowhere. App
 * config evaluation does not know the platform; an Android manifest mod runs only when an
 * Android project is generated (prebuild, `expo run:android`, EAS Build).
 */
const withPushAppIdRequired: ConfigPlugin<string | undefined> = (config, pushAppId) =>
  withAndroidManifest(config, (modConfig) => {
    // Introspection (`expo config --type introspect`) evaluates mods without building anything.
    if (pushAppId === undefined && !modConfig.modRequest.introspect) parsePushAppId(undefined);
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
// the navigation bar icons from the day/night setting, so MainActivity sets both after it.
const LIGHT_ICON_THEME_ITEMS = [
  { name: 'android:windowLightStatusBar', targetApi: '23' },
  { name: 'android:windowLightNavigationBar', targetApi: '27' },
];
const LIGHT_ICONS_AFTER_ON_CREATE = `    androidx.core.view.WindowCompat.getInsetsController(window, window.decorView).run {
      isAppearanceLightStatusBars = false
      isAppearanceLightNavigationBars = false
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

/** Reads both settings for the given use; a value given is always checked, a missing one maybe not. */
function readSettings(use: ConfigUse, env: Environment) {
  const { CONTENT_SITE_ORIGIN: origin, PUSH_APP_ID: appId } = env;
  const releaseBuild = use === 'android-build' && env[BUILD_TYPE_VARIABLE] === 'release';
  const tolerated = (value: string | undefined, required: boolean) => value === undefined && !required;
  return {
    contentSiteOrigin: tolerated(origin, use !== 'read') ? undefined : parseContentSiteOrigin(origin, { releaseBuild }),
    pushAppId: tolerated(appId, use === 'android-build') ? undefined : parsePushAppId(appId),
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const use = configUse(require.main?.filename ?? '', process.argv.slice(2), process.env);
  const { contentSiteOrigin, pushAppId } = readSettings(use, process.env);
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
      // Local builds only: EAS keeps the version code of its builds itself (eas.json).
      versionCode: 1,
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
    withPushAppIdRequired(
      withNoDataExtraction(
        withLightSystemBarIcons(
          withCameraCaptureQuery(withStorageForOldDownloads(withOnlyListedPermissions(appConfig))),
        ),
      ),
      pushAppId,
    ),
  );
};
