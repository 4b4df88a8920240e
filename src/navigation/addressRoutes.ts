// Where an address goes: pure rules, free of React Native, so scripts can use them as the app does.
import handOffSchemes from './handOffSchemes.json';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

// Scheme, authority: what an origin is made of. Addresses reach here as the web view resolved them.
const WEB_ADDRESS = /^(https?):\/\/([^/?#\\]*)/i;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: ':80', https: ':443' };

// Documents the web view makes for frames itself.
const FRAME_PLACEHOLDERS = new Set(['about:blank', 'about:srcdoc']);

// Documents a frame may hold whoever made them: they stay inside the frame, under its own origin.
const FRAME_DOCUMENT_SCHEMES = new Set(['data', 'blob', 'about']);

// The system browser takes web addresses; Android finds it without a <queries> entry.
const WEB_SCHEMES = new Set(['http', 'https']);

// The same list declares the manifest's <queries>, without which Android 11+ resolves none of them.
// file:, content:, javascript:, data:, blob: and about: are never listed: they would hand another
// app a file, a script or a document of this one.
const APP_SCHEMES = new Set(handOffSchemes.map(({ scheme }) => scheme));

/** The address's scheme in lower case, without the ":"; undefined for a relative address. */
export function schemeOf(url: string): string | undefined {
  return SCHEME.exec(url)?.[1].toLowerCase();
}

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

/**
 * The https form of one of the content site's own `http://` addresses, as browsers' HTTPS
 * upgrades load it: same host, default ports only. Undefined for any other address, and for a site
 * served over http (a debug build against a local server), whose addresses stay as they are.
 */
export function httpsUpgradeOf(url: string, siteOrigin: string | undefined): string | undefined {
  const match = WEB_ADDRESS.exec(url);
  if (!match || siteOrigin === undefined || !siteOrigin.startsWith('https://')) return undefined;
  if (originOf(url) !== `http://${siteOrigin.slice('https://'.length)}`) return undefined;
  return siteOrigin + url.slice(match[0].length);
}

/** The origin a `blob:` address belongs to (the document that made it), if it has one. */
function blobOriginOf(url: string): string | undefined {
  return schemeOf(url) === 'blob' ? originOf(url.slice('blob:'.length)) : undefined;
}

/** Whether the address may leave the app at all: web addresses to the browser, the listed schemes to their apps. */
function mayLeaveApp(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && (WEB_SCHEMES.has(scheme) || APP_SCHEMES.has(scheme));
}

/** A navigation as the web view offers it: the address and the frame it is for. */
export interface NavigationTarget {
  /** The address, as the web view resolved it. */
  url: string;
  /** Whether it is the top document's navigation, not a frame's inside it. */
  isTopFrame: boolean;
}

/**
 * What happens to a navigation: it loads in the web view; it loads in the https form `url`
 * instead; it may leave the app (if the user asked for it, see handOffRule); or it goes nowhere.
 */
export type NavigationRoute =
  | { kind: 'load' }
  | { kind: 'upgrade'; url: string }
  | { kind: 'handOff' }
  | { kind: 'refuse' };

const LOAD = { kind: 'load' } as const;
const HAND_OFF = { kind: 'handOff' } as const;
const REFUSE = { kind: 'refuse' } as const;


/**
 * Every https address loads in the web view. Plain http loads only on the content site itself:
 * served over https, its own http addresses load upgraded; served over http (a debug build), as
 * they are. Elsewhere a release build refuses clear text, so the system browser gets it.
 * The content site's own top-level blob: documents load; a top-level data: document does not, as
 * Chrome refuses it. A frame's data:, blob: and about: documents load. Other apps' schemes may
 * leave; everything else goes nowhere.
 */
export function routeNavigation({ url, isTopFrame }: NavigationTarget, siteOrigin: string | undefined): NavigationRoute {
  const scheme = schemeOf(url);
  if (scheme === 'https') return LOAD;
  if (scheme === 'http') {
    const upgraded = httpsUpgradeOf(url, siteOrigin);
    if (upgraded !== undefined) return { kind: 'upgrade', url: upgraded };
    if (originOf(url) === siteOrigin) return LOAD;
    return isTopFrame ? HAND_OFF : LOAD;
  }
  if (!isTopFrame && scheme !== undefined && FRAME_DOCUMENT_SCHEMES.has(scheme)) return LOAD;
  if (FRAME_PLACEHOLDERS.has(url.toLowerCase())) return LOAD;
  if (scheme === 'blob') return siteOrigin !== undefined && blobOriginOf(url) === siteOrigin ? LOAD : REFUSE;
  return mayLeaveApp(url) ? HAND_OFF : REFUSE;
}

/** Where a new-window request goes: the content site's page `url` in the page's own view, out of the app, or nowhere. */
export type NewWindowRoute = { kind: 'sameView'; url: string } | { kind: 'handOff' } | { kind: 'refuse' };

/** Only the content site's own pages open in the same view (its http ones upgraded); the app has no back navigation. */
export function routeNewWindow(url: string, siteOrigin: string | undefined): NewWindowRoute {
  const upgraded = httpsUpgradeOf(url, siteOrigin);
  if (upgraded !== undefined) return { kind: 'sameView', url: upgraded };
  if (siteOrigin !== undefined && originOf(url) === siteOrigin) return { kind: 'sameView', url };
  return mayLeaveApp(url) ? HAND_OFF : REFUSE;
}
