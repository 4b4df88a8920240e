package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

// Stands in for the library's Kotlin event of the same name.
public class TopLoadingStartEvent extends DataEvent<TopLoadingStartEvent> {
    public static final String EVENT_NAME = "topLoadingStart";
    public TopLoadingStartEvent(int viewId, WritableMap data) { super(viewId, EVENT_NAME, data); }
}
