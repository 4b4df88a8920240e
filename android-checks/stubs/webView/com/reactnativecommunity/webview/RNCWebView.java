package com.reactnativecommunity.webview;

import android.webkit.WebView;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;

public class RNCWebView extends WebView {
    protected static class ProgressChangedFilter {
        public void setWaitingForCommandLoadUrl(boolean isWaiting) { throw new RuntimeException("Stub!"); }
        public boolean isWaitingForCommandLoadUrl() { throw new RuntimeException("Stub!"); }
    }
    RNCWebViewMessagingModule mMessagingJSModule;
    public RNCWebView(ThemedReactContext reactContext) { super(reactContext); }
    public void callInjectedJavaScript() { throw new RuntimeException("Stub!"); }
    public void callInjectedJavaScriptBeforeContentLoaded() { throw new RuntimeException("Stub!"); }
    protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) { throw new RuntimeException("Stub!"); }
    protected void dispatchEvent(WebView webView, Event event) { throw new RuntimeException("Stub!"); }
    public ThemedReactContext getThemedReactContext() { throw new RuntimeException("Stub!"); }
    public ReactApplicationContext getReactApplicationContext() { throw new RuntimeException("Stub!"); }
}
