import type { ComponentType, Ref } from 'react';
import { WebView as SystemWebView } from 'react-native-webview';

import type { WebViewHandle, WebViewProps } from './webViewTypes';

/** Props of {@link WebView}: the library's, with a ref to the handle both forms give. */
export interface WebViewNativeProps extends WebViewProps {
  /** Receives the handle. */
  ref?: Ref<WebViewHandle>;
}

/** The system web view (react-native-webview), typed to the one handle the app uses. */
export const WebView: ComponentType<WebViewNativeProps> = SystemWebView;
