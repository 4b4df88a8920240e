/*
 * Runs two of the plugin's mods against a temporary Android folder: one sets an attribute in the
 * manifest, the other writes the XML file that the attribute refers to. The test follows that
 * reference from the returned manifest to the file on disk, parses it and checks both of its
 * sections. It thereby also proves that the two mods agree on the file's name. Each case starts
 * from a folder of its own, removed after all cases have run.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import withNoDataExtraction from '../../plugins/withNoDataExtraction';
import { androidMods } from '../support/androidMods';

// Every domain of Android's data extraction rules, app-private and device-protected storage alike.
const ALL_DOMAINS = [
  ...['database', 'device_database', 'device_file', 'device_root', 'device_sharedpref'],
  ...['external', 'file', 'root', 'sharedpref'],
];
const XML_DIR = 'app/src/main/res/xml';
const OTHER_XML = 'file_paths.xml';
const STALE_RULES =
  '<data-extraction-rules><device-transfer><include domain="root" path="." /></device-transfer></data-extraction-rules>\n';

/**
 * A function, so that each case gets a manifest of its own and changes made by one run cannot
 * reach the next.
 */
const template = (): AndroidConfig.Manifest.AndroidManifest => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    queries: [],
    application: [{ $: { 'android:name': '.MainApplication', 'android:allowBackup': 'false' } }],
  },
});

/**
 * The parser gathers elements of the same name into arrays, which is why a section is read as
 * `section[0]`.
 */
type Section = { exclude?: { $: { domain: string; path: string } }[]; include?: unknown[] };
type Rules = { 'data-extraction-rules': Record<'cloud-backup' | 'device-transfer', Section[]> };

// Each row: what the project's res/xml folder holds before the plugin runs.
const cases: [string, Record<string, string> | null][] = [
  ['no res/xml folder', null],
  ['a library\'s file in res/xml', { [OTHER_XML]: '<paths />\n' }],
  ['stale rules that let the cookies through', { 'data_extraction_rules.xml': STALE_RULES }],
];

describe('withNoDataExtraction', () => {
  const scratch: string[] = [];
  afterAll(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  test.each(cases)('%s: the manifest names rules that keep every domain on the phone', async (_, existing) => {
    const android = mkdtempSync(join(tmpdir(), 'velmar-plugin-'));
    scratch.push(android);
    // With null the loop body does not run and `res/xml` does not exist, so the plugin has to
    // create the folder itself.
    for (const [name, text] of Object.entries(existing ?? {})) {
      mkdirSync(join(android, XML_DIR), { recursive: true });
      writeFileSync(join(android, XML_DIR, name), text);
    }
    const runMod = androidMods(withNoDataExtraction);
    const manifest = await runMod('manifest', template(), android);
    // This mod gets no contents; its effect is read from the files under `android`.
    await runMod('dangerous', undefined, android);

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
    // The manifest's own attributes stay.
    expect(application['android:allowBackup']).toBe('false');
    const rulesName = /^@xml\/(\w+)$/.exec(application['android:dataExtractionRules'] ?? '')?.[1];
    expect(rulesName).toBeDefined();
    const text = readFileSync(join(android, XML_DIR, `${rulesName}.xml`), 'utf8');
    const rules = (await XML.parseXMLAsync(text)) as unknown as Rules;
    // From Android 12, cloud backup and device-to-device transfer each follow their own section.
    expect(Object.keys(rules['data-extraction-rules']).sort()).toEqual(['cloud-backup', 'device-transfer']);
    for (const section of Object.values(rules['data-extraction-rules'])) {
      expect(section[0]?.include).toBeUndefined();
      // Only an exclude with path `.` counts, since one for a subfolder would leave the rest of
      // its domain uncovered. The sorted names must equal `ALL_DOMAINS`, itself in alphabetical
      // order, so a missing, extra or repeated domain fails.
      const wholeDomains = (section[0]?.exclude ?? []).filter(({ $ }) => $.path === '.').map(({ $ }) => $.domain);
      expect(wholeDomains.sort()).toEqual(ALL_DOMAINS);
    }
    // A library's resources stay beside the rules.
    expect(readdirSync(join(android, XML_DIR))).toEqual(expect.arrayContaining(Object.keys(existing ?? {})));
  });
});
