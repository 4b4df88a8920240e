package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

// Stands in for the library's Kotlin event of the same name.
public class TopLoadingErrorEvent extends DataEvent<TopLoadingErrorEvent> {
    public static final String EVENT_NAME = "topLoadingError";
    public TopLoadingErrorEvent(int viewId, WritableMap data) { super(viewId, EVENT_NAME, data); }
}
