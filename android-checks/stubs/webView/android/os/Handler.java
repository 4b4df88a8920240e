package android.os;

import webviewjvm.Trace;

public class Handler {
    public Handler(Looper looper) {}
    public final boolean post(Runnable r) { Trace.post(r, 0); return true; }
    public final boolean postDelayed(Runnable r, long delayMillis) { Trace.post(r, delayMillis); return true; }
}
