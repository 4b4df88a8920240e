package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

// Stands in for the library's Kotlin event of the same name.
public class TopLoadingProgressEvent extends DataEvent<TopLoadingProgressEvent> {
    public static final String EVENT_NAME = "topLoadingProgress";
    public TopLoadingProgressEvent(int viewId, WritableMap data) { super(viewId, EVENT_NAME, data); }
}
