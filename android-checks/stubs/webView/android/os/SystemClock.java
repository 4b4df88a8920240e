package android.os;

import webviewjvm.Trace;

public final class SystemClock {
    public static long elapsedRealtime() { return Trace.now; }
}
