package com.facebook.react.uimanager.events;

import com.facebook.react.bridge.WritableMap;

public abstract class Event<T extends Event<T>> {
    private final int viewTag;
    protected Event(int viewTag) { this.viewTag = viewTag; }
    public final int getViewTag() { return viewTag; }
    public boolean canCoalesce() { return false; }
    public short getCoalescingKey() { return 0; }
    public abstract String getEventName();
    public void dispatch(RCTEventEmitter rctEventEmitter) { throw new UnsupportedOperationException("not driven on the JVM"); }
    /** The event's fields as JavaScript receives them (the stand-ins of the library's events keep them). */
    public WritableMap getEventData() { return null; }
}
