// What EAS builds from: eas.json as EAS CLI's own validation reads it, and the app config as each
// EAS CLI command reads it on the operator's machine, and as the build server does.

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { easArchiveCopy, easArchiveFiles } from '../lib/easArchive.mjs';
import {
  assertRefused,
  EXPO_CLI,
  NO_ORIGIN,
  ONLY_ORIGIN,
  projectCopy,
  projectRequire,
  readJson,
  ROOT,
  run,
  scratchDir,
  TEST_SETTINGS,
} from '../lib/project.mjs';

const PROJECT_ID = '0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0';
const PROFILES = ['development', 'preview', 'production'];
const LINKED_APP_JSON = JSON.stringify({ expo: { extra: { eas: { projectId: PROJECT_ID } } } });
// EAS CLI's command line, as the config it runs sees it above itself (lib/easCli.cjs).
const EAS = join(scratchDir('eas-cli'), 'eas');
copyFileSync(join(import.meta.dirname, '../lib/easCli.cjs'), EAS);

/** The settings in the build profile that all three extend. */
function withBaseEnv(env) {
  const easJson = readJson(join(ROOT, 'eas.json'));
  return JSON.stringify({ ...easJson, build: { ...easJson.build, base: { ...easJson.build.base, env } } });
}

/** A linked copy of the project with the given eas.json. */
function linkedProject(label, easJson = readFileSync(join(ROOT, 'eas.json'), 'utf8')) {
  const project = projectCopy(label);
  writeFileSync(join(project, 'app.json'), LINKED_APP_JSON);
  writeFileSync(join(project, 'eas.json'), easJson);
  // A .env.local never reaches EAS CLI's pass: it reads no .env files.
  writeFileSync(join(project, '.env.local'), `CONTENT_SITE_ORIGIN=https://dotenv.example\nPUSH_APP_ID=${TEST_SETTINGS.PUSH_APP_ID}\n`);
  return project;
}

// Without a terminal of its own (a new session), a refusal's note to the terminal goes nowhere
// instead of into the terminal that runs the checks.
const NO_TERMINAL = spawnSync('setsid', ['--version']).status === 0 ? ['setsid', '--wait'] : [];

/** An EAS CLI command's read of the config in the project, with the shell's settings given. */
function easReads(project, easArgs, shell = {}) {
  const [command, ...args] = [...NO_TERMINAL, 'node', EAS, ...easArgs];
  const result = run(project, command, args, shell);
  const child = JSON.parse(result.stdout || '{}');
  let config;
  try {
    config = JSON.parse(child.stdout);
  } catch {
    config = undefined;
  }
  return { status: child.status, output: `${child.stdout ?? ''}${child.stderr ?? ''}${result.output}`, config };
}

const PREVIEW_BUILD = ['build', '-p', 'android', '--profile', 'preview'];
const notInProfile = (name, profile) =>
  `${name} is not set${name === 'PUSH_APP_ID' ? ', and an Android build needs it' : ''}. Set it in the "env" of the build profile "${profile}" in eas.json`;

async function checkEasJson() {
  const { EasJsonAccessor, EasJsonUtils } = projectRequire('@expo/eas-json');
  const accessor = EasJsonAccessor.fromProjectPath(ROOT);
  await accessor.readAsync();
  assert.equal((await EasJsonUtils.getCliConfigAsync(accessor))?.appVersionSource, 'remote', 'eas.json: version codes kept by EAS');
  const profiles = await Promise.all(PROFILES.map((name) => EasJsonUtils.getBuildProfileAsync(accessor, 'android', name)));
  assert.deepEqual(profiles.map(({ autoIncrement }) => autoIncrement), [undefined, undefined, true], 'eas.json: auto-increment on production only');
  // A fresh clone carries no settings, so every EAS command runs before they are chosen.
  assert.deepEqual(profiles.map(({ env }) => env), [undefined, undefined, undefined], 'eas.json: no settings committed in a profile');

  // EAS CLI refuses to run where its version does not satisfy cli.version; @expo/eas-json is
  // published with EAS CLI, at the version the project was checked with.
  const { satisfies } = projectRequire('semver');
  const cliVersion = (await EasJsonUtils.getCliConfigAsync(accessor))?.version ?? '';
  const checked = projectRequire('@expo/eas-json/package.json').version;
  assert.deepEqual([satisfies(checked, cliVersion), satisfies('28.0.0', cliVersion)], [true, false], `eas.json: cli.version "${cliVersion}" admits ${checked} and not the next major`);

  // `eas submit` takes the submit profile named like the build's; the key it names stays out of git.
  const submit = await EasJsonUtils.getSubmitProfileAsync(accessor, 'android', 'production');
  assert.deepEqual([submit.track, submit.releaseStatus], ['internal', 'completed'], 'eas.json: Play submissions go to the internal track, rolled out');
  const gitignore = projectRequire('ignore')().add(readFileSync(join(ROOT, '.gitignore'), 'utf8'));
  assert.ok(gitignore.ignores((submit.serviceAccountKeyPath ?? '').replace(/^\.\//, '')), `the service-account key ${submit.serviceAccountKeyPath} is git-ignored`);

  // The same validation refuses what a placeholder for the settings would be.
  const placeholder = EasJsonAccessor.fromRawString(withBaseEnv({ CONTENT_SITE_ORIGIN: '', PUSH_APP_ID: '' }));
  await assert.rejects(placeholder.readAsync(), /"build\.base\.env\.CONTENT_SITE_ORIGIN" is not allowed to be empty/, 'empty env values are refused');
  const filled = EasJsonAccessor.fromRawString(withBaseEnv(TEST_SETTINGS));
  assert.deepEqual((await EasJsonUtils.getBuildProfileAsync(filled, 'android', 'preview')).env, TEST_SETTINGS, 'settings in build.base.env reach every profile');
}

function checkEasBuild() {
  const fresh = linkedProject('eas-fresh');
  assertRefused('eas build on a fresh clone', easReads(fresh, PREVIEW_BUILD), notInProfile('CONTENT_SITE_ORIGIN', 'preview'));
  assertRefused(
    'eas build with the settings in the shell only (the build server never sees them)',
    easReads(fresh, PREVIEW_BUILD, TEST_SETTINGS),
    notInProfile('CONTENT_SITE_ORIGIN', 'preview'),
  );
  const originOnly = linkedProject('eas-origin', withBaseEnv(ONLY_ORIGIN));
  assertRefused('eas build without PUSH_APP_ID in the profile', easReads(originOnly, PREVIEW_BUILD, TEST_SETTINGS), notInProfile('PUSH_APP_ID', 'preview'));
  const badId = linkedProject('eas-bad-id', withBaseEnv({ ...TEST_SETTINGS, PUSH_APP_ID: TEST_SETTINGS.PUSH_APP_ID.toUpperCase() }));
  assertRefused('eas build with a bad PUSH_APP_ID', easReads(badId, PREVIEW_BUILD), 'PUSH_APP_ID="12345678-90AB-4CDE-8F01-23456789ABCD" is not valid: it has upper-case letters');

  // preview builds a release; development's Gradle command is a debug build.
  const local = linkedProject('eas-local', withBaseEnv({ ...TEST_SETTINGS, CONTENT_SITE_ORIGIN: 'http://localhost:8081' }));
  assertRefused('eas build of a release with an http:// origin', easReads(local, PREVIEW_BUILD), 'CONTENT_SITE_ORIGIN="http://localhost:8081" is not valid: a release build refuses clear text');
  assert.equal(easReads(local, ['build', '-p', 'android', '--profile', 'development']).status, 0, 'eas build of a debug build with an http:// localhost origin');

  const good = linkedProject('eas-good', withBaseEnv(TEST_SETTINGS));
  const built = easReads(good, PREVIEW_BUILD);
  assert.deepEqual(
    [built.status, built.config?.extra, built.config?.android?.versionCode],
    [0, { eas: { projectId: PROJECT_ID }, contentSiteOrigin: TEST_SETTINGS.CONTENT_SITE_ORIGIN, pushAppId: TEST_SETTINGS.PUSH_APP_ID }, undefined],
    'eas build with the settings in eas.json: both in extra, no versionCode for EAS to ignore',
  );
}

function checkEasReads() {
  const fresh = linkedProject('eas-reads');
  for (const easArgs of [['init'], ['build:version:get', '-p', 'android', '--profile', 'preview'], ['config', '--profile', 'production'], ['credentials', '-p', 'android']]) {
    const read = easReads(fresh, easArgs);
    assert.deepEqual([read.status, read.config?.extra], [0, { eas: { projectId: PROJECT_ID } }], `eas ${easArgs.join(' ')} on a fresh clone`);
  }
  // `eas init` writes back what it read: settings in the shell must not end up committed in app.json.
  const init = easReads(fresh, ['init'], TEST_SETTINGS);
  assert.deepEqual([init.status, init.config?.extra], [0, { eas: { projectId: PROJECT_ID } }], 'eas init leaves the shell\'s settings out of the config');
  assertRefused('eas build:version:get with a bad value in the shell', easReads(fresh, ['build:version:get'], { CONTENT_SITE_ORIGIN: 'content.example' }), 'CONTENT_SITE_ORIGIN="content.example" is not valid');

  const server = run(fresh, 'node', [EXPO_CLI, 'config', '--json'], { EXPO_NO_DOTENV: '1', EAS_BUILD: 'true' });
  assertRefused('EAS build server without the settings', server, NO_ORIGIN);
}

/** EAS CLI prints only "config --json exited with non-zero code: 1"; the reason reaches the terminal. */
function checkRefusalReachesTerminal(t) {
  if (spawnSync('script', ['--version']).status !== 0) {
    t.skip('util-linux script(1), which runs a command on a terminal, is not installed');
    return;
  }
  const fresh = linkedProject('eas-terminal');
  const onTerminal = run(fresh, 'script', ['-qec', `node ${EAS} ${PREVIEW_BUILD.join(' ')}`, '/dev/null'], {});
  assert.ok(onTerminal.stdout.includes(notInProfile('CONTENT_SITE_ORIGIN', 'preview')), `the terminal shows the reason; it showed:\n${onTerminal.stdout}`);
  const debug = run(fresh, 'script', ['-qec', `node ${EAS} ${PREVIEW_BUILD.join(' ')}`, '/dev/null'], { EXPO_DEBUG: '1' });
  assert.equal(debug.stdout.split('\n').filter((line) => line.startsWith('CONTENT_SITE_ORIGIN is not set')).length, 0, 'not with EXPO_DEBUG=1, where EAS CLI prints it');
}

async function checkEasInitWrite() {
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

// What a build job reads besides the app's code: the install (with the postinstall patch), the
// config and eas.json. Files that only appear in some checkouts are made in the copy.
const BUILD_NEEDS = ['package.json', 'package-lock.json', 'patches/react-native-webview+13.16.1.patch', 'app.config.ts', 'app.json', 'eas.json', 'babel.config.js', 'tsconfig.json', 'src/main.ts', 'plugins/withFixture.js'];
const KEYS_AND_LOCAL_FILES = ['@operator__velmar.jks', 'upload.keystore', 'play-service-account.json', '.env.local', 'src/.env', 'android/app/build.gradle'];
const NOT_FOR_BUILDS = ['.git', 'README.md', 'test/', 'e2e/', 'bench/', 'android-checks/', 'scripts/', 'preview/', '.ci/', 'public/index.html'];

/** Every string of the config that names a file of the project. */
const namedFiles = (value) =>
  typeof value === 'string' ? (value.startsWith('./') ? [value.slice(2)] : []) : Object.values(value ?? {}).flatMap(namedFiles);

function checkEasArchive() {
  const project = projectCopy('eas-archive');
  for (const path of [...KEYS_AND_LOCAL_FILES, 'plugins/withFixture.js']) {
    mkdirSync(join(project, dirname(path)), { recursive: true });
    writeFileSync(join(project, path), 'fixture\n');
  }
  const files = easArchiveFiles(project);
  const carried = (path) => files.some((file) => file === path || file.startsWith(path));
  assert.deepEqual(BUILD_NEEDS.filter((path) => !carried(path)), [], 'the archive carries what a build reads');
  assert.deepEqual([...KEYS_AND_LOCAL_FILES, ...NOT_FOR_BUILDS].filter(carried), [], 'the archive leaves out keys, local files, tests and tools');

  // The build server reads the config from the archive alone, as on EAS (no .env files).
  const archive = easArchiveCopy(project, 'eas-archive-files');
  const server = run(archive, 'node', [EXPO_CLI, 'config', '--json'], { ...TEST_SETTINGS, EXPO_NO_DOTENV: '1', EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' });
  assert.equal(server.status, 0, `the config reads from the archive alone:\n${server.output.slice(-600)}`);
  const config = JSON.parse(server.stdout);
  assert.deepEqual(config.extra?.pushAppId, TEST_SETTINGS.PUSH_APP_ID, 'the settings reach the config on the build server');
  const inArchive = (path) => files.some((file) => file === path || file.startsWith(`${path}.`) || file.startsWith(`${path}/`));
  assert.deepEqual(namedFiles(config).filter((path) => !inArchive(path)), [], 'every file the config names is in the archive');
}

export function easTests() {
  test('eas.json, validated by @expo/eas-json', checkEasJson);
  test('the archive eas build uploads (.easignore)', checkEasArchive);
  test('eas build reads the settings from the profile, before the upload', checkEasBuild);
  test('other EAS commands read the config without the settings', checkEasReads);
  test('eas build: the reason for a refusal reaches the terminal', checkRefusalReachesTerminal);
  test('eas init writes the project id', checkEasInitWrite);
}
