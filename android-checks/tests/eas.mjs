// What EAS builds from: eas.json, and the app config as EAS CLI's local pass reads it.

import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import {
  assertRefused,
  EXPO_CLI,
  NO_ORIGIN,
  ONLY_ORIGIN,
  projectCopy,
  projectRequire,
  ROOT,
  run,
  TEST_SETTINGS,
} from '../lib/project.mjs';

const PROJECT_ID = '0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0';

/** EAS CLI's local evaluation: `expo config --json` with the profile's env and no .env files. */
function easLocalPass(project, env) {
  const result = run(project, 'node', [EXPO_CLI, 'config', '--json'], { EXPO_NO_DOTENV: '1', ...env });
  let config;
  try {
    config = JSON.parse(result.stdout);
  } catch {
    config = undefined;
  }
  return { ...result, config };
}

async function checkEas() {
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));
  assert.equal(eas.cli?.appVersionSource, 'remote', 'eas.json: version codes kept by EAS');
  const profiles = ['development', 'preview', 'production'];
  const autoIncrement = (name) => eas.build?.[name]?.autoIncrement ?? eas.build?.[eas.build?.[name]?.extends]?.autoIncrement;
  assert.deepEqual(profiles.map(autoIncrement), [undefined, undefined, true], 'eas.json: auto-increment on production only');
  const profileEnv = (name) => ({ ...eas.build?.[eas.build?.[name]?.extends]?.env, ...eas.build?.[name]?.env });
  for (const name of profiles) {
    assert.deepEqual(Object.keys(profileEnv(name)).sort(), Object.keys(TEST_SETTINGS).sort(), `eas.json: ${name} profile names both settings`);
  }

  const project = projectCopy('eas');
  writeFileSync(join(project, 'app.json'), JSON.stringify({ expo: { extra: { eas: { projectId: PROJECT_ID } } } }));
  // A .env.local must not reach EAS CLI's pass: it reads no .env files.
  writeFileSync(join(project, '.env.local'), `CONTENT_SITE_ORIGIN=https://dotenv.example\n`);

  const committed = easLocalPass(project, profileEnv('production'));
  assertRefused('eas build with the settings left empty in eas.json', committed, 'CONTENT_SITE_ORIGIN="" is not valid: it is empty');
  const filled = easLocalPass(project, TEST_SETTINGS);
  assert.deepEqual([filled.status, filled.config?.extra], [0, { eas: { projectId: PROJECT_ID }, contentSiteOrigin: TEST_SETTINGS.CONTENT_SITE_ORIGIN, pushAppId: TEST_SETTINGS.PUSH_APP_ID }], 'eas build first pass with the settings in eas.json');
  const bare = easLocalPass(project, {});
  assert.deepEqual([bare.status, bare.config?.extra], [0, { eas: { projectId: PROJECT_ID } }], 'eas init / credentials / first pass without any setting');
  assertRefused('EAS build server without the settings', easLocalPass(project, { EAS_BUILD: 'true' }), NO_ORIGIN);

  // `eas init` writes the project id into app.json and reads the config back to see it.
  const linked = projectCopy('eas-init');
  const saved = { ...process.env };
  Object.assign(process.env, ONLY_ORIGIN);
  try {
    const { getConfig, modifyConfigAsync } = projectRequire('expo/config');
    const { exp } = getConfig(linked, { skipSDKVersionRequirement: true });
    const result = await modifyConfigAsync(linked, { extra: { ...exp.extra, eas: { projectId: PROJECT_ID } } });
    assert.equal(result.type, 'success', 'eas init can write the project id');
    assert.deepEqual(getConfig(linked, { skipSDKVersionRequirement: true }).exp.extra?.eas?.projectId, PROJECT_ID, 'the written id reaches the config');
  } finally {
    process.env = saved;
  }
}

export function easTests() {
  test('EAS', checkEas);
}
