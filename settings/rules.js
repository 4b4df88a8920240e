// @ts-check
// The two build-time settings' rules: what a content site origin and a push app id must look like,
// and the messages that refuse them. The app config and `npm run check-site` both judge by these.

// Node's own parser: it converts IDN host names to punycode, unlike React Native's URL.
const { URL } = require('node:url');

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const UNSPECIFIED_ADDRESSES = new Set(['0.0.0.0', '[::]']);
const DNS_LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;
const DOTTED_QUAD = /^\d{1,3}(\.\d{1,3}){3}$/;
const MAX_HOST_NAME_LENGTH = 253;

const EXPECTED_ORIGIN =
  'https://HOST (optionally :PORT from 1 to 65535), HOST being a DNS name, an IPv4 address or a ' +
  'bracketed IPv6 address, with no path, query, fragment or user info; ' +
  'http:// only for localhost, 127.0.0.1 or [::1], and only in a debug build';

const CANONICAL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const EXPECTED_PUSH_APP_ID =
  'the push service app id as a canonical UUID: 36 characters, lower-case hex digits ' +
  'in groups of 8-4-4-4-12 joined by "-"';

// A message echoes at most this much of a bad value, more than the longest origin that passes.
const MAX_ECHOED_CHARACTERS = 300;

/**
 * A refused setting. Expo CLI prints an error of this name as its message alone, without the
 * stack trace a plain Error gets (@expo/cli build/src/utils/errors.js, `logCmdError`).
 */
class SettingError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'ConfigError';
  }
}

/**
 * @param {string} name
 * @param {string} value
 * @param {string} expected
 * @param {string} problem
 */
function settingError(name, value, expected, problem) {
  const echoed =
    value.length <= MAX_ECHOED_CHARACTERS
      ? JSON.stringify(value)
      : `${JSON.stringify(value.slice(0, MAX_ECHOED_CHARACTERS))}... (${value.length} characters)`;
  return new SettingError(`${name}=${echoed} is not valid: ${problem}. Expected ${expected}.`);
}

/**
 * @param {string} name
 * @param {string} why
 * @param {string} where the places the reading command takes the setting from
 * @param {string} expected
 */
function unsetError(name, why, where, expected) {
  return new SettingError(`${name} is not set${why}. Set it in ${where}: ${expected}.`);
}

/**
 * Why a host, as the URL parser canonicalised it, can never be a site's; undefined when it can be.
 * @param {string} host
 * @param {string} hostAsGiven
 * @returns {string | undefined}
 */
function hostProblem(host, hostAsGiven) {
  if (host.startsWith('[')) {
    return UNSPECIFIED_ADDRESSES.has(host) ? 'its host is the unspecified address' : undefined;
  }
  if (DOTTED_QUAD.test(host)) {
    // The parser also reads "0", "127.1" or "0x7f.0.0.1" as IPv4 addresses.
    if (host !== hostAsGiven) return 'its host is not an IPv4 address written as four decimal numbers';
    return UNSPECIFIED_ADDRESSES.has(host) ? 'its host is the unspecified address' : undefined;
  }
  if (host.length > MAX_HOST_NAME_LENGTH) return `its host is longer than ${MAX_HOST_NAME_LENGTH} characters`;
  if (host.endsWith('.')) return 'its host ends with a dot';
  const labels = host.split('.');
  if (labels.includes('')) return 'its host has an empty label';
  for (const label of labels) {
    if (label.length > 63) return 'a label of its host is longer than 63 characters';
    if (label.startsWith('-') || label.endsWith('-')) return 'a label of its host starts or ends with a hyphen';
    if (!DNS_LABEL.test(label)) return 'its host has characters other than letters, digits, hyphens and dots';
  }
  return undefined;
}

/**
 * @typedef {object} OriginOptions
 * @property {boolean} [releaseBuild] refuses http://, which a release APK cannot load (it refuses clear text)
 * @property {string} [name] the setting's name in messages
 * @property {string} [where] where the reading command takes the setting from, for the message when it is unset
 */

/**
 * Checks a content site origin and returns it in canonical form, without a trailing "/".
 * @param {string | undefined} value
 * @param {OriginOptions} [options]
 * @returns {string}
 */
function parseContentSiteOrigin(value, { releaseBuild = false, name = 'CONTENT_SITE_ORIGIN', where = 'the environment' } = {}) {
  if (value === undefined) throw unsetError(name, '', where, EXPECTED_ORIGIN);
  /** @param {string} problem */
  const fail = (problem) => settingError(name, value, EXPECTED_ORIGIN, problem);
  if (value === '') throw fail('it is empty');
  if (/\s/.test(value)) throw fail('it contains whitespace');
  // The URL parser drops leading and trailing control characters without a word.
  if (/\p{Cc}/u.test(value)) throw fail('it contains control characters');

  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(value)?.[1]?.toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') throw fail('it does not start with https://');

  /** @type {URL} */
  let url;
  try {
    url = new URL(value);
  } catch {
    throw fail('it is not a URL');
  }
  if (url.hostname === '') throw fail('it has no host');
  const authority = value.slice(scheme.length + 3).split(/[/?#\\]/)[0] ?? '';
  if (url.username !== '' || url.password !== '' || authority.includes('@')) {
    throw fail('it carries user info');
  }
  if (url.search !== '' || value.includes('?')) throw fail('it has a query');
  if (url.hash !== '' || value.includes('#')) throw fail('it has a fragment');
  if (url.pathname !== '/') throw fail('it has a path');
  const hostAsGiven = authority.replace(/:\d*$/, '').toLowerCase();
  const problem = hostProblem(url.hostname, hostAsGiven);
  if (problem !== undefined) throw fail(problem);
  if (url.port === '0' || /:0+$/.test(authority)) throw fail('its port is 0');
  if (scheme === 'http' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw fail('http:// is accepted only for a loopback host');
  }
  if (scheme === 'http' && releaseBuild) {
    throw fail('a release build refuses clear text, so http:// works only in a debug build');
  }
  return url.origin;
}

/**
 * Checks the push service app id; only the canonical lower-case UUID text passes, unchanged.
 * @param {string | undefined} value
 * @param {{ where?: string }} [options] as for parseContentSiteOrigin
 * @returns {string}
 */
function parsePushAppId(value, { where = 'the environment' } = {}) {
  const name = 'PUSH_APP_ID';
  if (value === undefined) throw unsetError(name, ', and an Android build needs it', where, EXPECTED_PUSH_APP_ID);
  /** @param {string} problem */
  const fail = (problem) => settingError(name, value, EXPECTED_PUSH_APP_ID, problem);
  if (value === '') throw fail('it is empty');
  if (/\s/.test(value)) throw fail('it contains whitespace');
  if (CANONICAL_UUID.test(value)) return value;
  if (CANONICAL_UUID.test(value.toLowerCase())) throw fail('it has upper-case letters');
  throw fail('it is not 8-4-4-4-12 hex digits');
}

/**
 * One refusal naming every setting refused, so that a build that lacks both says so at once.
 * @param {unknown[]} errors what the settings' checks threw, in the order the settings are read
 * @returns {unknown} the one error to throw: a refusal of them all, or the first error that is not a refusal
 */
function refusalOfAll(errors) {
  const other = errors.find((error) => !(error instanceof SettingError));
  if (other !== undefined || errors.length === 1) return other ?? errors[0];
  return new SettingError(errors.map((error) => /** @type {SettingError} */ (error).message).join('\n'));
}

module.exports = { parseContentSiteOrigin, parsePushAppId, refusalOfAll };
