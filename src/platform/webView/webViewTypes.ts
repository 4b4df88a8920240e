import type { WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

export type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProps,
  WebViewRenderProcessGoneEvent,
};

/**
 * A new-window request as the patched library sends it on Android: `hasGesture` when a tap opened
 * the window moments before its address came (RNCWebChromeClient.onCreateWindow).
 */
export type OpenWindowEvent = Pick<WebViewOpenWindowEvent, 'nativeEvent'> & {
  nativeEvent: { hasGesture?: boolean };
};

/** What the app may call on a web view through its ref, in either form (native and browser). */
export interface WebViewHandle {
  /** Runs a script in the top document's global scope (in the browser, where it may reach it). */
  injectJavaScript(script: string): void;
  /** Steps the top document back one entry of its history. */
  goBack(): void;
}
