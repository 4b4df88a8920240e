package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

// Stands in for the library's Kotlin event of the same name.
public class TopOpenWindowEvent extends DataEvent<TopOpenWindowEvent> {
    public static final String EVENT_NAME = "topOpenWindow";
    public TopOpenWindowEvent(int viewId, WritableMap data) { super(viewId, EVENT_NAME, data); }
}
