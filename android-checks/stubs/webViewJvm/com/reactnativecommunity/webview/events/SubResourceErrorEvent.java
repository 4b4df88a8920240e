package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

// Stands in for the library's Kotlin event of the same name.
public class SubResourceErrorEvent extends DataEvent<SubResourceErrorEvent> {
    public static final String EVENT_NAME = "topLoadingSubResourceError";
    public SubResourceErrorEvent(int viewId, WritableMap data) { super(viewId, EVENT_NAME, data); }
}
