import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../app.config';
import { readSettings } from '../settings/buildSettings';
import { parseContentSiteOrigin, parsePushAppId } from '../settings/rules';

const PUSH_APP_ID = '12345678-90ab-4cde-8f01-23456789abcd';

const label = (letter: string, length: number) => letter.repeat(length);
// 253 characters, the longest a host name can be.
const LONGEST_HOST = [label('a', 63), label('b', 63), label('c', 63), label('d', 61)].join('.');

const settings = {
  CONTENT_SITE_ORIGIN: { parse: parseContentSiteOrigin, form: 'Expected https://HOST' },
  PUSH_APP_ID: { parse: parsePushAppId, form: 'Expected the push service app id as a canonical UUID' },
};

// Each row: the setting, the value given, then the canonical value or the reason it is refused.
const cases: [keyof typeof settings, string, { canonical: string } | { refused: string }][] = [
  ['CONTENT_SITE_ORIGIN', 'https://content.example', { canonical: 'https://content.example' }],
  ['CONTENT_SITE_ORIGIN', 'https://content.example/', { canonical: 'https://content.example' }],
  ['CONTENT_SITE_ORIGIN', 'HTTPS://Content.Example:8443', { canonical: 'https://content.example:8443' }],
  ['CONTENT_SITE_ORIGIN', 'https://content.example:443', { canonical: 'https://content.example' }],
  ['CONTENT_SITE_ORIGIN', 'http://localhost:8081', { canonical: 'http://localhost:8081' }],
  ['CONTENT_SITE_ORIGIN', 'http://127.0.0.1', { canonical: 'http://127.0.0.1' }],
  ['CONTENT_SITE_ORIGIN', 'http://[::1]:3000/', { canonical: 'http://[::1]:3000' }],
  ['CONTENT_SITE_ORIGIN', 'https://bücher.example', { canonical: 'https://xn--bcher-kva.example' }],
  ['CONTENT_SITE_ORIGIN', 'https://xn--bcher-kva.example', { canonical: 'https://xn--bcher-kva.example' }],
  ['CONTENT_SITE_ORIGIN', 'https://a-b.c0.example:65535', { canonical: 'https://a-b.c0.example:65535' }],
  ['CONTENT_SITE_ORIGIN', 'https://192.0.2.10', { canonical: 'https://192.0.2.10' }],
  ['CONTENT_SITE_ORIGIN', 'https://[2001:DB8::1]:8443', { canonical: 'https://[2001:db8::1]:8443' }],
  ['CONTENT_SITE_ORIGIN', `https://${LONGEST_HOST}`, { canonical: `https://${LONGEST_HOST}` }],
  ['CONTENT_SITE_ORIGIN', `https://${label('a', 63)}.example`, { canonical: `https://${label('a', 63)}.example` }],
  ['CONTENT_SITE_ORIGIN', '', { refused: 'it is empty' }],
  ['CONTENT_SITE_ORIGIN', 'https://"quoted".example', { refused: 'characters other than' }],
  ['CONTENT_SITE_ORIGIN', "https://it's.example", { refused: 'characters other than' }],
  ['CONTENT_SITE_ORIGIN', 'https://{site}.example', { refused: 'characters other than' }],
  ['CONTENT_SITE_ORIGIN', 'https://$site.example', { refused: 'characters other than' }],
  ['CONTENT_SITE_ORIGIN', 'https://*.example', { refused: 'characters other than' }],
  ['CONTENT_SITE_ORIGIN', 'https://%22site%22.example', { refused: 'characters other than' }],
  ['CONTENT_SITE_ORIGIN', 'https://under_score.example', { refused: 'characters other than' }],
  ['CONTENT_SITE_ORIGIN', 'https://-lead.example', { refused: 'starts or ends with a hyphen' }],
  ['CONTENT_SITE_ORIGIN', 'https://trail-.example', { refused: 'starts or ends with a hyphen' }],
  ['CONTENT_SITE_ORIGIN', 'https://content..example', { refused: 'empty label' }],
  ['CONTENT_SITE_ORIGIN', 'https://.content.example', { refused: 'empty label' }],
  ['CONTENT_SITE_ORIGIN', `https://${label('a', 64)}.example`, { refused: 'longer than 63 characters' }],
  ['CONTENT_SITE_ORIGIN', `https://${LONGEST_HOST}e`, { refused: 'longer than 253 characters' }],
  ['CONTENT_SITE_ORIGIN', 'https://content.example.', { refused: 'ends with a dot' }],
  ['CONTENT_SITE_ORIGIN', 'https://content.example:0', { refused: 'its port is 0' }],
  ['CONTENT_SITE_ORIGIN', 'https://content.example:000', { refused: 'its port is 0' }],
  ['CONTENT_SITE_ORIGIN', 'https://content.example:65536', { refused: 'not a URL' }],
  ['CONTENT_SITE_ORIGIN', 'https://0', { refused: 'four decimal numbers' }],
  ['CONTENT_SITE_ORIGIN', 'https://127.1', { refused: 'four decimal numbers' }],
  ['CONTENT_SITE_ORIGIN', 'https://0x7f.0.0.1', { refused: 'four decimal numbers' }],
  ['CONTENT_SITE_ORIGIN', 'https://010.0.0.1', { refused: 'four decimal numbers' }],
  ['CONTENT_SITE_ORIGIN', 'https://0.0.0.0', { refused: 'unspecified address' }],
  ['CONTENT_SITE_ORIGIN', 'https://[::]', { refused: 'unspecified address' }],
  ['CONTENT_SITE_ORIGIN', 'https://content.example ', { refused: 'whitespace' }],
  ['CONTENT_SITE_ORIGIN', 'https://b.example\u0000', { refused: 'control characters' }],
  ['CONTENT_SITE_ORIGIN', '\u0007https://b.example', { refused: 'control characters' }],
  ['CONTENT_SITE_ORIGIN', 'https://b.example\u007f', { refused: 'control characters' }],
  ['CONTENT_SITE_ORIGIN', 'https://b.ex\u0085ample', { refused: 'control characters' }],
  ['CONTENT_SITE_ORIGIN', 'content.example', { refused: 'does not start with https://' }],
  ['CONTENT_SITE_ORIGIN', 'ftp://content.example', { refused: 'does not start with https://' }],
  ['CONTENT_SITE_ORIGIN', 'http://content.example', { refused: 'only for a loopback host' }],
  ['CONTENT_SITE_ORIGIN', 'http://localhost.content.example', { refused: 'only for a loopback host' }],
  ['CONTENT_SITE_ORIGIN', 'https://', { refused: 'not a URL' }],
  ['CONTENT_SITE_ORIGIN', 'https://user:secret@content.example', { refused: 'user info' }],
  ['CONTENT_SITE_ORIGIN', 'https://@content.example', { refused: 'user info' }],
  ['CONTENT_SITE_ORIGIN', 'https://content.example/velmar/', { refused: 'has a path' }],
  ['CONTENT_SITE_ORIGIN', 'https://content.example?', { refused: 'has a query' }],
  ['CONTENT_SITE_ORIGIN', 'https://content.example#top', { refused: 'has a fragment' }],
  ['PUSH_APP_ID', PUSH_APP_ID, { canonical: PUSH_APP_ID }],
  ['PUSH_APP_ID', '00000000-0000-0000-0000-000000000000', { canonical: '00000000-0000-0000-0000-000000000000' }],
  ['PUSH_APP_ID', '', { refused: 'it is empty' }],
  ['PUSH_APP_ID', PUSH_APP_ID.toUpperCase(), { refused: 'upper-case' }],
  ['PUSH_APP_ID', `${PUSH_APP_ID}\n`, { refused: 'whitespace' }],
  ['PUSH_APP_ID', `{${PUSH_APP_ID}}`, { refused: '8-4-4-4-12' }],
  ['PUSH_APP_ID', `urn:uuid:${PUSH_APP_ID}`, { refused: '8-4-4-4-12' }],
  ['PUSH_APP_ID', PUSH_APP_ID.replaceAll('-', ''), { refused: '8-4-4-4-12' }],
  ['PUSH_APP_ID', PUSH_APP_ID.slice(0, -1), { refused: '8-4-4-4-12' }],
  ['PUSH_APP_ID', `${PUSH_APP_ID.slice(0, -1)}g`, { refused: '8-4-4-4-12' }],
];

test.each(cases)('%s=%j', (setting, value, outcome) => {
  const { parse, form } = settings[setting];
  if ('canonical' in outcome) {
    expect(parse(value)).toBe(outcome.canonical);
    return;
  }
  // The message names the setting and the value as given, says what is wrong and what would do.
  for (const part of [`${setting}=${JSON.stringify(value)} is not valid: `, outcome.refused, form]) {
    expect(() => parse(value)).toThrow(part);
  }
});

test.each(Object.keys(settings) as (keyof typeof settings)[])('a 100 KB %s is echoed only in part', (setting) => {
  const { parse, form } = settings[setting];
  const value = `https://${'a'.repeat(100_000)}.example`;
  let message = '';
  try {
    parse(value);
  } catch (error) {
    message = (error as Error).message;
  }
  expect(message).toContain(`${setting}=${JSON.stringify(value.slice(0, 300))}... (${value.length} characters) is not valid: `);
  expect(message).toContain(form);
  expect(message.length).toBeLessThan(1_000);
});

test.each(Object.keys(settings) as (keyof typeof settings)[])('an unset %s is reported as not set, with where to set it', (setting) => {
  const { parse } = settings[setting];
  expect(() => parse(undefined, { where: 'the place' })).toThrow(new RegExp(`^${setting} is not set\\b.*\\. Set it in the place: `));
});

test.each([
  ['http://localhost:8081', { refused: 'a release build refuses clear text' }],
  ['http://[::1]', { refused: 'a release build refuses clear text' }],
  ['https://content.example', { canonical: 'https://content.example' }],
  ['https://localhost:8443', { canonical: 'https://localhost:8443' }],
])('a release build with CONTENT_SITE_ORIGIN=%j', (value, outcome) => {
  const parse = () => parseContentSiteOrigin(value, { releaseBuild: true });
  if ('canonical' in outcome) expect(parse()).toBe(outcome.canonical);
  else expect(parse).toThrow(outcome.refused);
});

const GRADLE_STEP = '/site/node_modules/expo-constants/scripts/getAppConfig.js';
const EXPO_CLI = '/site/node_modules/expo/bin/cli';
const BOTH = { CONTENT_SITE_ORIGIN: 'https://content.example', PUSH_APP_ID };
const ONLY_ORIGIN = { CONTENT_SITE_ORIGIN: 'https://content.example' };
const IN_EXTRA = { contentSiteOrigin: 'https://content.example', pushAppId: PUSH_APP_ID };
// Expo CLI names its command in its own environment (see settings/buildSettings.js).
const expo = (command: string) => ({ __EXPO_PARENT_COMMAND: `expo ${command}` });
const LOCAL = 'Set it in the environment or a .env file: ';
const EAS = 'Set it in the build profile\'s "env" in eas.json or an EAS environment variable of the build\'s environment (eas env:set): ';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A refusal that names both settings, one line each: the origin's starting with `first`, then the push id's, with `where` to set it. */
const refusesBoth = (first: string, where: string) =>
  new RegExp(`^${escape(first)}.*\\nPUSH_APP_ID is not set, and an Android build needs it\\. ${escape(where)}`);

// Each row: the main script, the environment, then the settings for extra or the refusal's words.
test.each<[string, Record<string, string>, { extra: object } | { refused: string | RegExp }]>([
  // Where a build happens, both are required.
  [GRADLE_STEP, ONLY_ORIGIN, { refused: `PUSH_APP_ID is not set, and an Android build needs it. ${LOCAL}` }],
  [GRADLE_STEP, BOTH, { extra: IN_EXTRA }],
  [GRADLE_STEP, { ...BOTH, CONTENT_SITE_ORIGIN: 'http://localhost:8081' }, { extra: { ...IN_EXTRA, contentSiteOrigin: 'http://localhost:8081' } }],
  [GRADLE_STEP, { ...BOTH, CONTENT_SITE_ORIGIN: 'http://localhost:8081', VELMAR_ANDROID_BUILD_TYPE: 'release' }, { refused: 'a release build refuses clear text' }],
  // A refusal names every setting missing or bad at once.
  [EXPO_CLI, expo('prebuild'), { refused: refusesBoth(`CONTENT_SITE_ORIGIN is not set. ${LOCAL}`, LOCAL) }],
  [GRADLE_STEP, { CONTENT_SITE_ORIGIN: 'content.example' }, { refused: refusesBoth('CONTENT_SITE_ORIGIN="content.example" is not valid: it does not start with https://', LOCAL) }],
  [EXPO_CLI, { ...ONLY_ORIGIN, ...expo('run:android') }, { refused: `PUSH_APP_ID is not set, and an Android build needs it. ${LOCAL}` }],
  [EXPO_CLI, { ...ONLY_ORIGIN, ...expo('run') }, { refused: 'PUSH_APP_ID is not set' }],
  [EXPO_CLI, { ...BOTH, ...expo('prebuild') }, { extra: IN_EXTRA }],
  [EXPO_CLI, { ...ONLY_ORIGIN, ...expo('config'), EAS_BUILD: 'true' }, { refused: `PUSH_APP_ID is not set, and an Android build needs it. ${EAS}` }],
  [GRADLE_STEP, { EAS_BUILD: 'true' }, { refused: refusesBoth(`CONTENT_SITE_ORIGIN is not set. ${EAS}`, EAS) }],
  // Every other reading refuses only a bad value.
  [EXPO_CLI, expo('config'), { extra: {} }],
  [EXPO_CLI, { ...BOTH, ...expo('config') }, { extra: IN_EXTRA }],
  [EXPO_CLI, { ...expo('config'), PUSH_APP_ID: 'abc' }, { refused: 'PUSH_APP_ID="abc" is not valid' }],
  [EXPO_CLI, expo('install'), { extra: {} }],
  [EXPO_CLI, expo('start'), { extra: {} }],
  // An export needs the origin only.
  [EXPO_CLI, expo('export'), { refused: `CONTENT_SITE_ORIGIN is not set. ${LOCAL}` }],
  [EXPO_CLI, expo('export:embed'), { refused: 'CONTENT_SITE_ORIGIN is not set' }],
  [EXPO_CLI, { ...ONLY_ORIGIN, ...expo('export') }, { extra: { contentSiteOrigin: 'https://content.example' } }],
  // EAS CLI's reads (`expo config` without .env files) check the settings but leave them out of
  // extra, which `eas init` writes back into app.json.
  [EXPO_CLI, { ...BOTH, ...expo('config'), EXPO_NO_DOTENV: '1' }, { extra: {} }],
  [EXPO_CLI, { ...expo('config'), EXPO_NO_DOTENV: '1', CONTENT_SITE_ORIGIN: 'content.example' }, { refused: 'CONTENT_SITE_ORIGIN="content.example" is not valid' }],
  ['/site/node_modules/jest/bin/jest.js', {}, { extra: {} }],
])('settings read by %s with %j', (mainScript, env, outcome) => {
  const read = () => readSettings(env, mainScript);
  if ('extra' in outcome) expect(read()).toEqual(outcome.extra);
  else expect(read).toThrow(outcome.refused);
});

describe('the exported app config', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function load(env: Record<string, string | undefined>, config: ConfigContext['config'] = {}): ExpoConfig {
    process.env = { ...saved, ...env };
    const context: ConfigContext = { projectRoot: __dirname, staticConfigPath: null, packageJsonPath: null, config };
    return appConfig(context);
  }

  test('carries both settings, canonical, in extra', () => {
    const config = load({ CONTENT_SITE_ORIGIN: 'https://content.example/', PUSH_APP_ID });
    expect(config.extra).toEqual({ contentSiteOrigin: 'https://content.example', pushAppId: PUSH_APP_ID });
  });

  test('lets the web preview go without a push id', () => {
    const config = load({ CONTENT_SITE_ORIGIN: 'https://content.example', PUSH_APP_ID: undefined });
    expect(config.extra).toEqual({ contentSiteOrigin: 'https://content.example' });
  });

  test('refuses a prebuild without the origin, saying it is not set', () => {
    expect(() => load({ CONTENT_SITE_ORIGIN: undefined, PUSH_APP_ID, __EXPO_PARENT_COMMAND: 'expo prebuild' })).toThrow(/^CONTENT_SITE_ORIGIN is not set/);
  });

  test('refuses an empty push id, which is not the same as none', () => {
    expect(() => load({ CONTENT_SITE_ORIGIN: 'https://content.example', PUSH_APP_ID: '' })).toThrow(
      'PUSH_APP_ID="" is not valid: it is empty',
    );
  });

  const eas = { projectId: '0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0' };
  const staticExtra = { eas, contentSiteOrigin: 'https://stale.example', pushAppId: PUSH_APP_ID.replace('1234', 'aaaa') };
  test.each([
    ['the origin set, the push id unset', { CONTENT_SITE_ORIGIN: 'https://content.example', PUSH_APP_ID: undefined }, { eas, contentSiteOrigin: 'https://content.example' }],
    ['the push id set, the origin unset', { CONTENT_SITE_ORIGIN: undefined, PUSH_APP_ID }, { eas, pushAppId: PUSH_APP_ID }],
    ['neither set', { CONTENT_SITE_ORIGIN: undefined, PUSH_APP_ID: undefined }, { eas }],
  ])("keeps what app.json hands in, such as the EAS project id, but no old copy of a setting: %s", (_, env, extra) => {
    expect(load(env, { extra: staticExtra }).extra).toEqual(extra);
  });

  test('refuses a malformed push id whatever the platform', () => {
    expect(() => load({ CONTENT_SITE_ORIGIN: 'https://content.example', PUSH_APP_ID: 'abc' })).toThrow(
      'PUSH_APP_ID="abc" is not valid',
    );
  });

  test('lists the push plugin first', () => {
    const [first] = load({ CONTENT_SITE_ORIGIN: 'https://content.example', PUSH_APP_ID }).plugins ?? [];
    expect(Array.isArray(first) ? first[0] : first).toBe('onesignal-expo-plugin');
  });
});
