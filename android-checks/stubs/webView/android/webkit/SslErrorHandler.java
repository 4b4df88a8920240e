package android.webkit;

import webviewjvm.Trace;

public class SslErrorHandler {
    public void cancel() { Trace.record("native", "cancel"); }
}
