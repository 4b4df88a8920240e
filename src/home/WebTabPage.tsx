import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { originOf } from '../platform/links/addressRoutes';
import { requestAppClose } from '../platform/lifecycle/appLifecycle';
import { logLine } from '../platform/console';
import { useKeyboardCover } from '../platform/keyboard';
import { createLinkPolicy, type LinkPolicyActions } from '../platform/links/linkPolicy';
import { useRendererRecovery } from '../platform/webView/rendererRecovery';
import { useSafeAreaInsets } from '../platform/safeArea';
import { WebView } from '../platform/webView/webView';
import type { WebViewErrorEvent } from '../platform/webView/webViewTypes';

/** Props of {@link WebTabPage}. */
export interface WebTabPageProps {
  /** Absolute https address the page opens with; read once, when the page is created. */
  startAddress: string;
}

const LOAD_ERROR_PREFIX = 'Error loading HTML file: ';

// Every address reaches the page's own navigation check; the library's default list would send
// other schemes straight to the system, past the hand-off rules.
const EVERY_ADDRESS = ['*'];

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

/** The page's renderer died again and again right after each fresh start: it cannot be shown. */
function handleRendererLoss(didCrash: boolean): void {
  logLine(`${LOAD_ERROR_PREFIX}RenderProcessGone(didCrash: ${didCrash})`);
  requestAppClose();
}

/**
 * Navigates the page's top document to an address of the content site, as the page itself would:
 * a new-window request of the site, or one of its http addresses upgraded to https. The web view
 * keeps `setSupportMultipleWindows` on (the library's default): turned off, a frame's
 * `window.open` would navigate the top document, the hole of CVE-2020-6506. The library answers
 * every new-window request with a hidden web view that cancels the new window's first load,
 * reports its address and is then destroyed (patches/); only the address is taken.
 */
function loadInView(webView: WebView | null, url: string): void {
  webView?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
}

/** One tab's section of the content site in a web view, kept clear of the system bars and the bottom bar. */
export function WebTabPage({ startAddress }: WebTabPageProps) {
  const insets = useSafeAreaInsets();
  const keyboardCover = useKeyboardCover();
  const webView = useRef<WebView>(null);
  const [source] = useState(() => ({ uri: startAddress }));
  const [links] = useState(() => createLinkPolicy(originOf(startAddress)));
  const page: LinkPolicyActions = {
    loadInView: (url) => loadInView(webView.current, url),
    goBack: () => webView.current?.goBack(),
    onDocumentFailure: handlePageLoadError,
  };
  const { generation, onRenderProcessGone } = useRendererRecovery(handleRendererLoss);

  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: insets.top,
          paddingRight: insets.right,
          // Web views before M139 ignore the keyboard, and a field under it never comes into
          // view. Later ones shrink their viewport by the part of the keyboard that overlaps the
          // view; ending above the keyboard, it overlaps nothing, so nothing shrinks twice.
          paddingBottom: Math.max(insets.bottom, keyboardCover),
          paddingLeft: insets.left,
        },
      ]}
    >
      <WebView
        key={generation}
        ref={webView}
        source={source}
        originWhitelist={EVERY_ADDRESS}
        onShouldStartLoadWithRequest={(request) => links.onShouldStartLoadWithRequest(request, page)}
        onError={(event) => links.onError(event, page)}
        onLoadStart={(event) => links.onLoadStart(event, page)}
        onOpenWindow={(event) => links.onOpenWindow(event, page)}
        onRenderProcessGone={onRenderProcessGone}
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
