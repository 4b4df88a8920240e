package android.os;

public class Build {
    public static class VERSION {
        // React Native 0.86's minimum is 24; the scenarios run as a current phone.
        public static final int SDK_INT = 35;
    }
    public static class VERSION_CODES {
        public static final int LOLLIPOP = 21;
        public static final int M = 23;
        public static final int N = 24;
        public static final int O = 26;
    }
}
