package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

// What each stand-in for the library's Kotlin events keeps: its name, and its data as given.
abstract class DataEvent<T extends DataEvent<T>> extends Event<T> {
    private final String name;
    private final WritableMap data;
    DataEvent(int viewId, String name, WritableMap data) { super(viewId); this.name = name; this.data = data; }
    @Override
    public final String getEventName() { return name; }
    @Override
    public final WritableMap getEventData() { return data; }
}
