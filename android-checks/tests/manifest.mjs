// The prebuilt main and debug manifests: permissions and their merge markers, the queried intents,
// cleartext, backup and data extraction, and the main activity.

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { once } from '../lib/once.mjs';
import { AndroidConfig, prebuiltAndroid, ROOT, XML } from '../lib/project.mjs';

// The schemes the app hands to other apps; the manifest has to query exactly these.
const HAND_OFF_SCHEMES = JSON.parse(readFileSync(join(ROOT, 'src/navigation/handOffSchemes.json'), 'utf8')).map(
  ({ scheme }) => scheme,
);
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Flattens a parsed intent into one comparable string: actions, then categories, then schemes.
 * VIEW with BROWSABLE and https gives 'VIEW BROWSABLE https', while
 * android.media.action.IMAGE_CAPTURE lacks the android.intent.action. prefix and stays whole. A
 * data element without a scheme leaves a trailing space, so it cannot pass for a bare 'VIEW'.
 */
const intentKey = ({ action, category, data }) =>
  [
    ...(action ?? []).map(({ $ }) => $['android:name'].replace('android.intent.action.', '')),
    ...(category ?? []).map(({ $ }) => $['android:name'].replace('android.intent.category.', '')),
    ...(data ?? []).map(({ $ }) => $['android:scheme']),
  ].join(' ');

const readManifest = (variant) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(join(prebuiltAndroid(), `app/src/${variant}/AndroidManifest.xml`));
/**
 * The tests below share this one parsed manifest, so none of them may change it; names sorts the
 * new array that map returns, not the manifest's own list.
 */
const mainManifest = once(() => readManifest('main'));
/**
 * A manifest without any uses-permission has no such key; the empty list lets the tests fail on
 * their comparison rather than on a TypeError.
 */
const permissionList = async () => (await mainManifest()).manifest['uses-permission'] ?? [];
/**
 * Sorting makes the order of entries in the manifest irrelevant, but the lists these names are
 * compared with have to be written in alphabetical order.
 */
const names = (list) => list.map(({ $ }) => $['android:name']).sort();
/**
 * The comparison is strict, so marked(undefined) returns the entries that carry no tools:node at
 * all. WRITE_EXTERNAL_STORAGE has tools:replace but no tools:node, and therefore counts among the
 * plainly requested permissions.
 */
const marked = async (marker) => names((await permissionList()).filter(({ $ }) => $['tools:node'] === marker));
const application = async () => AndroidConfig.Manifest.getMainApplicationOrThrow(await mainManifest()).$;

// The main application's attributes, and the values they must hold.
const APPLICATION_ATTRIBUTES = [
  ['android:usesCleartextTraffic', 'false'],
  ['android:allowBackup', 'false'],
  // React Native then lays the root out right to left in such languages (I18nUtil.isRTL), which the
  // app's root overrides and the preview plays (preview/phoneEmulation/rtlLayout.ts).
  ['android:supportsRtl', 'true'],
];
const MAIN_ACTIVITY_ATTRIBUTES = [
  ['android:windowSoftInputMode', 'adjustResize'],
  ['android:screenOrientation', 'unspecified'],
];
/**
 * Keep this list in alphabetical order: the test sorts the domains it finds and compares them with
 * this array as it stands.
 */
const DATA_DOMAINS = ['database', 'device_database', 'device_file', 'device_root', 'device_sharedpref', 'external', 'file', 'root', 'sharedpref'];

/** The data extraction rules the main manifest names, after checking that it names an xml resource. */
const dataExtractionRules = once(async () => {
  const named = (await application())['android:dataExtractionRules'];
  const rulesName = /^@xml\/(\w+)$/.exec(named ?? '')?.[1];
  assert.ok(rulesName, `main manifest: dataExtractionRules names an xml resource, not ${named}`);
  const rulesFile = join(prebuiltAndroid(), 'app/src/main/res/xml', `${rulesName}.xml`);
  // If the file's root is another element this is undefined, which is why the tests read the rules
  // through optional chaining.
  return (await XML.readXMLAsync({ path: rulesFile }))['data-extraction-rules'];
});

export function manifestTests() {
  describe('manifest', () => {
    test('requested permissions', async () => {
      assert.deepEqual(await marked(undefined), ['android.permission.INTERNET', WRITE_EXTERNAL_STORAGE], 'requested permissions');
    });

    // Downloads below Android 10 need it; the replace marker overrides expo-file-system's maxSdkVersion 32.
    test(`${WRITE_EXTERNAL_STORAGE} bounds`, async () => {
      // When the entry is missing, the empty object turns the bounds into undefined, and the
      // failure then shows which ones are absent. XML attributes are read as strings, hence '28'
      // and not 28; API 28 is Android 9, the last version below Android 10. The tools namespace is
      // checked as well because the replace marker means nothing to the merger unless its prefix
      // is bound to that address.
      const storage = (await permissionList()).find(({ $ }) => $['android:name'] === WRITE_EXTERNAL_STORAGE)?.$ ?? {};
      assert.deepEqual(
        {
          maxSdkVersion: storage['android:maxSdkVersion'],
          replace: storage['tools:replace'],
          toolsNamespace: (await mainManifest()).manifest.$['xmlns:tools'],
        },
        { maxSdkVersion: '28', replace: 'android:maxSdkVersion', toolsNamespace: 'http://schemas.android.com/tools' },
        `${WRITE_EXTERNAL_STORAGE} bounds`,
      );
    });

    // Removal markers also strip these from libraries' manifests when Gradle merges them.
    test('permissions removed at merge', async () => {
      assert.deepEqual(
        await marked('remove'),
        ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.SYSTEM_ALERT_WINDOW'],
        'permissions removed at merge',
      );
    });

    // Looks through the whole list whatever the markers, so even a CAMERA entry marked for removal
    // would fail here.
    test('CAMERA not declared', async () => {
      assert.equal(names(await permissionList()).includes('android.permission.CAMERA'), false, 'CAMERA not declared');
    });

    // Closes the gap between the two marked() lists: an entry with, say, tools:node="replace"
    // appears in neither of them and would otherwise go unnoticed.
    test('no other permission markers', async () => {
      const otherMarkers = (await permissionList()).filter(({ $ }) => ![undefined, 'remove'].includes($['tools:node']));
      assert.deepEqual(names(otherMarkers), [], 'other permission markers');
    });

    // These entries sit under an element name of their own, which permissionList does not read.
    test('no uses-permission-sdk-23 entries', async () => {
      assert.deepEqual(names((await mainManifest()).manifest['uses-permission-sdk-23'] ?? []), [], 'uses-permission-sdk-23 entries');
    });

    test('queried intents', async () => {
      // Intents are gathered across all queries elements, and both sides are sorted, so only the
      // content counts. A duplicate fails, and so does an intent listing two schemes, because its
      // key 'VIEW a b' matches no expected entry: each hand-off scheme needs its own intent.
      assert.deepEqual(
        ((await mainManifest()).manifest.queries ?? []).flatMap((query) => (query.intent ?? []).map(intentKey)).sort(),
        ['VIEW BROWSABLE https', 'android.media.action.IMAGE_CAPTURE', ...HAND_OFF_SCHEMES.map((scheme) => `VIEW ${scheme}`)].sort(),
        'queried intents',
      );
    });

    // The table is fixed, so the tests are registered at once, each under its own name; the
    // manifest is read only when a test body runs.
    for (const [attribute, value] of APPLICATION_ATTRIBUTES) {
      test(`main manifest: ${attribute} is ${value}`, async () => {
        assert.equal((await application())[attribute], value, `main manifest: ${attribute.replace('android:', '')}`);
      });
    }

    // From Android 12 allowBackup covers cloud backup only; the rules also stop device transfer.
    test('main manifest: dataExtractionRules names an xml resource', async () => {
      // Awaiting is the whole check, since the assertion on the resource's name sits inside
      // dataExtractionRules.
      await dataExtractionRules();
    });
    for (const kind of ['cloud-backup', 'device-transfer']) {
      test(`data extraction rules: ${kind} excludes every domain`, async () => {
        const rules = await dataExtractionRules();
        // Only an exclude with path '.' counts, as it covers the whole domain. A rule for a single
        // folder is filtered out, and its domain then shows up as missing from the comparison.
        const excluded = (rules?.[kind]?.[0]?.exclude ?? []).filter(({ $ }) => $.path === '.').map(({ $ }) => $.domain);
        assert.deepEqual(excluded.sort(), DATA_DOMAINS, `data extraction rules: ${kind} excludes every domain`);
      });
      test(`data extraction rules: ${kind} includes nothing`, async () => {
        const rules = await dataExtractionRules();
        // A missing section also passes here, as it includes nothing; the exclude test above is
        // the one that fails in that case.
        assert.deepEqual(rules?.[kind]?.[0]?.include ?? [], [], `data extraction rules: ${kind} includes nothing`);
      });
    }

    for (const [attribute, value] of MAIN_ACTIVITY_ATTRIBUTES) {
      test(`main activity: ${attribute} is ${value}`, async () => {
        const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await mainManifest()).$;
        assert.equal(activity[attribute], value, `main activity: ${attribute.replace('android:', '')}`);
      });
    }

    test('debug manifest: usesCleartextTraffic is true (Metro dev server)', async () => {
      // Read on its own, since mainManifest holds the main variant, where the same attribute has
      // to be 'false'. A debug manifest without an application element yields undefined and fails
      // the comparison instead of throwing.
      const debug = await readManifest('debug');
      assert.equal(
        debug.manifest.application?.[0]?.$?.['android:usesCleartextTraffic'],
        'true',
        'debug manifest: usesCleartextTraffic (Metro dev server)',
      );
    });
  });
}
