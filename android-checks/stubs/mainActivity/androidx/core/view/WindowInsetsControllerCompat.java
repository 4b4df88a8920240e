package androidx.core.view;

public final class WindowInsetsControllerCompat {
    public boolean isAppearanceLightStatusBars() { throw new RuntimeException("Stub!"); }
    public void setAppearanceLightStatusBars(boolean isLight) {}
    public boolean isAppearanceLightNavigationBars() { throw new RuntimeException("Stub!"); }
    public void setAppearanceLightNavigationBars(boolean isLight) {}
}
