package com.facebook.react.uimanager.events;

public abstract class Event<T extends Event<T>> {
    protected Event(int viewTag) { throw new RuntimeException("Stub!"); }
    public final int getViewTag() { throw new RuntimeException("Stub!"); }
    public boolean canCoalesce() { throw new RuntimeException("Stub!"); }
    public short getCoalescingKey() { throw new RuntimeException("Stub!"); }
    public abstract String getEventName();
    public void dispatch(RCTEventEmitter rctEventEmitter) { throw new RuntimeException("Stub!"); }
}
