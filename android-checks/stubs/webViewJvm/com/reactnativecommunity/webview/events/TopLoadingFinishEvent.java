package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

// Stands in for the library's Kotlin event of the same name.
public class TopLoadingFinishEvent extends DataEvent<TopLoadingFinishEvent> {
    public static final String EVENT_NAME = "topLoadingFinish";
    public TopLoadingFinishEvent(int viewId, WritableMap data) { super(viewId, EVENT_NAME, data); }
}
