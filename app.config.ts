import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';
import buildProperties from 'expo-build-properties/plugin';
import splashScreen from 'expo-splash-screen/plugin';
import type { OneSignalPluginProps } from 'onesignal-expo-plugin';

// The settings are checked here, in the file Expo loads before every build, so that a bad
// value stops the build instead of shipping an app that cannot reach its site. Expo compiles
// only this file on the fly (what it imports is loaded as plain JavaScript), so the checks and
// the app's own config plugins live in it rather than in modules of their own.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

const EXPECTED_ORIGIN =
  'https://HOST (optionally :PORT), with no path, query, fragment or user info; ' +
  'http:// only for localhost, 127.0.0.1 or [::1]';

const CANONICAL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const EXPECTED_PUSH_APP_ID =
  'the push service app id as a canonical UUID: 36 characters, lower-case hex digits ' +
  'in groups of 8-4-4-4-12 joined by "-"';

function settingError(name: string, value: string, expected: string, problem: string): Error {
  return new Error(`${name}=${JSON.stringify(value)} is not valid: ${problem}. Expected ${expected}.`);
}

/** Checks a content site origin and returns it in canonical form, without a trailing "/". */
export function parseContentSiteOrigin(value: string, name = 'CONTENT_SITE_ORIGIN'): string {
  const fail = (problem: string) => settingError(name, value, EXPECTED_ORIGIN, problem);
  if (value === '') throw fail('it is empty');
  if (/\s/.test(value)) throw fail('it contains whitespace');

  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(value)?.[1]?.toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') throw fail('it does not start with https://');

  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw fail('it is not a URL');
  }
  if (url.hostname === '') throw fail('it has no host');
  if (url.username !== '' || url.password !== '' || value.slice(scheme.length + 3).includes('@')) {
    throw fail('it carries user info');
  }
  if (url.search !== '' || value.includes('?')) throw fail('it has a query');
  if (url.hash !== '' || value.includes('#')) throw fail('it has a fragment');
  if (url.pathname !== '/') throw fail('it has a path');
  if (scheme === 'http' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw fail('http:// is accepted only for a loopback host');
  }
  return url.origin;
}

/** Checks the push service app id; only the canonical lower-case UUID text passes, unchanged. */
export function parsePushAppId(value: string, name = 'PUSH_APP_ID'): string {
  const fail = (problem: string) => settingError(name, value, EXPECTED_PUSH_APP_ID, problem);
  if (value === '') throw fail('it is empty');
  if (/\s/.test(value)) throw fail('it contains whitespace');
  if (CANONICAL_UUID.test(value)) return value;
  if (CANONICAL_UUID.test(value.toLowerCase())) throw fail('it has upper-case letters');
  throw fail('it is not 8-4-4-4-12 hex digits');
}

/**
 * The web preview runs without a push id, but an APK without one would register nowhere. App
 * config evaluation does not know the platform; an Android manifest mod runs only when an
 * Android project is generated (prebuild, `expo run:android`, EAS Build).
 */
const withPushAppIdRequired: ConfigPlugin<string | undefined> = (config, pushAppId) =>
  withAndroidManifest(config, (modConfig) => {
    // Introspection (`expo config --type introspect`) evaluates mods without building anything.
    if (pushAppId === undefined && !modConfig.modRequest.introspect) {
      throw settingError(
        'PUSH_APP_ID',
        process.env.PUSH_APP_ID ?? '',
        EXPECTED_PUSH_APP_ID,
        'it is not set, and an Android build needs it',
      );
    }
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

const BLACK = '#000000';
const BAR_YELLOW = '#FDD835';

// Addresses the web view hands to the system (Linking.openURL sends ACTION_VIEW); Android 11+
// resolves them only for schemes declared here.
const SYSTEM_LINK_SCHEMES = ['tel', 'mailto', 'sms', 'smsto', 'geo'];

const oneSignal: OneSignalPluginProps = {
  // Selects the APNs environment on iOS; Android builds ignore it.
  mode: 'development',
  smallIcons: ['./assets/images/notification-icon.png'],
  smallIconAccentColor: BAR_YELLOW,
  // The app never asks for the location, so the push library's location module stays out.
  disableLocation: true,
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const contentSiteOrigin = parseContentSiteOrigin(process.env.CONTENT_SITE_ORIGIN ?? '');
  const pushAppId = process.env.PUSH_APP_ID ? parsePushAppId(process.env.PUSH_APP_ID) : undefined;
  const appConfig: ExpoConfig = {
    ...config,
    name: 'Velmar',
    slug: 'velmar',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'dark',
    backgroundColor: BLACK,
    icon: './assets/images/icon.png',
    platforms: ['android', 'web'],
    android: {
      package: 'app.velmar.android',
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: BLACK,
      },
      // Drawn edge to edge, the window no longer shrinks for the keyboard (adjustResize does
      // nothing), while a pan still lifts the focused field into view; the layout keeps its
      // size, so the bottom bar stays below the page instead of riding up over it.
      softwareKeyboardLayoutMode: 'pan',
      permissions: ['android.permission.INTERNET'],
      // Also stripped from libraries' manifests at merge: expo-file-system asks for storage.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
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
    extra: { contentSiteOrigin, ...(pushAppId === undefined ? {} : { pushAppId }) },
  };
  return withPushAppIdRequired(withOnlyListedPermissions(appConfig), pushAppId);
};
