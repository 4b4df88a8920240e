package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

// The library's event for the debugger's fallback path (patched Kotlin, which the compile check
// compiles). The scenarios run JavaScript on the device, so that path must not be reached here.
public class TopShouldStartLoadWithRequestEvent extends Event<TopShouldStartLoadWithRequestEvent> {
    public static final String EVENT_NAME = "topShouldStartLoadWithRequest";
    public TopShouldStartLoadWithRequestEvent(int viewId, WritableMap data) {
        super(viewId);
        throw new UnsupportedOperationException("the debugger's fallback path is not driven on the JVM");
    }
    @Override
    public String getEventName() { return EVENT_NAME; }
}
