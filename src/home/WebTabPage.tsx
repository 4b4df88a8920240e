import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { requestAppClose } from '../platform/appLifecycle';
import { logLine } from '../platform/console';
import { openWithSystem } from '../platform/externalLinks';
import { useSafeAreaInsets } from '../platform/safeArea';
import { WebView } from '../platform/webView';
import type { WebViewErrorEvent, WebViewOpenWindowEvent } from '../platform/webViewTypes';

/** Props of {@link WebTabPage}. */
export interface WebTabPageProps {
  /** Absolute https address the page opens with; read once, when the page is created. */
  startAddress: string;
}

const LOAD_ERROR_PREFIX = 'Error loading HTML file: ';

/** Names the failure by its type and the platform's code; the address is left out, it may carry tokens. */
function describeLoadError({ code, description }: WebViewErrorEvent['nativeEvent']): string {
  return `WebResourceError(code: ${code}, description: ${description})`;
}

/**
 * The main document could not be loaded: log it and close the app. The library's own error
 * screen is suppressed, since the app is going away.
 */
export function handlePageLoadError(event: WebViewErrorEvent): void {
  event.preventDefault();
  logLine(LOAD_ERROR_PREFIX + describeLoadError(event.nativeEvent));
  requestAppClose();
}

const WEB_SCHEME = /^https?:/i;

/**
 * Loads a new-window request in the page's own web view. Multiple-window support stays on in the
 * web view, so an iframe cannot navigate the top document through it; the address alone is taken.
 */
function openInSameView(webView: WebView | null, targetUrl: string): void {
  if (!WEB_SCHEME.test(targetUrl)) {
    openWithSystem(targetUrl);
    return;
  }
  webView?.injectJavaScript(`window.location.assign(${JSON.stringify(targetUrl)});true;`);
}

/** One tab's section of the content site in a web view, kept clear of the system bars and the bottom bar. */
export function WebTabPage({ startAddress }: WebTabPageProps) {
  const insets = useSafeAreaInsets();
  const webView = useRef<WebView>(null);
  const [source] = useState(() => ({ uri: startAddress }));
  const onOpenWindow = (event: WebViewOpenWindowEvent) =>
    openInSameView(webView.current, event.nativeEvent.targetUrl);

  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: insets.top,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
        },
      ]}
    >
      <WebView
        ref={webView}
        source={source}
        onError={handlePageLoadError}
        onOpenWindow={onOpenWindow}
        javaScriptEnabled
        webviewDebuggingEnabled={false}
        allowsBackForwardNavigationGestures={false}
        mediaPlaybackRequiresUserAction
        allowsInlineMediaPlayback={false}
        scalesPageToFit
        setBuiltInZoomControls
        setDisplayZoomControls={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
