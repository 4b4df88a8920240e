import { AppState, Linking } from 'react-native';

import handOffSchemes from './handOffSchemes.json';

// Addresses that would hand another app a file, a script or a document of this one; never
// handed off, whatever the list below says.
const NEVER_HANDED_OFF = new Set(['file', 'content', 'javascript', 'data', 'blob', 'about']);

// The system browser takes web addresses; Android finds it without a <queries> entry.
const WEB_SCHEMES = new Set(['http', 'https']);

// The same list declares the manifest's <queries>, without which Android 11+ resolves none of them.
const APP_SCHEMES = new Set(handOffSchemes.map(({ scheme }) => scheme));

// A page script can set `location` in a loop; one app launch per interval is what a user can mean.
const HAND_OFF_INTERVAL_MS = 2000;

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The address's scheme in lower case, without the ":"; undefined for a relative address. */
export function schemeOf(url: string): string | undefined {
  return SCHEME.exec(url)?.[1].toLowerCase();
}

function mayHandOff(scheme: string | undefined): boolean {
  if (scheme === undefined || NEVER_HANDED_OFF.has(scheme)) return false;
  return WEB_SCHEMES.has(scheme) || APP_SCHEMES.has(scheme);
}

/** Hands an address to another app; returns whether it was handed. */
export type HandOff = (url: string) => boolean;

/**
 * Makes the one way addresses leave the app: web addresses to the system browser, the listed
 * schemes to the app the system picks, nothing else. Only while the app is in the foreground (a
 * page in the background cannot launch apps over whatever the user is doing), and at most one
 * hand-off per interval.
 */
export function createHandOff(): HandOff {
  let lastAt = Number.NEGATIVE_INFINITY;
  return (url) => {
    if (!mayHandOff(schemeOf(url)) || AppState.currentState !== 'active') return false;
    const now = performance.now();
    if (now - lastAt < HAND_OFF_INTERVAL_MS) return false;
    lastAt = now;
    // Nothing may be installed for the scheme; that is the user's business, not a failure of ours.
    Linking.openURL(url).catch(() => undefined);
    return true;
  };
}
