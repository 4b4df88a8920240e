/*
 * Checks how the permissions listed in the app config filter the `uses-permission` entries of a
 * manifest. Each case puts its list into a copy of the base config, runs the manifest mod with it,
 * and compares the remaining entries as strings, in order. Requests and removal markers share one
 * array in the manifest, so the strings keep them apart.
 */
import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig } from 'expo/config-plugins';

import withOnlyListedPermissions from '../../plugins/withOnlyListedPermissions';
import { androidMods, BASE_CONFIG } from '../support/androidMods';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const INTERNET = 'android.permission.INTERNET';
const VIBRATE = 'android.permission.VIBRATE';
const SYSTEM_ALERT_WINDOW = 'android.permission.SYSTEM_ALERT_WINDOW';
const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';

const ANDROID = 'http://schemas.android.com/apk/res/android';

const request = (name: string) => ({ $: { 'android:name': name } });
/**
 * A `tools:node` of `remove` tells Gradle's manifest merger to drop that permission even when a
 * library's manifest requests it, so losing a marker could let the permission back in.
 */
const removal = (name: string) => ({ $: { 'android:name': name, 'tools:node': 'remove' } });
const manifestWith = (permissions?: ReturnType<typeof request>[]): Manifest => ({
  manifest: { $: { 'xmlns:android': ANDROID }, 'uses-permission': permissions, queries: [] },
});
/**
 * `filter(Boolean)` drops the absent `tools:node`, so a request reads as its bare name and a
 * marker as the name followed by `remove`.
 */
const permissionsOf = (manifest: Manifest) =>
  (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => [$['android:name'], $['tools:node']].filter(Boolean).join(' '));

// Each row: what the app config lists, the manifest's permission entries as prebuild hands them
// over (the template's requests, then the removal markers of `blockedPermissions`), and what stays.
const cases: [string, string[] | undefined, Manifest, string[]][] = [
  [
    'only the listed request and the removal markers stay',
    [INTERNET],
    manifestWith([
      ...[request(INTERNET), request(SYSTEM_ALERT_WINDOW), request(VIBRATE)],
      ...[removal(SYSTEM_ALERT_WINDOW), removal(READ_STORAGE)],
    ]),
    [INTERNET, `${SYSTEM_ALERT_WINDOW} remove`, `${READ_STORAGE} remove`],
  ],
  ['nothing listed leaves no request', undefined, manifestWith([request(INTERNET), request(VIBRATE)]), []],
  ['a listed permission the manifest lacks is not added', [INTERNET, VIBRATE], manifestWith([request(INTERNET)]), [INTERNET]],
  ['a manifest without permissions stays without', [INTERNET], manifestWith(undefined), []],
];

describe('withOnlyListedPermissions', () => {
  test.each(cases)('%s', async (_, permissions, manifest, expected) => {
    // `permissions` comes after the spread, so even undefined replaces whatever list the base
    // config has.
    const config: ExpoConfig = { ...BASE_CONFIG, android: { ...BASE_CONFIG.android, permissions } };
    const result = await androidMods(withOnlyListedPermissions, config)('manifest', manifest);
    expect(permissionsOf(result)).toEqual(expected);
  });
});
