package com.facebook.react.bridge;

public class JavaScriptContextHolder {
    /** The JavaScript runtime's address: non-zero on the device, so the navigation check blocks; 0 under a debugger. */
    public long pointer = 1;
    public synchronized long get() { return pointer; }
}
