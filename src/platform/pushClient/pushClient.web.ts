import type { PushClient } from './pushClientTypes';

/** Browsers have no OneSignal native client: push registration is a no-op in the preview. */
export function loadPushClient(): PushClient | null {
  return null;
}
