package androidx.webkit;

public class WebMessageCompat {
    public String getData() { throw new UnsupportedOperationException("not driven on the JVM"); }
}
