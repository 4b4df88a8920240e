import { AppState, Linking } from 'react-native';

// A page script can set `location` in a loop; one app launch per interval is what a user can mean.
const HAND_OFF_INTERVAL_MS = 2000;

/** Hands an address that may leave the app to the app the system picks; returns whether it was handed. */
export type HandOff = (url: string) => boolean;

/**
 * Makes the one way addresses leave the app: only while the app is in the foreground (a page in
 * the background cannot launch apps over whatever the user is doing), and at most one hand-off per
 * interval. Only a hand-off that happens starts the interval: an attempt in the background does not.
 */
export function createHandOff(): HandOff {
  let lastAt = Number.NEGATIVE_INFINITY;
  return (url) => {
    if (AppState.currentState !== 'active') return false;
    const now = performance.now();
    if (now - lastAt < HAND_OFF_INTERVAL_MS) return false;
    lastAt = now;
    // Nothing may be installed for the scheme; that is the user's business, not a failure of ours.
    Linking.openURL(url).catch(() => undefined);
    return true;
  };
}
