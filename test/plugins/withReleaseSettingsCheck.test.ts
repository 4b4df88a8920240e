import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import withReleaseSettingsCheck from '../../plugins/withReleaseSettingsCheck';
import { androidMods } from '../support/androidMods';

const SNIPPET = readFileSync(join(__dirname, '../../plugins/releaseSettingsCheck.gradle'), 'utf8');
const BUILD_GRADLE = { path: '/nonexistent/velmar/android/app/build.gradle', language: 'groovy' as const };
const TEMPLATE = 'apply plugin: "com.android.application"\n\nandroid {\n    namespace "app.velmar.android"\n}\n';

// Each row: app/build.gradle as prebuild hands it over, and the build script the check follows.
// Gradle refuses a second registration of the check's task, so it is there once, even when the
// plugin runs again over its own output.
const cases: [string, string, string][] = [
  ['the template\'s build.gradle', TEMPLATE, TEMPLATE],
  ['one without a final line break', TEMPLATE.trimEnd(), TEMPLATE.trimEnd()],
  ['one that already has the check', `${TEMPLATE}\n${SNIPPET}`, TEMPLATE],
];

describe('withReleaseSettingsCheck', () => {
  test.each(cases)('%s ends with the check on lines of its own, once, even on a second run', async (_, contents, script) => {
    const runMod = androidMods(withReleaseSettingsCheck);
    const once = await runMod('appBuildGradle', { ...BUILD_GRADLE, contents });
    const twice = await runMod('appBuildGradle', { ...once });
    expect([once.contents, twice.contents]).toEqual([`${script}\n${SNIPPET}`, `${script}\n${SNIPPET}`]);
  });
});
