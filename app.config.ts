import type { ConfigContext, ExpoConfig } from 'expo/config';

// The settings are checked here, in the file Expo loads before every build, so that a bad
// value stops the build instead of shipping an app that cannot reach its site. Expo compiles
// only this file on the fly, so the checks live in it rather than in a module of their own.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

const EXPECTED_ORIGIN =
  'https://HOST (optionally :PORT), with no path, query, fragment or user info; ' +
  'http:// only for localhost, 127.0.0.1 or [::1]';

function settingError(name: string, value: string, expected: string, problem: string): Error {
  return new Error(`${name}=${JSON.stringify(value)} is not valid: ${problem}. Expected ${expected}.`);
}

/** Checks a content site origin and returns it in canonical form, without a trailing "/". */
export function parseContentSiteOrigin(value: string, name = 'CONTENT_SITE_ORIGIN'): string {
  const fail = (problem: string) => settingError(name, value, EXPECTED_ORIGIN, problem);
  if (value === '') throw fail('it is empty');
  if (/\s/.test(value)) throw fail('it contains whitespace');

  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(value)?.[1]?.toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') throw fail('it does not start with https://');

  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw fail('it is not a URL');
  }
  if (url.hostname === '') throw fail('it has no host');
  if (url.username !== '' || url.password !== '' || value.slice(scheme.length + 3).includes('@')) {
    throw fail('it carries user info');
  }
  if (url.search !== '' || value.includes('?')) throw fail('it has a query');
  if (url.hash !== '' || value.includes('#')) throw fail('it has a fragment');
  if (url.pathname !== '/') throw fail('it has a path');
  if (scheme === 'http' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw fail('http:// is accepted only for a loopback host');
  }
  return url.origin;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmar',
  slug: 'velmar',
  extra: { contentSiteOrigin: parseContentSiteOrigin(process.env.CONTENT_SITE_ORIGIN ?? '') },
});
