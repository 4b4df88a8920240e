package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;
import webviewjvm.Trace;

public class UIManagerHelper {
    private static final EventDispatcher TO_JAVASCRIPT = Trace::recordEvent;
    public static EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) { return TO_JAVASCRIPT; }
}
