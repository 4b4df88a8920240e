import type { WebViewProps } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

export type { WebViewErrorEvent, WebViewOpenWindowEvent, WebViewProps };
