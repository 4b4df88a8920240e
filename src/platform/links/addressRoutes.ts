import { schemeOf } from './handOff';

// Scheme, authority: what an origin is made of. Addresses reach here as the web view resolved them.
const WEB_ADDRESS = /^(https?):\/\/([^/?#\\]*)/i;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: ':80', https: ':443' };

// Documents the web view makes for frames itself; they never leave it.
const FRAME_PLACEHOLDERS = new Set(['about:blank', 'about:srcdoc']);

/**
 * The origin of an http(s) address in canonical form ("https://host" or "https://host:port"),
 * or undefined for any other address. An address carrying user info has no origin here: it is
 * the classic way to make one host look like another.
 */
export function originOf(url: string): string | undefined {
  const match = WEB_ADDRESS.exec(url);
  if (!match || match[2] === '' || match[2].includes('@')) return undefined;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  const host = authority.endsWith(defaultPort) ? authority.slice(0, -defaultPort.length) : authority;
  return `${scheme}://${host}`;
}

/** Where a navigation of the web view's document goes: on in the web view, or out of the app. */
export type NavigationRoute = 'stay' | 'handOff';

/**
 * Every https address stays in the web view. Plain http stays only on the content site itself
 * (a debug build against a local server); elsewhere a release build refuses clear text, so the
 * system browser gets it. Every other scheme is another app's business.
 */
export function routeNavigation(url: string, siteOrigin: string | undefined): NavigationRoute {
  const scheme = schemeOf(url);
  if (scheme === 'https') return 'stay';
  if (scheme === 'http') return originOf(url) === siteOrigin ? 'stay' : 'handOff';
  return FRAME_PLACEHOLDERS.has(url.toLowerCase()) ? 'stay' : 'handOff';
}

/** Where a new-window request goes: into the page's own web view, or out of the app. */
export type NewWindowRoute = 'sameView' | 'handOff';

/** Only the content site's own pages open in the same view; the app has no back navigation. */
export function routeNewWindow(url: string, siteOrigin: string | undefined): NewWindowRoute {
  return originOf(url) === siteOrigin ? 'sameView' : 'handOff';
}
