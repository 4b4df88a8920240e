/*
 * Runs the plugin's manifest mod over small manifests and compares the `<queries>` elements before
 * and after. Each case builds a parsed manifest from a list of queries, passes it through
 * `androidMods`, and flattens the result to readable strings, one list per element. The comparison
 * is therefore sensitive to the order of elements and of the entries within them, and an entry
 * that was lost, moved or repeated shows up.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import withCameraCaptureQuery from '../../plugins/withCameraCaptureQuery';
import { androidMods } from '../support/androidMods';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Query = NonNullable<Manifest['manifest']['queries']>[number];

const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';
const VIEW = 'android.intent.action.VIEW';

/**
 * In the parsed XML, `$` holds an element's attributes and child elements sit in arrays.
 */
const named = (name: string) => ({ $: { 'android:name': name } });
const viewIntent = (scheme: string) => ({ action: [named(VIEW)], data: [{ $: { 'android:scheme': scheme } }] });
const manifestWith = (queries: Query[]): Manifest => ({
  manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, queries },
});
/** Each `<queries>` element as the packages and intent actions (with their schemes) it holds. */
const summary = (manifest: Manifest) =>
  (manifest.manifest.queries ?? []).map((query) => [
    ...(query.package ?? []).map(({ $ }) => `package ${$['android:name']}`),
    ...(query.intent ?? []).map(({ action, data }) =>
      [...(action ?? []).map(({ $ }) => $['android:name']), ...(data ?? []).map(({ $ }) => $['android:scheme'])].join(' '),
    ),
  ]);

// Each row: the manifest's queries as prebuild hands them over, and each <queries> element after.
const cases: [string, Query[], string[][]][] = [
  ['no queries', [], [[IMAGE_CAPTURE]]],
  [
    'the template\'s query and the hand-off schemes',
    [{ package: [named('com.example.other')], intent: [viewIntent('https'), viewIntent('tel')] }],
    [['package com.example.other', `${VIEW} https`, `${VIEW} tel`, IMAGE_CAPTURE]],
  ],
  [
    'a second <queries> element',
    [{ intent: [viewIntent('https')] }, { package: [named('com.example.other')] }],
    [[`${VIEW} https`, IMAGE_CAPTURE], ['package com.example.other']],
  ],
];

describe('withCameraCaptureQuery', () => {
  // With two elements coming in, the capture intent has to land in the first and the second has to
  // come out unchanged; with none, one is created for it.
  test.each(cases)('%s: the capture intent joins the first <queries>, the rest stays', async (_, queries, expected) => {
    const result = await androidMods(withCameraCaptureQuery)('manifest', manifestWith(queries));
    expect(summary(result)).toEqual(expected);
  });
});
