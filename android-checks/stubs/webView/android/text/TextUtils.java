package android.text;

public class TextUtils {
    public static boolean isEmpty(CharSequence str) { throw new UnsupportedOperationException("not driven on the JVM"); }
}
