import { Linking } from 'react-native';

/** Hands an address the web view cannot show (tel:, mailto:, ...) to the app the system picks for it. */
export function openWithSystem(url: string): void {
  // Nothing may be installed for the scheme; that is the user's business, not a failure of ours.
  Linking.openURL(url).catch(() => undefined);
}
