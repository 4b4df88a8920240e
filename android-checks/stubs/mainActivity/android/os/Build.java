package android.os;

public class Build {
    public static class VERSION {
        // Not a compile-time constant, as on Android, so that a run can choose the API level.
        public static final int SDK_INT = Integer.getInteger("android.os.Build.VERSION.SDK_INT", 0);
    }

    public static class VERSION_CODES {
        public static final int Q = 29;
        public static final int R = 30;
        public static final int S = 31;
    }
}
