import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig, { parseContentSiteOrigin, parsePushAppId } from '../app.config';

const PUSH_APP_ID = '12345678-90ab-4cde-8f01-23456789abcd';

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
  ['CONTENT_SITE_ORIGIN', '', { refused: 'it is empty' }],
  ['CONTENT_SITE_ORIGIN', 'https://content.example ', { refused: 'whitespace' }],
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

describe('the exported app config', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function load(env: Record<string, string | undefined>): ExpoConfig {
    process.env = { ...saved, ...env };
    const context: ConfigContext = {
      projectRoot: __dirname,
      staticConfigPath: null,
      packageJsonPath: null,
      config: {},
    };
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
