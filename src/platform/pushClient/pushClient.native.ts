import type { PushClient } from './pushClientTypes';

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
