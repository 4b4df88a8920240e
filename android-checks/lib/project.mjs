// What every check shares: the project, the test settings, commands run with exactly the settings
// given, scratch copies of the project (removed when the run ends) and the one prebuild they read,
// made from what EAS uploads.

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after } from 'node:test';
import { fileURLToPath } from 'node:url';

import { easArchiveCopy } from './easArchive.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
export const projectRequire = createRequire(join(ROOT, 'package.json'));
export const { AndroidConfig, XML } = projectRequire('expo/config-plugins');

export const TEST_SETTINGS = {
  CONTENT_SITE_ORIGIN: 'https://content.example',
  PUSH_APP_ID: '12345678-90ab-4cde-8f01-23456789abcd',
};
export const ONLY_ORIGIN = { CONTENT_SITE_ORIGIN: TEST_SETTINGS.CONTENT_SITE_ORIGIN };
export const PACKAGE = 'app.velmar.android';
export const MAIN_ACTIVITY = `app/src/main/java/${PACKAGE.replaceAll('.', '/')}/MainActivity.kt`;
export const EXPO_CLI = projectRequire.resolve('expo/bin/cli');
export const PREBUILD = ['prebuild', '--platform', 'android', '--no-install'];
export const NO_PUSH_APP_ID = 'PUSH_APP_ID is not set, and an Android build needs it';
export const NO_ORIGIN = 'CONTENT_SITE_ORIGIN is not set';

const NOT_COPIED = new Set(['node_modules', 'dist', 'android', 'ios', '.git', '.expo', 'artifacts']);
const COMMAND_TIMEOUT_MS = 180_000;

const scratchDirs = [];
after(() => {
  for (const dir of scratchDirs) rmSync(dir, { recursive: true, force: true });
});

export function scratchDir(label) {
  const dir = mkdtempSync(join(tmpdir(), `velmar-${label}-`));
  scratchDirs.push(dir);
  return dir;
}

// What tells the config how it is read, besides the settings; none leaks in from the caller.
const READING_VARIABLES = ['EAS_BUILD', 'EXPO_DEBUG', 'EXPO_NO_DOTENV', '__EXPO_PARENT_COMMAND'];

/** Runs a command with exactly the given settings and reading variables. */
export function run(cwd, command, args, settings) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of [...Object.keys(TEST_SETTINGS), ...READING_VARIABLES]) delete env[name];
  Object.assign(env, settings);
  const options = { cwd, env, encoding: 'utf8', timeout: COMMAND_TIMEOUT_MS };
  const done = spawnSync(command, args, options);
  return { status: done.status, stdout: done.stdout ?? '', output: `${done.stdout ?? ''}${done.stderr ?? ''}${done.error ?? ''}` };
}

export const expo = (cwd, args, settings) => run(cwd, 'npx', ['expo', ...args], settings);

/** Asserts that a run failed and printed the message. */
export function assertRefused(what, result, message) {
  assert.ok(result.status !== 0, `${what} fails`);
  assert.equal(result.output.includes(message) ? message : result.output.slice(-600), message, `${what} says why`);
}

/** A copy of the project without its generated folders; node_modules is linked, not copied. */
export function projectCopy(label) {
  const dir = scratchDir(label);
  for (const entry of readdirSync(ROOT)) {
    if (!NOT_COPIED.has(entry)) cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

export const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

let prebuilt;

/** The android/ folder prebuild generates in a scratch copy of the project, made once per run. */
export function prebuiltAndroid() {
  prebuilt ??= (() => {
    // From the files `eas build` uploads, so a build server's prebuild is the one checked.
    const project = easArchiveCopy(ROOT, 'prebuild');
    const result = expo(project, PREBUILD, TEST_SETTINGS);
    const android = join(project, 'android');
    if (result.status === 0 && existsSync(android)) return { android };
    return { failure: `expo prebuild --platform android failed; its output:\n${result.output}` };
  })();
  // Every check of the generated project fails with the prebuild's own output, and it runs once.
  assert.ok(prebuilt.android, prebuilt.failure);
  return prebuilt.android;
}
