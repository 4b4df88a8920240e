import { Component, createElement } from 'react';

import type { WebViewProps } from './webViewTypes';

// Placeholder for the browser preview: replaced by the full iframe implementation.
export class WebView extends Component<WebViewProps> {
  injectJavaScript(): void {}

  render() {
    const { source } = this.props;
    const src = source && 'uri' in source ? source.uri : undefined;
    return createElement('iframe', { src, style: { border: 0, flex: 1 } });
  }
}
