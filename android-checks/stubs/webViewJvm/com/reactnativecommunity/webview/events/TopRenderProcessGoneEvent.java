package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

// Stands in for the library's Kotlin event of the same name.
public class TopRenderProcessGoneEvent extends DataEvent<TopRenderProcessGoneEvent> {
    public static final String EVENT_NAME = "topRenderProcessGone";
    public TopRenderProcessGoneEvent(int viewId, WritableMap data) { super(viewId, EVENT_NAME, data); }
}
