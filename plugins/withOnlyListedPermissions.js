// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Leaves only the permissions listed in `android.permissions` (and the removal markers of
 * `android.blockedPermissions`) in AndroidManifest.xml. Unlike blocking, this keeps a library free
 * to declare what it needs, as the push library does with VIBRATE; its requests are merged in by Gradle.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withOnlyListedPermissions = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const listed = new Set(modConfig.android?.permissions);
    const manifest = modConfig.modResults.manifest;
    manifest['uses-permission'] = manifest['uses-permission']?.filter(
      ({ $ }) => listed.has($['android:name']) || $['tools:node'] === 'remove',
    );
    return modConfig;
  });

module.exports = withOnlyListedPermissions;
