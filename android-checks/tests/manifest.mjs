// The prebuilt main and debug manifests: permissions and their merge markers, the queried intents,
// cleartext, backup and data extraction, and the main activity.

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { AndroidConfig, prebuiltAndroid, ROOT, XML } from '../lib/project.mjs';

// The schemes the app hands to other apps; the manifest has to query exactly these.
const HAND_OFF_SCHEMES = JSON.parse(readFileSync(join(ROOT, 'src/navigation/handOffSchemes.json'), 'utf8')).map(
  ({ scheme }) => scheme,
);
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

const intentKey = ({ action, category, data }) =>
  [
    ...(action ?? []).map(({ $ }) => $['android:name'].replace('android.intent.action.', '')),
    ...(category ?? []).map(({ $ }) => $['android:name'].replace('android.intent.category.', '')),
    ...(data ?? []).map(({ $ }) => $['android:scheme']),
  ].join(' ');

async function checkManifests() {
  const android = prebuiltAndroid();
  const readManifest = (variant) =>
    AndroidConfig.Manifest.readAndroidManifestAsync(join(android, `app/src/${variant}/AndroidManifest.xml`));
  const main = await readManifest('main');
  const permissions = main.manifest['uses-permission'] ?? [];
  const names = (list) => list.map(({ $ }) => $['android:name']).sort();
  const marked = (marker) => names(permissions.filter(({ $ }) => $['tools:node'] === marker));
  assert.deepEqual(marked(undefined), ['android.permission.INTERNET', WRITE_EXTERNAL_STORAGE], 'requested permissions');
  // Downloads below Android 10 need it; the replace marker overrides expo-file-system's maxSdkVersion 32.
  const storage = permissions.find(({ $ }) => $['android:name'] === WRITE_EXTERNAL_STORAGE)?.$ ?? {};
  assert.deepEqual(
    {
      maxSdkVersion: storage['android:maxSdkVersion'],
      replace: storage['tools:replace'],
      toolsNamespace: main.manifest.$['xmlns:tools'],
    },
    { maxSdkVersion: '28', replace: 'android:maxSdkVersion', toolsNamespace: 'http://schemas.android.com/tools' },
    `${WRITE_EXTERNAL_STORAGE} bounds`,
  );
  // Removal markers also strip these from libraries' manifests when Gradle merges them.
  assert.deepEqual(
    marked('remove'),
    ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.SYSTEM_ALERT_WINDOW'],
    'permissions removed at merge',
  );
  assert.equal(names(permissions).includes('android.permission.CAMERA'), false, 'CAMERA not declared');
  const otherMarkers = permissions.filter(({ $ }) => ![undefined, 'remove'].includes($['tools:node']));
  assert.deepEqual(names(otherMarkers), [], 'other permission markers');
  assert.deepEqual(names(main.manifest['uses-permission-sdk-23'] ?? []), [], 'uses-permission-sdk-23 entries');
  assert.deepEqual(
    (main.manifest.queries ?? []).flatMap((query) => (query.intent ?? []).map(intentKey)).sort(),
    ['VIEW BROWSABLE https', 'android.media.action.IMAGE_CAPTURE', ...HAND_OFF_SCHEMES.map((scheme) => `VIEW ${scheme}`)].sort(),
    'queried intents',
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(main).$;
  assert.equal(application['android:usesCleartextTraffic'], 'false', 'main manifest: usesCleartextTraffic');
  assert.equal(application['android:allowBackup'], 'false', 'main manifest: allowBackup');
  // React Native then lays the root out right to left in such languages (I18nUtil.isRTL), which the
  // app's root overrides and the preview plays (src/platform/phoneSettings/rtlLayout.ts).
  assert.equal(application['android:supportsRtl'], 'true', 'main manifest: supportsRtl');
  // From Android 12 allowBackup covers cloud backup only; the rules also stop device transfer.
  const rulesName = /^@xml\/(\w+)$/.exec(application['android:dataExtractionRules'] ?? '')?.[1];
  assert.ok(rulesName, `main manifest: dataExtractionRules names an xml resource, not ${application['android:dataExtractionRules']}`);
  const rulesFile = join(android, 'app/src/main/res/xml', `${rulesName}.xml`);
  const rules = (await XML.readXMLAsync({ path: rulesFile }))['data-extraction-rules'];
  for (const kind of ['cloud-backup', 'device-transfer']) {
    const excluded = (rules?.[kind]?.[0]?.exclude ?? []).filter(({ $ }) => $.path === '.').map(({ $ }) => $.domain);
    assert.deepEqual(
      excluded.sort(),
      ['database', 'device_database', 'device_file', 'device_root', 'device_sharedpref', 'external', 'file', 'root', 'sharedpref'],
      `data extraction rules: ${kind} excludes every domain`,
    );
    assert.deepEqual(rules?.[kind]?.[0]?.include ?? [], [], `data extraction rules: ${kind} includes nothing`);
  }
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(main).$;
  assert.equal(activity['android:windowSoftInputMode'], 'adjustResize', 'main activity: windowSoftInputMode');
  assert.equal(activity['android:screenOrientation'], 'unspecified', 'main activity: screenOrientation');

  const debug = await readManifest('debug');
  assert.equal(
    debug.manifest.application?.[0]?.$?.['android:usesCleartextTraffic'],
    'true',
    'debug manifest: usesCleartextTraffic (Metro dev server)',
  );
}

export function manifestTests() {
  test('manifest', checkManifests);
}
