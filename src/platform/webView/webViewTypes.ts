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
