// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Android 9 is the last version where DownloadManager needs it for the public Downloads folder.
const LAST_SDK_NEEDING_STORAGE_FOR_DOWNLOADS = '28';

/**
 * The web view's downloads ask for WRITE_EXTERNAL_STORAGE below Android 10 and fail without it;
 * later versions do not need it. A library's wider declaration (expo-file-system's, up to 32)
 * gives way to this one in AndroidManifest.xml when Gradle merges the manifests.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withStorageForOldDownloads = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults).manifest;
    const others = (manifest['uses-permission'] ?? []).filter(({ $ }) => $['android:name'] !== WRITE_EXTERNAL_STORAGE);
    // The manifest merger's attributes, which the type of `$` leaves out.
    const storage = /** @type {import('expo/config-plugins').AndroidConfig.Manifest.ManifestUsesPermission['$']} */ ({
      'android:name': WRITE_EXTERNAL_STORAGE,
      'android:maxSdkVersion': LAST_SDK_NEEDING_STORAGE_FOR_DOWNLOADS,
      'tools:replace': 'android:maxSdkVersion',
    });
    manifest['uses-permission'] = [...others, { $: storage }];
    return modConfig;
  });

module.exports = withStorageForOldDownloads;
// The app config lists it among the permissions it keeps.
module.exports.WRITE_EXTERNAL_STORAGE = WRITE_EXTERNAL_STORAGE;
