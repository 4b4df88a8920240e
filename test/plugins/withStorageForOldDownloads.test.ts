import type { AndroidConfig } from 'expo/config-plugins';

import withStorageForOldDownloads, { WRITE_EXTERNAL_STORAGE } from '../../plugins/withStorageForOldDownloads';
import { androidMods } from '../support/androidMods';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Permission = AndroidConfig.Manifest.ManifestUsesPermission;

const INTERNET = 'android.permission.INTERNET';
const VIBRATE = 'android.permission.VIBRATE';
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
// Downloads below Android 10 need it; the replace marker wins over expo-file-system's maxSdkVersion 32 at merge.
const BOUNDED_STORAGE = {
  'android:name': WRITE_EXTERNAL_STORAGE,
  'android:maxSdkVersion': '28',
  'tools:replace': 'android:maxSdkVersion',
};

const request = (name: string, attributes: Record<string, string> = {}): Permission => ({
  $: { 'android:name': name, ...attributes },
});
const manifestWith = (permissions?: Permission[]): Manifest => ({
  manifest: { $: { 'xmlns:android': ANDROID }, 'uses-permission': permissions, queries: [] },
});

// Each row: the manifest's permission entries as prebuild hands them over, and the other
// permissions that have to stay as they were.
const cases: [string, Permission[] | undefined, string[]][] = [
  ['the template\'s unbounded request', [request(INTERNET), request(WRITE_EXTERNAL_STORAGE), request(VIBRATE)], [INTERNET, VIBRATE]],
  [
    'a wider declaration, twice',
    [request(WRITE_EXTERNAL_STORAGE, { 'android:maxSdkVersion': '32' }), request(INTERNET), request(WRITE_EXTERNAL_STORAGE)],
    [INTERNET],
  ],
  ['no storage request', [request(INTERNET)], [INTERNET]],
  ['no permissions at all', undefined, []],
];

describe('withStorageForOldDownloads', () => {
  test.each(cases)('%s: one bounded storage request, the tools namespace, the rest kept', async (_, permissions, others) => {
    const runMod = androidMods(withStorageForOldDownloads);
    const once = await runMod('manifest', manifestWith(permissions));
    // A second prebuild over the same manifest changes nothing.
    const twice = await runMod('manifest', structuredClone(once));
    for (const { manifest } of [once, twice]) {
      const entries = manifest['uses-permission'] ?? [];
      const isStorage = ({ $ }: Permission) => $['android:name'] === WRITE_EXTERNAL_STORAGE;
      expect(entries.filter(isStorage).map(({ $ }) => $)).toEqual([BOUNDED_STORAGE]);
      expect(entries.filter((entry) => !isStorage(entry)).map(({ $ }) => $['android:name'])).toEqual(others);
      // Without it Gradle's manifest merger cannot read `tools:replace`.
      expect(manifest.$['xmlns:tools']).toBe(TOOLS);
    }
  });
});
