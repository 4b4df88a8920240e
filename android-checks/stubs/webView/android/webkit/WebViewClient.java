package android.webkit;

import android.graphics.Bitmap;
import android.net.http.SslError;

// The framework's defaults (frameworks/base/core/java/android/webkit/WebViewClient.java).
public class WebViewClient {
    @Deprecated
    public boolean shouldOverrideUrlLoading(WebView view, String url) { return false; }
    // API 24's callback calls the deprecated one unless overridden; WebView calls this one.
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return shouldOverrideUrlLoading(view, request.getUrl().toString()); }
    public void onPageStarted(WebView view, String url, Bitmap favicon) {}
    public void onPageFinished(WebView view, String url) {}
    public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {}
    @Deprecated
    public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) {}
    public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse errorResponse) { throw new UnsupportedOperationException("not driven on the JVM"); }
    public void onReceivedSslError(WebView view, SslErrorHandler handler, SslError error) { handler.cancel(); }
    public void onReceivedHttpAuthRequest(WebView view, HttpAuthHandler handler, String host, String realm) { throw new UnsupportedOperationException("not driven on the JVM"); }
    // The default lets the app die with its renderer (AwBrowserTerminator).
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) { return false; }
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) { return null; }
}
