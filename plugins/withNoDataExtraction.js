// @ts-check
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// Every storage domain an app's data can sit in, app-private and device-protected alike.
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((domain) =>
  domain === 'external' ? [domain] : [domain, `device_${domain}`],
);
const excludeAll = DATA_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
const NO_DATA_EXTRACTION = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing leaves the phone: the web view's cookies and storage are the user's sessions on the site. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;
const DATA_EXTRACTION_RULES = 'data_extraction_rules';

/**
 * From Android 12, `allowBackup="false"` stops cloud backup only; device-to-device transfer still
 * copies the app's data unless the extraction rules exclude it: res/xml/data_extraction_rules.xml,
 * named in AndroidManifest.xml.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withNoDataExtraction = (config) =>
  withDangerousMod(
    withAndroidManifest(config, (modConfig) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
      application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
      return modConfig;
    }),
    [
      'android',
      (modConfig) => {
        const xmlDir = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        mkdirSync(xmlDir, { recursive: true });
        writeFileSync(join(xmlDir, `${DATA_EXTRACTION_RULES}.xml`), NO_DATA_EXTRACTION);
        return Promise.resolve(modConfig);
      },
    ],
  );

module.exports = withNoDataExtraction;
