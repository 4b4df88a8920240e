package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

// Stands in for the library's Kotlin event of the same name (patched; the compile check compiles
// the Kotlin): the fallback path's offer, sent when JavaScript runs in a debugger.
public class TopShouldStartLoadWithRequestEvent extends DataEvent<TopShouldStartLoadWithRequestEvent> {
    public static final String EVENT_NAME = "topShouldStartLoadWithRequest";
    public TopShouldStartLoadWithRequestEvent(int viewId, WritableMap data) {
        super(viewId, EVENT_NAME, data);
        data.putString("navigationType", "other");
    }
}
