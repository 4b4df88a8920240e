import type { PushClient } from './pushClient.native';

export type { PushClient };

/** Browsers have no OneSignal native client: push registration is a no-op in the preview. */
export function loadPushClient(): PushClient | null {
  return null;
}
