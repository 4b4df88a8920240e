package com.reactnativecommunity.webview;

import android.webkit.WebView;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import java.util.function.Predicate;
import webviewjvm.Trace;

public class RNCWebView extends WebView {
    protected static class ProgressChangedFilter {
        private boolean waiting = false;
        public void setWaitingForCommandLoadUrl(boolean isWaiting) { waiting = isWaiting; }
        public boolean isWaitingForCommandLoadUrl() { return waiting; }
    }
    RNCWebViewMessagingModule mMessagingJSModule = new RNCWebViewMessagingModule() {
        public void onShouldStartLoadWithRequest(WritableMap event) { throw new UnsupportedOperationException("not driven on the JVM"); }
        public void onMessage(WritableMap event) { throw new UnsupportedOperationException("not driven on the JVM"); }
    };
    /** JavaScript's answer to the navigation check: whether the web view may load the address. */
    public Predicate<String> javaScriptAllows = url -> true;
    private final ThemedReactContext context;
    public RNCWebView(ThemedReactContext reactContext) { super(reactContext, "page"); context = reactContext; }
    public void callInjectedJavaScript() {}
    public void callInjectedJavaScriptBeforeContentLoaded() {}
    // RNCWebView.dispatchDirectShouldStartLoadWithRequest sends the event to JavaScript, whose
    // answer (RNCWebViewModule.shouldStartLoadWithLockIdentifier) decides the lock; here at once.
    protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) {
        Arguments.FieldMap fields = (Arguments.FieldMap) data;
        Trace.record("event", "shouldStartLoadWithRequest").putAll(fields.fields);
        String url = (String) fields.fields.get("url");
        RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.decide((Double) fields.fields.get("lockIdentifier"), !javaScriptAllows.test(url));
        return true;
    }
    protected void dispatchEvent(WebView webView, Event event) { Trace.recordEvent(event); }
    public ThemedReactContext getThemedReactContext() { return context; }
    public ReactApplicationContext getReactApplicationContext() {
        return new ReactApplicationContext(context) {
            @Override
            public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) { throw new UnsupportedOperationException("not driven on the JVM"); }
            @Override
            public JavaScriptContextHolder getJavaScriptContextHolder() { return context.getJavaScriptContextHolder(); }
        };
    }
}
