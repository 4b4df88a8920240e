package android.webkit;

import activityjvm.Trace;

public abstract class CookieManager {
    private static final CookieManager INSTANCE = new CookieManager() {
        @Override public void flush() { Trace.record("CookieManager.flush"); }
    };
    public static CookieManager getInstance() { return INSTANCE; }
    public abstract void flush();
}
