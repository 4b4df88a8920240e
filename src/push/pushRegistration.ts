import { loadPushClient } from '../platform/pushClient/pushClient';
import { pushAppId } from '../platform/bakedSettings';

/** The client's most detailed log level (verbose), for debug builds. */
const VERBOSE_LOG_LEVEL = 6;

/**
 * Warnings and errors, the client's own default (`Logging.logLevel = LogLevel.WARN` in the
 * OneSignal Android SDK). From DEBUG (5) up, its in-app message view turns on remote debugging
 * of every web view in the process (`WebViewManager.enableWebViewRemoteDebugging` calls
 * `WebView.setWebContentsDebuggingEnabled(true)`), which a release build must not allow: the
 * site's pages, cookies and sessions could then be inspected over adb.
 */
const RELEASE_LOG_LEVEL = 3;

/**
 * Issues one call and drops its outcome: a throw, a rejection or a promise that never settles
 * must not hold up, disturb or end the app.
 */
function issue(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Dropped on purpose, as is every other outcome of these calls.
  }
}

/**
 * Registers with the push service and asks for permission to show notifications. Issued right
 * after the UI has been started and never awaited; each call goes out even if the one before failed.
 */
export function startPushRegistration(): void {
  const appId = pushAppId();
  if (appId === undefined) return;
  const client = loadPushClient();
  if (client === null) return;

  // __DEV__ is false in release bundles: Metro writes it into the bundle's prelude
  // (metro/src/lib/getPreludeCode.js) for `expo export` and Gradle's release bundle.
  issue(() => client.Debug.setLogLevel(__DEV__ ? VERBOSE_LOG_LEVEL : RELEASE_LOG_LEVEL));
  issue(() => client.initialize(appId));
  issue(() => client.Notifications.requestPermission(true));
}
