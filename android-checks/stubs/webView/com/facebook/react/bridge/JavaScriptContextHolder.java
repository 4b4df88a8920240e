package com.facebook.react.bridge;

public class JavaScriptContextHolder {
    // Non-zero: JavaScript runs on the device, not in a debugger, so the navigation check blocks.
    public synchronized long get() { return 1; }
}
