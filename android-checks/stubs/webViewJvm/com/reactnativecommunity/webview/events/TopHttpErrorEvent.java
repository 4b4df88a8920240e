package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

// Stands in for the library's Kotlin event of the same name.
public class TopHttpErrorEvent extends DataEvent<TopHttpErrorEvent> {
    public static final String EVENT_NAME = "topHttpError";
    public TopHttpErrorEvent(int viewId, WritableMap data) { super(viewId, EVENT_NAME, data); }
}
