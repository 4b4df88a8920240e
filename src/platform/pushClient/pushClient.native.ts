import type { OneSignal as OneSignalClient } from 'react-native-onesignal';

/** The push client's calls the app makes, in the client's own terms. */
export type PushClient = Pick<typeof OneSignalClient, 'initialize'> & {
  Debug: Pick<(typeof OneSignalClient)['Debug'], 'setLogLevel'>;
  Notifications: Pick<(typeof OneSignalClient)['Notifications'], 'requestPermission'>;
};

/**
 * The OneSignal client, or null where its native module is missing (Expo Go, a build without
 * it). The package looks the module up as it loads and throws when it is absent, so it is
 * loaded here, on demand, where that failure stays contained.
 */
export function loadPushClient(): PushClient | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { OneSignal } = require('react-native-onesignal') as typeof import('react-native-onesignal');
    return OneSignal;
  } catch {
    return null;
  }
}
