package android.webkit;

public abstract class CookieManager {
    private static final CookieManager NONE = new CookieManager() {
        @Override public String getCookie(String url) { return null; }
        @Override public void flush() { throw new UnsupportedOperationException("not driven on the JVM"); }
    };
    public static CookieManager getInstance() { return NONE; }
    public abstract String getCookie(String url);
    public abstract void flush();
}
