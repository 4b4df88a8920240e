// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * `<input type=file capture>` makes the web view start the camera app directly, which Android 11+
 * finds only through this query in AndroidManifest.xml. CAMERA itself stays undeclared: the web
 * view's file chooser drops its camera option when the permission is declared but not granted.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withCameraCaptureQuery = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const [queries = {}, ...moreQueries] = manifest.queries ?? [];
    const intent = { action: [{ $: { 'android:name': 'android.media.action.IMAGE_CAPTURE' } }] };
    manifest.queries = [{ ...queries, intent: [...(queries.intent ?? []), intent] }, ...moreQueries];
    return modConfig;
  });

module.exports = withCameraCaptureQuery;
